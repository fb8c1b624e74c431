/*
 * Runs the ride's timers on a fake clock and checks when they fire and what is left once they
 * stop. For the master timer, handlers record elapsed seconds or fail on purpose, so the re-arm
 * after a run shows up as times and periods. For a ride's group, a set of sample loops is started,
 * real ride steps decide when the group stops, and both the group's own count and the fake clock's
 * count must then reach zero. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RideState, initialRideFacts, rideStep, type RideEvent, type RideFacts } from './ride_state';
import { MasterTimer, RideTimers } from './ride_timers';

// Fake timers replace `Date` as well, so differences of `Date.now()` come out as exact seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Moves time on second by second, letting awaited work between ticks finish. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000);
}

describe('MasterTimer', () => {
  it('re-arms after each run with the period of the state it handled', async () => {
    let state = RideState.noRide;
    const runs: [number, RideState][] = [];
    const t0 = Date.now();
    // The handler gets the state read at the tick, not the one held when the timer was armed;
    // `void` drops the number `push` returns.
    const master = new MasterTimer((s) => void runs.push([(Date.now() - t0) / 1000, s]), () => state);
    master.start();
    await seconds(4); // first period
    state = RideState.searching;
    // The change to searching at 4 s does not shorten the wait: the next run comes at 4 + 4 = 8,
    // and only that run brings in the period of 5, giving 13.
    await seconds(4); // the noRide run re-armed with 4
    await seconds(5);
    state = RideState.driverApplied;
    // The run at 13 handled searching, so driverApplied is first seen at 13 + 5 = 18 and its own
    // period of 10 leads to 28.
    await seconds(5);
    await seconds(10);
    state = RideState.driverArrived;
    await seconds(10);
    await seconds(8);
    state = RideState.inProgress;
    await seconds(8);
    await seconds(11);
    expect(runs).toEqual([
      [4, RideState.noRide],
      [8, RideState.searching],
      [13, RideState.searching],
      [18, RideState.driverApplied],
      [28, RideState.driverApplied],
      [38, RideState.driverArrived],
      [46, RideState.driverArrived],
      [54, RideState.inProgress],
      [65, RideState.inProgress],
    ]);
    master.close();
  });

  it.each([
    [RideState.cancelled, 3600],
    [RideState.finished, 3600],
    [RideState.preCheckReview, 4],
  ])('a run of %s that stops the timer is handled again after %i s', async (state, period) => {
    const runs: number[] = [];
    const t0 = Date.now();
    const master = new MasterTimer(
      () => {
        runs.push((Date.now() - t0) / 1000);
        // This cancels the timer during the run, but `runOnce` arms a new one after the handler
        // returns, so the state comes round again.
        master.stop();
      },
      () => state,
    );
    await master.runOnce(state);
    expect(master.periodS).toBe(period);
    await vi.advanceTimersByTimeAsync(period * 1000);
    expect(runs).toEqual([0, period]);
    master.close();
  });

  it('a run that fails leaves the timer with its last period', async () => {
    let fail = false;
    let state = RideState.searching;
    const master = new MasterTimer(
      () => {
        // The throw rejects `runOnce` before it reaches the re-arm, so the interval already
        // running stays in place.
        if (fail) throw new Error('boom');
      },
      () => state,
    );
    await master.runOnce(RideState.searching);
    fail = true;
    state = RideState.driverApplied;
    await seconds(5);
    // Still searching's 5, not the 10 of driverApplied, whose run failed.
    expect(master.periodS).toBe(5);
    master.close();
  });

  it('after close no run re-arms it, not even one still in flight', async () => {
    let release!: () => void;
    // The run stays pending until `release` is called, which lets the close fall between the run's
    // start and its re-arm.
    const master = new MasterTimer(() => new Promise<void>((ok) => (release = ok)), () => RideState.searching);
    master.start();
    await seconds(4);
    master.close();
    // The run now ends and goes on to `arm`, which returns at once because the timer is closed.
    release();
    await seconds(3600);
    expect(master.alive).toBe(false);
  });
});

/**
 * The loops of one ride as the controller will start them: the begin poll, the
 * acceptance countdown, the approach ticker, the wait at the pick-up, the ride timer
 * and the marker refresh, the last three as loops of pauses.
 */
function startRideLoops(timers: RideTimers, ticks: string[]): void {
  timers.interval(() => ticks.push('beginPoll'), 2000);
  const countdown = timers.interval((n) => {
    ticks.push('countdown');
    // Ticks count from 1, so the countdown cancels itself on the ninth, at 9 s.
    if (9 - n <= 0) countdown.cancel();
  }, 1000);
  timers.interval(() => ticks.push('approach'), 1000);
  const loop = async (name: string, stepMs: number, steps: number) => {
    for (let i = 0; i <= steps; i++) {
      // A stopped group resolves the pending pause with false, so the loop returns instead of
      // hanging on a promise.
      if (!(await timers.sleep(stepMs))) return;
      ticks.push(name);
    }
  };
  void loop('wait', 1000, 300);
  void loop('rideTimer', 1000, 600);
  void loop('markers', 4000, 100);
}

describe('RideTimers', () => {
  const running = { ...initialRideFacts, isAppliedHandled: true, isArrivedHandled: true, isBeginHandled: true };
  // Each way a ride ends, as the ride's steps give it; the controller stops the group
  // on "stopRideTimers", and its close step stops it whatever the state.
  it.each<[string, RideFacts, RideEvent[] | 'close']>([
    ['the finish push', { ...running, state: RideState.inProgress }, [{ kind: 'pushFinished' }]],
    ['the poll seeing the finish', { ...running, state: RideState.inProgress }, [{ kind: 'poll', status: 'Finished' }, { kind: 'tick' }]],
    ['the passenger cancelling', { ...running, state: RideState.driverApplied }, [{ kind: 'cancelConfirmed' }]],
    ['the driver leaving before the trip', { ...running, state: RideState.driverArrived }, [{ kind: 'reSearch' }]],
    ['the controller closing', { ...running, state: RideState.inProgress }, 'close'],
  ])('after %s none of the ride timers is alive or fires again', async (_way, start, events) => {
    const timers = new RideTimers();
    const ticks: string[] = [];
    startRideLoops(timers, ticks);
    await seconds(12);
    // Two intervals and the pending pause of each of the three loops.
    expect(timers.alive).toBe(5); // the countdown ended on its own
    expect(new Set(ticks)).toEqual(new Set(['beginPoll', 'countdown', 'approach', 'wait', 'rideTimer', 'markers']));
    if (events === 'close') timers.stopAll();
    else {
      let f = start;
      for (const e of events) {
        const r = rideStep(f, e);
        f = r.facts;
        if (r.effects.includes('stopRideTimers')) timers.stopAll();
      }
    }
    expect(timers.alive).toBe(0);
    const before = ticks.length;
    // Longer than the longest loop, whose 601 pauses of 1 s would end at 601 s.
    await seconds(700);
    expect(ticks.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an ended ride starts nothing for a reply that comes late', async () => {
    const timers = new RideTimers();
    timers.stopAll();
    const fired = vi.fn();
    timers.interval(fired, 2000);
    timers.timeout(fired, 10);
    // Resolves without the clock moving; a pause that waited for its second would block the test
    // here.
    expect(await timers.sleep(1000)).toBe(false);
    await seconds(10);
    expect([timers.alive, fired.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it('counts a timeout only until it fires or is cancelled', async () => {
    const timers = new RideTimers();
    const a = timers.timeout(() => {}, 1000);
    const b = timers.timeout(() => {}, 5000);
    expect(timers.alive).toBe(2);
    await seconds(1);
    // A timeout leaves the group as it fires, so `a` is gone while `b` has 4 s to go.
    expect([a.alive, b.alive, timers.alive]).toEqual([false, true, 1]);
    b.cancel();
    expect([timers.alive, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
