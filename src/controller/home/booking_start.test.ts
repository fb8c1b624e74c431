import { describe, expect, it } from 'vitest';
import { BookingStart } from './booking_start';

/** A promise settled from outside. */
function held<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));

describe('the start-up run', () => {
  it.each([
    ['the check and its car search answer', false, 'answers'],
    ['the check fails', true, 'none'],
    ['the car search fails', false, 'fails'],
    ['the run searches no cars (a restored ride)', false, 'none'],
  ] as const)('is done only once both have ended: %s', async (_, checkFails, search) => {
    const start = new BookingStart();
    const check = held<void>();
    const cars = held<boolean>();
    const done = start.checkStatus(() => check.promise, () => (search === 'none' ? null : cars.promise)).catch(() => 'failed');
    if (checkFails) check.reject(new Error('no status'));
    else check.resolve();
    await flush();
    expect(start.isRunDone).toBe(checkFails || search === 'none');
    if (search === 'answers') cars.resolve(true);
    if (search === 'fails') cars.reject(new Error('no cars'));
    await start.run;
    expect([start.isRunDone, await done]).toEqual([true, checkFails ? 'failed' : undefined]);
  });
});
