/*
 * Exercises the push relay of a running sim over HTTP: which sender may push which category to
 * which device, who may open a device's stream, and what reaches a device that is connected or
 * away. One sim serves the whole file. The first two groups reset its world and relay before each
 * test; the delivery group has no such hook and uses device names of its own. State is planted in
 * sim.world or through the /__sim controls, then the routes are called with tokens issued by that
 * same world. Outcomes are read from the reply and from what sim.push and refusedPushes hold
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { findPassenger, seedPassenger } from '../passengers';
import { pendingCode } from './signin';
import { addRide, rides } from '../rides';
import { carsListed, deviceLeft, refusedPushes } from '../relay_senders';
import { seedVipDriver, vip } from './vip';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

const SEND = '/push/marvoda/fcm/send_fcm.php';
/**
 * Without a token the Authorization header is left out altogether, which is how the 401 test asks.
 * The body always goes through JSON.stringify, so a bare string such as 'not an object' still
 * arrives as valid JSON and reaches the handler's own check.
 */
const send = (json: unknown, token?: string) =>
  fetch(`${sim.url}${SEND}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(json),
  });
const control = (path: string, body: Record<string, unknown>) => fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('push relay send: who may reach which device', () => {
  let p1: string;
  let p2: string;
  let rideId: string;
  // Rebuilt for each test because the tests change it: drives() rewrites the ride, and the VIP
  // table changes the trip's status. The tokens are issued after the reset, in the world that will
  // check them.
  beforeEach(async () => {
    sim.world.reset();
    sim.push.reset();
    seedPassenger(sim.world, { id: 'p1', pushToken: 'dev-p1' });
    seedPassenger(sim.world, { id: 'p2', pushToken: 'dev-p2' });
    p1 = sim.world.issueToken('app', 'p1', 3600);
    p2 = sim.world.issueToken('app', 'p2', 3600);
    await control('seed-driver', { driver_id: 'd1', only: true, latitude: 33.5161, longitude: 36.2801 });
    await control('seed-driver', { driver_id: 'd2', latitude: 33.5102, longitude: 36.2712 });
    // Both drivers are seeded but d1 alone is listed for p1. That leaves d2 as an existing driver
    // to whom an "Order" from p1 must still be refused.
    carsListed(sim.world, 'p1', ['d1']);
    rideId = addRide(sim.world, 'p1', { price: '9000.00' }, 9000, { lat: 33.5138, lng: 36.2765 }, { lat: 33.495, lng: 36.312 }).id;
    // p1 left an older phone for this one; p2 follows p1's ride.
    deviceLeft(sim.world, 'p1', 'dev-p1-old');
    // This grant is what makes dev-p2 a device that follows p1's ride, so "Finish Monitor" from p1
    // reaches it. No grant runs the other way, hence the 403 for p2's "Trip Monitoring" to dev-p1.
    vip(sim.world).grants.push({ account: 'p2', rideId, driverId: 'd1' });
    const vd = seedVipDriver(sim.world, { token: 'vip-token-1' });
    vip(sim.world).trips.set('v1', { id: 'v1', passengerId: 'p1', driverId: vd.driver_id, timeSelected: '', status: 'pending', startNameAddress: '', locationCoordinate: '' });
  });
  // Puts a driver on the ride by writing the record, without the accept step, so no push of the
  // driver's gets into sim.push.sent. The id and the status go together: an "Order" is refused
  // once the ride is taken, while "Cancel Trip" needs the driver to be there.
  const drives = (driverId: string) => {
    const r = rides(sim.world).get(rideId)!;
    r.driverId = driverId;
    r.status = 'Apply';
  };
  /** An "Order" list as the app builds it: the device at item 9, the ride at item 16. */
  const orderList = (device: string, ride: string) => {
    const list = Array.from({ length: 34 }, () => '');
    list[9] = device;
    list[16] = ride;
    return JSON.stringify(list);
  };
  // driverList is text that holds JSON, not an array, just as orderList returns it. The default
  // '[]' is enough for categories judged by sender and target, such as "Cancel Trip".
  const msg = (target: string, category: string, driverList = '[]') => ({ target, title: category, body: 'b', isTopic: false, category, tone: 'tone1', driverList });

  // Columns: label, sender, target device, category, driver already on the ride (null while it
  // waits) and expected status. Several refusals differ from an accepted row in one point: p1's
  // "Order" to d1 gives 200 while the ride waits and 403 once d1 has taken it.
  it.each([
    ['"Order" to a driver listed for the open ride', 'p1', 'drv-token-d1', 'Order', null, 200],
    ['"Order" to a driver not listed', 'p1', 'drv-token-d2', 'Order', null, 403],
    ['"Order" from someone without an open ride', 'p2', 'drv-token-d1', 'Order', null, 403],
    ['"Order" once a driver took the ride', 'p1', 'drv-token-d1', 'Order', 'd1', 403],
    ['"Cancel Trip" to the driver of the ride', 'p1', 'drv-token-d1', 'Cancel Trip', 'd1', 200],
    ['"message From passenger" to another driver', 'p1', 'drv-token-d2', 'message From passenger', 'd1', 403],
    ['"Hi ,I will go now" from a stranger to the driver', 'p2', 'drv-token-d1', 'Hi ,I will go now', 'd1', 403],
    ['"You Have Tips" before any driver took it', 'p1', 'drv-token-d1', 'You Have Tips', null, 403],
    ['"OrderVIP" to the driver of the VIP trip', 'p1', 'vip-token-1', 'OrderVIP', null, 200],
    ['"Order VIP Canceld" from someone else', 'p2', 'vip-token-1', 'Order VIP Canceld', null, 403],
    ['"Finish Monitor" to a device that follows the ride', 'p1', 'dev-p2', 'Finish Monitor', 'd1', 200],
    ['"Trip Monitoring" to a device that follows nothing of the sender', 'p2', 'dev-p1', 'Trip Monitoring', null, 403],
    ['"token change" to the account\'s other device', 'p1', 'dev-p1-old', 'token change', null, 200],
    ['"token change" to the sender\'s own device', 'p1', 'dev-p1', 'token change', null, 403],
    ['"token change" from anyone else', 'p2', 'dev-p1-old', 'token change', null, 403],
    ['a driver\'s category from a passenger', 'p2', 'dev-p1', 'Accepted Ride', null, 403],
  ] as const)('%s', async (_label, sender, target, category, driver, status) => {
    if (driver) drives(driver);
    // An "Order" names the sender's own device but always p1's ride, so p2's row sends dev-p2
    // together with a ride that is not his. "OrderVIP" carries the trip id as the one item of its
    // list.
    const list = category === 'Order' ? orderList(`dev-${sender}`, rideId) : category === 'OrderVIP' ? JSON.stringify(['v1']) : '[]';
    const res = await send(msg(target, category, list), sender === 'p1' ? p1 : p2);
    expect(res.status).toBe(status);
    // Comparing two booleans checks both directions: a 200 must have put the message among those
    // sent, and a 403 must have kept it out.
    expect(sim.push.sent.some((m) => m.target === target && m.category === category)).toBe(status === 200);
    if (status === 403) expect(refusedPushes(sim.world).at(-1)?.message).toMatchObject({ target, category });
  });

  // The lists are functions because the table is built while tests are collected, before
  // beforeEach has set rideId. Sender and target stay those of an acceptable order (p1 to the
  // listed d1, ride waiting), so each refusal comes from the list alone.
  it.each([
    ['its own waiting ride and device', () => orderList('dev-p1', rideId), 200],
    ["another passenger's ride", () => orderList('dev-p1', p2Ride()), 403],
    ['a ride that is not there', () => orderList('dev-p1', '999999'), 403],
    ["another passenger's device", () => orderList('dev-p2', rideId), 403],
    ['a device nobody registered', () => orderList('dev-made-up', rideId), 403],
    ['no list', () => 'not a list', 403],
  ])('an "Order" that names %s: %s', async (_label, list, status) => {
    const res = await send(msg('drv-token-d1', 'Order', list()), p1);
    expect(res.status).toBe(status);
    expect(sim.push.sent.filter((m) => m.category === 'Order')).toHaveLength(status === 200 ? 1 : 0);
  });
  // Declared below the table that names it, which works because the row calls it only when its
  // test runs. The ride it opens is waiting too, so its refusal is about whose ride it is, not its
  // state.
  const p2Ride = () => addRide(sim.world, 'p2', { price: '9000.00' }, 9000, { lat: 33.5138, lng: 36.2765 }, { lat: 33.495, lng: 36.312 }).id;

  it.each([
    ['its pending trip', 'pending', 'v1', 200],
    ['its accepted trip', 'accepted', 'v1', 200],
    ['its trip the driver already began', 'begin', 'v1', 403],
    ['its cancelled trip', 'cancelled', 'v1', 403],
    ["another passenger's trip", 'pending', 'v2', 403],
    ['no trip', 'pending', '', 403],
  ] as const)('an "OrderVIP" for %s: %s', async (_label, status, tripId, code) => {
    const trips = vip(sim.world).trips;
    trips.get('v1')!.status = status;
    // v2 copies v1 but gets its own id, p2 as passenger and the status "pending". It differs from
    // an acceptable trip by its passenger, so the 403 for it rests on ownership.
    trips.set('v2', { ...trips.get('v1')!, id: 'v2', passengerId: 'p2', status: 'pending' });
    const res = await send(msg('vip-token-1', 'OrderVIP', JSON.stringify([tripId])), p1);
    expect(res.status).toBe(code);
  });

  it('takes nothing without a valid app token', async () => {
    expect((await send(msg('drv-token-d1', 'Order'))).status).toBe(401);
    expect((await send(msg('drv-token-d1', 'Order'), 'made-up')).status).toBe(401);
    expect(sim.push.sent).toHaveLength(0);
  });

  // These bodies fail the handler's first check, before the sender is looked at, so the answer is
  // 400 and not 403. The last one parses as JSON but is a string, not an object.
  it.each([[{ title: 'T', body: 'B' }], [{ target: '', title: 'T', body: 'B' }], ['not an object']])('refuses %j', async (bad) => {
    expect((await send(bad, p1)).status).toBe(400);
    expect(sim.push.sent).toHaveLength(0);
  });

  it('a driver reaches only a device of the passenger whose ride he took', async () => {
    const list = Array.from({ length: 34 }, () => '');
    list[9] = 'dev-p2';
    list[16] = rideId;
    // The relay refuses such an order; one that got through anyway still tells p2 nothing.
    expect((await send({ ...msg('drv-token-d1', 'Order'), driverList: JSON.stringify(list) }, p1)).status).toBe(403);
    // deliver() hands the order to the relay directly, past the endpoint's check, so d1 does hear
    // of the ride, with p2's device at item 9. His accept step still answers 200 because the ride
    // is open; what gets refused is the push back to the device the order named.
    sim.push.deliver({ ...msg('drv-token-d1', 'Order'), driverList: JSON.stringify(list) });
    expect((await control('driver/step', { driverId: 'd1', step: 'accept' })).status).toBe(200);
    // The order named p2's device: the acceptance does not go there.
    expect(sim.push.sent.filter((m) => m.target === 'dev-p2')).toHaveLength(0);
    expect(refusedPushes(sim.world).at(-1)?.message).toMatchObject({ target: 'dev-p2', category: 'Accepted Ride' });
  });
});

/** Opens a device's stream with an app token (null: none); the device token goes in its header. */
const openStream = (device: string | null, appToken: string | null, signal?: AbortSignal) =>
  fetch(`${sim.url}/push/stream`, {
    ...(signal ? { signal } : {}),
    headers: { ...(appToken ? { Authorization: `Bearer ${appToken}` } : {}), ...(device ? { 'X-Device-Token': device } : {}) },
  });

describe('push relay stream: only the account that registered the device listens', () => {
  beforeEach(() => {
    sim.world.reset();
    sim.push.reset();
    seedPassenger(sim.world, { id: 'p1', pushToken: 'dev-p1' });
    seedPassenger(sim.world, { id: 'p2', pushToken: 'dev-p2' });
    deviceLeft(sim.world, 'p1', 'dev-p1-old');
  });
  // Functions, because sim does not exist yet when this table is built and each test needs a token
  // from its freshly reset world. The provisional tokens are genuine app tokens, so they are
  // answered 403, while the wallet token is of another kind and gets 401.
  const tokens: Record<string, () => string | null> = {
    none: () => null,
    'made-up': () => 'made-up',
    owner: () => sim.world.issueToken('app', 'p1', 3600),
    stranger: () => sim.world.issueToken('app', 'p2', 3600),
    'first-time': () => sim.world.issueToken('app', 'new-passenger', 3600, undefined, { provisional: true }),
    "first-time claiming the owner": () => sim.world.issueToken('app', 'new-passenger', 3600, undefined, { provisional: true, claim: 'p1' }),
    wallet: () => sim.world.issueToken('wallet', 'p1', 300, 'h'),
  };

  it.each([
    ['no app token', 'dev-p1', 'none', 401],
    ['a made-up app token', 'dev-p1', 'made-up', 401],
    ['a wallet token', 'dev-p1', 'wallet', 401],
    ['the device token only in the URL', null, 'owner', 400],
    ["a stranger's token", 'dev-p1', 'stranger', 403],
    ['a first-time token', 'dev-p1', 'first-time', 403],
    ['a first-time token that claims the owner', 'dev-p1', 'first-time claiming the owner', 403],
    ['the owner, for a device nobody registered', 'dev-x', 'owner', 403],
    ['the owner, for its device', 'dev-p1', 'owner', 200],
    ['the owner, for the device it left (to hear "token change")', 'dev-p1-old', 'owner', 200],
  ] as const)('%s: %s', async (_label, device, who, status) => {
    const ctrl = new AbortController();
    // A null device stands for the row that puts the token in the query string; it uses dev-p1
    // with its owner's token, so the 400 is owed to where the device token was placed and nothing
    // else.
    const url = device === null ? 'dev-p1' : device;
    const res =
      device === null
        ? await fetch(`${sim.url}/push/stream?token=${url}`, { signal: ctrl.signal, headers: { Authorization: `Bearer ${tokens[who]!()}` } })
        : await openStream(device, tokens[who]!(), ctrl.signal);
    expect(res.status).toBe(status);
    expect(sim.push.isConnected(url)).toBe(status === 200);
    ctrl.abort();
    // An accepted stream stays open until it is aborted. The server notices the closed connection
    // a moment later, so the count is polled instead of read once.
    await expect.poll(() => sim.push.connectedDevices).toBe(0);
  });

  it("a stranger who knows a passenger's device token neither registers nor hears it", async () => {
    const stranger = sim.world.issueToken('app', 'p3', 3600);
    seedPassenger(sim.world, { id: 'p3', phone: '963911000333' });
    const add = (path: string, fields: Record<string, string>) =>
      fetch(`${sim.url}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${stranger}` },
        body: new URLSearchParams(fields),
      });
    expect((await add('/marvoda/ride/firebase/add.php', { token: 'dev-p1', passengerID: 'p3', fingerPrint: 'f' })).status).toBe(403);
    // Nor through a device change of his own account onto her device, with his own phone's code.
    await add('/marvoda/auth/token_passenger/send_otp.php', { receiver: '963911000333' });
    // The code is read from the world in place of a text message. It is the right code for his own
    // phone, so the failure below comes from the device he names, which p1 holds.
    const otp = pendingCode(sim.world, '963911000333', 'device')!;
    const moved = await add('/marvoda/auth/token_passenger/verify_otp.php', { phone_number: '963911000333', otp, token: 'dev-p1', fingerPrint: 'f' });
    expect(((await moved.json()) as { status: string }).status).toBe('failure');
    expect(findPassenger(sim.world, 'p3')!.pushToken).toBe('');
    expect((await openStream('dev-p1', stranger)).status).toBe(403);
    // Her queued pushes wait for her alone.
    sim.push.deliver({ target: 'dev-p1', title: 'Accepted Ride', body: 'b' });
    // One message waiting shows two things: delivery to a device with no open stream queues it,
    // and his refused stream did not take it.
    expect(sim.push.queuedFor('dev-p1')).toBe(1);
    // Nor does a "token change" of his reach her device.
    expect((await send({ target: 'dev-p1', title: 'token change', body: 'change device', category: 'token change' }, stranger)).status).toBe(403);
  });
});

describe('push relay delivery', () => {
  // Opens a live stream the way a phone would. A device may be heard only by the account that
  // registered it, so an owner is seeded first and the stream is opened with that owner's token.
  async function device(token: string) {
    const ctrl = new AbortController();
    const owner = `owner-of-${token}`;
    seedPassenger(sim.world, { id: owner, pushToken: token });
    const appToken = sim.world.issueToken('app', owner, 3600);
    const res = await openStream(token, appToken, ctrl.signal);
    const reader = res.body!.getReader();
    const titles: string[] = [];
    let text = '';
    const pump = (async () => {
      for (;;) {
        // Aborting makes the pending read reject. Turning that into done lets the pump end
        // normally, so close() can await it without throwing.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        text += new TextDecoder().decode(value);
        let end: number;
        // A blank line ends an event, and a chunk may hold several events or part of one. With
        // "data: A", a blank line and then "data: B" in the buffer, A is handled and "data: B"
        // stays until its own blank line arrives. Events with no data line are dropped.
        while ((end = text.indexOf('\n\n')) >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (data) titles.push((JSON.parse(data) as { notification: { title: string } }).notification.title);
        }
      }
    })();
    return {
      titles,
      // Waits for exactly n titles: too few or too many both run into the poll's time limit.
      async until(n: number) {
        await expect.poll(() => titles.length).toBe(n);
        return titles;
      },
      close: async () => (ctrl.abort(), await pump),
    };
  }
  const msg = (target: string, title: string, extra: Record<string, unknown> = {}) => ({ target, title, body: 'b', ...extra });
  const circular = (): Record<string, unknown> => {
    const o: Record<string, unknown> = {};
    o.self = o;
    return o;
  };

  // JSON.stringify throws on the first two values, but the number 42 would serialise without
  // complaint, so the third row needs a check of the title itself. The spread in msg() lets it
  // replace the title 'bad'.
  it.each([
    ['a big integer', { amount: 10n }],
    ['a circular value', { ride: circular() }],
    ['a title that is no text', { title: 42 }],
  ])('refuses a message carrying %s, and the device still gets the next ones', async (_label, bad) => {
    const d = await device('dev-live');
    // Once the stream is known to be open, 'one' and 'two' go out live; the second half repeats
    // the check through the queue, where both are delivered before the device connects.
    await expect.poll(() => sim.push.isConnected('dev-live')).toBe(true);
    sim.push.deliver(msg('dev-live', 'one'));
    expect(() => sim.push.deliver(msg('dev-live', 'bad', bad) as never)).toThrow();
    sim.push.deliver(msg('dev-live', 'two'));
    expect(await d.until(2)).toEqual(['one', 'two']);
    await d.close();

    // The same for a device that is away: what waits for it is intact.
    sim.push.deliver(msg('dev-away', 'three'));
    expect(() => sim.push.deliver(msg('dev-away', 'bad', bad) as never)).toThrow();
    sim.push.deliver(msg('dev-away', 'four'));
    const away = await device('dev-away');
    expect(await away.until(2)).toEqual(['three', 'four']);
    await away.close();
    expect(sim.push.sent.map((m) => m.title)).not.toContain('bad');
  });

  it('keeps only the latest messages for a device that is away', async () => {
    sim.world.settings.pushQueueLimit = 3;
    for (const t of ['m1', 'm2', 'm3', 'm4', 'm5']) sim.push.deliver(msg('dev-q', t));
    // Counted before the device connects, so the trimming is shown to happen on arrival. With a
    // limit of 3, m4 pushes out m1 and m5 pushes out m2, leaving m3 to m5 in order.
    expect(sim.push.queuedFor('dev-q')).toBe(3);
    const d = await device('dev-q');
    expect(await d.until(3)).toEqual(['m3', 'm4', 'm5']);
    await d.close();
    sim.world.reset();
  });
});
