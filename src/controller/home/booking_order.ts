// Order and driver search: one order, one ride; the drivers told of it, the raised fare,
// and the re-search after a driver cancelled.
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { PageName } from '@/page_names';
import { FAILURE, NO_INTERNET, isMap } from '@/controller/functions/replies';
import { NotificationService } from '@/controller/firebase/notification_service';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { MyDialog } from '@/views/common/my_dialog';
import { Log } from '@/log';
import { RideState, isRideOpen } from './ride_state';
import { RESEARCH_ROUNDS, RESEARCH_ROUND_PAUSE_MS, RESEARCH_ROUND_RADIUS_M, RESEARCH_TRIES, RESEARCH_TRY_PAUSE_MS, driversToTell, raisedFare, reSearchEstimate, reSearchRadius, type CarRecord } from './ride_search';
import { fareUpdateBody, firstCarDriver, orderDriverList, ridePayload, waitingRidePayload, type RideOrder } from './order_payload';
import { decodeRideCreated, decodeStartAppStatus, decodeUpdateAccepted, waitingRideId } from './ride_replies';
import { increaseFeeDialog, noDriverFoundDialog, openRideDialog } from './ride_dialogs';
import { boxCarType, boxText } from './booking_common';
import { walletChosen } from './ride_payment';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type OrderHost = Pick<
  BookingHost,
  | '_addRideToWaitingTable' | '_findAndNotifyNearestDrivers' | '_showNoDriversDialog'
  | 'cancelRide' | 'carsResponse' | 'changeCancelRidePageShow' | 'closeFareDialog'
  | 'constructNotificationBody' | 'constructRidePayload' | 'distance' | 'driverDistanceText'
  | 'driverEtaSeconds' | 'durationToAdd' | 'durationToRide' | 'endLocation' | 'endNameAddress'
  | 'getCarsLocationByPassengerAndReloadMarker' | 'getRideStatusFromStartApp'
  | 'increasePriceAndRestartSearch' | 'isCashConfirmPageShown' | 'isClosed' | 'isOrderPlacing'
  | 'isRideBegin' | 'kazan' | 'notifiedDriverIds' | 'notifyAvailableDrivers' | 'passengerLocation'
  | 'passengerRate' | 'restoredPayment' | 'postRideDetailsToServer' | 'reSearchMode' | 'rideEvent'
  | 'rideId' | 'rideState' | 'rideStatus' | 'rideStatusFromStartApp' | 'rideTimers' | 'routePoints'
  | 'searchRadii' | 'showNoDriversDialog' | 'startLocation' | 'startNameAddress' | 'totalDriver'
  | 'totalPassenger' | 'update' | 'wayPointCoordinates'
>;

/**
 * Takes an order from the confirm button to the drivers. Placing it posts the ride, enters it in
 * the waiting table, reports the event that starts the search and notifies the nearest drivers;
 * the later steps need the rideId that the post sets. Raising the fare and searching again after a
 * driver's cancel report their outcome through rideEvent too. The steps share the host's
 * carsResponse, as the last known cars, and notifiedDriverIds, as the drivers already told.
 */
export class BookingOrder {
  constructor(private readonly host: OrderHost) {}

  /** "Confirm & Find a Ride": one order, one ride. */
  async startSearchingForDriver(): Promise<void> {
    // Stops a second tap, an order during another ride and one on a closed page. The flag is set
    // right after, before the first await, so two quick taps can't both pass.
    if (this.host.isOrderPlacing || this.host.rideState !== RideState.noRide || this.host.isClosed) return;
    this.host.isOrderPlacing = true;
    this.host.update();
    try {
      const placed = await this.host.postRideDetailsToServer();
      if (!placed || this.host.isClosed) {
        // The notice appears only for a failure that hasn't shown its own dialog, and only while
        // the page is open.
        if (!this.host.isClosed && placed === false && this.orderFailedNotice) {
          // The payment sheet has slid away: it comes back with the notice.
          this.host.isCashConfirmPageShown = true;
          notices.error(tr('Your order could not be placed. Please try again.'));
        }
        return;
      }
      // Its errors are logged inside, so a failed entry in the waiting table doesn't stop the
      // search.
      await this.host._addRideToWaitingTable();
      Log.print('[startSearchingForDriver] Starting fresh search sequence.');
      // Awaited before the drivers are looked for, because that step gives up when the ride state
      // isn't open once the cars have arrived.
      await this.host.rideEvent({ kind: 'orderPlaced' });
      await this.host._findAndNotifyNearestDrivers(this.host.searchRadii[0]!);
    } finally {
      // Runs on success, on failure and after a throw; otherwise one failed order would block the
      // button for good. The notice flag is reset as well, so the next attempt starts fresh.
      this.host.isOrderPlacing = false;
      this.orderFailedNotice = true;
      this.host.update();
    }
  }

  /** False after the no-cars dialog: that failure has its own dialog, not the notice. */
  private orderFailedNotice = true;

  /** A ride post got no answer: the server may hold the ride; ask before posting again. */
  private isOrderUnconfirmed = false;

  /**
   * Gathers the order from the host's current state. The start and end must already be set, which
   * postRideDetailsToServer does first, and a missing duration throws. A restored ride's wallet
   * choice comes before the payment controller's, even when it is false.
   */
  private rideOrder(): RideOrder {
    if (this.host.durationToAdd === null) throw new Error('no trip duration');
    // A message that isn't a list counts as no cars, and entries that aren't records are dropped.
    const cars = Array.isArray(this.host.carsResponse?.message) ? (this.host.carsResponse.message as unknown[]).filter(isMap) : [];
    return {
      startLocation: this.host.startLocation!,
      endLocation: this.host.endLocation!,
      now: new Date(),
      durationSeconds: this.host.durationToAdd,
      fare: this.host.totalPassenger,
      passengerId: boxText(BoxName.pasengerID),
      firstDriverId: firstCarDriver(cars),
      carType: boxText(BoxName.carType),
      distanceKm: this.host.distance,
      walletChecked: this.host.restoredPayment?.walletChecked ?? walletChosen(),
      passengerRate: this.host.passengerRate,
    };
  }

  /** The ride payload; null (after the no-cars dialog) when no nearby car is known. */
  constructRidePayload(): Record<string, string> | null {
    try {
      const cars = this.host.carsResponse?.message;
      if (!Array.isArray(cars) || cars.length === 0) {
        this.host._showNoDriversDialog();
        return null;
      }
      return ridePayload(this.rideOrder());
    } catch (e) {
      // Any error while building the payload, such as a missing duration, ends in the same dialog
      // and null.
      Log.print(`Error in constructRidePayload: ${errorText(e)}`);
      this.host._showNoDriversDialog();
      return null;
    }
  }

  /** Posts the ride once; true when the rides server answered "success" with a ride id (or holds our waiting ride). */
  async postRideDetailsToServer(): Promise<boolean> {
    // A new ride: the payment is the payment controller's choice, not a restored ride's.
    this.host.restoredPayment = null;
    // The first and last route points are the ends of the ride. An empty route gives null for both
    // and stops the order below; a single point would serve as both.
    this.host.startLocation = this.host.routePoints[0] ?? null;
    this.host.endLocation = this.host.routePoints[this.host.routePoints.length - 1] ?? null;
    if (!this.host.startLocation || !this.host.endLocation) {
      this.host._showNoDriversDialog();
      return false;
    }
    // A post whose answer was lost may have made the ride: take it rather than order twice.
    if (this.isOrderUnconfirmed && (await this.adoptWaitingRide())) return true;
    const payload = this.host.constructRidePayload();
    // Logs only the names of the fields, not the passenger's values.
    Log.print(`constructRidePayload: ${payload ? Object.keys(payload).join(',') : 'none'}`);
    if (!payload) return false;
    let reply: unknown;
    try {
      // Not retried automatically: if only the answer was lost, a second post could create a
      // second ride.
      reply = await new CRUD().post(AppLink.addRides, payload, { retry: false });
    } catch (e) {
      Log.print(`Error posting ride details: ${errorText(e)}`);
      // A thrown post is treated as an unanswered one, so the check for a waiting ride below
      // covers it too.
      reply = FAILURE;
    }
    const id = decodeRideCreated(reply);
    if (id !== null) {
      this.isOrderUnconfirmed = false;
      this.host.rideId = id;
      // The ride already counts as created, so this second post is not awaited and its failure is
      // ignored.
      new CRUD().post(AppLink.addRidesApi, payload).catch(() => undefined);
      return true;
    }
    Log.print(`ride not created: ${typeof reply === 'string' ? reply : 'refused'}`);
    // These two replies leave open whether the server made the ride, unlike a refusal, which ends
    // the attempt with false.
    if (reply === FAILURE || reply === NO_INTERNET) {
      // Set before asking. If no waiting ride is found the flag stays, and the next attempt asks
      // again before it posts.
      this.isOrderUnconfirmed = true;
      return this.adoptWaitingRide();
    }
    return false;
  }

  /** The passenger's ride still waiting for a driver on the server, taken as this order's ride. */
  private async adoptWaitingRide(): Promise<boolean> {
    // The answer is not returned but left on the host, where the next line reads it.
    await this.host.getRideStatusFromStartApp();
    const id = waitingRideId(decodeStartAppStatus(this.host.rideStatusFromStartApp));
    // The unconfirmed flag is left set here, since not finding a ride doesn't settle what became
    // of the post.
    if (id === null) return false;
    this.isOrderUnconfirmed = false;
    this.host.rideId = id;
    return true;
  }

  async _addRideToWaitingTable(): Promise<void> {
    try {
      // The order is built again inside the try, so an error in building it is logged like a
      // failed request.
      await new CRUD().post(AppLink.addWaitingRide, waitingRidePayload(this.rideOrder(), this.host.rideId));
      Log.print(`[WaitingTable] Ride ${this.host.rideId} added to waiting_ride table.`);
    } catch (e) {
      Log.print(`Error adding ride to waiting_ride table: ${errorText(e)}`);
    }
  }

  _showNoDriversDialog(): void {
    // Tells startSearchingForDriver to skip its general notice, so the passenger doesn't get two
    // messages for one failure.
    this.orderFailedNotice = false;
    new MyDialog().getDialog(tr('Sorry'), tr('No cars are available at the moment. Please try again later.'), () => {
      // The dialog is closed before the ride is cancelled, so the step back can't hit a page that
      // the cancel opens.
      nav.back();
      void this.host.cancelRide();
    });
  }

  async _findAndNotifyNearestDrivers(radius: number): Promise<void> {
    Log.print(`[Notify Logic] Finding drivers within ${radius} meters...`);
    // The returned true or false isn't used. What counts is the reply held on the host, which
    // after a failed request is still the one from the search before.
    await this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), radius);
    // The ride may have been cancelled or the page closed during the request; no driver should
    // then hear of it.
    if (this.host.isClosed || !isRideOpen(this.host.rideState)) return;
    const cars = this.host.carsResponse?.message;
    if (!this.host.carsResponse || cars === undefined || cars === null) return Log.print('[Notify Logic] No drivers found or API failure.');
    if (!Array.isArray(cars)) return Log.print('[Notify Logic] Drivers data is not a list.');
    let count = 0;
    for (const d of driversToTell(cars.filter(isMap), this.host.notifiedDriverIds)) {
      // The try is inside the loop, so a driver whose order list can't be built is skipped and the
      // others are still told.
      try {
        const list = this.host.constructNotificationBody(d.car);
        Log.print(`[Notify Logic] Sending New Order to Driver ID: ${d.driverId}`);
        // Not awaited, so one slow send doesn't hold up the next driver. The count therefore tells
        // how many sends were started, not how many arrived.
        void NotificationService.sendNotification({ target: d.token, title: 'Order', body: this.host.endNameAddress, category: 'Order', tone: 'tone1', driverList: list });
        count++;
      } catch (e) {
        Log.print(`[Notify Logic] Error sending to driver ${d.driverId}: ${errorText(e)}`);
      }
    }
    Log.print(`[Notify Logic] Cycle finished. Sent to ${count} NEW drivers.`);
  }

  /**
   * Reads the host at the moment of the call, so the fare, ride id and driver estimate must be up
   * to date before it. Missing ends fall back to the passenger's location. The stop count leaves
   * out empty entries, so 'a', '' and 'b' count as 2, while the full list is passed along
   * unchanged.
   */
  constructNotificationBody(car: CarRecord): string[] {
    return orderDriverList(
      {
        startLocation: this.host.startLocation ?? this.host.passengerLocation,
        endLocation: this.host.endLocation ?? this.host.passengerLocation,
        fare: this.host.totalPassenger,
        driverShare: this.host.totalDriver,
        durationToRide: this.host.durationToRide,
        distanceKm: this.host.distance,
        rideId: this.host.rideId,
        isRideBegin: this.host.isRideBegin,
        driverEtaSeconds: this.host.driverEtaSeconds,
        driverDistanceText: this.host.driverDistanceText,
        walletChecked: this.host.restoredPayment?.walletChecked ?? walletChosen(),
        stopLabelCount: this.host.wayPointCoordinates.filter((c) => c !== '').length,
        wayPointCoordinates: this.host.wayPointCoordinates,
        startNameAddress: this.host.startNameAddress,
        endNameAddress: this.host.endNameAddress,
        kazan: this.host.kazan,
        passengerRate: this.host.passengerRate,
        box: {
          pasengerID: box.read(BoxName.pasengerID),
          name: box.read(BoxName.name),
          tokenFCM: box.read(BoxName.tokenFCM),
          phone: box.read(BoxName.phone),
          passengerWalletTotal: box.read(BoxName.passengerWalletTotal) ?? '0',
          email: box.read(BoxName.email),
          carType: box.read(BoxName.carType),
        },
      },
      car,
    );
  }

  _showIncreaseFeeDialog(): void {
    // Closes a fare dialog that is still open, because its closer would be overwritten below and
    // that dialog could no longer be closed from here.
    this.host.closeFareDialog?.();
    this.host.closeFareDialog = openRideDialog(
      increaseFeeDialog(
        () => {
          this.host.closeFareDialog?.();
          this.host.closeFareDialog = null;
          this.host.changeCancelRidePageShow();
        },
        () => {
          this.host.closeFareDialog?.();
          this.host.closeFareDialog = null;
          // The raise is worked out from the fare at the time of the press, not from the one held
          // when the dialog opened.
          void this.host.increasePriceAndRestartSearch(raisedFare(this.host.totalPassenger));
        },
      ),
    );
  }

  /** The raised fare counts only when the rides server took it; a refusal keeps the old one. */
  async increasePriceAndRestartSearch(newFare: number): Promise<void> {
    // The dialog may have stayed open after the search ended; a fare is raised only while drivers
    // are still being sought.
    if (this.host.rideState !== RideState.searching) return;
    const body = fareUpdateBody(this.host.rideId, newFare);
    // Starts as a failure, so a request that throws is judged like a refusal.
    let reply: unknown = FAILURE;
    try {
      reply = await new CRUD().post(AppLink.updateRides, body);
    } catch (e) {
      Log.print(`fare raise: ${errorText(e)}`);
    }
    if (!decodeUpdateAccepted(reply)) {
      // totalPassenger hasn't been touched at this point, so the passenger and the drivers keep
      // seeing the old fare.
      await this.host.rideEvent({ kind: 'fareRaiseRefused' });
      return;
    }
    // Set before the event below, so that order lists built from then on carry the new fare.
    this.host.totalPassenger = newFare;
    this.host.update();
    // As with a new order, the second server is told without waiting and its failure changes
    // nothing.
    new CRUD().post(AppLink.updateRidesApi, body).catch(() => undefined);
    Log.print('[increasePrice] Price changed. Clearing notified list to resend.');
    await this.host.rideEvent({ kind: 'fareRaised' });
  }

  /** The re-search after a driver cancelled: car requests until some answer, then the notification rounds. */
  async updateConfirmRideForAllDriverAvailable(): Promise<void> {
    const timers = this.host.rideTimers;
    for (let i = 0; i < RESEARCH_TRIES; i++) {
      // The radius depends on the number of the try, which starts at 0.
      await this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), reSearchRadius(i));
      if (timers.isStopped || this.host.isClosed) return;
      // Any message that isn't missing ends the tries, even an empty list; the rounds that follow
      // do their own searches.
      if (this.host.carsResponse?.message !== undefined && this.host.carsResponse.message !== null) {
        await this.host.notifyAvailableDrivers();
        return;
      }
      // sleep gives false when the timers were stopped. The method then ends quietly, without the
      // dialog, which is meant for tries that have all run out.
      if (!(await timers.sleep(RESEARCH_TRY_PAUSE_MS))) return;
    }
    this.host.showNoDriversDialog();
  }

  async notifyAvailableDrivers(): Promise<void> {
    const timers = this.host.rideTimers;
    try {
      for (let round = 0; round < RESEARCH_ROUNDS; round++) {
        // The pause comes before the search, so the first round waits as well.
        if (!(await timers.sleep(RESEARCH_ROUND_PAUSE_MS))) return;
        await this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), RESEARCH_ROUND_RADIUS_M);
        // The state may have changed during the request: once the ride is no longer searching, the
        // remaining rounds are dropped.
        if (timers.isStopped || this.host.rideState !== RideState.searching) return;
        const cars = this.host.carsResponse?.message;
        // A reply without a list costs only this round; the next one searches again.
        if (!Array.isArray(cars)) continue;
        for (const d of driversToTell(cars.filter(isMap), this.host.notifiedDriverIds)) {
          const estimate = reSearchEstimate(this.host.passengerLocation, d.car);
          // Both values must be on the host before the order list is built, since
          // constructNotificationBody reads them there. Built earlier, the list would carry the
          // estimate of the driver before.
          this.host.driverEtaSeconds = estimate.etaSeconds;
          this.host.driverDistanceText = estimate.distanceText;
          const list = this.host.constructNotificationBody(d.car);
          void NotificationService.sendNotification({ target: d.token, title: tr('Order'), body: this.host.endNameAddress, category: 'Order', tone: 'tone1', driverList: list });
        }
      }
    } catch (e) {
      // The try surrounds all the rounds, so an error here ends the whole re-search and not just
      // one driver's turn.
      Log.print(`re-search: ${errorText(e)}`);
    }
  }

  showNoDriversDialog(): void {
    // The callback uses close before this line has finished, which works because it runs only on
    // the button press, when the constant is already set.
    const close = openRideDialog(
      noDriverFoundDialog(() => {
        close();
        void nav.offAllNamed(PageName.mapPagePassenger);
      }),
    );
  }

  /** After "Cancel Trip from driver" and the passenger's "Ok": the next driver is taken as the first was. */
  async reSearchAfterCanceledFromDriver(): Promise<void> {
    // The status and the mode are set before the event is reported, so whatever handles it already
    // finds the ride in re-search.
    this.host.rideStatus = 'wait';
    this.host.reSearchMode = true;
    this.host.update();
    await this.host.rideEvent({ kind: 'reSearch' });
  }
}
