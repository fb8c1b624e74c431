// Cancel and restore: the passenger's cancel (counted only on the server's word), and the
// ride the server holds at start-up, with the review check.
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { isMap } from '@/controller/functions/replies';
import { CRUD } from '@/controller/functions/crud';
import { openReviewRating } from '@/controller/rate/review_check';
import { Log } from '@/log';
import { decodePolylineIsolate } from './polyline_decoder';
import { RideState, stateAtStart } from './ride_state';
import { cancelRequests } from './order_payload';
import { decodeStartAppStatus } from './ride_replies';
import { boxText, rideRecovery } from './booking_common';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */

export type CancelHost = Pick<
  BookingHost,
  | 'clearPlacesDestination' | 'clearPolyline' | 'driverApproachRemaining' | 'driverArrivingTotal'
  | 'driverId' | 'driverRate' | 'driverToken' | 'driverWaitRemaining' | 'facts'
  | 'getRideStatusFromStartApp' | 'getUpdatedRideForDriverApply' | 'isCancelRidePageShown'
  | 'isClosed' | 'isRideBegin' | 'isRideFromStartApp' | 'isStartAppRideLoaded' | 'masterTimer'
  | 'passengerName' | 'polyLines' | 'reSearchMode' | 'rideEvent' | 'rideId' | 'rideState'
  | 'rideStatus' | 'rideStatusFromStartApp' | 'routePoints' | 'routeSteps' | 'uiCountdown'
  | 'update'
>;

export class BookingCancel {
  constructor(private readonly host: CancelHost) {}

  restCounter(): void {
    this.host.clearPlacesDestination();
    this.host.clearPolyline();
    this.host.routeSteps = [];
    this.host.reSearchMode = false;
    this.host.driverArrivingTotal = 0;
    this.host.update();
  }

  private isCancelling = false;

  /** The passenger's cancel: the ride counts as cancelled only when the rides server says so. */
  async cancelRide(): Promise<void> {
    if (this.isCancelling) return;
    this.isCancelling = true;
    try {
      if (this.host.rideId === 'yet') {
        this.clearRouteAfterCancel();
        await this.host.rideEvent({ kind: 'cancelConfirmed' });
        return;
      }
      Log.print('cancelRide: 1');
      if (!(await (await rideRecovery()).cancelOnServers(cancelRequests(this.host.rideId), this.host.driverToken))) {
        await this.host.rideEvent({ kind: 'cancelRefused' });
        return;
      }
      Log.print('[cancelRide] User cancelled. Setting state and stopping timers.');
      this.clearRouteAfterCancel();
      await this.host.rideEvent({ kind: 'cancelConfirmed' });
    } finally {
      this.isCancelling = false;
    }
  }

  clearRouteAfterCancel(): void {
    this.host.clearPlacesDestination();
    this.host.clearPolyline();
    this.host.routeSteps = [];
    this.host.isCancelRidePageShown = false;
  }

  /** The start-up request: which ride the passenger has, and for a ride with a driver its data and route. */
  async getRideStatusFromStartApp(): Promise<void> {
    try {
      const reply = await new CRUD().get(AppLink.getRideStatusFromStartApp, { passenger_id: boxText(BoxName.pasengerID) });
      Log.print(`rideStatusFromStartApp: ${typeof reply === 'string' ? reply.slice(0, 80) : ''}`);
      const s = decodeStartAppStatus(reply);
      this.host.rideStatusFromStartApp = s.reply;
      if (s.failed) {
        this.host.isRideFromStartApp = false;
        return;
      }
      if (s.status !== 'Begin' && s.status !== 'Apply' && s.status !== 'Applied') return;
      if (this.host.isRideFromStartApp) return;
      this.host.rideStatus = s.status;
      this.host.isRideFromStartApp = true;
      this.host.driverId = s.driverId;
      this.host.passengerName = s.driverName;
      this.host.driverRate = s.rateDriver;
      this.host.isStartAppRideLoaded = true;
      this.host.update();
      const trip = box.read(BoxName.tripData);
      const polyline = isMap(trip) && typeof trip.polyline === 'string' ? trip.polyline : null;
      this.host.driverArrivingTotal = 0;
      this.host.uiCountdown = 0;
      this.host.driverApproachRemaining = 0;
      this.host.driverWaitRemaining = 0;
      this.host.isRideBegin = true;
      if (polyline) {
        const points = await decodePolylineIsolate(polyline);
        this.host.routePoints = [...this.host.routePoints, ...points];
        this.host.polyLines = [...this.host.polyLines, { id: 'begin trip', points: this.host.routePoints, color: AppColor.blueColor, width: 10 }];
      }
      // The driver's data of a ride with a driver, as the acceptance fetches it.
      await this.host.getUpdatedRideForDriverApply(s.rideId);
      this.host.update();
    } catch (e) {
      Log.print(`start-up status: ${errorText(e)}`);
    }
  }

  /** The start-up check: the first state from the server, and one run for it. */
  async _checkInitialRideStatus(): Promise<void> {
    await this.host.getRideStatusFromStartApp();
    if (this.host.isClosed) return;
    // An order placed meanwhile is the ride; the start-up answer is older than it.
    if (this.host.facts.state !== RideState.noRide) return;
    const s = decodeStartAppStatus(this.host.rideStatusFromStartApp);
    if (s.status !== null && stateAtStart(s.status, s.needsReviewAtStart) !== RideState.noRide && s.rideId !== '') this.host.rideId = s.rideId;
    await this.host.rideEvent({ kind: 'startStatus', status: s.status, needsReview: s.needsReviewAtStart });
    await this.host.masterTimer.runOnce(this.host.rideState);
  }

  /** The review check of `preCheckReview`: the rating page while the server asks for it. */
  async _checkLastRideForReview(): Promise<void> {
    const last = decodeStartAppStatus(this.host.rideStatusFromStartApp);
    void this.host.getRideStatusFromStartApp();
    if (last.needsReviewText) {
      openReviewRating({ driverId: last.driverId, rideId: last.rideId, driverName: last.driverName, price: last.price });
      Log.print(`>>> Showing forced Rating Bottom Sheet for ride: ${this.host.rideId}`);
      return;
    }
    await this.host.rideEvent({ kind: 'noReviewAsked' });
  }
}
