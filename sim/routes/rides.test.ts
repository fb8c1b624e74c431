/*
 * Drives the ride routes of a running sim as the passenger's app would, while scripted drivers are
 * moved through the /__sim controls. The usual path is order() to create a ride, tell() to push it
 * to a driver's device, then step() to make that driver act; status() and startApp() read the
 * result from the rides and api roles. That order matters, since a driver cannot accept a ride he
 * was not told of. The tests share one sim, and the hook below rebuilds passengers, tokens and
 * drivers before each.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { carsListed } from '../relay_senders';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

type Reply = { status: number; json: Record<string, unknown> };

/**
 * The role is the first segment of the path and picks the server that answers: 'rides' and 'api'
 * both have an add.php and an update.php under the same path, and they behave differently.
 */
async function post(role: string, path: string, fields: Record<string, string>, token: string): Promise<Reply> {
  const res = await fetch(`${sim.url}/${role}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function control(path: string, body: Record<string, unknown> = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const R = '/marvoda/ride/rides';
/**
 * A complete order whose values are all text, as a form carries them. driver_id names d1, yet this
 * assigns nobody: the tracking link is still refused for want of a driver until d1 accepts.
 * passenger_id has to match the token's passenger, or the order is refused with 403.
 */
const rideRecord = (passengerId: string, price = '25000.00') => ({
  start_location: '33.5138,36.2765',
  end_location: '33.495,36.312',
  date: '2026-03-05 14:07:09.042',
  time: '2026-03-05 14:07:09.042',
  endtime: '0:12:34.000000',
  price,
  passenger_id: passengerId,
  driver_id: 'd1',
  status: 'waiting',
  carType: 'Comfort',
  price_for_driver: '25000.0',
  price_for_passenger: '0.0',
  distance: '7.26',
  paymentMethod: 'false',
});

let p1: string;
let p2: string;
beforeEach(async () => {
  sim.world.reset();
  sim.push.reset();
  seedPassenger(sim.world, { id: 'p1', pushToken: 'dev-p1' });
  seedPassenger(sim.world, { id: 'p2', pushToken: 'dev-p2' });
  p1 = sim.world.issueToken('app', 'p1', 3600);
  p2 = sim.world.issueToken('app', 'p2', 3600);
  await control('seed-driver', { driver_id: 'd1', only: true, latitude: 33.5161, longitude: 36.2801 });
  await control('seed-driver', { driver_id: 'd2', first_name: 'Omar', last_name: 'Haddad', car_plate: '498210', latitude: 33.5102, longitude: 36.2712 });
  // As a nearby-cars reply would have listed them: the relay takes orders only to these.
  carsListed(sim.world, 'p1', ['d1', 'd2']);
  // Emptied in place, since the sim goes on writing to this same array.
  sim.log.length = 0;
});

/**
 * Returns the ride id, which the server sends as the message of its reply. A passenger may have
 * one open ride, so a test that calls this twice must end the first ride in between.
 */
async function order(token = p1, passengerId = 'p1'): Promise<string> {
  const r = await post('rides', `${R}/add.php`, rideRecord(passengerId), token);
  expect(r.json.status).toBe('success');
  return r.json.message as string;
}

/** The "Order" push as the app sends it through the relay: item 9 the passenger's token, item 16 the ride. */
async function tell(driverToken: string, rideId: string, passengerToken = 'dev-p1'): Promise<void> {
  // Always sent with p1's token, so it suits p1's rides only. The 200 is asserted here because a
  // refused push would otherwise show up later as a puzzling 409 from the driver's accept step.
  const list = Array.from({ length: 34 }, () => '');
  list[2] = '25000.00';
  list[9] = passengerToken;
  list[16] = rideId;
  const res = await fetch(`${sim.url}/push/marvoda/fcm/send_fcm.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${p1}` },
    body: JSON.stringify({ target: driverToken, title: 'Order', body: 'Bab Touma', isTopic: false, category: 'Order', tone: 'tone1', driverList: JSON.stringify(list) }),
  });
  expect(res.status).toBe(200);
}

/**
 * With no step named, the driver does whatever comes next for him, and the reply says which step
 * that was. Naming one asks for that step, out of turn if need be, and a step he cannot take
 * answers 409.
 */
const step = (driverId: string, s?: string, rideId?: string) => control('driver/step', { driverId, ...(s ? { step: s } : {}), ...(rideId ? { rideId } : {}) });
/**
 * dev-p1 is both p1's registered device and the one tell() puts in the order, so the drivers'
 * pushes for the ride are found under it.
 */
const toPassenger = () => sim.push.sent.filter((m) => m.target === 'dev-p1');
const status = async (rideId: string, token = p1) => (await post('rides', `${R}/getRideStatus.php`, { id: rideId }, token)).json;
/**
 * Not a second way to read status(): the two can differ. After the driver arrives, status() gives
 * "Arrived" while this one still gives "Apply".
 */
const startApp = async () => (await post('api', `${R}/getRideStatusFromStartApp.php`, { passenger_id: 'p1' }, p1)).json;

describe('ordering', () => {
  it('takes the ride record as sent and answers the ride id', async () => {
    const id = await order();
    expect(id).toMatch(/^\d+$/);
    // Read before status(), whose own request would become the last log entry. Comparing the key
    // lists checks the order of the fields as well as their names.
    expect(Object.keys(sim.log.at(-1)!.form)).toEqual(Object.keys(rideRecord('p1')));
    expect(await status(id)).toEqual({ status: 'success', data: 'waiting' });
  });

  // These are not usable as a price at all and get 400. A proper number that does not fit the
  // route gets 422 in the next table.
  it.each(['0', '0.00', '-5', 'abc', ''])('refuses the price %j', async (price) => {
    const r = await post('rides', `${R}/add.php`, rideRecord('p1', price), p1);
    expect([r.status, r.json.status]).toEqual([400, 'failure']);
  });

  // The route is the same in each row, so the price alone decides. 18000.00 and 25000.00 pass,
  // 1000 is too low and 9000000 too high: the server accepts a range, not one exact fare.
  it.each([
    ['0.001', 422],
    ['1', 422],
    ['1000', 422],
    ['100000000000000000000', 422],
    ['9000000', 422],
    ['18000.00', 200],
    ['25000.00', 200],
  ])('checks the price %s against the route and the fare table', async (price, code) => {
    const r = await post('rides', `${R}/add.php`, rideRecord('p1', price), p1);
    expect(r.status).toBe(code);
  });

  it('takes a fare the app\'s rule gives this route for every car type, and refuses one far above the dearest', async () => {
    const { computeFares } = await import('../../src/shared/fares');
    const { prices } = await import('./prices');
    // Distance and time come from the sim's own routing, so the fares worked out below belong to
    // the same route the server checks them against.
    const route = await fetch(`${sim.url}/routing/route?origin=33.5138,36.2765&destination=33.495,36.312`, { headers: { 'X-API-KEY': 'dev-routing-key' } });
    const { distance_m, duration_s } = (await route.json()) as { distance_m: number; duration_s: number };
    const p = Object.fromEntries(Object.entries(prices(sim.world)).map(([k, v]) => [k, Number(v)])) as never;
    // The hour is fixed at 15 rather than read from the clock, so the fares do not change with the
    // time the test runs. The table's prices arrive as text and are turned into numbers first.
    const f = computeFares({ distanceKm: distance_m / 1000, durationSeconds: duration_s * 1.5348, hour: 15, startName: '', endName: '', destination: null, pickup: { latitude: 33.5138, longitude: 36.2765 }, walletBalance: 0, prices: p });
    for (const fare of [f.speed, f.comfort, f.lady, f.van, f.duzizUvuComfort]) {
      const r = await post('rides', `${R}/add.php`, { ...rideRecord('p1', fare.toFixed(2)), distance: String(distance_m / 1000) }, p1);
      // The fare is compared along with the status only so that a failure shows which fare was
      // refused.
      expect([fare, r.status]).toEqual([fare, 200]);
      // Without this cancel the next fare in the loop would meet 409 for a second open ride, and
      // its price would never be judged.
      await post('rides', `${R}/update.php`, { id: r.json.message as string, status: 'Cancel' }, p1);
    }
    expect((await post('rides', `${R}/add.php`, rideRecord('p1', (f.duzizUvuComfort * 5).toFixed(2)), p1)).status).toBe(422);
  });

  it.each([
    ['a pole-to-pole ride', '89.9,0', '-89.9,0'],
    ['an end outside Syria', '33.5138,36.2765', '48.85,2.35'],
  ])('refuses %s: outside the service area', async (_label, from, to) => {
    const r = await post('rides', `${R}/add.php`, { ...rideRecord('p1', '61865419.00'), start_location: from, end_location: to }, p1);
    // The message is checked too, because 422 is also the answer to a price that does not fit the
    // route.
    expect([r.status, r.json.message]).toEqual([422, 'outside the service area']);
  });

  it('refuses a ride for another passenger', async () => {
    expect((await post('rides', `${R}/add.php`, rideRecord('p2'), p1)).status).toBe(403);
  });

  it('refuses a second open ride, and takes a new one after the first ended', async () => {
    const first = await order();
    const again = await post('rides', `${R}/add.php`, rideRecord('p1'), p1);
    // 409 leaves the first ride as it was. An app that never saw the reply to its first order can
    // therefore still learn the id from the start-up request.
    expect([again.status, again.json.status]).toEqual([409, 'failure']);
    // After a lost reply the app finds the ride it made at the start-up request.
    expect((await startApp()).data).toMatchObject({ status: 'waiting', rideId: first });
    await post('rides', `${R}/update.php`, { id: first, status: 'Cancel' }, p1);
    expect(await order()).not.toBe(first);
  });

  it('takes the API copy and the waiting-ride record for the caller\'s open ride only', async () => {
    const id = await order();
    // The api role creates nothing here: it answers with the id of the ride the rides role already
    // holds. p2 has no open ride, so his copy is refused with 409.
    expect((await post('api', `${R}/add.php`, rideRecord('p1'), p1)).json).toEqual({ status: 'success', message: id });
    expect((await post('api', `${R}/add.php`, rideRecord('p2'), p2)).status).toBe(409);
    expect((await post('api', '/marvoda/ride/notificationCaptain/addWaitingRide.php', { id, passenger_id: 'p1', price: '25000.00' }, p1)).json.status).toBe('success');
  });
});

describe('ownership', () => {
  // Fields are functions of the ride id, which exists only once the test has ordered. Some rows
  // name p2 himself along with p1's ride, so that the ride's owner must be checked; the last ones
  // give no ride and ask for p1's data by passenger id.
  it.each<[string, string, (ride: string) => Record<string, string>]>([
    ['rides', `${R}/getRideStatus.php`, (id) => ({ id })],
    ['rides', `${R}/getRideStatusBegin.php`, (id) => ({ ride_id: id })],
    ['rides', `${R}/update.php`, (id) => ({ id, status: 'Cancel' })],
    ['rides', `${R}/update.php`, (id) => ({ id, price: '99999.00' })],
    ['api', `${R}/update.php`, (id) => ({ id, status: 'Cancel' })],
    ['api', '/marvoda/ride/driver_order/update.php', (id) => ({ order_id: id, status: 'Cancel' })],
    ['api', '/marvoda/ride/notificationCaptain/updateWaitingTrip.php', (id) => ({ id, status: 'Cancel' })],
    ['api', '/marvoda/ride/notificationCaptain/addWaitingRide.php', (id) => ({ id, passenger_id: 'p2' })],
    ['api', '/marvoda/ride/location/addpassengerLocation.php', (rideId) => ({ passengerId: 'p2', lat: '33.5', lng: '36.3', rideId })],
    ['api', `${R}/getTrackingLink.php`, (rideId) => ({ rideId })],
    ['api', `${R}/getRideStatusFromStartApp.php`, () => ({ passenger_id: 'p1' })],
    ['api', `${R}/getRideOrderID.php`, () => ({ passengerID: 'p1' })],
    ['rides', `${R}/get.php`, () => ({ passenger_id: 'p1' })],
  ])('%s %s refuses another passenger', async (role, path, fields) => {
    const id = await order();
    await tell('drv-token-d1', id);
    await step('d1', 'accept');
    const r = await post(role, path, fields(id), p2);
    expect([r.status, r.json.status]).toEqual([403, 'failure']);
    // p2's requests include cancels, so p1 reads the ride once more: it must still be "Apply", the
    // state d1's accept gave it.
    expect(await status(id)).toEqual({ status: 'success', data: 'Apply' });
  });

  it('gives a driver\'s position only to the passenger he drives', async () => {
    const id = await order();
    await tell('drv-token-d1', id);
    await step('d1', 'accept');
    // Two refusals for two reasons: d1 is driving, but not p2; and d2 exists, but is not the
    // driver p1 has.
    const ask = (driver_id: string, token: string) => post('api', '/marvoda/ride/location/getDriverCarsLocationToPassengerAfterApplied.php', { driver_id }, token);
    expect((await ask('d1', p1)).json).toMatchObject({ status: 'success', message: [{ model: 'Elantra', gender: 'Male' }] });
    expect((await ask('d1', p2)).status).toBe(403);
    expect((await ask('d2', p1)).status).toBe(403);
  });
});

describe('a scripted driver', () => {
  it('takes a ride through every step, with its pushes and statuses', async () => {
    const id = await order();
    expect((await step('d1', 'accept')).status).toBe(409); // not told yet
    await tell('drv-token-d1', id);
    await tell('drv-token-d2', id);
    // Both drivers have heard of the ride, so the first to accept gets it. d1 names no step and
    // still accepts, as that is next for him; d2's accept then answers 409.
    const accepted = await step('d1');
    expect(accepted.json.step).toBe('accept');
    expect((await step('d2', 'accept', id)).status).toBe(409); // taken
    const pushed = toPassenger().at(-1)!;
    expect(pushed).toMatchObject({ category: 'Accepted Ride', title: 'Accepted Ride' });
    expect(JSON.parse(pushed.driverList!)).toEqual(['d1', 'Sami', '512634', id, 'drv-token-d1']);
    expect((await startApp()).data).toMatchObject({ status: 'Apply', rideId: id, driver_id: 'd1', driverName: 'Sami', needsReview: 0 });
    // The reply carries the driver's first name under passengerName as well as under driverName,
    // and last_name is the driver's too.
    expect((await post('api', `${R}/getRideOrderID.php`, { passengerID: 'p1' }, p1)).json).toMatchObject({
      status: 'success',
      data: { driver_id: 'd1', passengerName: 'Sami', last_name: 'Khoury', driverName: 'Sami', token: 'drv-token-d1', car_plate: '512634' },
    });

    const where = async () => ((await post('api', '/marvoda/ride/location/getDriverCarsLocationToPassengerAfterApplied.php', { driver_id: 'd1' }, p1)).json.message as Record<string, string>[])[0]!;
    const seen = [await where()];
    for (let i = 0; i < 5; i++) {
      expect((await step('d1')).json.step).toBe('approach');
      seen.push(await where());
    }
    // The position before moving and the five after it make six, all different. The last equals
    // the order's start_location exactly, and only then does the next unnamed step become
    // "arrive".
    expect(new Set(seen.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(6);
    expect(`${seen.at(-1)!.latitude},${seen.at(-1)!.longitude}`).toBe('33.5138,36.2765');
    expect(toPassenger().at(-1)!.category).toBe('Driver Is Going To Passenger');

    expect((await step('d1')).json.step).toBe('arrive');
    expect([await status(id), toPassenger().at(-1)!.category]).toEqual([{ status: 'success', data: 'Arrived' }, 'Hi ,I Arrive your site']);
    expect((await startApp()).data).toMatchObject({ status: 'Apply' });
    // A driver's cancel does not end the ride: it goes back to "waiting" under the same id, so
    // another driver who was told of it can take it. The one who left is kept out.
    expect((await step('d1', 'cancel', id)).status).toBe(200);
    // The ride waits again; the driver who left cannot take it back.
    expect((await status(id)).data).toBe('waiting');
    expect(toPassenger().at(-1)!.category).toBe('Cancel Trip from driver');
    expect((await step('d1', 'accept', id)).status).toBe(409);

    await step('d2', 'accept', id);
    for (let i = 0; i < 5; i++) await step('d2', 'approach');
    // Named outright to jump over "arrive", which would be the next step. The ride has to go from
    // "Apply" to "Begin" without ever having been "Arrived".
    await step('d2', 'begin'); // arrival not reported
    expect((await post('rides', `${R}/getRideStatusBegin.php`, { ride_id: id }, p1)).json).toEqual({ status: 'success', data: { status: 'Begin' } });
    expect((await startApp()).data).toMatchObject({ status: 'Begin', driver_id: 'd2' });
    expect(toPassenger().at(-1)!.category).toBe('Trip is Begin');
    for (let i = 0; i < 5; i++) expect((await step('d2')).json.step).toBe('move');
    expect((await step('d2')).json.step).toBe('finish');
    const end = toPassenger().at(-1)!;
    // This push spells the field DriverList, with a capital, where the "Accepted Ride" push uses
    // driverList. Its content is again JSON in text: driver, ride, driver's device token and
    // price.
    expect([end.category, JSON.parse(end.DriverList as string)]).toEqual(['Driver Finish Trip', ['d2', id, 'drv-token-d2', '25000.00']]);
    expect((await status(id)).data).toBe('Finished');
    // needsReview goes to 1 when the ride finishes and back to 0 once it is marked rated; the ride
    // itself stays "Finished".
    expect((await startApp()).data).toMatchObject({ status: 'Finished', rideId: id, needsReview: 1, price: '25000.00' });
    await control('ride/rated', { rideId: id });
    expect((await startApp()).data).toMatchObject({ needsReview: 0 });
    expect((await step('d2')).status).toBe(409); // nothing left to do
  });

  it('hears the passenger\'s messages and stops on the passenger\'s cancel', async () => {
    const id = await order();
    await tell('drv-token-d1', id);
    await step('d1', 'accept');
    const res = await fetch(`${sim.url}/push/marvoda/fcm/send_fcm.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${p1}` },
      body: JSON.stringify({ target: 'drv-token-d1', title: 'Cancel Trip', body: 'Cancel Trip', isTopic: false, category: 'Cancel Trip', tone: 'tone1', driverList: '[]' }),
    });
    expect(res.status).toBe(200);
    // The app does both on a cancel: the push above tells the driver, and this request changes the
    // ride. Afterwards the driver is idle and can no longer approach.
    await post('rides', `${R}/update.php`, { id, status: 'Cancel' }, p1);
    const drivers = (await control('drivers')).json as unknown as { driver_id: string; phase: string; inbox: { category: string }[] }[];
    const d1 = drivers.find((d) => d.driver_id === 'd1')!;
    // The inbox holds the cancel alone, although d1 was also sent the "Order": orders are not kept
    // among the messages.
    expect([d1.phase, d1.inbox.map((m) => m.category)]).toEqual(['idle', ['Cancel Trip']]);
    expect((await step('d1', 'approach')).status).toBe(409);
  });
});

describe('cancel and fare raise', () => {
  it('records the four cancel requests; only the rides server decides, and not once the trip runs', async () => {
    const id = await order();
    // Each row has the shape of a log entry (role, path, form), so the same table both sends the
    // requests and serves as the expected log.
    const cancels: [string, string, Record<string, string>][] = [
      ['rides', `${R}/update.php`, { id, status: 'Cancel' }],
      ['api', `${R}/update.php`, { id, status: 'Cancel' }],
      ['api', '/marvoda/ride/driver_order/update.php', { order_id: id, status: 'Cancel' }],
      ['api', '/marvoda/ride/notificationCaptain/updateWaitingTrip.php', { id, status: 'Cancel' }],
    ];
    for (const [role, path, fields] of cancels) expect((await post(role, path, fields, p1)).json.status).toBe('success');
    expect(sim.log.slice(-4).map((e) => [e.role, e.path, e.form])).toEqual(cancels);
    const ride = ((await control('rides')).json as unknown as Record<string, unknown>[]).find((r) => r.id === id)!;
    // Each request leaves its mark in a field of its own: status for the rides role, and
    // apiStatus, driverOrderStatus and waitingStatus for the three api ones.
    expect([ride.status, ride.apiStatus, ride.driverOrderStatus, ride.waitingStatus, ride.cancelledBy]).toEqual(['Cancel', 'Cancel', 'Cancel', 'Cancel', 'passenger']);
    // Cancelling again answers as done.
    expect((await post('rides', `${R}/update.php`, { id, status: 'Cancel' }, p1)).json.status).toBe('success');

    const running = await order();
    await tell('drv-token-d1', running);
    await step('d1', 'accept');
    await step('d1', 'begin');
    const refused = await post('rides', `${R}/update.php`, { id: running, status: 'Cancel' }, p1);
    // The refused cancel must also have changed nothing, so the status is read again in the same
    // assertion.
    expect([refused.status, await status(running)]).toEqual([409, { status: 'success', data: 'Begin' }]);
  });

  it('raises the fare only while no driver took the ride, and only by the dialog\'s step', async () => {
    const id = await order();
    // Lowered, kept, more than one step, and the step from a fare the server never took.
    for (const price of ['0.00', '1.00', '20000.00', '25000.00', '30250.00', '27000.00']) {
      expect([price, (await post('rides', `${R}/update.php`, { id, price }, p1)).status]).toEqual([price, 400]);
    }
    expect((await post('rides', `${R}/update.php`, { id, price: '27500.00' }, p1)).json.status).toBe('success');
    await tell('drv-token-d1', id);
    await step('d1', 'accept');
    // 30250.00 is now the right step from 27500.00, so the 409 comes from the driver having taken
    // the ride and not from the amount. The trip list then confirms that the price stayed at
    // 27500.00.
    const late = await post('rides', `${R}/update.php`, { id, price: '30250.00' }, p1);
    expect([late.status, late.json.status]).toEqual([409, 'failure']);
    const trips = (await post('rides', `${R}/get.php`, { passenger_id: 'p1' }, p1)).json.data as Record<string, string>[];
    expect(trips[0]).toMatchObject({ id, status: 'Apply', price: '27500.00', start_location: '33.5138,36.2765' });
  });
});

describe('the ride a restored app reads', () => {
  it('gives the ride\'s own record to its passenger only', async () => {
    const id = await order();
    const own = await post('rides', `${R}/getRideRecord.php`, { id }, p1);
    // toEqual allows no further fields, so the passenger and driver ids must be absent from the
    // record.
    expect(own.json).toEqual({
      status: 'success',
      data: { id, status: 'waiting', price: '25000.00', start_location: '33.5138,36.2765', end_location: '33.495,36.312', carType: 'Comfort', distance: '7.26', endtime: '0:12:34.000000', paymentMethod: 'false', price_for_driver: '25000.0' },
    });
    expect((await post('rides', `${R}/getRideRecord.php`, { id }, p2)).status).toBe(403);
    // An id that does not exist gets the same 403 as another passenger's ride, so the reply does
    // not tell the two apart.
    expect((await post('rides', `${R}/getRideRecord.php`, { id: '999999' }, p1)).status).toBe(403);
  });

  it('a ride the servers lost (a restarted sim) is refused as unknown, and the start-up names none', async () => {
    const id = await order();
    expect((await control('ride/forget', { rideId: id })).status).toBe(200);
    expect((await post('rides', `${R}/getRideStatus.php`, { id }, p1)).status).toBe(403);
    expect((await startApp()).status).toBe('failure');
  });
});

describe('tracking link', () => {
  // Rebuilds the link's token independently of the server: the MD5 of ride id, driver id and
  // secret joined without separators. For ride 7 driven by d1 that is the hash of "7d1" followed
  // by the secret.
  const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

  it('is made for the passenger or the driver of the ride, with the server\'s secret', async () => {
    const id = await order();
    // The driver's id is part of the hashed text, so there is no link to make until a driver has
    // taken the ride.
    expect((await post('api', `${R}/getTrackingLink.php`, { rideId: id }, p1)).status).toBe(409); // no driver yet
    await tell('drv-token-d1', id);
    await step('d1', 'accept');
    // The id is sent with spaces around it on purpose. The link must carry the trimmed id, and the
    // token must be made from that as well.
    const link = (await post('api', `${R}/getTrackingLink.php`, { rideId: ` ${id} ` }, p1)).json.message as string;
    const url = new URL(link);
    const secret = sim.world.settings.trackingSecret;
    expect(secret).toHaveLength(25);
    expect([url.origin, url.pathname, [...url.searchParams.keys()]]).toEqual([sim.url, '/site/track/index.html', ['id', 'token']]);
    expect(url.searchParams.get('id')).toBe(id);
    expect(url.searchParams.get('token')).toBe(md5(`${id}d1${secret}`));
    expect(link).not.toContain(secret);

    const driverLink = (await control('driver/tracking-link', { driverId: 'd1', rideId: id })).json.link as string;
    // slice(5) takes "/site" off the path and the template puts it back, so what is compared is
    // the passenger's link without its origin. Passenger and driver get the same token for a ride.
    expect(driverLink).toBe(`/site${url.pathname.slice(5)}${url.search}`);
    expect((await control('driver/tracking-link', { driverId: 'd2', rideId: id })).status).toBe(403);

    const page = await fetch(link);
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('Apply')]);
    // The right ride and driver hashed without the secret: the page must refuse it.
    const forged = await fetch(`${sim.url}/site/track/index.html?id=${id}&token=${md5(`${id}d1`)}`);
    expect(forged.status).toBe(403);
  });
});

describe('a lost connection', () => {
  it('fails every ride request while it lasts, and the ride has moved on when it ends', async () => {
    const id = await order();
    await tell('drv-token-d1', id);
    sim.faults.push({ path: '*', drop: true });
    // fetch rejects only when no reply comes back at all. These requests carry no token, and a 401
    // would have resolved, so the rejection shows that the connection itself was dropped.
    await expect(fetch(`${sim.url}/rides${R}/getRideStatus.php`, { method: 'POST' })).rejects.toThrow();
    await expect(fetch(`${sim.url}/api${R}/getRideStatusFromStartApp.php`, { method: 'POST' })).rejects.toThrow();
    await step('d1', 'accept'); // the driver goes on meanwhile
    await step('d1', 'arrive');
    // The fault has to be lifted before status() can be answered. "Arrived" then shows that the
    // driver's steps, sent through the controls, got through while it lasted.
    sim.faults.length = 0;
    expect(await status(id)).toEqual({ status: 'success', data: 'Arrived' });
  });
});
