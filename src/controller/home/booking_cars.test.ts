// Nearby cars and markers: one marker per car, by the car type's link.
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { fleet } from '../../../sim/drivers/fleet';
import { UMAYYAD_SQUARE, booking, sent, withBookingFixture } from '@/testing/booking_fixture';
import { MapUpdateId } from './map_update_ids';

let sim: Sim;
withBookingFixture((f) => ({ sim } = f));

describe('nearby cars', () => {
  it('keeps one marker per driver: a moving car glides, a gone car goes, the route markers stay', async () => {
    // One car for each outcome of the second fetch: a large move, a small move and a
    // disappearance. All three start from the same position.
    const [moving, still, gone] = fleet(sim.world).cars;
    for (const car of [moving!, still!, gone!]) Object.assign(car, UMAYYAD_SQUARE);
    const c = await booking();
    expect(await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000)).toBe(true);
    // Car markers are told apart by "driver:" in their id, which leaves out the route markers and
    // the fake_0 marker checked below.
    const carIds = () => c.markers.map((m) => m.id).filter((id) => id.includes('driver:'));
    const ids = carIds();
    expect(ids.length).toBeGreaterThan(3);
    expect(c.markers.map((m) => m.id)).toContain('MapsObjectId(fake_0)');
    const reply = c.carsResponse!['message'] as Record<string, string>[];
    expect(reply.every((car) => /^drv-[\w-]{20,}$/.test(car.token!) && car.driver_id)).toBe(true);

    // Route markers are added by hand between the two fetches; a fetch that rebuilt the list from
    // the cars alone would drop them.
    c.markers = [...c.markers, { id: 'start', position: UMAYYAD_SQUARE }, { id: 'end', position: UMAYYAD_SQUARE }];
    // The sizes matter: 0.02 degrees has to start a glide, while the 0.005 degrees of the next
    // line must leave that car's marker exactly where it was, even after the clock has run on.
    moving!.longitude += 0.02;
    still!.latitude += 0.005;
    fleet(sim.world).cars = fleet(sim.world).cars.filter((x) => x !== gone);
    const stillBefore = c.markers.find((m) => m.id === `MapsObjectId(driver:${still!.driver_id})`)!.position;

    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    expect(carIds()).toEqual(ids.filter((id) => id !== `MapsObjectId(driver:${gone!.driver_id})`));
    expect(c.markers.filter((m) => m.id === 'start' || m.id === 'end')).toHaveLength(2);
    const marker = () => c.markers.find((m) => m.id === `MapsObjectId(driver:${moving!.driver_id})`)!;
    // Only the car with the large move is being animated.
    expect(c.carMarkerTicker.size).toBe(1);
    // Halfway through, the marker must still be short of the target. After another 500 ms, 1000 ms
    // in all, it must sit exactly on it and the ticker must be empty.
    await vi.advanceTimersByTimeAsync(500);
    expect(marker().position.longitude).toBeLessThan(moving!.longitude);
    await vi.advanceTimersByTimeAsync(500);
    expect(marker().position).toEqual({ latitude: moving!.latitude, longitude: moving!.longitude });
    expect(c.carMarkerTicker.size).toBe(0);
    expect(c.markers.find((m) => m.id === `MapsObjectId(driver:${still!.driver_id})`)!.position).toEqual(stillBefore);
  });

  it('asks the link of the car type; with no car anywhere the reply holds none', async () => {
    const c = await booking();
    await c.getCarsLocationByPassengerAndReloadMarker('Lady', 5000);
    expect(sent('/marvoda/ride/location/getFemalDriver.php')).toHaveLength(1);
    expect((c.carsResponse!['message'] as { gender: string }[]).every((car) => car.gender === 'Female')).toBe(true);
    expect(c.hasNearbyCars).toBe(true);
    fleet(sim.world).cars = [];
    // The list is emptied and spawning is switched off together, so that the sim has no car to
    // answer with.
    fleet(sim.world).spawnNearby = false;
    expect(await c.getCarsLocationByPassengerAndReloadMarker('Lady', 5000)).toBe(false);
    // An empty reply must also remove the markers left by the earlier fetch, not just clear the
    // flag.
    expect([c.hasNearbyCars, c.markers.filter((m) => m.id.includes('driver:'))]).toEqual([false, []]);
  });
});

describe('the update signal of the markers', () => {
  it("a car's glide rebuilds no view but for a new picture (the ticker moves the map layer itself); the car fetch rebuilds every view", async () => {
    const [moving] = fleet(sim.world).cars;
    Object.assign(moving!, UMAYYAD_SQUARE);
    const c = await booking();
    // With the controller's timers stopped, the signals counted below come from the explicit fetch
    // and its glide, not from periodic work.
    c.stopAllTimers();
    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    // Gives anything started by the first fetch time to finish before the listeners begin to
    // count.
    await vi.advanceTimersByTimeAsync(2000);
    const heard = { map: 0, page: 0 };
    c.addListener(() => heard.map++, MapUpdateId.map);
    c.addListener(() => heard.page++);
    moving!.longitude += 0.02;
    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    expect(heard.page).toBeGreaterThan(0);
    expect(heard.map).toBe(heard.page);
    // A copy, because the listeners go on changing heard; the differences below then cover the
    // glide alone.
    const fetched = { ...heard };
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.carMarkerTicker.size).toBe(0);
    // Of the glide's 20 steps, at most the one that brought a new picture signalled the views.
    expect(heard.map - fetched.map).toBeLessThanOrEqual(1);
    // Whatever the glide signals must reach both listeners equally, so the two counts grow by the
    // same amount, be it 0 or 1.
    expect(heard.page - fetched.page).toBe(heard.map - fetched.map);
    // Few signals must not mean a stalled car: its marker has still arrived at the new longitude.
    expect(c.markers.find((m) => m.position.longitude === moving!.longitude)).toBeTruthy();
  });
});
