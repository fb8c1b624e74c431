// Tips, ratings, notifications and complaints over HTTP: each refusal the trusted server makes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { addRide, setStatus, type Ride } from '../rides';
import { balance, driverAccount, passengerAccount } from '../ledger';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

let rana: string;
let sami: string;
let ranaWallet: string;
// Each passenger gets an app token, and p1 also a wallet token bound to "hm1". The wallet's
// `add.php` calls send that text in the X-HMAC-Auth header beside the token.
beforeEach(() => {
  sim.world.reset();
  seedPassenger(sim.world, { id: 'p1' });
  seedPassenger(sim.world, { id: 'p2' });
  rana = sim.world.issueToken('app', 'p1', 3600);
  sami = sim.world.issueToken('app', 'p2', 3600);
  ranaWallet = sim.world.issueToken('wallet', 'p1', 3600, 'hm1');
});

type Body = { status: string; message?: unknown; link?: string; data?: unknown };

/**
 * No Content-Type is set: fetch derives it from the body, which for FormData includes the boundary
 * the server needs to split the parts.
 */
async function post(role: string, path: string, form: Record<string, string> | FormData, token: string, hmac?: string) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (hmac) headers['X-HMAC-Auth'] = hmac;
  const body = form instanceof FormData ? form : new URLSearchParams(form);
  const res = await fetch(`${sim.url}/${role}${path}`, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as Body };
}
const api = (path: string, form: Record<string, string> | FormData, token = rana) => post('api', `/marvoda${path}`, form, token);

/**
 * Puts a ride straight into the world instead of ordering it over HTTP. `addRide` leaves it
 * waiting with no driver, so the driver and status are set by hand. The returned object is the one
 * the server holds, so a test sees later changes such as `rated` on it. Payment is by wallet
 * unless `wallet` is false.
 */
function finishedRide(passengerId = 'p1', opts: { wallet?: boolean; price?: number; status?: Ride['status'] } = {}): Ride {
  const r = addRide(sim.world, passengerId, { paymentMethod: opts.wallet === false ? 'false' : 'true', date: '2025-03-07' }, opts.price ?? 250, { lat: 33.5, lng: 36.3 }, { lat: 33.52, lng: 36.28 });
  r.driverId = 'd7';
  setStatus(sim.world, r, opts.status ?? 'Finished');
  return r;
}

/**
 * With the default price of 250, the tip of 25.0 is a share of 10%.
 */
const tipForm = (r: Ride, fields: Record<string, string> = {}) => ({ passengerID: 'p1', driverID: 'd7', rideID: r.id, tipAmount: '25.0', ...fields });

/**
 * Wallet entries take two steps: a payment token is requested for a given amount with the app
 * token, then the entry is added with the wallet token and that payment token.
 */
async function driverToken(amount: string, driverID = 'd7') {
  const t = await post('wallet', '/v1/main/ride/driverWallet/addPaymentToken.php', { driverID, amount }, rana);
  return t.body.message as string;
}
/**
 * The amount is negative for a debit. A new payment token is requested on each call, so a refused
 * repeat is not caused by a used token.
 */
async function passengerDebit(amount: string) {
  const t = await post('wallet', '/v1/main/ride/passengerWallet/addPaymentTokenPassenger.php', { passengerId: 'p1', amount }, rana);
  return post('wallet', '/v1/main/ride/passengerWallet/add.php', { passenger_id: 'p1', balance: amount, token: t.body.message as string }, ranaWallet, 'hm1');
}
/**
 * Credits the tip to the driver; 2500.0 is the passenger's 25.0 times 100. The payment token is
 * made for the driver named in `fields`, else d7, so a row that changes the driver is not refused
 * merely because token and form disagree. `fields` is spread last so that it can replace the
 * defaults.
 */
async function credit(r: Ride, amount = '2500.0', fields: Record<string, string> = {}) {
  const token = fields.token ?? (await driverToken(amount, fields.driverID));
  return post('wallet', '/v1/main/ride/driverWallet/add.php', { driverID: 'd7', paymentID: `${r.id}tip`, amount, paymentMethod: 'visa-tip', token, ...fields }, ranaWallet, 'hm1');
}

describe('the tip', () => {
  it('is recorded once, debited once and credited once to the ride driver', async () => {
    const r = finishedRide();
    expect((await api('/ride/tips/add.php', tipForm(r))).body.status).toBe('success');
    expect((await api('/ride/tips/add.php', tipForm(r))).body.message).toBe('tip already recorded');
    expect((await passengerDebit('-25.0')).body.status).toBe('success');
    expect((await passengerDebit('-25.0')).body.status).toBe('failure');
    const token = await driverToken('2500.0');
    // The same payment token works once. The third attempt brings a new one and is still refused,
    // now because this ride's tip has been credited.
    expect((await credit(r, '2500.0', { token })).body.status).toBe('success');
    expect((await credit(r, '2500.0', { token })).body.status).toBe('failure');
    expect((await credit(r, '2500.0')).body.message).toBe('tip already credited');
    expect([balance(sim.world, passengerAccount('p1')), balance(sim.world, driverAccount('d7'))]).toEqual([-25, 2500]);
  });

  // The rides are given as functions because the table is built before `beforeAll` has started the
  // sim; each is called inside its test, after the reset. The 30.0 is 12% of 250, a share not on
  // offer.
  it.each([
    ['another passenger\'s ride', () => finishedRide('p2'), {}, 403],
    ['a cash ride', () => finishedRide('p1', { wallet: false }), {}, 200],
    ['a ride still running', () => finishedRide('p1', { status: 'Begin' }), {}, 200],
    ['another driver', () => finishedRide(), { driverID: 'd8' }, 403],
    ['a share that is not offered', () => finishedRide(), { tipAmount: '30.0' }, 200],
    ['another passenger id', () => finishedRide(), { passengerID: 'p2' }, 403],
  ])('refuses the record of %s', async (_l, ride, fields, status) => {
    const r = ride();
    const res = await api('/ride/tips/add.php', tipForm(r, fields));
    expect([res.status, res.body.status]).toEqual([status, 'failure']);
    // A refused record must leave nothing behind that would let the debit through.
    expect((await passengerDebit('-25.0')).body.status).toBe('failure');
  });

  // `paid` has three values: false records nothing, "record" records the tip without debiting it,
  // and true does both. With true, the changed field is left as the reason for the refusal.
  it.each([
    ['without a recorded tip', false, {}],
    ['before the debit', 'record', {}],
    ['to another driver', true, { driverID: 'd8' }],
    ['of another amount', true, { amount: '3000.0' }],
    ['of another method', true, { paymentMethod: 'visa' }],
    ['with a token made for another amount', true, { token: 'later' }],
  ])('refuses the credit %s', async (_l, paid, fields: Record<string, string>) => {
    const r = finishedRide();
    if (paid) await api('/ride/tips/add.php', tipForm(r));
    if (paid === true) await passengerDebit('-25.0');
    // Copied so that the shared table row is not changed. "later" stands for a token that can be
    // requested only while the sim runs; it is made for 100.0 and then used with 2500.0.
    const f = { ...fields };
    if (f.token === 'later') f.token = await driverToken('100.0');
    const res = await credit(r, f.amount ?? '2500.0', f);
    expect(res.body.status).toBe('failure');
    expect(balance(sim.world, driverAccount('d7'))).toBe(0);
  });

  // The tip is 5% of 250, so 12.5, and the credit is 13: rounded up to a whole number and not
  // multiplied by 100 as in the other tests.
  it('takes the rounded whole-number credit of an "Egypt" tip', async () => {
    const r = finishedRide('p1', { price: 250 });
    await api('/ride/tips/add.php', tipForm(r, { tipAmount: '12.5' }));
    await passengerDebit('-12.5');
    expect((await credit(r, '13')).body.status).toBe('success');
    expect(balance(sim.world, driverAccount('d7'))).toBe(13);
  });
});

describe('the rating', () => {
  const rate = (r: Ride, fields: Record<string, string> = {}, token = rana) =>
    api('/ride/rate/addRateToDriver.php', { passenger_id: 'p1', driver_id: 'd7', ride_id: r.id, rating: '4.0', comment: 'ok', ...fields }, token);

  it('is taken once for the passenger\'s finished ride, which then asks for no review', async () => {
    const r = finishedRide();
    expect((await rate(r)).body.status).toBe('success');
    // Once this is set, `startStatusOf` gives `needsReview` 0 for the ride.
    expect(r.rated).toBe(true);
    expect((await rate(r)).body.message).toBe('already rated');
  });

  // In the first row the passenger id matches Sami's own token, so the refusal comes from the ride
  // being p1's. `rated` must stay false in each row, so a refused rating does not use up the one
  // allowed.
  it.each([
    ['another passenger', { passenger_id: 'p2' }, sami, 403],
    ['another driver', { driver_id: 'd8' }, rana, 403],
    ['no stars', { rating: '0.0' }, rana, 200],
  ])('is refused for %s', async (_l, fields, token, status) => {
    const r = finishedRide();
    const res = await rate(r, fields, token);
    expect([res.status, res.body.status, r.rated]).toEqual([status, 'failure', false]);
  });
});

describe('the notification list', () => {
  it('holds only the token passenger\'s records and marks only those read', async () => {
    const seeded = (await (await fetch(`${sim.url}/__sim/notifications`, { method: 'POST', body: JSON.stringify({ passengerId: 'p2', items: [{ title: 'Hi', body: 'b' }] }) })).json()) as { id: string }[];
    // With no records the message is a text, not an empty list.
    expect((await api('/ride/notificationPassenger/get.php', { passenger_id: 'p1' })).body.message).toBe('No notification data found');
    expect((await api('/ride/notificationPassenger/get.php', { passenger_id: 'p2' })).status).toBe(403);
    // The form names no passenger, so the server has to compare the record's owner with the token.
    // The read below still shows "false", which proves the refused update changed nothing.
    expect((await api('/ride/notificationPassenger/update.php', { isShown: 'true', id: seeded[0]!.id })).status).toBe(403);
    const mine = await api('/ride/notificationPassenger/get.php', { passenger_id: 'p2' }, sami);
    expect(mine.body.message).toEqual([{ id: seeded[0]!.id, title: 'Hi', body: 'b', isShown: 'false' }]);
    expect((await api('/ride/notificationPassenger/update.php', { isShown: 'true', id: seeded[0]!.id }, sami)).body.status).toBe('success');
  });
});

describe('complaints', () => {
  // The smallest start of an M4A file: in the MP4 format the first box has a four-byte size, then
  // "ftyp" and the brand, hence offset 4. The rest stays zero.
  const m4a = () => {
    const b = Buffer.alloc(64);
    b.write('ftypM4A ', 4, 'latin1');
    return b;
  };
  // Type and default name claim M4A audio whatever the bytes are, so the 415 for the shell script
  // has to come from looking at the content.
  const upload = (data: Buffer, name = '2025-3-7.m4a', token = rana) => {
    const f = new FormData();
    f.append('audio', new Blob([new Uint8Array(data)], { type: 'audio/mp4' }), name);
    return api('/upload_audio.php', f, token);
  };
  const submit = (fields: Record<string, string>, token = rana) => api('/ride/feedBack/add_solve_all.php', { complaint_text: 'Rude', audio_link: '', ...fields }, token);

  it('gives the latest ride and takes a complaint with a link issued to this passenger', async () => {
    finishedRide();
    // Added second, so it is the latest; its price of 100 tells it apart from the first ride's
    // 250.
    const latest = finishedRide('p1', { price: 100 });
    const got = await api('/ride/feedBack/get.php', { passengerId: 'p1' });
    expect(got.body.message).toEqual([{ id: latest.id, date: '2025-03-07', price: '100.00' }]);
    const up = await upload(m4a());
    expect(up.body.status).toBe('Audio file uploaded successfully.');
    expect(up.body.link).toMatch(/_2025-3-7\.m4a$/);
    const ok = await submit({ ride_id: latest.id, audio_link: up.body.link! });
    expect(ok.body).toMatchObject({ status: 'success', data: { passenger_response: { body: expect.any(String) } } });
    // The audio link is optional: the default empty one is accepted.
    expect((await submit({ ride_id: latest.id })).body.status).toBe('success');
  });

  // The large file begins with a valid audio header and comes to 10 MiB plus 64 bytes, so its size
  // is what gets it refused. An empty file gets the same 413, not 415.
  it.each([
    ['a file that is not audio', Buffer.from('#!/bin/sh\necho hi\n'), 415],
    ['an empty file', Buffer.alloc(0), 413],
    ['a file over the limit', Buffer.concat([m4a(), Buffer.alloc(10 * 1024 * 1024)]), 413],
  ])('refuses to upload %s', async (_l, data, status) => {
    expect((await upload(data)).status).toBe(status);
  });

  it.each([
    ['an older ride', 'older', ''],
    ['another passenger\'s ride', 'theirs', ''],
    ['a link issued to another passenger', 'latest', 'sami'],
    ['a link never issued', 'latest', 'http://evil.test/a.m4a'],
  ])('refuses a complaint naming %s', async (_l, which, link) => {
    // The order of these lines matters, since the ride added last for p1 counts as the latest. The
    // one for p2 comes later still but belongs to someone else. Rows with a wrong ride send no
    // link, and rows with a wrong link name the right ride, so each has one cause.
    const older = finishedRide();
    const latest = finishedRide();
    const theirs = finishedRide('p2');
    let audio = link;
    // Uploaded with Sami's token and then submitted with Rana's: the link is a real one, but
    // issued to another passenger.
    if (link === 'sami') audio = (await upload(m4a(), 'x.m4a', sami)).body.link!;
    const rideId = { older: older.id, latest: latest.id, theirs: theirs.id }[which]!;
    expect((await submit({ ride_id: rideId, audio_link: audio })).body.status).toBe('failure');
  });

  it('refuses the latest ride of another passenger id', async () => {
    expect((await api('/ride/feedBack/get.php', { passengerId: 'p2' })).status).toBe(403);
  });
});
