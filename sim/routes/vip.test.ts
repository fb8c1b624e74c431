/*
 * Runs the VIP driver, booking, order, cancel and trip-monitor routes against a live sim server.
 * Control endpoints put drivers, trip states and positions in place, passenger requests go through
 * the API with a bearer token, and the checks read the replies, the VIP state in the world and the
 * pushes sent. Two passengers take part: p1 books, while p2 is the other account that must be
 * refused or be granted access. World and push record are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { vip } from './vip';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

/**
 * Bearer tokens: rana acts for p1 and sami for p2. They are issued anew for each test, after the
 * reset.
 */
let rana: string;
let sami: string;
beforeEach(() => {
  sim.world.reset();
  // The push record is reset separately from the world, so a push from an earlier test cannot
  // satisfy a check on the last one sent.
  sim.push.reset();
  seedPassenger(sim.world, { id: 'p1', pushToken: 'rana-device' });
  seedPassenger(sim.world, { id: 'p2', pushToken: 'sami-device' });
  rana = sim.world.issueToken('app', 'p1', 3600);
  sami = sim.world.issueToken('app', 'p2', 3600);
});

/**
 * Leaving the token out uses rana's; passing null sends no Authorization header, which is how the
 * 401 cases are made.
 */
async function api(path: string, form: Record<string, string>, token: string | null = rana) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sim.url}/api/marvoda${path}`, { method: 'POST', headers, body: new URLSearchParams(form) });
  return { status: res.status, body: (await res.json()) as { status: string; message: unknown; [k: string]: unknown } };
}

/**
 * Control calls sit under /__sim, take a JSON body and need no bearer.
 */
async function control(name: string, body: unknown = {}) {
  const res = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * These paths are relative to /api/marvoda, which api() puts in front.
 */
const DRIVERS = '/ride/RegisrationCar/selectDriverAndCarForRozirovoTrip.php';
const ADD = '/ride/rozirovo/add.php';
const RIDE = '/ride/rides/add.php';
const ORDERS = '/ride/rozirovo/get.php';
const CANCEL = '/ride/rozirovo/cancel.php';
const POSITION = '/ride/location/getLocationParents.php';

/**
 * Gives a box of 0.359 by 0.4148 degrees. Around 33.5, 36.3 it spans latitudes 33.3205 to 33.6795
 * and longitudes 36.0926 to 36.5074, so vd1 and vd2 fall inside and vd3 outside.
 */
const boxAround = (lat: number, lon: number) => ({
  southwestLat: String(lat - 0.1795),
  northeastLat: String(lat + 0.1795),
  southwestLon: String(lon - 0.2074),
  northeastLon: String(lon + 0.2074),
});

/** Two VIP drivers in Damascus, one in Aleppo. */
async function seedDrivers() {
  await control('vip/drivers', {
    drivers: [
      { driver_id: 'vd1', NAME: 'Sami Haddad Khalil', phone: '963944100001', token: 'drv-1', latitude: 33.51, longitude: 36.28 },
      { driver_id: 'vd2', NAME: 'Lina Sabbagh', token: 'drv-2', latitude: 33.6, longitude: 36.4 },
      { driver_id: 'vd3', NAME: 'Omar Qassab', token: 'drv-3', latitude: 36.2, longitude: 37.15 },
    ],
  });
}

/**
 * Here id is the driver's, not the booking's. The time lies far ahead because a past one is
 * refused; fields passed in override the defaults.
 */
const booking = (fields: Record<string, string> = {}) => ({
  id: 'vd1',
  passengerId: 'p1',
  timeSelected: '2035-03-04T18:30:00.000',
  startNameAddress: 'Mezzeh',
  locationCoordinate: '33.5,36.25',
  ...fields,
});

/**
 * Makes the two requests of a booking: the VIP trip, then the placeholder ride that yields the
 * ride id. Call it only when the passenger has no open booking: a replacing booking answers with a
 * text in message and its id beside it, so tripId would be undefined.
 */
async function book(fields: Record<string, string> = {}) {
  const saved = await api(ADD, booking(fields));
  const tripId = (saved.body.message as { id: string }).id;
  const ride = await api(RIDE, { carType: 'vip', passenger_id: 'p1', driver_id: fields.id ?? 'vd1', price: '50' });
  return { tripId, rideId: ride.body.message as string };
}

describe('VIP drivers', () => {
  it('are the drivers inside the asked box, without religion, education, licence type, national number, phone or address', async () => {
    await seedDrivers();
    const r = await api(DRIVERS, boxAround(33.5, 36.3));
    const list = r.body.message as Record<string, unknown>[];
    expect([r.body.status, list.map((d) => d.driver_id)]).toEqual(['success', ['vd1', 'vd2']]);
    for (const d of list) {
      // vd1 was seeded with a phone, so that key's absence shows the reply drops it.
      for (const key of ['religion', 'education', 'license_type', 'national_number', 'phone', 'address']) expect(d).not.toHaveProperty(key);
      expect(d).toMatchObject({ id: expect.any(String), token: expect.any(String), make: expect.any(String), ride_count: expect.any(Number) });
    }
  });

  it('an empty set of drivers answers an empty list; a box that is no box is refused; a token is required', async () => {
    // The empty list has to be set explicitly, because a world where nobody set drivers offers
    // some near any spot.
    await control('vip/drivers', { drivers: [] });
    expect((await api(DRIVERS, boxAround(33.5, 36.3))).body).toEqual({ status: 'success', message: [] });
    expect((await api(DRIVERS, { ...boxAround(33.5, 36.3), northeastLat: 'north' })).body.status).toBe('failure');
    expect((await api(DRIVERS, boxAround(33.5, 36.3), null)).status).toBe(401);
  });

  // The last two rows stretch one axis to a full degree and leave the other at the app's size, so
  // height and width are each shown to be limited.
  it.each([
    ['the box the app asks', boxAround(33.5, 36.3), 'success'],
    ['a world-sized box', { southwestLat: '-90', northeastLat: '90', southwestLon: '-180', northeastLon: '180' }, 'failure'],
    ['a box a degree tall', { ...boxAround(33.5, 36.3), southwestLat: '33', northeastLat: '34' }, 'failure'],
    ['a box a degree wide', { ...boxAround(33.5, 36.3), southwestLon: '36', northeastLon: '37' }, 'failure'],
  ])('%s: %s', async (_label, box, outcome) => {
    await seedDrivers();
    const r = await api(DRIVERS, box);
    expect(r.body.status).toBe(outcome);
    // The seeded drivers' tokens start with "drv-", so a refusal that still carried driver data
    // would show here.
    if (outcome === 'failure') expect(JSON.stringify(r.body)).not.toContain('drv-');
  });

  it('are found near any spot while nobody set them (a local run away from Damascus)', async () => {
    // No drivers are seeded here, and the spot is far from the seeded coordinates used elsewhere.
    const list = (await api(DRIVERS, boxAround(48.85, 2.35))).body.message as unknown[];
    expect(list.length).toBeGreaterThan(0);
  });
});

describe('a VIP booking', () => {
  it("is built from the server's own driver record; nothing of the driver reaches the console", async () => {
    await seedDrivers();
    // Logging is switched on for this one request; with quiet on, the check for driver details in
    // the output would prove little.
    sim.world.settings.quiet = false;
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    // The finally block restores the console and the quiet setting even when an expectation
    // throws, so later tests don't run with console.log replaced.
    try {
      // The request names its own phone, token and name for the driver. The stored order must show
      // vd1's seeded values instead.
      const saved = await api(ADD, booking({ phone: '963900000000', token: 'forged', name: 'Someone Else', religion: 'UnKnown' }));
      expect(saved.body).toEqual({ status: 'success', message: { id: expect.any(String) } });
    } finally {
      spy.mockRestore();
      sim.world.settings.quiet = true;
    }
    const [order] = (await api(ORDERS, { driverId: 'p1' })).body.message as Record<string, unknown>[];
    expect(order).toMatchObject({ name: 'Sami Haddad Khalil', phone: '963944100001', token: 'drv-1', driverId: 'vd1', status: 'pending', timeSelected: '2035-03-04T18:30:00.000' });
    expect(lines.join('\n')).not.toMatch(/Sami|963944100001|drv-1|UnKnown/);
  });

  // Naming another passenger is refused with 403, while bad booking data gets HTTP 200 with a
  // failure status. The malformed time has the right shape and a future year, so a check on the
  // pattern or year alone would let it through.
  it.each([
    ['an unknown driver', { id: 'nobody' }, 200, 'failure'],
    ['no trip time', { timeSelected: '' }, 200, 'failure'],
    ['a trip time in the past', { timeSelected: '2025-03-04T18:30:00.000' }, 200, 'failure'],
    ['a trip time that is no time', { timeSelected: '2035-13-45T99:99:00.000' }, 200, 'failure'],
    ["another passenger's id", { passengerId: 'p2' }, 403, 'failure'],
  ])('with %s is refused', async (_label, fields, status, outcome) => {
    await seedDrivers();
    const r = await api(ADD, booking(fields));
    expect([r.status, r.body.status]).toEqual([status, outcome]);
    // A refused booking must leave no trip behind.
    expect(vip(sim.world).trips.size).toBe(0);
  });

  it('replaces an open booking of the same passenger and names the driver to tell', async () => {
    await seedDrivers();
    const first = await book();
    const again = await api(ADD, booking({ id: 'vd2', timeSelected: '2035-03-05T09:00:00.000' }));
    // The trip keeps its id while driver and time change. The reply hands back the token of the
    // driver who lost the booking, drv-1, so that driver can be told.
    expect(again.body).toEqual({ status: 'success', message: 'Trip updated successfully', previous_driver_token: 'drv-1', id: first.tripId });
    const orders = (await api(ORDERS, { driverId: 'p1' })).body.message as Record<string, unknown>[];
    expect(orders.map((o) => [o.id, o.driverId, o.timeSelected])).toEqual([[first.tripId, 'vd2', '2035-03-05T09:00:00.000']]);
  });

  it('the placeholder ride answers a ride id; only a VIP record of the passenger is taken', async () => {
    await seedDrivers();
    const { tripId, rideId } = await book();
    expect(rideId).toMatch(/^vip\d+$/);
    // The ride request stores its id on the open trip, which links the trip to anything that names
    // the ride.
    expect(vip(sim.world).trips.get(tripId)?.rideId).toBe(rideId);
    expect((await api(RIDE, { carType: 'speed', passenger_id: 'p1', driver_id: 'vd1' })).body.status).toBe('failure');
    expect((await api(RIDE, { carType: 'vip', passenger_id: 'p2', driver_id: 'vd1' })).status).toBe(403);
  });
});

describe("the passenger's VIP orders", () => {
  it('come from the bearer token, whatever id the request names, newest first', async () => {
    await seedDrivers();
    const { tripId } = await book();
    // Cancelling first makes the next booking a new trip; with the first still open, it would be
    // replaced and the list would hold one order.
    await api(CANCEL, { id: tripId });
    const second = await book({ id: 'vd2' });
    // The field is called driverId but carries a passenger id here, and the server ignores it:
    // rana names p2 and still gets her own orders.
    const mine = (await api(ORDERS, { driverId: 'p2' })).body.message as Record<string, unknown>[];
    expect(mine.map((o) => [o.id, o.status])).toEqual([[second.tripId, 'pending'], [tripId, 'cancelled']]);
    expect((await api(ORDERS, { driverId: 'p1' }, sami)).body.message).toEqual([]);
    expect((await api(ORDERS, { driverId: 'p1' }, null)).status).toBe(401);
  });

  it('an order without a colour or a rating leaves both out', async () => {
    await control('vip/drivers', { drivers: [{ driver_id: 'vd9', latitude: 33.5, longitude: 36.3 }] });
    // This is the live record in the world, so deleting the two fields changes what the booking
    // below is built from.
    const d = vip(sim.world).drivers.get('vd9')!;
    delete d.color_hex;
    delete d.rating;
    await api(ADD, booking({ id: 'vd9' }));
    const [order] = (await api(ORDERS, { driverId: 'p1' })).body.message as Record<string, unknown>[];
    // The key itself must be absent; a null or empty value would fail the check.
    expect(order).not.toHaveProperty('color_hex');
    expect(order).not.toHaveProperty('rating');
  });
});

describe('cancelling a VIP trip', () => {
  it('cancels an open trip of the passenger once; a begun trip or another passenger\'s is refused', async () => {
    await seedDrivers();
    const { tripId } = await book();
    expect((await api(CANCEL, { id: tripId }, sami)).body.status).toBe('failure');
    // The refused attempt by the other passenger must not have changed the trip.
    expect(vip(sim.world).trips.get(tripId)?.status).toBe('pending');
    expect((await api(CANCEL, { id: tripId })).body).toEqual({ status: 'success', message: 'cancelled' });
    expect((await api(CANCEL, { id: tripId })).body.status).toBe('failure');

    // Booking again works because the first trip is cancelled and no longer open.
    const begun = await book({ id: 'vd2' });
    await control('vip/trips', { id: begun.tripId, status: 'begin' });
    expect((await api(CANCEL, { id: begun.tripId })).body.status).toBe('failure');
    expect(vip(sim.world).trips.get(begun.tripId)?.status).toBe('begin');
  });
});

describe('the trip monitor position', () => {
  it('goes only to an account the server sent "Trip Monitoring" for, until the ride ends', async () => {
    await seedDrivers();
    const { tripId, rideId } = await book();
    await control('driver-position', { driverId: 'vd1', latitude: 33.52, longitude: 36.29, heading: 90, speed: 57.6 });
    // The position is known by now, so this failure comes from the missing grant.
    expect((await api(POSITION, { driver_id: 'vd1' }, sami)).body.status).toBe('failure');

    const granted = await control('trip-monitoring', { account: 'p2', rideId, driverId: 'vd1' });
    expect(granted.status).toBe(200);
    // The push goes to the device seeded for p2. DriverList is a JSON string holding the ride id
    // and then the driver id, not an array.
    expect(sim.push.sent.at(-1)).toMatchObject({ target: 'sami-device', category: 'Trip Monitoring', DriverList: JSON.stringify([rideId, 'vd1']) });

    const r = await api(POSITION, { driver_id: 'vd1' }, sami);
    // The match is exact, so any further driver field added to this reply would fail here.
    expect(r.body).toEqual({ status: 'success', message: [{ latitude: 33.52, longitude: 36.29, heading: 90, speed: 57.6, model: expect.any(String), gender: expect.any(String) }] });
    // Another driver, or another account, gets nothing.
    expect((await api(POSITION, { driver_id: 'vd2' }, sami)).body.status).toBe('failure');
    // Rana booked this very ride and is still refused: access follows the grant to an account, not
    // the booking.
    expect((await api(POSITION, { driver_id: 'vd1' }, rana)).body.status).toBe('failure');

    // Finishing the trip ends the grant with no separate call, and a new grant for the finished
    // ride is answered with 409.
    await control('vip/trips', { id: tripId, status: 'finished' });
    expect((await api(POSITION, { driver_id: 'vd1' }, sami)).body.status).toBe('failure');
    expect((await control('trip-monitoring', { account: 'p2', rideId, driverId: 'vd1' })).status).toBe(409);
  });

  it('a grant ended through the control stops the position', async () => {
    await seedDrivers();
    // Ride 41 matches no VIP trip here, and the grant is accepted all the same. It is ended below
    // by that ride id, without naming the account or driver.
    await control('trip-monitoring', { account: 'p2', rideId: '41', driverId: 'vd1' });
    expect((await api(POSITION, { driver_id: 'vd1' }, sami)).body.status).toBe('success');
    await control('trip-monitoring', { end: '41' });
    expect((await api(POSITION, { driver_id: 'vd1' }, sami)).body.status).toBe('failure');
  });
});

it("the position of a driver of the fleet (an ordinary ride) comes from the fleet", async () => {
  const { fleet } = await import('../drivers/fleet');
  // This driver comes from the world's fleet and not from the VIP list, so the expected values are
  // read from the car's own record. The grant is needed here as well.
  const car = fleet(sim.world).cars[0]!;
  await control('trip-monitoring', { account: 'p2', rideId: '52', driverId: car.driver_id });
  const r = await api(POSITION, { driver_id: car.driver_id }, sami);
  expect(r.body.message).toEqual([{ latitude: car.latitude, longitude: car.longitude, heading: car.heading, speed: 0, model: car.model, gender: car.gender }]);
});
