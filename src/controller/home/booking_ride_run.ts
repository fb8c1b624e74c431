// The ride's run: the master timer's handler, each event through the ride's step and its
// effects, the status poll, the idle car searches and the timed part of a driver search.
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { PageName } from '@/page_names';
import { CRUD } from '@/controller/functions/crud';
import { REFUSED } from '@/controller/functions/replies';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';
import { RideState, isRideOpen, rideStateText, rideStep, type RideEffect, type RideEvent } from './ride_state';
import { RideTimers } from './ride_timers';
import { searchSeconds, searchStep } from './ride_search';
import { decodeRideStatus } from './ride_replies';
import { NO_RIDE_SEARCHES, NO_RIDE_SEARCH_GAP_MS, boxCarType, rideRecovery } from './booking_common';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';


/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type RideRunHost = Pick<
  BookingHost,
  | '_checkLastRideForReview' | '_executeBeginRideLogic' | '_findAndNotifyNearestDrivers'
  | '_noRideSearchCount' | '_showIncreaseFeeDialog' | '_startMasterTimer' | 'closeFareDialog'
  | 'closeSpeedingDialog' | 'driverArrivePassengerDialoge' | 'facts' | 'forgetDriver'
  | 'getCarsLocationByPassengerAndReloadMarker' | 'getDriverCarsLocationToPassengerAfterApplied'
  | 'getRideStatus' | 'isBeginPollStarted' | 'isClosed' | 'isDriverApproachTickerStarted'
  | 'isNoRideCapLogged' | 'masterTimer' | 'nextNoRideSearchTime' | 'noRideSearchCap'
  | 'notifiedDriverIds' | 'rideAppliedFromDriver' | 'rideId' | 'rideState' | 'rideTimers'
  | 'searchPhase' | 'searchStartTime' | 'searchStatusText' | 'setRideState'
  | 'startTimerDriverWaitPassenger5Minute' | 'stopAllTimers' | 'stopPositionWatch'
  | 'takeAcceptance' | 'tripFinishedFromDriver' | 'uiCountdownTimer' | 'update'
  | 'updateConfirmRideForAllDriverAvailable'
  // A restored ride's order, and the ride ended or left on the server's side.
  | 'startLocation' | 'endLocation' | 'totalPassenger' | 'totalDriver' | 'distance' | 'durationToAdd' | 'durationToRide'
  | 'restoredPayment' | 'rideStatus' | 'reSearchMode' | 'clearRouteAfterCancel'
>;

/**
 * Holds no ride data of its own: apart from one notice flag, everything it reads and changes lives
 * on the host. A tick goes from _handleRideState through rideEvent to rideStep, and the effects
 * that come back are carried out by rideEffect. Some effects feed a further event into rideEvent,
 * so calls can nest.
 */
export class BookingRideRun {
  constructor(private readonly host: RideRunHost) {}

  _startMasterTimer(): void {
    this.host.masterTimer.start();
  }

  /**
   * Stops the master timer only. The ride's own loops and countdowns end through the
   * 'stopRideTimers' effect.
   */
  stopAllTimers(): void {
    this.host.masterTimer.stop();
  }

  /** One run of the machine for `state` (the master timer re-arms itself after it). */
  async _handleRideState(state: RideState): Promise<void> {
    Log.print(`Handling state: ${rideStateText(state)}`);
    // A run armed for a state the ride has since left is dropped, so a late tick cannot act on the
    // new state.
    if (state !== this.host.facts.state) return;
    await this.rideEvent({ kind: 'tick' });
  }

  /** Feeds one event through the ride's step and carries out its effects, in order. */
  async rideEvent(event: RideEvent): Promise<void> {
    if (this.host.isClosed) return;
    const { facts, effects } = rideStep(this.host.facts, event);
    // Stored before any effect runs, because effects read the new state from the host:
    // stopRideTimers, for one, decides by it whether the ride goes on.
    this.host.facts = facts;
    // Only a real change of state redraws here; a tick that leaves the state as it was costs no
    // full update.
    if (this.host.rideState !== facts.state) {
      this.host.setRideState(facts.state);
      this.host.update();
    }
    // Effects run one after another, each awaited. One that raises its own event, such as 'poll',
    // works through that event's effects before the next effect of this list starts. The
    // controller may close during such a wait, hence the check before each effect.
    for (const effect of effects) {
      if (this.host.isClosed) return;
      await this.rideEffect(effect);
    }
  }

  private async rideEffect(effect: RideEffect): Promise<void> {
    switch (effect) {
      case 'carSearch':
        return this.noRideWork();
      case 'stopMasterTimer':
        return this.host.stopAllTimers();
      case 'startMasterTimer':
        return this.host._startMasterTimer();
      case 'stopRideTimers':
        return this.stopRideTimers();
      case 'reviewCheck':
        // Effects marked with void are started without waiting, so a slow request or an open
        // dialog does not hold up the effects after them or the end of the tick.
        void this.host._checkLastRideForReview();
        return;
      case 'poll':
        // Awaited, so the tick lasts until the server has answered and the resulting event has
        // been dealt with.
        return this.pollRideStatus();
      case 'searchStep':
        return this.searchStepNow();
      case 'restartSearchClock':
        this.host.searchStartTime = Date.now();
        this.host.searchPhase = 0;
        return;
      case 'forgetToldDrivers':
        this.host.notifiedDriverIds.clear();
        return;
      case 'openFareDialog':
        return this.host._showIncreaseFeeDialog();
      case 'closeFareDialog':
        this.host.closeFareDialog?.();
        // Dropped after the call, so a second 'closeFareDialog' finds nothing to close.
        this.host.closeFareDialog = null;
        return;
      case 'acceptRide':
        return this.host.takeAcceptance();
      case 'startApproach':
        Log.print('[handleRideState] Execution driverApplied logic.');
        void this.host.rideAppliedFromDriver(true);
        return;
      case 'fetchDriverPosition':
        void this.host.getDriverCarsLocationToPassengerAfterApplied();
        return;
      case 'startArrivalWait':
        void this.host.startTimerDriverWaitPassenger5Minute();
        this.host.driverArrivePassengerDialoge();
        return;
      case 'executeBegin':
        return this.host._executeBeginRideLogic();
      case 'finishTrip':
        return this.host.tripFinishedFromDriver();
      case 'forgetDriver':
        return this.host.forgetDriver();
      case 'reSearchDrivers':
        void this.host.updateConfirmRideForAllDriverAvailable();
        return;
      case 'noticeFareRefused':
        notices.error(tr('The fare could not be changed. Please try again.'));
        return;
      case 'noticeCancelFailed':
        notices.error(tr('The ride could not be cancelled. Please try again.'));
        return;
      case 'toMapPage':
        void nav.offAllNamed(PageName.mapPagePassenger);
        return;
      case 'loadRideRecord':
        // The recovery code gets rideEvent as a callback, so what it learns about the ride comes
        // back through the same step as every other event.
        return (await rideRecovery()).loadRideRecord(this.host, (e) => this.rideEvent(e));
      case 'noticeDriverLeft':
        return (await rideRecovery()).driverLeft(this.host);
      case 'rideEnded':
        this.host.clearRouteAfterCancel();
        return (await rideRecovery()).rideNotice('ended');
    }
  }

  /** The ride's loops and countdowns stop; a ride that goes on takes a new group for what it starts next. */
  private stopRideTimers(): void {
    // The whole group stops first. Only then are the countdown, the two started flags and the
    // position watch reset, so what comes next begins from a clean slate.
    this.host.rideTimers.stopAll();
    this.host.uiCountdownTimer = null;
    this.host.isBeginPollStarted = false;
    this.host.isDriverApproachTickerStarted = false;
    this.host.stopPositionWatch?.();
    this.host.stopPositionWatch = null;
    this.host.closeSpeedingDialog?.();
    // facts.state is already the new state here. An open ride gets a fresh group, while a closed
    // one keeps the stopped group.
    if (isRideOpen(this.host.facts.state)) this.host.rideTimers = new RideTimers();
  }

  private noRideWork(): void {
    const now = Date.now();
    // A null time means no search was made yet, so the first tick searches at once. A tick inside
    // the gap matches neither branch and does nothing.
    if (this.host._noRideSearchCount < NO_RIDE_SEARCHES && (this.host.nextNoRideSearchTime === null || this.host.nextNoRideSearchTime <= now)) {
      this.host._noRideSearchCount++;
      Log.print(`_noRideSearchCount: ${this.host._noRideSearchCount}`);
      // Set before the search starts, so the gap runs from its start and ticks that come while it
      // is under way do not begin another.
      this.host.nextNoRideSearchTime = now + NO_RIDE_SEARCH_GAP_MS;
      void this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), 3000);
    } else if (this.host._noRideSearchCount >= NO_RIDE_SEARCHES && !this.host.isNoRideCapLogged) {
      // The count stays at the limit while ticks go on, so this flag keeps the log to one line.
      this.host.isNoRideCapLogged = true;
      Log.print(`[noRide] search capped at ${this.host.noRideSearchCap} attempts`);
    }
  }

  /**
   * The rides server's status of the current ride (the text under "data"). Fails on
   * a reply that gives none; a lost connection is told once per outage.
   */
  async getRideStatus(rideId: string): Promise<string> {
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getRideStatus, { id: rideId }, { refusal: true });
    } catch (e) {
      // Only a failed request counts as a lost connection. The error is thrown on, so the caller
      // still learns that there is no status.
      this.connectionLost();
      throw e;
    }
    // A refusal for good is the status "refused", on which the ride closes.
    if (reply === REFUSED) return reply;
    const status = decodeRideStatus(reply);
    // A reply did arrive, so no connection notice is shown; the caller gets an error quoting at
    // most the first 40 characters.
    if (status === null) throw new Error(`no ride status in ${String(reply).slice(0, 40)}`);
    // Cleared once a status was read, so the next outage is told again.
    this.isConnectionLostTold = false;
    return status;
  }

  /** The connection-lost notice was shown for the outage going on. */
  private isConnectionLostTold = false;

  private connectionLost(): void {
    // With three failed polls in a row the first shows the notice and the other two return here.
    if (this.isConnectionLostTold || this.host.isClosed) return;
    this.isConnectionLostTold = true;
    notices.error(tr('Connection lost. Your ride goes on; we will catch up when you are back online.'));
  }

  private pollPrefix(): string {
    switch (this.host.facts.state) {
      case RideState.searching:
        return 'Error polling getRideStatus: ';
      case RideState.driverApplied:
      case RideState.driverArrived:
        return 'Error polling for Arrived/Begin status: ';
      default:
        return 'Error polling for Finished status: ';
    }
  }

  private async pollRideStatus(): Promise<void> {
    let status: string | null = null;
    // Taken before the request, since the state may change while the answer is awaited and the log
    // should name the phase that asked.
    const prefix = this.pollPrefix();
    try {
      status = await this.host.getRideStatus(this.host.rideId);
    } catch (e) {
      Log.print(`${prefix}${errorText(e)}`);
    }
    // A failed poll is still fed in, with status null, so rideStep decides what a missed answer
    // means for the ride.
    await this.rideEvent({ kind: 'poll', status });
  }

  /** The timed part of a searching run: radius phases, the window's text and the time limit. */
  private searchStepNow(): void {
    // The first step of a search starts the clock, so its elapsed time is about zero. A clock that
    // is already set is kept, and the time limit counts from it.
    if (this.host.searchStartTime === null) this.host.searchStartTime = Date.now();
    const step = searchStep(searchSeconds(this.host.searchStartTime, Date.now()), this.host.searchPhase);
    if (step.kind === 'timedOut') {
      // The time limit is handled as an event of its own. The return leaves the phase and the
      // status text as they were and starts no driver search.
      void this.rideEvent({ kind: 'searchTimedOut' });
      return;
    }
    if (step.notify) {
      // The phase is stored before the drivers are looked for, because the next step is worked out
      // from it and must not take this radius for a new one.
      this.host.searchPhase = step.phase;
      Log.print(`[Search Logic] Scanning for drivers. Phase: ${step.phase}, Radius: ${step.radius}`);
      void this.host._findAndNotifyNearestDrivers(step.radius);
    }
    this.host.searchStatusText = tr(step.statusText);
    // Runs on every step within the time limit, also without a new radius, and names only the
    // search text's id instead of asking for a full redraw.
    this.host.update([MapUpdateId.searchStatus]);
  }
}
