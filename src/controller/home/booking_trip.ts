// Approach and trip: the driver's acceptance, his way to the pick-up, the wait there, the
// trip with its countdown and speeding check, and its end.
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { doubleText } from '@/constant/number_text';
import { FAILURE } from '@/controller/functions/replies';
import { NotificationService } from '@/controller/firebase/notification_service';
import { NotificationController } from '@/controller/firebase/local_notification';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';
import { carMarker } from './car_markers';
import { PollStatus, RideState, hasDriver, rideStateText } from './ride_state';
import { decodeBeginStatus, decodeDriverData, decodeDriverPosition } from './ride_replies';
import { mss } from './trip_sharing';
import { driverArrivedDialog, openRideDialog, speedingDialog } from './ride_dialogs';
import { DRIVER_MARKER_PREFIX, DRIVER_TRACK_ID, END_MARKER_ID, SPEED_LIMIT_KMH, START_MARKER_ID, boxCarType, boxText, twelveHourText, rideRecovery } from './booking_common';
import { refetchWalletBalance } from './ride_payment';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */

export type TripHost = Pick<
  BookingHost,
  | '_fitCameraToPoints' | '_smoothlyUpdateMarker' | 'arrivalTimeText' | 'carIcon'
  | 'clearMarkersExceptStartEnd' | 'clearMarkersExceptStartEndAndDriver' | 'closeSpeedingDialog'
  | 'currentDriverMarkerId' | 'driverApproachRemaining' | 'driverArrivingText'
  | 'driverArrivingTotal' | 'driverEtaSeconds' | 'driverId' | 'driverLocationResponse'
  | 'driverName' | 'driverPhone' | 'driverPositions' | 'driverRate' | 'driverToken'
  | 'driverWaitProgress' | 'driverWaitRemaining' | 'driverWaitingText' | 'durationToRide'
  | 'getBeginRideFromDriver' | 'getDriverCarsLocationToPassengerAfterApplied'
  | 'getUpdatedRideForDriverApply' | 'isBeginPollStarted' | 'isCancelRidePageShown' | 'isClosed'
  | 'isDriverApproachCountdownOn' | 'isDriverApproachTickerStarted' | 'isRideBegin' | 'ladyIcon'
  | 'licensePlate' | 'location' | 'markers' | 'motoIcon' | 'myDestination' | 'passengerLocation'
  | 'passengerName' | 'passengerSpeed' | 'polyLines' | 'reSearchMode'
  | 'reloadMarkerDriverCarsLocationToPassengerAfterApplied' | 'rideEvent' | 'rideId'
  | 'rideIsBeginPassengerTimer' | 'rideProgress' | 'rideRemainingSeconds' | 'rideRemainingText'
  | 'rideState' | 'rideStatus' | 'rideTimers' | 'runEvery30SecondsUntilConditionMet'
  | 'runWhenRideIsBegin' | 'sendSosMessage' | 'startTimerFromDriverToPassengerAfterApplied'
  | 'startUiCountdown' | 'stopPositionWatch' | 'stopTimerFromDriverToPassengerAfterApplied'
  | 'timerEnded' | 'totalPassenger' | 'uiCountdown' | 'uiCountdownTimer' | 'update'
  | 'uploadPassengerLocation' | 'vip' | 'vipRideStatus'
>;

/**
 * The ride's course from acceptance to finish. Pushes and polls do not switch the ride state here;
 * they hand an event to `host.rideEvent`. Public methods call one another through the host, while
 * the data they share, such as timers, markers and driver details, are host fields. The loops wait
 * on `rideTimers` and end as soon as a sleep gives false, so stopping those timers is what ends
 * them.
 */
export class BookingTrip {
  constructor(private readonly host: TripHost) {}

  forgetDriver(): void {
    this.host.driverId = '';
    this.host.driverToken = '';
    this.host.driverName = '';
    this.host.driverPhone = '';
    this.host.driverRate = '';
    this.host.passengerName = '';
    this.host.driverLocationResponse = null;
    this.host.driverPositions = [];
    // Matched by prefix and not by `currentDriverMarkerId`, because `driverId` is already empty at
    // this point and that id would no longer name the old driver's marker.
    this.host.markers = this.host.markers.filter((m) => !m.id.startsWith(DRIVER_MARKER_PREFIX));
    this.host.polyLines = this.host.polyLines.filter((p) => p.id !== DRIVER_TRACK_ID);
    this.host.update();
  }

  /** The acceptance, by push (with the driver and ride of its list) or by the poll. */
  async processRideAcceptance(opts: { driverIdFromFCM?: string; rideIdFromFCM?: string } = {}): Promise<void> {
    // The push and the poll can both report one acceptance. Whichever comes after the ride has
    // left the searching state is dropped here.
    if (this.host.rideState !== RideState.searching) {
      Log.print('processRideAcceptance: the ride is not searching');
      return;
    }
    // An absent or empty id leaves the driver already known untouched.
    if (opts.driverIdFromFCM) this.host.driverId = opts.driverIdFromFCM;
    await this.host.rideEvent({ kind: 'pushAccepted' });
  }

  /**
   * The driver's details are fetched before the status turns to `Apply`, so views redrawn by the
   * update already find them. A failed fetch is logged in there and does not hold the acceptance
   * back.
   */
  async takeAcceptance(): Promise<void> {
    await this.host.getUpdatedRideForDriverApply(this.host.rideId);
    this.host.rideStatus = 'Apply';
    this.host.update();
    this.notify(tr('Accepted Ride'), tr('Driver Accepted the Ride for You'), 'ding');
  }

  /**
   * A notification is an extra: without a registered controller it is skipped, and a rejected one
   * is swallowed, so the ride steps that call this carry on.
   */
  private notify(title: string, body: string, sound: string): void {
    if (!registry.isRegistered(NotificationController)) return;
    void registry.find(NotificationController).showNotification(title, body, sound).catch(() => undefined);
  }

  async getUpdatedRideForDriverApply(rideId: string): Promise<void> {
    // Both values stand for a ride without an id yet. The id serves as a gate here; the request
    // itself goes by the passenger's id.
    if (rideId === 'yet' || rideId === '') return;
    try {
      const reply = await new CRUD().get(AppLink.getRideOrderID, { passengerID: boxText(BoxName.pasengerID) });
      if (reply === FAILURE) return;
      const d = decodeDriverData(reply);
      if (!d) return Log.print('Warning: Ride data not found or invalid (data is false/null)');
      // Copies the decoded fields onto the host by name, so the keys that `decodeDriverData` gives
      // must match the host's field names exactly.
      Object.assign(this.host, d);
      this.host.update();
    } catch (e) {
      Log.print(`Error in getUpdatedRideForDriverApply: ${errorText(e)}`);
    }
  }

  /**
   * Sets up the approach once a driver has applied: details, notices, ticker, first position, path
   * and camera, then the short countdown. The details come first because the first notice quotes
   * the driver's name and the price.
   */
  async rideAppliedFromDriver(_unused: boolean): Promise<void> {
    await this.host.getUpdatedRideForDriverApply(this.host.rideId);
    // The controller may have been closed during the fetch; going on would start timers and
    // notices for a screen that is gone.
    if (this.host.isClosed) return;
    const carType = boxCarType();
    this.notify(tr('Accepted Ride'), `${this.host.driverName} ${tr('accepted your order at price')} ${this.host.totalPassenger.toFixed(1)} ${tr('with type')} ${carType}`, 'ding');
    // Two car types are told that the price is fixed and two that it may rise. Any other type gets
    // the acceptance notice alone.
    if (carType === 'Speed' || carType === 'Vorev Ozo') this.notify(tr('The captain is responsible for the route.'), tr('This price is fixed even if the route changes for the driver.'), 'ding');
    else if (carType === 'Comfort' || carType === 'Lady') this.notify(tr('Attention'), tr('The price may increase if the route changes.'), 'ding');
    this.host.rideStatus = 'Apply';
    this.host.reSearchMode = false;
    this.host.update();
    this.host.startTimerFromDriverToPassengerAfterApplied();
    // Awaited, unlike the request the ticker has just started, so that a position that arrives is
    // already at the end of `driverPositions` when the next line reads it.
    await this.host.getDriverCarsLocationToPassengerAfterApplied();
    const last = this.host.driverPositions[this.host.driverPositions.length - 1];
    // Without a position yet there is no path to draw and nothing to frame, but the countdown
    // below starts all the same.
    if (last) {
      await (await rideRecovery()).drawDriverPathOnly(this.host, last, this.host.passengerLocation);
      this.host.update([MapUpdateId.map]);
    }
    if (last) await this.host._fitCameraToPoints(last, this.host.passengerLocation);
    this.host.startUiCountdown();
  }

  startUiCountdown(): void {
    // Cancels the countdown of an earlier call, so that two timers never write `uiCountdown` in
    // turn.
    this.host.uiCountdownTimer?.cancel();
    this.host.uiCountdown = 9;
    const timer = this.host.rideTimers.interval((ticks) => {
      this.host.uiCountdown = 9 - ticks;
      if (this.host.uiCountdown <= 0) {
        timer.cancel();
        this.host.reSearchMode = false;
        // When the countdown runs out, the driver's estimated time is added to the approach total.
        // The approach ticker reads that total on each tick, so one still running lasts longer by
        // that much.
        this.host.driverArrivingTotal += this.host.driverEtaSeconds;
        this.host.timerEnded();
      }
      // Also runs on the tick that cancelled the timer, so the approach view gets to show the
      // zero.
      this.host.update([MapUpdateId.approach]);
    }, 1000);
    this.host.uiCountdownTimer = timer;
  }

  /**
   * The position refresh is started without waiting for it: it can run for the driver's whole
   * estimated time, and the view has to change at once.
   */
  timerEnded(): void {
    void this.host.runEvery30SecondsUntilConditionMet();
    this.host.isCancelRidePageShown = false;
    this.host.update();
  }

  async runEvery30SecondsUntilConditionMet(): Promise<void> {
    const timers = this.host.rideTimers;
    // The number of rounds is fixed on entry from the estimated time: 62 s gives 13 rounds of 5 s.
    // An estimate of 0 gives none.
    const n = Math.ceil(this.host.driverEtaSeconds / 5);
    for (let i = 0; i < n; i++) {
      if (!(await timers.sleep(5000))) return;
      // Rounds in which the ride is neither applied nor begun still use up their 5 s but send no
      // request.
      if (this.host.isRideBegin || this.host.rideStatus === 'Apply') await this.host.getDriverCarsLocationToPassengerAfterApplied();
    }
  }

  startTimerFromDriverToPassengerAfterApplied(): void {
    // A second call while the ticker runs does nothing, so the seconds are not counted twice.
    if (this.host.isDriverApproachTickerStarted) return;
    this.host.isDriverApproachTickerStarted = true;
    let elapsed = 0;
    void this.host.getDriverCarsLocationToPassengerAfterApplied();
    const timer = this.host.rideTimers.interval(() => {
      // Checked before counting. With a total of 10 the eleventh tick still runs and shows 0, and
      // the twelfth stops. The flag is cleared on the way out so that a later approach can start a
      // ticker again.
      if (elapsed > this.host.driverArrivingTotal || !this.host.isDriverApproachCountdownOn) {
        timer.cancel();
        this.host.isDriverApproachTickerStarted = false;
        return;
      }
      elapsed++;
      // Held at 0, because `elapsed` can pass the total by one before the ticker stops.
      this.host.driverApproachRemaining = Math.max(0, this.host.driverArrivingTotal - elapsed);
      this.host.driverArrivingText = mss(this.host.driverApproachRemaining);
      // Each fourth second asks for the begin poll, which starts once by its own guard, reports
      // the passenger's position and refreshes the driver's. The position request ends with an
      // update of its own, so the approach signal is left to the other seconds.
      if (elapsed % 4 === 0) {
        this.host.getBeginRideFromDriver();
        void this.host.uploadPassengerLocation();
        void this.host.getDriverCarsLocationToPassengerAfterApplied();
      } else this.host.update([MapUpdateId.approach]);
    }, 1000);
  }

  stopTimerFromDriverToPassengerAfterApplied(): void {
    // Does not cancel the timer itself: the ticker sees the flag at its next tick and stops there.
    this.host.isDriverApproachCountdownOn = false;
    this.host.update();
  }

  /**
   * Built from the driver's id, so another driver gets another marker, and the old one is dropped
   * by the next `clearMarkersExceptStartEndAndDriver`.
   */
  get currentDriverMarkerId(): string {
    return `${DRIVER_MARKER_PREFIX}${this.host.driverId}`;
  }

  async getDriverCarsLocationToPassengerAfterApplied(): Promise<void> {
    // With no driver there is nobody to ask about, and stopped timers mean that the ride's polling
    // is over.
    if (this.host.driverId === '' || this.host.rideTimers.isStopped) return;
    try {
      const reply = await new CRUD().get(AppLink.getDriverCarsLocationToPassengerAfterApplied, { driver_id: this.host.driverId });
      const position = reply === FAILURE ? null : decodeDriverPosition(reply);
      // Checked after the request, because the ride may have lost its driver or the controller
      // closed while it was under way. Such a late reply must not put a marker back on the map.
      if (position && !this.host.isClosed && hasDriver(this.host.rideState)) {
        this.host.driverLocationResponse = position;
        // Appended, so the last entry is the latest position; `rideAppliedFromDriver` relies on
        // that order.
        this.host.driverPositions = [...this.host.driverPositions, position.position];
        // Clearing comes first and spares the current driver's marker, so the reload can move that
        // marker on instead of adding it anew.
        this.host.clearMarkersExceptStartEndAndDriver();
        this.host.reloadMarkerDriverCarsLocationToPassengerAfterApplied();
      }
    } catch (e) {
      Log.print(`driver position: ${errorText(e)}`);
    }
    // Reached after a failed or dropped reply too, so the views are redrawn whatever came back.
    this.host.update();
  }

  reloadMarkerDriverCarsLocationToPassengerAfterApplied(): void {
    const p = this.host.driverLocationResponse;
    if (!p) return;
    // The Arabic word for a motorcycle in the model or make decides before the gender does: a
    // woman on a motorcycle gets `motoIcon`, a woman in a car `ladyIcon`, and the rest `carIcon`.
    const icon = p.model.includes('دراجة') || p.make.includes('دراجة') ? this.host.motoIcon : p.gender === 'Female' ? this.host.ladyIcon : this.host.carIcon;
    const id = this.host.currentDriverMarkerId;
    const existing = this.host.markers.find((m) => m.id === id);
    // A marker already on the map is moved smoothly to the new position; a new one is added just
    // for the driver's first position or after it was removed.
    if (existing) {
      this.host._smoothlyUpdateMarker(existing, p.position, icon, p.heading);
      return;
    }
    this.host.markers = [...this.host.markers, { ...carMarker(id, p.position, p.heading, icon), anchor: [0.5, 0.5], infoWindow: { title: this.host.driverName } }];
    this.host.update();
  }

  clearMarkersExceptStartEndAndDriver(): void {
    const keep = new Set([START_MARKER_ID, END_MARKER_ID, this.host.currentDriverMarkerId]);
    this.host.markers = this.host.markers.filter((m) => keep.has(m.id));
  }

  /** The five-minute wait at the pick-up, with its begin poll every 6 s. */
  async startTimerDriverWaitPassenger5Minute(): Promise<void> {
    // The approach has to end before the wait starts, as both signal the approach view and would
    // otherwise show two countdowns at once.
    this.host.stopTimerFromDriverToPassengerAfterApplied();
    this.host.isDriverApproachTickerStarted = false;
    this.host.driverArrivingTotal = 0;
    this.host.update();
    const timers = this.host.rideTimers;
    // Counts 0 to 300 inclusive, so the text starts at the full 300 s with progress 0 and ends at
    // 0 with progress 1.
    for (let i = 0; i <= 300; i++) {
      // Looked at on each pass, so a begin or a cancellation that arrives by another way ends this
      // wait within about a second.
      if (this.host.rideState !== RideState.driverArrived) return Log.print('wait at the pick-up: the ride moved on');
      // Asks at seconds 6, 12 and so on up to 300, skipping 0. The reply is awaited, so a slow one
      // holds the countdown back for that long.
      if (i > 0 && i % 6 === 0) {
        const status = await this.beginStatus();
        if (status === PollStatus.begin) {
          Log.print('wait at the pick-up: the trip began');
          // Hands the begin on as an event and leaves, without touching the trip fields itself; a
          // poll that shows anything else lets the wait go on.
          await this.host.rideEvent({ kind: 'beginStatus', status });
          return;
        }
      }
      this.host.driverWaitProgress = i / 300;
      this.host.driverWaitRemaining = 300 - i;
      this.host.driverWaitingText = mss(300 - i);
      this.host.update([MapUpdateId.approach]);
      if (!(await timers.sleep(1000))) return;
    }
    Log.print('wait at the pick-up: five minutes passed');
  }

  /**
   * Null stands for a failed reply as well as for a thrown error. Both callers compare with
   * `PollStatus.begin`, so a failure counts as not begun yet and the next poll asks again. It does
   * not reject.
   */
  private async beginStatus(): Promise<string | null> {
    try {
      const reply = await new CRUD().get(AppLink.getRideStatusBegin, { ride_id: this.host.rideId });
      return reply === FAILURE ? null : decodeBeginStatus(reply);
    } catch (e) {
      Log.print(`begin status: ${errorText(e)}`);
      return null;
    }
  }

  driverArrivePassengerDialoge(): void {
    // The button's callback uses `close`, which has its value only after `openRideDialog` has
    // returned, so the callback must not be run while the dialog is being opened.
    const close = openRideDialog(
      driverArrivedDialog(() => {
        void NotificationService.sendNotification({ target: this.host.driverToken, title: tr('Hi ,I will go now'), body: tr('I will go now'), category: 'Hi ,I will go now', tone: 'ding', driverList: [] });
        close();
        this.host.uiCountdown = 0;
        this.host.update();
      }),
    );
  }

  /** A begin reported by push or by a begin poll; acts only while a driver is on the way or waiting. */
  processRideBegin(): void {
    // A begin can be reported by push and by polls. Once the first has moved the ride on, the
    // state no longer matches and the rest are ignored.
    if (this.host.rideState !== RideState.driverApplied && this.host.rideState !== RideState.driverArrived) {
      Log.print(`processRideBegin ignored in ${rideStateText(this.host.rideState)}`);
      return;
    }
    Log.print('processRideBegin: the trip runs');
    void this.host.rideEvent({ kind: 'pushBegin' });
  }

  /** "Hi ,I Arrive your site". */
  driverArrivedFromPush(): void {
    void this.host.rideEvent({ kind: 'pushArrived' });
  }

  /** "Driver Finish Trip" for the current ride. */
  finishTripFromPush(): void {
    // A VIP trip under way is finished by its own controller and sends no ride event. After
    // `tripFinishedFromDriver` has set `vipRideStatus` to `Finished`, this branch is no longer
    // taken.
    if (this.host.vipRideStatus === 'Begin' && this.host.vip) return this.host.vip.finish();
    void this.host.rideEvent({ kind: 'pushFinished' });
  }

  /** The 2 s begin poll, once: the begin it sees moves the ride as the others do. */
  getBeginRideFromDriver(): void {
    if (this.host.isBeginPollStarted) return;
    this.host.isBeginPollStarted = true;
    const timer = this.host.rideTimers.interval(() => {
      void this.beginStatus().then((status) => {
        // The interval does not wait for replies, so several requests may be out together. The
        // first begin cancels the timer, and `alive` then stops later replies from sending the
        // event again.
        if (status !== PollStatus.begin || !timer.alive) return;
        timer.cancel();
        this.host.isBeginPollStarted = false;
        void this.host.rideEvent({ kind: 'beginStatus', status });
      });
    }, 2000);
  }

  async uploadPassengerLocation(): Promise<void> {
    // A failed report is ignored: the approach ticker sends a fresh position four seconds later
    // anyway.
    await new CRUD()
      .post(AppLink.addpassengerLocation, {
        passengerId: boxText(BoxName.pasengerID),
        lat: doubleText(this.host.passengerLocation.latitude),
        lng: doubleText(this.host.passengerLocation.longitude),
        rideId: this.host.rideId,
      })
      .catch(() => undefined);
  }

  async _executeBeginRideLogic(): Promise<void> {
    Log.print('_executeBeginRideLogic');
    // Zero here also ends an approach ticker that has counted at least one second, since its
    // elapsed time is then above the total.
    this.host.driverArrivingTotal = 0;
    this.host.uiCountdown = 0;
    this.host.driverApproachRemaining = 0;
    this.host.driverWaitRemaining = 0;
    this.host.isRideBegin = true;
    // Set before the loops below start, because the trip countdown sends its recording hint only
    // while the status is `Begin`.
    this.host.rideStatus = 'Begin';
    refetchWalletBalance();
    this.host.update();
    this.watchPassengerPosition();
    // The countdown and the driver's position loop run side by side for the length of the trip, so
    // neither is awaited; the notice below would otherwise wait for the end of the trip.
    void this.host.rideIsBeginPassengerTimer();
    void this.host.runWhenRideIsBegin();
    this.notify(tr('Trip is Begin'), tr('The trip has started! Feel free to contact emergency numbers, share your trip, or activate voice recording for the journey'), 'start');
  }

  /**
   * Kept apart from the rearm flag: the speed can fall and rise again while the first dialog is
   * still open, and this holds a second one back.
   */
  private isSpeedingDialogOpen = false;

  /** The speed fell to the limit since the last warning: the next rise may warn again. */
  private isSpeedingRearmed = true;

  /** The latest fix and speed during the trip, for the speeding check, the SOS texts and the position report. */
  private watchPassengerPosition(): void {
    // The stored stop function doubles as the sign that a watch is running, so a second call does
    // not open another. Where positions cannot be watched, the last known position and speed stay
    // in use.
    if (this.host.stopPositionWatch || !this.host.location.watchPosition) return;
    this.host.stopPositionWatch = this.host.location.watchPosition(
      (fix) => {
        // A fix without usable numbers is dropped whole, which keeps the last good position for
        // the map, the SOS text and the report.
        if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
        this.host.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
        // Metres per second, as `checkSpeed` multiplies by 3.6. A fix without a speed counts as
        // standing still.
        this.host.passengerSpeed = fix.speed ?? 0;
      },
      (e) => Log.print(`position watch: ${errorText(e)}`),
    );
  }

  async rideIsBeginPassengerTimer(): Promise<void> {
    const timers = this.host.rideTimers;
    // `durationToRide` is in seconds and the clock in milliseconds, hence the factor 1000.
    this.host.arrivalTimeText = twelveHourText(new Date(Date.now() + this.host.durationToRide * 1000));
    await box.write(BoxName.arrivalTime, this.host.arrivalTimeText);
    for (let i = 0; i <= this.host.durationToRide; i++) {
      // Sleeps before it writes, so the first values appear after one second: for 600 s, remaining
      // 600 and progress 0.
      if (!(await timers.sleep(1000))) return;
      // A duration of 0 still makes one pass; it shows a full progress instead of dividing by
      // zero.
      this.host.rideProgress = this.host.durationToRide > 0 ? i / this.host.durationToRide : 1;
      this.host.rideRemainingSeconds = this.host.durationToRide - i;
      // Rounded because `i` is whole: 600 s gives the hint at 150, and 602 s at 151, where an
      // unrounded 150.5 would never match.
      if (i === Math.round(this.host.durationToRide / 4) && this.host.rideStatus === 'Begin') {
        this.notify(tr('Record Your Trip'), tr('You can call or record audio during this trip.'), 'tone1');
      }
      this.checkSpeed();
      this.host.rideRemainingText = mss(this.host.rideRemainingSeconds);
      this.host.update([MapUpdateId.tripProgress]);
    }
  }

  /** One warning per rise above the limit: a new one only after the speed came back down to it. */
  private checkSpeed(): void {
    // 25 m/s is 90 km/h. A speed exactly at the limit is not speeding and rearms the warning.
    const kmh = this.host.passengerSpeed * 3.6;
    if (kmh <= SPEED_LIMIT_KMH) {
      this.isSpeedingRearmed = true;
      return;
    }
    // Staying above the limit therefore gives one warning, not one each second.
    if (!this.isSpeedingRearmed || this.isSpeedingDialogOpen) return;
    this.isSpeedingRearmed = false;
    this.notify(tr('Warning: Speeding detected!'), tr('You can call or record audio of this trip'), 'tone1');
    this.isSpeedingDialogOpen = true;
    const close = openRideDialog(
      speedingDialog(
        () => {
          close();
          void this.host.sendSosMessage();
        },
        () => close(),
      ),
      () => {
        // Clears the open mark and the host's handle together, so that a closed dialog neither
        // blocks the next warning nor can be closed again through the host.
        this.isSpeedingDialogOpen = false;
        this.host.closeSpeedingDialog = null;
      },
    );
    this.host.closeSpeedingDialog = close;
  }

  async runWhenRideIsBegin(): Promise<void> {
    const timers = this.host.rideTimers;
    // 600 s gives 100 rounds. Each sleeps 4 s and then waits for its request, so the requests of
    // this loop do not overlap.
    const n = Math.ceil(this.host.durationToRide / 6);
    this.host.clearMarkersExceptStartEnd();
    for (let i = 0; i < n; i++) {
      if (!(await timers.sleep(4000))) return;
      await this.host.getDriverCarsLocationToPassengerAfterApplied();
    }
  }

  tripFinishedFromDriver(): void {
    Log.print('tripFinishedFromDriver');
    this.host.isRideBegin = false;
    this.host.vipRideStatus = 'Finished';
    this.host.rideStatus = 'Finished';
    // Empties the arrival time that `rideIsBeginPassengerTimer` stored at the start of the trip.
    void box.write(BoxName.arrivalTime, '');
    this.host.rideRemainingSeconds = 0;
    refetchWalletBalance();
    this.host.update();
    if (box.read(BoxName.parentTripSelected) === true) {
      const parent = box.read(BoxName.tokenParent);
      // The message needs a non-empty token, but the selection and the token are cleared with or
      // without one, so the next trip does not notify the same parent unasked.
      if (typeof parent === 'string' && parent !== '') {
        void NotificationService.sendNotification({ target: parent, title: tr('Finish Monitor'), body: tr('Finish Monitor'), category: 'Finish Monitor', tone: 'tone1' });
      }
      void box.write(BoxName.parentTripSelected, false);
      void box.remove(BoxName.tokenParent);
    }
  }
}
