/*
 * Exercises the pacing of a start-up: when its run counts as ended, when code waits for a drawn
 * frame, and when waiting work is let go. Promises settled by hand stand for the status check, the
 * car search and the permission answer, so a test can look at the state between two steps. Frames
 * are driven the same way, by collecting the callbacks given to a stubbed requestAnimationFrame
 * and calling them later. Cases that stub globals or mock the tier module undo it afterwards, and
 * those that depend on module-level state import fresh copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { BookingStart } from './booking_start';
import type { LocationPermission } from '@/platform/location';
import { FakeDeviceLocation } from '@/testing/location_fake';

/** A promise settled from outside. */
function held<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it settles.
 */
const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));

vi.mock('@/platform/device_info', () => ({ getDeviceInfo: async () => ({ model: 'test' }) }));

describe('the start-up run', () => {
  it.each([
    ['the first car search ends, the check still running', 'cars'],
    ['a ride is restored, the check still running', 'ride'],
    ['the check fails', 'fails'],
  ] as const)('is done once %s', async (_, first) => {
    const start = new BookingStart();
    const check = held<void>();
    const cars = held<void>();
    const ride = observable.box(false);
    // The catch turns a rethrown check error into a value, so the failing case can be awaited like
    // the others and leaves no unhandled rejection.
    const done = start.checkStatus(() => check.promise, cars.promise, () => ride.get()).catch(() => 'failed');
    await flush();
    expect(start.isRunDone).toBe(false);
    if (first === 'cars') cars.resolve();
    if (first === 'ride') runInAction(() => ride.set(true));
    if (first === 'fails') check.reject(new Error('no status'));
    await flush();
    expect(start.isRunDone).toBe(true);
    // Lets `checkStatus` return in the two cases where the check was still pending; after a
    // rejection this call does nothing.
    check.resolve();
    expect(await done).toBe(first === 'fails' ? 'failed' : undefined);
  });

  it('is not done when the check ends in no ride before its car search has', async () => {
    const start = new BookingStart();
    const cars = held<void>();
    // Awaiting the check to its end also disposes the ride watcher, which leaves the car search as
    // the only thing that can end this run.
    await start.checkStatus(() => Promise.resolve(), cars.promise, () => false);
    expect(start.isRunDone).toBe(false);
    cars.resolve();
    await start.run;
    expect(start.isRunDone).toBe(true);
  });
});

describe('the page\'s first frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a page that draws frames', true],
    ['no frames at all (a test, a worker)', false],
  ] as const)('with %s, code waiting for it is fetched only once one is drawn', async (_, frames) => {
    const callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', frames ? (cb: FrameRequestCallback) => callbacks.push(cb) : undefined);
    let shown = false;
    void new BookingStart().afterFirstFrame().then(() => (shown = true));
    await flush();
    expect(shown).toBe(!frames);
    if (!frames) return;
    // `splice(0)` empties the list before the callbacks run, so a frame requested from within one
    // is kept for a later turn.
    callbacks.splice(0).forEach((cb) => cb(0));
    await flush();
    expect(shown).toBe(true);
  });
});

describe('the device tier step', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('./device_tier');
  });

  it.each([
    ['drawn before the step', true],
    ['not drawn by the step (a hidden tab)', false],
  ] as const)('fetches its code once, after the page\'s first frame: %s', async (_, drawn) => {
    const callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
    // Fresh copies of the modules: the tier code's fetch is seen as its module is made.
    vi.resetModules();
    const tierCode = { fetched: 0 };
    vi.doMock('./device_tier', () => {
      tierCode.fetched += 1;
      // Answers 'high' only when the facts read is truthy, so that result proves the mocked device
      // info reached the tier code.
      return { detectAndCacheDeviceTier: async (read: () => Promise<unknown>) => ((await read()) ? 'high' : 'low'), deviceTierFacts: async (info: Promise<unknown>) => info };
    });
    const start = new (await import('./booking_start')).BookingStart();
    start.fetchDeviceTier();
    await flush();
    expect(tierCode.fetched).toBe(0);
    if (drawn) {
      callbacks.splice(0).forEach((cb) => cb(0));
      await flush();
      expect(tierCode.fetched).toBe(1);
    }
    // In the hidden-tab case no frame has come, so this call itself triggers the import.
    expect(await start.detectAndCacheDeviceTier()).toBe('high');
    // A late frame then finds the stored module promise, and the count must stay at one.
    callbacks.splice(0).forEach((cb) => cb(0));
    await flush();
    expect(tierCode.fetched).toBe(1);
  });
});

describe('what waits for a quiet start-up', () => {
  it.each([
    ['the first cars drawn', (s: BookingStart) => s.finishRun()],
    ['the sequence broke off', (s: BookingStart) => s.failed('no location module')],
    ['the page closed before its run ended', (s: BookingStart) => s.close()],
    ['the location step asks the passenger, who has not answered', (s: BookingStart) => {
      const location = new FakeDeviceLocation();
      location.permission = () => Promise.resolve('prompt');
      // Never settles, so `locationFix` stays pending; the hold must be released before the
      // question is put.
      location.requestPermission = () => new Promise(() => {});
      void s.locationFix(location);
    }],
  ] as const)('waits while a start-up runs, and goes once %s', async (_, end) => {
    // Fresh copies: the hold is shared by the whole app.
    vi.resetModules();
    const { startUpQuiet } = await import('@/platform/start_up_hold');
    const start = new (await import('./booking_start')).BookingStart();
    let quiet = false;
    void startUpQuiet().then(() => (quiet = true));
    await flush();
    expect(quiet).toBe(false);
    end(start as unknown as BookingStart);
    await flush();
    expect(quiet).toBe(true);
  });
});

describe('the location step', () => {
  it.each([
    ['granted', 'granted', 'granted', 'fix'],
    ['not asked yet, then granted', 'prompt', 'granted', 'fix'],
    ['not asked yet, then refused', 'prompt', 'denied', 'none'],
    ['granted, the fix failing', 'granted', 'granted', 'fails'],
  ] as const)('%s: the fix is asked with the permission check, before its answer', async (_, state, grant, outcome) => {
    const location = new FakeDeviceLocation();
    const answer = held<LocationPermission>();
    location.permission = () => answer.promise;
    location.grant = grant;
    if (outcome === 'fails') location.answer = new Error('no signal');
    const got = new BookingStart().locationFix(location).then(
      (p) => (p ? 'fix' : 'none'),
      () => 'fails',
    );
    await flush();
    // One request is already recorded while the permission is unanswered, which a check-then-ask
    // order would fail.
    expect(location.requests).toHaveLength(1);
    answer.resolve(state);
    expect(await got).toBe(outcome);
  });
});
