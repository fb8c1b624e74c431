/*
 * Checks the limits on nearby-cars requests: how large a box may be, and how many cars may be
 * placed for boxes that hold none. Each test starts from a reset world with one passenger, whose
 * token the `cars` helper sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { fleet } from '../drivers/fleet';

let sim: Sim;
let token: string;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.world.reset();
  seedPassenger(sim.world, { id: 'p1' });
  token = sim.world.issueToken('app', 'p1', 3600);
});

async function cars(box: Record<string, string>, path = '/get.php') {
  const res = await fetch(`${sim.url}/api/marvoda/ride/location${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(box),
  });
  return (await res.json()) as { status: string; message: unknown };
}

/**
 * Takes south, west, north, east, in that order, and turns them into the text fields the form
 * needs.
 */
const box = (s: number, w: number, n: number, e: number) => ({ southwestLat: String(s), southwestLon: String(w), northeastLat: String(n), northeastLon: String(e) });

describe('nearby cars: what a request may list and place', () => {
  it.each([
    // The app's widest: 7 km around Damascus.
    ['the box the app asks', box(33.45, 36.2, 33.58, 36.35), 'success'],
    ['a world-sized box', box(-90, -180, 90, 180), 'failure'],
    ['a box a degree tall', box(33, 36.2, 34, 36.35), 'failure'],
    ['a box a degree wide', box(33.45, 36, 33.58, 37), 'failure'],
  ])('%s: %s', async (_label, b, status) => {
    const r = await cars(b);
    expect(r.status).toBe(status);
    // Driver device tokens start with `drv-`, so a refusal must not carry one anywhere in its
    // body.
    if (status === 'failure') expect(JSON.stringify(r)).not.toContain('drv-');
  });

  it('places a few cars for each empty box, and none past the cap', async () => {
    sim.world.settings.maxPlacedCars = 9;
    const before = fleet(sim.world).cars.length;
    const found: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The boxes are 0.01 degrees wide and a full degree apart, so cars placed for one are never
      // found in the next.
      const lat = 40 + i;
      found.push((((await cars(box(lat, 10, lat + 0.01, 10.01), '/getSpeed.php')).message as unknown[]) ?? []).length);
    }
    // Three cars per box use up the cap of 9 after three boxes; the last two find no room and stay
    // empty.
    expect(found).toEqual([3, 3, 3, 0, 0]);
    expect(fleet(sim.world).cars.length).toBe(before + 9);
  });
});
