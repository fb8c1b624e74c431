/*
 * Pins the widening driver search and the re-search to worked numbers; times, car rows and
 * positions go in as plain values, so no timer or request takes part. One test chains
 * `searchSeconds`, `searchStep` and `phaseAfter` and carries the held phase from run to run. The
 * telling test shares one `told` set between two calls, since that set is what remembers who
 * already got the order.
 */
import { describe, expect, it } from 'vitest';
import {
  driversToTell,
  phaseAfter,
  raisedFare,
  reSearchEstimate,
  reSearchRadius,
  searchSeconds,
  searchStep,
  type CarRecord,
} from './ride_search';

describe('the widening search', () => {
  // The rows separate the three reasons to tell: under 5 s, a multiple of 15 s, or a phase above
  // the held one. At 31 s phase 1 beats the held 0; at 34 s with 1 held nothing applies, so the
  // run is silent.
  it.each([
    // seconds, phase held, tells drivers, radius, text
    [0, 0, true, 3000, 'Your order is being prepared'],
    [4, 0, true, 3000, 'Your order is being prepared'],
    [9, 0, false, 3000, 'Your order sent to drivers'],
    [14, 0, false, 3000, 'Your order sent to drivers'],
    [15, 0, true, 3000, 'The drivers are reviewing your request'],
    [29, 0, false, 3000, 'The drivers are reviewing your request'],
    [31, 0, true, 4500, 'The drivers are reviewing your request'],
    [34, 1, false, 4500, 'The drivers are reviewing your request'],
    [45, 1, true, 4500, 'The drivers are reviewing your request'],
    [61, 1, true, 6000, 'The drivers are reviewing your request'],
    [64, 2, false, 6000, 'The drivers are reviewing your request'],
    [90, 2, true, 6000, 'The drivers are reviewing your request'],
  ] as const)('a run at %i s (phase %i) tells drivers: %s, at %i m', (s, held, notify, radius, text) => {
    // The cap of 2 matters at 90 s: 90 / 30 gives 3, which has no radius.
    expect(searchStep(s, held)).toEqual({ kind: 'search', seconds: s, phase: Math.min(Math.floor(s / 30), 2), radius, notify, statusText: text });
  });

  it('ends at the first run past 90 s', () => {
    expect(searchStep(91, 2)).toEqual({ kind: 'timedOut', seconds: 91 });
  });

  it('over the runs of one search: 3000, 4500 and 6000 m from 0, 30 and 60 s', () => {
    // The order tells at 3000 m at 0 s; the master timer's runs come 4 s later, then every 5 s.
    const start = 1_000_000;
    const told: [number, number][] = [[0, 3000]];
    let phase = 0;
    let end: number | null = null;
    // Runs fall at 4, 9, 14 s and so on, never on a multiple of 15, so after the first seconds
    // only a new phase tells.
    for (let t = 4_300; end === null; t += 5_000) {
      const step = searchStep(searchSeconds(start, start + t), phase);
      if (step.kind === 'timedOut') end = step.seconds;
      else if (step.notify) told.push([step.seconds, step.radius]);
      // Without carrying the phase on, every run from 34 s would tell again.
      phase = phaseAfter(step, phase);
    }
    expect(told).toEqual([
      [0, 3000],
      [4, 3000],
      [34, 4500],
      [64, 6000],
    ]);
    expect(end).toBe(94);
  });
});

describe('who is told', () => {
  const car = (driver_id: unknown, token: unknown): CarRecord => ({ driver_id, token, latitude: '33.51', longitude: '36.28' });

  it('tells each driver with a reachable token once per search, in reply order', () => {
    const told = new Set<string>(['d0']);
    const first = driversToTell(
      [car('d1', 't1'), car('d0', 't0'), car('d2', ''), car('d3', 'null'), car(undefined, 't4'), car('d5', undefined), car(6, 't6'), car('d1', 't1')],
      told,
    );
    // The numeric id 6 comes out as text, and the repeated d1 row is dropped because its first row
    // already entered `told`.
    expect(first.map((d) => [d.driverId, d.token])).toEqual([
      ['d1', 't1'],
      ['6', 't6'],
    ]);
    // Found again at the wider radius: no second order; the unreachable ones were never marked told.
    const second = driversToTell([car('d1', 't1'), car('d2', 't2'), car('d7', ' ')], told);
    expect(second.map((d) => d.driverId)).toEqual(['d2']);
    expect([...told]).toEqual(['d0', 'd1', '6', 'd2']);
  });

  it('raises the fare by 10 %', () => {
    expect(raisedFare(12500).toFixed(2)).toBe('13750.00');
  });

  // Tries count from 0, so 6 and 7 are the last two of `RESEARCH_TRIES`.
  it.each([
    [0, 3000],
    [5, 3000],
    [6, 4500],
    [7, 4500],
  ])('re-search try %i asks within %i m', (i, r) => expect(reSearchRadius(i)).toBe(r));

  it('estimates a re-searched car at 1.25 times the distance, at 25 km/h', () => {
    const passenger = { latitude: 33.5, longitude: 36.3 };
    // 0.01 degrees of latitude are about 1113 m; 1391 m of road at 25 km/h is about 200 s.
    const { etaSeconds, distanceText } = reSearchEstimate(passenger, { latitude: '33.51', longitude: '36.3' });
    expect(distanceText).toBe('1391');
    expect(etaSeconds).toBe(200);
    expect(() => reSearchEstimate(passenger, { latitude: '33.5x', longitude: '36.3' })).toThrow('Invalid double');
  });
});
