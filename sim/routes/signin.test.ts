/*
 * Runs the sign-in routes over HTTP against one running sim and checks the codes, registration,
 * account fetch, push-token records, invitations and promos. Tests set up passengers straight in
 * sim.world, which lives in the same process, then act as an app client through form posts and
 * read one-time codes through the control route. The usual order is send, read the code, verify,
 * and then the call that needs the proof. One token has to be carried through those steps, because
 * a successful verify ties its result to the token that made the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { findPassenger, findPassengerByPhone, seedPassenger } from '../passengers';
import { CODE_MAX_TRIES, CODE_TTL_MS, REGISTER_WINDOW_MS } from './signin';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
// The tests share one server and reuse the same phone, ids and e-mail, so each depends on this
// reset; without it, leftover codes, send counts and passengers would change the next result.
beforeEach(() => sim.world.reset());

type Reply = { status: number; json: Record<string, unknown> };

/**
 * Returns the HTTP status as well as the body because refusals come in both forms: some tests look
 * for 401, 403 or 409, others for a "failure" status inside the JSON. A null token leaves the
 * Authorization header out altogether. The role becomes the first part of the path, which is how
 * one test reaches the wallet routes.
 */
async function post(path: string, fields: Record<string, string>, token: string | null, role = 'api'): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sim.url}/${role}${path}`, { method: 'POST', headers, body: new URLSearchParams(fields) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends JSON without a token, unlike the form posts above. The HTTP status is dropped, so a
 * refused control call shows only in the returned body.
 */
async function control(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * 963 followed by nine digits, the one form the send route accepts. Codes and proofs are stored
 * under this exact string.
 */
const PHONE = '963912345678';
const SEND = '/marvoda/auth/syria/sendWhatsOpt.php';
const VERIFY = '/marvoda/auth/syria/verifyOtp.php';
const REGISTER = '/marvoda/auth/syria/register_passenger.php';
const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';
const ADD = '/marvoda/ride/firebase/add.php';
const GET = '/marvoda/ride/firebase/get.php';
const DEV_SEND = '/marvoda/auth/token_passenger/send_otp.php';
const DEV_VERIFY = '/marvoda/auth/token_passenger/verify_otp.php';

/**
 * A token for a client with no passenger yet. Tests that need the same client twice keep the
 * result in a variable, since another call stands for another client.
 */
const guest = () => sim.world.issueToken('app', 'new-passenger', 3600);
/**
 * Gives null when no valid code waits, which covers a code that was never sent, is already spent
 * or has expired.
 */
const codeFor = async (phone: string, kind = 'phone') => (await control('/__sim/otp', { phone, kind })).code as string | null;

describe('phone code', () => {
  it('is five digits, readable only through the control route, and single-use', async () => {
    const t = guest();
    expect((await post(SEND, { receiver: PHONE }, t)).json.status).toBe('success');
    const code = await codeFor(PHONE);
    // The code is a string padded with zeros: a draw of 42 becomes "00042", so comparing it as a
    // number would lose digits.
    expect(code).toMatch(/^\d{5}$/);
    expect(JSON.stringify(sim.log.at(-1))).not.toContain(code);
    const first = await post(VERIFY, { phone_number: PHONE, otp: code! }, t);
    expect(first.json).toEqual({ status: 'success', message: { isRegistered: false } });
    // The first verify removed the code from the store, so the same digits now find nothing to
    // match.
    expect((await post(VERIFY, { phone_number: PHONE, otp: code! }, t)).json.status).toBe('failure');
    expect(await codeFor(PHONE)).toBeNull();
  });

  // A code is refused once its expiry is equal to or before the current time. With a lifetime of
  // 300000 ms, advancing 299000 leaves one second of margin, while 300001 is past the end.
  it.each([
    ['just inside its lifetime', CODE_TTL_MS - 1000, 'success'],
    ['after its lifetime', CODE_TTL_MS + 1, 'failure'],
  ])('a code tried %s: %s', async (_label, advance, status) => {
    const t = guest();
    await post(SEND, { receiver: PHONE }, t);
    const code = (await codeFor(PHONE))!;
    await control('/__sim/clock', { advanceMs: advance });
    expect((await post(VERIFY, { phone_number: PHONE, otp: code }, t)).json.status).toBe(status);
  });

  it('a wrong code fails; too many wrong tries void the right one; a new send replaces the old code', async () => {
    const t = guest();
    await post(SEND, { receiver: PHONE }, t);
    const code = (await codeFor(PHONE))!;
    // Codes are random, so a fixed wrong value could match the real one by chance; switching to a
    // second value rules that out.
    const wrong = code === '00000' ? '11111' : '00000';
    expect((await post(VERIFY, { phone_number: PHONE, otp: wrong }, t)).json).toMatchObject({ status: 'failure' });
    // Starts at 1 because the try above already counted: one plus four makes the five that delete
    // the code.
    for (let i = 1; i < CODE_MAX_TRIES; i++) await post(VERIFY, { phone_number: PHONE, otp: wrong }, t);
    // The right digits now count as a sixth failure for this phone, because no code is left to
    // compare them with.
    expect((await post(VERIFY, { phone_number: PHONE, otp: code }, t)).json.status).toBe('failure');
    // Failures are counted per phone across codes, and sends are limited too. This send gets
    // through only while the sim's settings allow six failures without a lock and a second send
    // straight away.
    await post(SEND, { receiver: PHONE }, t);
    expect(await codeFor(PHONE)).not.toBeNull();
  });

  it('refuses a number that is not in the Syrian form, and a request without an app token', async () => {
    expect((await post(SEND, { receiver: '0912345678' }, guest())).json.status).toBe('failure');
    expect((await post(SEND, { receiver: PHONE }, null)).status).toBe(401);
  });

  it('a registered phone signs its passenger in', async () => {
    const p = seedPassenger(sim.world, { id: 'p1', phone: PHONE, email: 'rana@example.test', name: 'Rana' });
    const t = guest();
    await post(SEND, { receiver: PHONE }, t);
    const r = await post(VERIFY, { phone_number: PHONE, otp: (await codeFor(PHONE))! }, t);
    // For a known phone, verify binds the token to the passenger and returns the account, rather
    // than leaving a proof for registration.
    expect(r.json).toMatchObject({ status: 'success', message: { isRegistered: true, passenger: { id: p.id, first_name: 'Rana', phone: PHONE } } });
  });
});

describe('registration', () => {
  // Leaves a registration proof for this token and phone. It works only while no passenger has the
  // phone; otherwise verify signs that passenger in and stores no such proof.
  async function verified(token: string, phone = PHONE): Promise<void> {
    await post(SEND, { receiver: phone }, token);
    await post(VERIFY, { phone_number: phone, otp: (await codeFor(phone))! }, token);
  }
  const fields = (phone = PHONE) => ({ phone_number: phone, first_name: 'Rana', last_name: 'Haddad', email: 'rana@example.test' });

  it('accepts the phone its client verified moments before, once', async () => {
    const t = guest();
    await verified(t);
    const r = await post(REGISTER, fields(), t);
    expect(r.json).toMatchObject({ status: 'success', message: { data: { first_name: 'Rana', last_name: 'Haddad', phone: PHONE, email: 'rana@example.test' } } });
    expect(findPassengerByPhone(sim.world, PHONE)?.verified).toBe('1');
    // Registering deletes the proof, and the proof is checked before duplicates, so the repeat
    // gets 403 and not the 409 of an existing phone.
    expect((await post(REGISTER, fields(), t)).status).toBe(403);
  });

  // Each setup returns the token that will try to register. The second case verifies with one
  // guest and hands back another. The third fails because the phone is looked up exactly as typed,
  // with no clean-up of the plus sign or spaces. The last moves the clock 600001 ms, just past the
  // ten-minute window.
  it.each([
    ['a phone never verified', async () => guest(), (_t: string) => fields()],
    ['a phone verified by another client', async () => (await verified(guest()), guest()), (_t: string) => fields()],
    ['a phone written differently from the verified one', async () => { const t = guest(); await verified(t); return t; }, () => fields('+963 912 345 678')],
    ['a verification that is too old', async () => { const t = guest(); await verified(t); sim.world.clockOffsetMs += REGISTER_WINDOW_MS + 1; return t; }, () => fields()],
  ])('refuses %s', async (_label, setup, body) => {
    const t = await setup();
    expect((await post(REGISTER, body(t), t)).status).toBe(403);
    expect(findPassengerByPhone(sim.world, PHONE)).toBeUndefined();
  });

  it('refuses an e-mail that another passenger has', async () => {
    seedPassenger(sim.world, { email: 'rana@example.test' });
    const t = guest();
    await verified(t);
    // The proof is valid here, so the request passes the 403 check and is stopped by the e-mail
    // comparison.
    expect((await post(REGISTER, fields(), t)).status).toBe(409);
  });
});

describe('account fetch', () => {
  const ask = (email: string, id: string, token: string) => post(ACCOUNT, { email, id, platform: 'android', appName: 'Marvoda' }, token);

  it('gives the bearer its own account record, "Failure" for a wrong e-mail or someone else', async () => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test', inviteCode: 'INV1' });
    seedPassenger(sim.world, { id: 'p2', email: 'sami@example.test' });
    const own = sim.world.issueToken('app', 'p1', 3600);
    const r = await ask('rana@example.test', 'p1', own);
    expect(r.json.status).toBe('success');
    expect((r.json.data as Record<string, unknown>[])[0]).toMatchObject({ verified: '1', email: 'rana@example.test', inviteCode: 'INV1', isInstall: '0' });
    // This route answers with a capital F, unlike the lower-case "failure" of the others, so the
    // spelling matters.
    expect((await ask('other@example.test', 'p1', own)).json.status).toBe('Failure');
    expect((await ask('sami@example.test', 'p2', own)).json.status).toBe('Failure');
  });

  it('lets a client without the account in only for a reviewer named in the settings', async () => {
    const [reviewer] = sim.world.settings.reviewers;
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    // Knowing the right e-mail and id is not enough: this token neither belongs to p1 nor claims
    // it.
    expect((await ask('rana@example.test', 'p1', guest())).json.status).toBe('Failure');
    expect((await ask(reviewer!.email, 'wrong', guest())).json.status).toBe('Failure');
    const r = await ask(reviewer!.email, reviewer!.password, guest());
    expect(r.json.status).toBe('success');
    // The reviewer's password travels in the id field and becomes the id of the account made on
    // first use, hence the lookup by password.
    expect(findPassenger(sim.world, reviewer!.password)?.email).toBe(reviewer!.email);
  });
});

describe('push-token records and the device change', () => {
  it('the first device records its token; a second is refused until it passes the device-change code', async () => {
    // The returned object is the stored passenger itself, so later checks on p see what the routes
    // changed.
    const p = seedPassenger(sim.world, { id: 'p1', phone: PHONE });
    const own = sim.world.issueToken('app', 'p1', 3600);
    const FP = 'fp';
    // A device without a push token yet sends "null": nothing is recorded.
    expect((await post(ADD, { token: 'null', passengerID: 'p1', fingerPrint: FP }, own)).json.status).toBe('failure');
    expect(p.pushToken).toBe('');
    expect((await post(ADD, { token: 'dev-A', passengerID: 'p1', fingerPrint: FP }, own)).json.status).toBe('success');
    // The wallet keeps its own token record per passenger, so this call is judged apart from the
    // one above.
    expect((await post('/v1/main/ride/firebase/add.php', { token: 'dev-A', passengerID: 'p1', fingerPrint: FP }, own, 'wallet')).json.status).toBe('success');
    expect((await post(ADD, { token: 'dev-B', passengerID: 'p1', fingerPrint: FP }, own)).json.status).toBe('failure');
    expect((await post(GET, { passengerID: 'p1' }, own)).json).toEqual({ status: 'success', message: { token: 'dev-A' } });

    expect((await post(DEV_SEND, { receiver: PHONE }, own)).json.status).toBe('success');
    const code = (await codeFor(PHONE, 'device'))!;
    // Codes are stored under kind and phone together, so a device code does not show up as a phone
    // code.
    expect(await codeFor(PHONE)).toBeNull();
    const bad = code === '00000' ? '11111' : '00000';
    expect((await post(DEV_VERIFY, { phone_number: PHONE, otp: bad, token: 'dev-B', fingerPrint: FP }, own)).json.status).toBe('failure');
    expect(p.pushToken).toBe('dev-A');
    expect((await post(DEV_VERIFY, { phone_number: PHONE, otp: code, token: 'dev-B', fingerPrint: FP }, own)).json.status).toBe('success');
    expect(p.pushToken).toBe('dev-B');
    // The move to dev-B spent the code, so a third device would need a new one.
    expect((await post(DEV_VERIFY, { phone_number: PHONE, otp: code, token: 'dev-C', fingerPrint: FP }, own)).json.status).toBe('failure');
  });

  it("nobody reads or writes another passenger's token or asks a code for another passenger's phone", async () => {
    seedPassenger(sim.world, { id: 'p1', phone: PHONE, pushToken: 'dev-A' });
    seedPassenger(sim.world, { id: 'p2' });
    const other = sim.world.issueToken('app', 'p2', 3600);
    expect((await post(GET, { passengerID: 'p1' }, other)).json.status).toBe('failure');
    expect((await post(ADD, { token: 'dev-X', passengerID: 'p1', fingerPrint: 'f' }, other)).status).toBe(403);
    expect((await post(DEV_SEND, { receiver: PHONE }, other)).status).toBe(403);
    // The ownership guard runs before the code is made, so the refused request leaves none
    // waiting.
    expect(await codeFor(PHONE, 'device')).toBeNull();
  });

  it('a client that just proved the phone records the token for that passenger', async () => {
    seedPassenger(sim.world, { id: 'p1', phone: PHONE });
    const t = guest();
    expect((await post(ADD, { token: 'dev-A', passengerID: 'p1', fingerPrint: 'f' }, t)).status).toBe(403);
    await post(SEND, { receiver: PHONE }, t);
    await post(VERIFY, { phone_number: PHONE, otp: (await codeFor(PHONE))! }, t);
    // The same token that got 403 now succeeds, because verifying the phone bound it to p1.
    expect((await post(ADD, { token: 'dev-A', passengerID: 'p1', fingerPrint: 'f' }, t)).json.status).toBe('success');
  });
});

describe('invitation and first-ride promo', () => {
  it('applies a known code once, and keeps one first-ride promo per passenger', async () => {
    seedPassenger(sim.world, { id: 'p1' });
    await control('/__sim/seed-invitation', { code: 'INV1', inviterId: 'p9' });
    const own = sim.world.issueToken('app', 'p1', 3600);
    const invite = (code: string) => post('/marvoda/ride/invitor/updatePassengersInvitation.php', { inviteCode: code, passengerID: 'p1' }, own);
    expect((await invite('NOPE')).json.status).toBe('failure');
    expect((await invite('INV1')).json.status).toBe('success');
    // What blocks the repeat is the passenger's isInstall flag, set by the first success; the code
    // itself stays in the store. The inviter p9 need not exist, only differ from p1.
    expect((await invite('INV1')).json.status).toBe('failure');
    const promo = () => post('/marvoda/ride/promo/add.php', { promoCode: 'I-Rana', amount: '25', description: 'promo first', passengerID: 'p1' }, own);
    expect((await promo()).json.status).toBe('success');
    expect((await promo()).json.status).toBe('failure');
    expect(await control('/__sim/promos', {})).toHaveLength(1);
  });
});
