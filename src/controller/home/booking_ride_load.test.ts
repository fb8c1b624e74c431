/*
 * Checks that work handed to the loader before the ride parts arrive waits for them, that later
 * work runs at once, and that callers share one download.
 */
import { describe, expect, it } from 'vitest';
import { BookingRideLoad } from './booking_ride_load';
import type { RidePartsHost } from './booking_ride_parts';

// The parts only keep their host until a call; an empty one is enough to make them.
const host = {} as RidePartsHost;

describe('the ride parts loaded after the start-up', () => {
  it('an action or a step asked before the download runs once it is in; afterwards at once', async () => {
    const load = new BookingRideLoad(host);
    expect(load.now).toBeNull();
    expect(() => load.need()).toThrow(/not loaded/);
    const seen: string[] = [];
    load.run(() => seen.push('action'));
    const step = load.call(async (p) => {
      seen.push('step');
      return p.trip;
    });
    // Nothing has run yet. Both tasks hang on the same load promise, whose callbacks fire in the
    // order they were attached, so 'action' comes before 'step'.
    expect(seen).toEqual([]);
    expect(await step).toBe(load.need().trip);
    expect(seen).toEqual(['action', 'step']);
    load.run(() => seen.push('now'));
    expect(seen.at(-1)).toBe('now');
  });

  it('is made once however many callers ask', async () => {
    const load = new BookingRideLoad(host);
    const [a, b] = await Promise.all([load.load(), load.load()]);
    await load.preload();
    expect(a).toBe(b);
    expect(load.now).toBe(a);
  });
});
