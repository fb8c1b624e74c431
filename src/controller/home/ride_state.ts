// The ride's states, in their order. Their handlers beyond `noRide` come with ordering.
export enum RideState {
  noRide,
  cancelled,
  preCheckReview,
  searching,
  driverApplied,
  driverArrived,
  inProgress,
  finished,
}

/** "RideState." and the member name, as the log lines write it. */
export function rideStateText(s: RideState): string {
  return `RideState.${RideState[s]}`;
}

/** First period of the master timer, and the period after a run of each state, in seconds. */
export const FIRST_MASTER_PERIOD_S = 4;
export const MASTER_PERIOD_S: Readonly<Record<RideState, number>> = {
  [RideState.noRide]: 4,
  [RideState.cancelled]: 3600,
  [RideState.preCheckReview]: 4,
  [RideState.searching]: 5,
  [RideState.driverApplied]: 10,
  [RideState.driverArrived]: 8,
  [RideState.inProgress]: 11,
  [RideState.finished]: 3600,
};

// ---------------------------------------------------------------------------
// What moves the ride: the master timer's runs and their status polls, the
// driver's pushes and the passenger's own actions, as one pure step. The
// controller keeps `RideFacts`, feeds each event through `rideStep` and carries
// out the effects in their order; nothing here waits or touches the servers.

/** Status texts of the rides server's poll ("data" of getRideStatus). */
export const PollStatus = {
  apply: 'Apply',
  applied: 'Applied',
  arrived: 'Arrived',
  begin: 'Begin',
  inProgress: 'inProgress',
  finished: 'Finished',
  finishedLower: 'finished',
  /** Back to searching after an acceptance: the driver left the ride. */
  waiting: 'waiting',
  cancel: 'Cancel',
  /** Not the server's: the request layer's word for a refusal for good (403: not ours, or no longer known). */
  refused: 'refused',
} as const;

/** Status texts of the start-up request ("data"."status"). */
const StartStatus = {
  waiting: 'waiting',
  apply: 'Apply',
  begin: 'Begin',
  finished: 'Finished',
  noRide: 'NoRide',
} as const;

export interface RideFacts {
  readonly state: RideState;
  /** Once-guards of the approach start, the arrival and the begin work. */
  readonly isAppliedHandled: boolean;
  readonly isArrivedHandled: boolean;
  readonly isBeginHandled: boolean;
  /** The trip end (notice-free close of the ride) ran. */
  readonly isFinishHandled: boolean;
  /**
   * The search ran past its limit: the fare-raise dialog (or the cancel sheet it led to)
   * is open. No driver is told meanwhile, but the polls go on, so a driver who takes
   * the ride now is still taken.
   */
  readonly searchExpired: boolean;
  /**
   * The app holds the ride's own fare, ends, type and payment. A restored ride lacks
   * them until the server's record is read: until then it only polls and tells no driver.
   */
  readonly isOrderKnown: boolean;
}

export const initialRideFacts: RideFacts = {
  state: RideState.noRide,
  isAppliedHandled: false,
  isArrivedHandled: false,
  isBeginHandled: false,
  isFinishHandled: false,
  searchExpired: false,
  isOrderKnown: true,
};

export type RideEvent =
  /** The start-up request's answer; null status when it failed or was not a text. */
  | { kind: 'startStatus'; status: string | null; needsReview: boolean }
  /** The ride exists on the server and the first drivers were told. */
  | { kind: 'orderPlaced' }
  /** One run of the master timer for the state it holds now. */
  | { kind: 'tick' }
  /** The answer of that run's status poll; null when the poll failed. */
  | { kind: 'poll'; status: string | null }
  /** The restored ride's record was read: fare, ends, type and payment are the server's. */
  | { kind: 'orderRestored' }
  /** The begin status of the begin poll or of the wait at the pick-up. */
  | { kind: 'beginStatus'; status: string | null }
  /** The search step found the search past its time limit. */
  | { kind: 'searchTimedOut' }
  /** "Accepted Ride" for this ride. */
  | { kind: 'pushAccepted' }
  /** "Hi ,I Arrive your site". */
  | { kind: 'pushArrived' }
  /** "Trip is Begin". */
  | { kind: 'pushBegin' }
  /** "Driver Finish Trip" for this ride, with a list that could be read. */
  | { kind: 'pushFinished' }
  /** The passenger confirmed "Ok" after "Cancel Trip from driver". */
  | { kind: 'reSearch' }
  /** The rides server took the raised fare / refused it. */
  | { kind: 'fareRaised' }
  | { kind: 'fareRaiseRefused' }
  /** The rides server answered the passenger's cancel with "success" / anything else. */
  | { kind: 'cancelConfirmed' }
  | { kind: 'cancelRefused' }
  /** The review check found no review asked. */
  | { kind: 'noReviewAsked' };

export type RideEffect =
  /** noRide: the capped nearby-car search of the idle map. */
  | 'carSearch'
  /** Cancel the master timer (the run still re-arms it with its period). */
  | 'stopMasterTimer'
  /** A new master timer whose first run comes after the first period. */
  | 'startMasterTimer'
  /**
   * Stop every loop and countdown of the ride (its timer group); a ride that goes on
   * (a re-search) takes a new group for what it starts next.
   */
  | 'stopRideTimers'
  | 'reviewCheck'
  /** Ask the rides server for the ride's status; its answer comes back as a `poll` event. */
  | 'poll'
  /** The timed search step (radius phases, status texts, time limit). */
  | 'searchStep'
  /** Start a search clock now: `searchStartTime` = now, phase 0; told drivers stay told. */
  | 'restartSearchClock'
  /** The fresh search of a new order or raised fare also forgets the told drivers. */
  | 'forgetToldDrivers'
  | 'openFareDialog'
  | 'closeFareDialog'
  /** processRideAcceptance's work after the state moved: driver data, "Apply", the local notice. */
  | 'acceptRide'
  /** rideAppliedFromDriver, once per driver. */
  | 'startApproach'
  | 'fetchDriverPosition'
  /** startTimerDriverWaitPassenger5Minute and driverArrivePassengerDialoge, once per driver. */
  | 'startArrivalWait'
  /** _executeBeginRideLogic, once per ride. */
  | 'executeBegin'
  /** tripFinishedFromDriver, once per ride. */
  | 'finishTrip'
  /** The driver who left: driver fields emptied, the search begins again (updateConfirmRideForAllDriverAvailable). */
  | 'forgetDriver'
  | 'reSearchDrivers'
  /** Notices: the fare stays as it was / the ride was not cancelled. */
  | 'noticeFareRefused'
  | 'noticeCancelFailed'
  /** Read the restored ride's record from the server; it answers with `orderRestored`. */
  | 'loadRideRecord'
  /** The poll found the driver gone (the ride back to "waiting"): told as his push tells it. */
  | 'noticeDriverLeft'
  /** The ride ended on the server (cancelled there, or refused as not or no longer ours): said, and its route cleared. */
  | 'rideEnded'
  /** Clear the page stack to a new map page. */
  | 'toMapPage';

export interface RideStepResult {
  readonly facts: RideFacts;
  readonly effects: readonly RideEffect[];
}

const FINISHED_TEXTS: ReadonlySet<string> = new Set([PollStatus.finished, PollStatus.finishedLower]);
const BEGIN_TEXTS: ReadonlySet<string> = new Set([PollStatus.begin, PollStatus.inProgress]);
const ACCEPT_TEXTS: ReadonlySet<string> = new Set([PollStatus.apply, PollStatus.applied]);

/** A driver is with the ride: on the way, at the pick-up or driving. */
export function hasDriver(s: RideState): boolean {
  return s === RideState.driverApplied || s === RideState.driverArrived || s === RideState.inProgress;
}

/** A ride the servers still hold open for this passenger. */
export function isRideOpen(s: RideState): boolean {
  return s === RideState.searching || hasDriver(s);
}

/** The first state after the start-up request. */
export function stateAtStart(status: string | null, needsReview: boolean): RideState {
  switch (status) {
    case StartStatus.waiting:
      return RideState.searching;
    case StartStatus.apply:
      return RideState.driverApplied;
    case StartStatus.begin:
      return RideState.inProgress;
    case StartStatus.finished:
      return needsReview ? RideState.preCheckReview : RideState.noRide;
    default:
      return RideState.noRide;
  }
}

const to = (facts: RideFacts, patch: Partial<RideFacts>, effects: RideEffect[] = []): RideStepResult => ({
  facts: { ...facts, ...patch },
  effects,
});
const stay = (facts: RideFacts, effects: RideEffect[] = []): RideStepResult => ({ facts, effects });

/** A fresh ride's guards: a new order, a raised fare, a restored search or a new driver. */
const freshGuards = { isAppliedHandled: false, isArrivedHandled: false, isBeginHandled: false } as const;

function accept(facts: RideFacts): RideStepResult {
  // Only a searching ride takes a driver; a second report of the same acceptance does nothing.
  if (facts.state !== RideState.searching) return stay(facts);
  const effects: RideEffect[] = facts.searchExpired ? ['closeFareDialog', 'acceptRide'] : ['acceptRide'];
  return to(facts, { state: RideState.driverApplied, searchExpired: false }, effects);
}

function begin(facts: RideFacts): RideStepResult {
  if (facts.state !== RideState.driverApplied && facts.state !== RideState.driverArrived) return stay(facts);
  return to(facts, { state: RideState.inProgress });
}

function finish(facts: RideFacts): RideStepResult {
  if (!hasDriver(facts.state)) return stay(facts);
  return to(facts, { state: RideState.finished });
}

/** A restored ride's run reads its record first, before that run's own work. */
function onTick(facts: RideFacts): RideStepResult {
  const r = tickWork(facts);
  return facts.isOrderKnown || !isRideOpen(facts.state) ? r : { facts: r.facts, effects: ['loadRideRecord', ...r.effects] };
}

function tickWork(facts: RideFacts): RideStepResult {
  switch (facts.state) {
    case RideState.noRide:
      return stay(facts, ['carSearch']);
    case RideState.cancelled:
      return stay(facts, ['stopMasterTimer']);
    case RideState.preCheckReview:
      return stay(facts, ['stopMasterTimer', 'reviewCheck']);
    case RideState.searching:
      return stay(facts, ['poll']);
    case RideState.driverApplied:
      return facts.isAppliedHandled ? stay(facts, ['poll']) : to(facts, { isAppliedHandled: true }, ['startApproach', 'poll']);
    case RideState.driverArrived:
      // The wait at the pick-up polls the begin only for five minutes; this poll carries on after it.
      return facts.isArrivedHandled ? stay(facts, ['poll']) : to(facts, { isArrivedHandled: true }, ['startArrivalWait', 'poll']);
    case RideState.inProgress:
      return stay(facts, ['poll']);
    case RideState.finished:
      return facts.isFinishHandled
        ? stay(facts, ['stopRideTimers', 'stopMasterTimer'])
        : to(facts, { isFinishHandled: true }, ['finishTrip', 'stopRideTimers', 'stopMasterTimer']);
  }
}

/** Two steps as one: the second from the facts the first left, their effects in order. */
function then(first: RideStepResult, next: (f: RideFacts) => RideStepResult): RideStepResult {
  const second = next(first.facts);
  return { facts: second.facts, effects: [...first.effects, ...second.effects] };
}

/** The ride is over on the server without this passenger's cancel: said once, and the map starts afresh. */
function ended(facts: RideFacts): RideStepResult {
  if (!isRideOpen(facts.state)) return stay(facts);
  return to(facts, { state: RideState.cancelled, searchExpired: false }, ['rideEnded', 'stopRideTimers', 'stopMasterTimer', 'toMapPage']);
}

/** The driver left (the server's ride is "waiting" again): the search starts over as after his push. */
function driverLeft(facts: RideFacts): RideStepResult {
  const r = reSearch(facts);
  return { facts: r.facts, effects: [...r.effects, 'noticeDriverLeft'] };
}

function reSearch(facts: RideFacts): RideStepResult {
  // A trip under way is not searched again; before it, the next driver is taken as the first was.
  if (facts.state !== RideState.driverApplied && facts.state !== RideState.driverArrived) return stay(facts);
  return to(facts, { ...freshGuards, state: RideState.searching, searchExpired: false }, [
    'stopRideTimers',
    'forgetDriver',
    'restartSearchClock',
    'reSearchDrivers',
  ]);
}

function onPoll(facts: RideFacts, status: string | null): RideStepResult {
  const s = status ?? '';
  if (s === PollStatus.cancel || s === PollStatus.refused) return ended(facts);
  // A poll that lost the race with a push acts on the state it finds now.
  switch (facts.state) {
    case RideState.searching: {
      // Steps missed between two polls are taken in their order, the acceptance first.
      if (ACCEPT_TEXTS.has(s)) return accept(facts);
      if (s === PollStatus.arrived) return then(accept(facts), (f) => to(f, { state: RideState.driverArrived }));
      if (BEGIN_TEXTS.has(s)) return then(accept(facts), begin);
      if (FINISHED_TEXTS.has(s)) return then(accept(facts), finish);
      return stay(facts, facts.searchExpired || !facts.isOrderKnown ? [] : ['searchStep']);
    }
    case RideState.driverApplied:
      if (s === PollStatus.arrived) return to(facts, { state: RideState.driverArrived });
      if (BEGIN_TEXTS.has(s)) return begin(facts);
      // Steps missed while the connection was lost: the ride ended meanwhile.
      if (FINISHED_TEXTS.has(s)) return finish(facts);
      if (s === PollStatus.waiting) return driverLeft(facts);
      return stay(facts, ['fetchDriverPosition']);
    case RideState.driverArrived:
      if (BEGIN_TEXTS.has(s)) return begin(facts);
      if (FINISHED_TEXTS.has(s)) return finish(facts);
      if (s === PollStatus.waiting) return driverLeft(facts);
      return stay(facts);
    case RideState.inProgress: {
      if (FINISHED_TEXTS.has(s)) return finish(facts);
      if (facts.isBeginHandled) return stay(facts, ['fetchDriverPosition']);
      return to(facts, { isBeginHandled: true }, ['executeBegin', 'fetchDriverPosition']);
    }
    default:
      return stay(facts);
  }
}

/** One step of the ride: the facts after the event and what the controller must do, in order. */
export function rideStep(facts: RideFacts, event: RideEvent): RideStepResult {
  switch (event.kind) {
    case 'startStatus': {
      const state = stateAtStart(event.status, event.needsReview);
      // A restored search has no start of its own: once its record is read it searches as a new order does.
      const effects: RideEffect[] = state === RideState.searching ? ['forgetToldDrivers', 'restartSearchClock'] : [];
      return to(facts, { ...freshGuards, state, searchExpired: false, isFinishHandled: false, isOrderKnown: !isRideOpen(state) }, effects);
    }
    case 'orderPlaced':
    case 'fareRaised':
      if (event.kind === 'orderPlaced' && facts.state !== RideState.noRide) return stay(facts);
      if (event.kind === 'fareRaised' && facts.state !== RideState.searching) return stay(facts);
      return to(facts, { ...freshGuards, state: RideState.searching, searchExpired: false, isOrderKnown: true }, [
        'forgetToldDrivers',
        'restartSearchClock',
        'startMasterTimer',
      ]);
    case 'tick':
      return onTick(facts);
    case 'poll':
      return onPoll(facts, event.status);
    case 'orderRestored':
      // The search clock starts with the record: the time before it told no driver.
      if (facts.isOrderKnown || !isRideOpen(facts.state)) return stay(facts);
      return to(facts, { isOrderKnown: true }, ['restartSearchClock']);
    case 'beginStatus':
      return event.status === PollStatus.begin ? begin(facts) : stay(facts);
    case 'searchTimedOut':
      if (facts.state !== RideState.searching || facts.searchExpired) return stay(facts);
      return to(facts, { searchExpired: true }, ['openFareDialog']);
    case 'pushAccepted':
      return accept(facts);
    case 'pushArrived':
      // Whatever state a driver is in with the ride, also back from a running trip.
      return hasDriver(facts.state) ? to(facts, { state: RideState.driverArrived }) : stay(facts);
    case 'pushBegin':
      return begin(facts);
    case 'pushFinished': {
      if (!hasDriver(facts.state) && facts.state !== RideState.finished) return stay(facts);
      const effects: RideEffect[] = facts.isFinishHandled ? ['stopRideTimers'] : ['finishTrip', 'stopRideTimers'];
      return to(facts, { state: RideState.finished, isFinishHandled: true }, effects);
    }
    case 'reSearch':
      return reSearch(facts);
    case 'fareRaiseRefused':
      return facts.state === RideState.searching ? to(facts, { searchExpired: true }, ['noticeFareRefused', 'openFareDialog']) : stay(facts);
    case 'cancelConfirmed':
      return to(facts, { state: RideState.cancelled, searchExpired: false }, ['stopRideTimers', 'stopMasterTimer', 'toMapPage']);
    case 'cancelRefused':
      return stay(facts, ['noticeCancelFailed']);
    case 'noReviewAsked':
      return facts.state === RideState.preCheckReview ? to(facts, { state: RideState.noRide }, ['startMasterTimer']) : stay(facts);
  }
}
