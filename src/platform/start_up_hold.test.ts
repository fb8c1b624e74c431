/*
 * Checks that quiet waits for the last of several holds, using the count the module shares between
 * callers.
 */
import { describe, expect, it } from 'vitest';
import { holdStartUp, startUpQuiet } from './start_up_hold';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('the start-up hold', () => {
  it('is quiet once every hold is released, a hold released twice counting once', async () => {
    expect(await settled(startUpQuiet())).toBe(true);
    const first = holdStartUp();
    const second = holdStartUp();
    const quiet = startUpQuiet();
    first();
    // Must leave the count at 1; were it lowered again, quiet would settle with second still held.
    first();
    expect(await settled(quiet)).toBe(false);
    second();
    expect(await settled(quiet)).toBe(true);
  });
});
