/*
 * Checks the ride's state step with plain data: facts and an event go into `rideStep`, and the
 * next facts and a list of effect names come out, so no timer, request or page takes part. The
 * tables try one event against one starting state. The longer rides go through `run`, which feeds
 * the facts of each step into the next and so shows what is remembered between events, such as
 * once-only work already done. The last group covers a server that is ahead of the app and a
 * restored ride whose record is still to be read.
 */
import { describe, expect, it } from 'vitest';
import {
  MASTER_PERIOD_S,
  RideState,
  initialRideFacts,
  rideStateText,
  rideStep,
  stateAtStart,
  type RideEffect,
  type RideEvent,
  type RideFacts,
} from './ride_state';

const S = RideState;
/**
 * `patch` is spread last, so it wins over the initial facts, and a row names only what it depends
 * on. The rows therefore lean on `initialRideFacts`: a driverApplied row without a patch expects
 * 'startApproach', which holds only while the handled flags start out unset.
 */
const facts = (state: RideState, patch: Partial<RideFacts> = {}): RideFacts => ({ ...initialRideFacts, state, ...patch });
/**
 * A ride whose approach, arrival wait and begin work are already done. The three flags are set
 * together, so a row using this does not show which flag holds back which effect.
 * `isFinishHandled` is left out because the rows about finishing set it themselves.
 */
const handled = { isAppliedHandled: true, isArrivedHandled: true, isBeginHandled: true };

/** Runs events in order; gives the final facts and every effect. */
function run(start: RideFacts, events: RideEvent[]): { facts: RideFacts; effects: RideEffect[]; states: RideState[] } {
  // Effects are only collected here, not carried out. A 'poll' effect brings no answer by itself,
  // so each event list must supply the `poll` event with its status by hand.
  let f = start;
  const effects: RideEffect[] = [];
  const states: RideState[] = [];
  for (const e of events) {
    const r = rideStep(f, e);
    f = r.facts;
    effects.push(...r.effects);
    // One entry per event, taken after it; the start state is not recorded and repeats are kept.
    states.push(f.state);
  }
  return { facts: f, effects, states };
}

describe('RideState and the master timer periods', () => {
  it('has eight states in order, each with its period', () => {
    // A numeric enum object also holds the reverse mapping from number to name, so its values mix
    // both, and the filter keeps the names. Integer keys are listed first and in ascending order,
    // so the names come out in the order of their numbers.
    const names = Object.values(RideState).filter((v) => typeof v === 'string');
    expect(names).toEqual(['noRide', 'cancelled', 'preCheckReview', 'searching', 'driverApplied', 'driverArrived', 'inProgress', 'finished']);
    // The list index doubles as the state's number, which works only while the states count up
    // from 0 without gaps: index 3 is searching, with 5 s. The two periods of 3600 belong to
    // cancelled and finished, whose runs are expected to stop the master timer anyway.
    expect(names.map((_, i) => MASTER_PERIOD_S[i as RideState])).toEqual([4, 3600, 4, 5, 10, 8, 11, 3600]);
    expect(rideStateText(S.driverArrived)).toBe('RideState.driverArrived');
  });

  // 'Applied' gives no ride here, although the same text in a poll accepts a driver while
  // searching, so the two readings cannot share one mapping. `decodeStartAppStatus` gives 'NoRide'
  // for a failed request and null for a reply without a status text; both must end in noRide.
  it.each([
    ['waiting', false, S.searching],
    ['Apply', false, S.driverApplied],
    ['Applied', false, S.noRide],
    ['Begin', false, S.inProgress],
    ['Finished', true, S.preCheckReview],
    ['Finished', false, S.noRide],
    ['Cancel', false, S.noRide],
    ['NoRide', false, S.noRide],
    [null, false, S.noRide],
  ] as const)('start-up status %s (review %s) gives %s', (status, review, state) => {
    expect(stateAtStart(status, review)).toBe(state);
  });
});

// A poll or push that moves the ride on often changes the state alone, and the work of the new
// state follows with its next run. So driverApplied with 'Arrived' expects driverArrived and no
// effects, and the first tick there expects 'startArrivalWait' and then 'poll'. The begin work is
// different: it comes with the first poll answer in inProgress.
describe('rideStep', () => {
  // Rows with an empty effect list pin late or repeated news that must do nothing, such as a
  // second 'Accepted Ride' or a Finished poll after a cancel. Push and poll can report the same
  // end, so `isFinishHandled` decides: a Finish push expects 'finishTrip' and 'stopRideTimers'
  // while it is unset, and 'stopRideTimers' alone once it is set. Status null is a failed poll,
  // and the rows trying it keep their state.
  it.each<[string, RideFacts, RideEvent, RideState, RideEffect[]]>([
    // Runs of the master timer
    ['noRide run searches cars', facts(S.noRide), { kind: 'tick' }, S.noRide, ['carSearch']],
    ['cancelled run stops the timer', facts(S.cancelled), { kind: 'tick' }, S.cancelled, ['stopMasterTimer']],
    ['preCheckReview run checks the review', facts(S.preCheckReview), { kind: 'tick' }, S.preCheckReview, ['stopMasterTimer', 'reviewCheck']],
    ['searching run polls', facts(S.searching), { kind: 'tick' }, S.searching, ['poll']],
    ['first driverApplied run starts the approach', facts(S.driverApplied), { kind: 'tick' }, S.driverApplied, ['startApproach', 'poll']],
    ['later driverApplied runs only poll', facts(S.driverApplied, handled), { kind: 'tick' }, S.driverApplied, ['poll']],
    ['first driverArrived run starts the wait, and polls', facts(S.driverArrived), { kind: 'tick' }, S.driverArrived, ['startArrivalWait', 'poll']],
    ['later driverArrived runs keep polling the begin', facts(S.driverArrived, handled), { kind: 'tick' }, S.driverArrived, ['poll']],
    ['finished run closes the ride once', facts(S.finished), { kind: 'tick' }, S.finished, ['finishTrip', 'stopRideTimers', 'stopMasterTimer']],
    ['a second finished run only stops', facts(S.finished, { isFinishHandled: true }), { kind: 'tick' }, S.finished, ['stopRideTimers', 'stopMasterTimer']],
    // Poll answers
    ['searching + Apply accepts', facts(S.searching), { kind: 'poll', status: 'Apply' }, S.driverApplied, ['acceptRide']],
    ['searching + Applied accepts', facts(S.searching), { kind: 'poll', status: 'Applied' }, S.driverApplied, ['acceptRide']],
    ['searching + waiting goes on searching', facts(S.searching), { kind: 'poll', status: 'waiting' }, S.searching, ['searchStep']],
    ['searching + failed poll goes on searching', facts(S.searching), { kind: 'poll', status: null }, S.searching, ['searchStep']],
    ['expired search tells nobody but polls', facts(S.searching, { searchExpired: true }), { kind: 'poll', status: 'waiting' }, S.searching, []],
    ['expired search + Apply: dialog closed, driver taken', facts(S.searching, { searchExpired: true }), { kind: 'poll', status: 'Apply' }, S.driverApplied, ['closeFareDialog', 'acceptRide']],
    ['driverApplied + Arrived', facts(S.driverApplied, handled), { kind: 'poll', status: 'Arrived' }, S.driverArrived, []],
    ['driverApplied + Begin', facts(S.driverApplied, handled), { kind: 'poll', status: 'Begin' }, S.inProgress, []],
    ['driverApplied + inProgress', facts(S.driverApplied, handled), { kind: 'poll', status: 'inProgress' }, S.inProgress, []],
    ['driverApplied + Finished (steps missed offline)', facts(S.driverApplied, handled), { kind: 'poll', status: 'Finished' }, S.finished, []],
    ['driverApplied + Apply follows the driver', facts(S.driverApplied, handled), { kind: 'poll', status: 'Apply' }, S.driverApplied, ['fetchDriverPosition']],
    ['driverApplied + failed poll follows the driver', facts(S.driverApplied, handled), { kind: 'poll', status: null }, S.driverApplied, ['fetchDriverPosition']],
    ['driverArrived + Begin', facts(S.driverArrived, handled), { kind: 'poll', status: 'Begin' }, S.inProgress, []],
    ['driverArrived + Arrived waits', facts(S.driverArrived, handled), { kind: 'poll', status: 'Arrived' }, S.driverArrived, []],
    ['inProgress first poll runs the begin work', facts(S.inProgress), { kind: 'poll', status: 'Begin' }, S.inProgress, ['executeBegin', 'fetchDriverPosition']],
    ['inProgress later polls follow the driver', facts(S.inProgress, handled), { kind: 'poll', status: null }, S.inProgress, ['fetchDriverPosition']],
    ['inProgress + Finished', facts(S.inProgress, handled), { kind: 'poll', status: 'Finished' }, S.finished, []],
    ['inProgress + finished', facts(S.inProgress, handled), { kind: 'poll', status: 'finished' }, S.finished, []],
    ['a Finished poll that lost the race to a cancel', facts(S.cancelled), { kind: 'poll', status: 'Finished' }, S.cancelled, []],
    // Pushes and begin polls
    ['Accepted Ride while searching', facts(S.searching), { kind: 'pushAccepted' }, S.driverApplied, ['acceptRide']],
    ['Accepted Ride twice acts once', facts(S.driverApplied), { kind: 'pushAccepted' }, S.driverApplied, []],
    ['Accepted Ride with no search', facts(S.noRide), { kind: 'pushAccepted' }, S.noRide, []],
    ['Arrive push in driverApplied', facts(S.driverApplied), { kind: 'pushArrived' }, S.driverArrived, []],
    ['Arrive push in inProgress goes back to driverArrived', facts(S.inProgress), { kind: 'pushArrived' }, S.driverArrived, []],
    ['Arrive push with no ride', facts(S.noRide), { kind: 'pushArrived' }, S.noRide, []],
    ['Begin push from driverApplied (arrival skipped)', facts(S.driverApplied), { kind: 'pushBegin' }, S.inProgress, []],
    ['Begin push while searching is ignored', facts(S.searching), { kind: 'pushBegin' }, S.searching, []],
    ['begin poll sees Begin', facts(S.driverArrived), { kind: 'beginStatus', status: 'Begin' }, S.inProgress, []],
    ['begin poll sees Arrived', facts(S.driverArrived), { kind: 'beginStatus', status: 'Arrived' }, S.driverArrived, []],
    ['Finish push ends the ride', facts(S.inProgress, handled), { kind: 'pushFinished' }, S.finished, ['finishTrip', 'stopRideTimers']],
    ['Finish push after the poll ended it', facts(S.finished, { isFinishHandled: true }), { kind: 'pushFinished' }, S.finished, ['stopRideTimers']],
    ['Finish push with no ride', facts(S.noRide), { kind: 'pushFinished' }, S.noRide, []],
    // Passenger actions and server answers
    ['order placed', facts(S.noRide), { kind: 'orderPlaced' }, S.searching, ['forgetToldDrivers', 'restartSearchClock', 'startMasterTimer']],
    ['search past its limit', facts(S.searching), { kind: 'searchTimedOut' }, S.searching, ['openFareDialog']],
    ['fare raised', facts(S.searching, { searchExpired: true }), { kind: 'fareRaised' }, S.searching, ['forgetToldDrivers', 'restartSearchClock', 'startMasterTimer']],
    ['fare raise refused keeps the old fare', facts(S.searching, { searchExpired: true }), { kind: 'fareRaiseRefused' }, S.searching, ['noticeFareRefused', 'openFareDialog']],
    ['fare raise answered after a driver took the ride', facts(S.driverApplied), { kind: 'fareRaiseRefused' }, S.driverApplied, []],
    ['driver cancelled, passenger re-searches', facts(S.driverApplied, handled), { kind: 'reSearch' }, S.searching, ['stopRideTimers', 'forgetDriver', 'restartSearchClock', 'reSearchDrivers']],
    ['no re-search once the trip runs', facts(S.inProgress, handled), { kind: 'reSearch' }, S.inProgress, []],
    ['cancel confirmed', facts(S.driverApplied), { kind: 'cancelConfirmed' }, S.cancelled, ['stopRideTimers', 'stopMasterTimer', 'toMapPage']],
    ['cancel refused: the ride stays', facts(S.driverApplied), { kind: 'cancelRefused' }, S.driverApplied, ['noticeCancelFailed']],
    ['no review asked', facts(S.preCheckReview), { kind: 'noReviewAsked' }, S.noRide, ['startMasterTimer']],
    ['restored search starts its own clock', facts(S.noRide), { kind: 'startStatus', status: 'waiting', needsReview: false }, S.searching, ['forgetToldDrivers', 'restartSearchClock']],
    ['restored ride with a driver', facts(S.noRide), { kind: 'startStatus', status: 'Apply', needsReview: false }, S.driverApplied, []],
  ])('%s', (_name, start, event, state, effects) => {
    const r = rideStep(start, event);
    // Of the facts only the state is compared. A change to `searchExpired` or a handled flag shows
    // up only in the tests that carry the facts on through `run`.
    expect(r.facts.state).toBe(state);
    // Order and length count too: an extra, missing or swapped effect fails the row, for example
    // 'acceptRide' ahead of 'closeFareDialog'.
    expect(r.effects).toEqual(effects);
  });

  it('a push-driven ride runs each once-only work once', () => {
    // Nearly every step arrives twice on purpose: the acceptance by push and poll, two ticks each
    // in driverApplied and driverArrived, the begin by push and begin poll and then two more
    // polls, and a last tick after the Finish push. Each repeat is a chance to run once-only work
    // again.
    const r = run(facts(S.noRide), [
      { kind: 'orderPlaced' },
      { kind: 'tick' },
      { kind: 'poll', status: 'waiting' },
      { kind: 'pushAccepted' },
      { kind: 'poll', status: 'Apply' }, // the poll reports the same acceptance
      { kind: 'tick' },
      { kind: 'tick' },
      { kind: 'pushArrived' },
      { kind: 'tick' },
      { kind: 'tick' },
      { kind: 'pushBegin' },
      { kind: 'beginStatus', status: 'Begin' }, // the begin poll reports it too
      { kind: 'tick' },
      { kind: 'poll', status: 'Begin' },
      { kind: 'tick' },
      { kind: 'poll', status: 'Begin' },
      { kind: 'pushFinished' },
      { kind: 'tick' },
    ]);
    const once: RideEffect[] = ['acceptRide', 'startApproach', 'startArrivalWait', 'executeBegin', 'finishTrip'];
    // Counting leaves polls and position fetches free to repeat. A 0 here means work that was
    // lost, a 2 work that was done twice.
    expect(once.map((e) => r.effects.filter((x) => x === e).length)).toEqual([1, 1, 1, 1, 1]);
    expect(r.facts.state).toBe(S.finished);
  });

  it('with every push dropped the polls alone bring the ride to finished', () => {
    // Apply, Arrived and Begin are each answered twice, so the ride stays for a whole run in each
    // state. The second 'Begin' is the first answer received in inProgress, the one that brings
    // the begin work.
    const polls = ['waiting', 'Apply', 'Apply', 'Arrived', 'Arrived', 'Begin', 'Begin', 'Finished'];
    const events: RideEvent[] = [{ kind: 'orderPlaced' }];
    for (const status of polls) events.push({ kind: 'tick' }, { kind: 'poll', status });
    // The 'Finished' answer only moves the state; 'finishTrip' comes with the run after it, so
    // without this tick the last check would fail.
    events.push({ kind: 'tick' });
    const r = run(facts(S.noRide), events);
    // A set keeps the first appearance of each state, so stays of several events collapse into one
    // entry. The list starts at searching because the order has already moved the ride out of
    // noRide when the first state is recorded.
    expect([...new Set(r.states)]).toEqual([S.searching, S.driverApplied, S.driverArrived, S.inProgress, S.finished]);
    expect(r.effects).toContain('finishTrip');
  });

  it('after a driver cancels, the next driver is taken and followed as the first was', () => {
    // The first tick marks the approach as started for the first driver. The re-search has to
    // clear that mark, or the tick after the second acceptance would only poll and the new driver
    // would not be followed.
    const r = run(facts(S.noRide), [
      { kind: 'orderPlaced' },
      { kind: 'pushAccepted' },
      { kind: 'tick' },
      { kind: 'reSearch' },
      { kind: 'tick' },
      { kind: 'poll', status: 'waiting' },
      { kind: 'poll', status: 'Apply' }, // the second driver, seen by the poll
      { kind: 'tick' },
    ]);
    // One acceptance comes from the push, the other from the poll.
    expect(r.effects.filter((e) => e === 'acceptRide')).toHaveLength(2);
    expect(r.effects.filter((e) => e === 'startApproach')).toHaveLength(2);
    // The drivers told before the cancel stay told: only the order forgot them.
    expect(r.effects.filter((e) => e === 'forgetToldDrivers')).toHaveLength(1);
    expect(r.facts.state).toBe(S.driverApplied);
  });
});

describe('rideStep when the server knows more than the app', () => {
  // A ride taken over from the start-up status: its state is known, its order record not yet.
  // Searching rows without this patch expect 'searchStep' on 'waiting', so the initial facts must
  // count the order as known.
  const restored = { isOrderKnown: false };
  // What the passenger gets when the server closes the ride, by 'Cancel' or 'refused'. A cancel
  // confirmed for the passenger expects the same list without 'rideEnded'.
  const ended: RideEffect[] = ['rideEnded', 'stopRideTimers', 'stopMasterTimer', 'toMapPage'];
  // A driver must not be lost when polls skip steps: searching with 'Begin' goes straight to
  // inProgress but still expects 'acceptRide', which driverApplied with 'Begin' does not.
  // 'waiting' after a driver was taken expects the four effects of a passenger's re-search plus
  // 'noticeDriverLeft'. The mapped rows repeat the Cancel case for each of the four open states,
  // with `RideState[st]` turning the number into the name.
  it.each<[string, RideFacts, RideEvent, RideState, RideEffect[]]>([
    // Steps missed between two polls while searching: the acceptance first, then the step.
    ['searching + Arrived', facts(S.searching), { kind: 'poll', status: 'Arrived' }, S.driverArrived, ['acceptRide']],
    ['searching + Begin', facts(S.searching), { kind: 'poll', status: 'Begin' }, S.inProgress, ['acceptRide']],
    ['searching + Finished', facts(S.searching), { kind: 'poll', status: 'Finished' }, S.finished, ['acceptRide']],
    ['expired search + Begin closes the dialog first', facts(S.searching, { searchExpired: true }), { kind: 'poll', status: 'Begin' }, S.inProgress, ['closeFareDialog', 'acceptRide']],
    // The driver left: the ride is back to waiting.
    ['driverApplied + waiting searches again', facts(S.driverApplied, handled), { kind: 'poll', status: 'waiting' }, S.searching, ['stopRideTimers', 'forgetDriver', 'restartSearchClock', 'reSearchDrivers', 'noticeDriverLeft']],
    ['driverArrived + waiting searches again', facts(S.driverArrived, handled), { kind: 'poll', status: 'waiting' }, S.searching, ['stopRideTimers', 'forgetDriver', 'restartSearchClock', 'reSearchDrivers', 'noticeDriverLeft']],
    // Cancelled on the server, or refused for good.
    ...[S.searching, S.driverApplied, S.driverArrived, S.inProgress].map((st): [string, RideFacts, RideEvent, RideState, RideEffect[]] => [
      `${RideState[st]} + Cancel ends the ride`,
      facts(st, handled),
      { kind: 'poll', status: 'Cancel' },
      S.cancelled,
      ended,
    ]),
    ['a refused ride is closed and told', facts(S.driverApplied, handled), { kind: 'poll', status: 'refused' }, S.cancelled, ended],
    ['a second refusal says nothing', facts(S.cancelled), { kind: 'poll', status: 'refused' }, S.cancelled, []],
    ['Cancel with no ride open', facts(S.noRide), { kind: 'poll', status: 'Cancel' }, S.noRide, []],
    // A restored ride reads its record first and tells no driver before it has it.
    ['restored search reads its record, then polls', facts(S.searching, restored), { kind: 'tick' }, S.searching, ['loadRideRecord', 'poll']],
    ['restored search without its record tells nobody', facts(S.searching, restored), { kind: 'poll', status: 'waiting' }, S.searching, []],
    ['restored driver ride reads its record first', facts(S.driverApplied, restored), { kind: 'tick' }, S.driverApplied, ['loadRideRecord', 'startApproach', 'poll']],
    ['the record read restarts the search clock', facts(S.searching, restored), { kind: 'orderRestored' }, S.searching, ['restartSearchClock']],
    ['a restored driver ride\'s record read', facts(S.driverApplied, restored), { kind: 'orderRestored' }, S.driverApplied, ['restartSearchClock']],
    ['a second record read does nothing', facts(S.searching), { kind: 'orderRestored' }, S.searching, []],
  ])('%s', (_name, start, event, state, effects) => {
    const r = rideStep(start, event);
    expect(r.facts.state).toBe(state);
    expect(r.effects).toEqual(effects);
  });

  it('a restored search tells drivers only once its record is read', () => {
    // The first 'waiting' comes while the record is still unread and must stay silent; the second,
    // after `orderRestored`, may tell drivers.
    const r = run(facts(S.noRide), [
      { kind: 'startStatus', status: 'waiting', needsReview: false },
      { kind: 'tick' },
      { kind: 'poll', status: 'waiting' }, // the record read failed: nothing goes out
      { kind: 'tick' },
      { kind: 'orderRestored' },
      { kind: 'poll', status: 'waiting' },
    ]);
    // Reading the record is not once-only work: each tick asks again until `orderRestored`
    // arrives, so a failed read is tried anew by the next run.
    expect(r.effects.filter((e) => e === 'loadRideRecord')).toHaveLength(2);
    expect(r.effects.filter((e) => e === 'searchStep')).toHaveLength(1);
    // The effects run: 0 'forgetToldDrivers', 1 'restartSearchClock', 2 'loadRideRecord', 3
    // 'poll', 4 'loadRideRecord', 5 'poll', 6 'restartSearchClock', 7 'searchStep'. Looking from
    // index 2 passes over the restart made at start-up and finds the one at 6, which belongs to
    // the record.
    expect(r.effects.lastIndexOf('searchStep')).toBeGreaterThan(r.effects.indexOf('restartSearchClock', 2));
  });
});
