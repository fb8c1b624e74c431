/*
 * Starts one sim server and drives it over HTTP, checking how app and wallet tokens are handed out
 * and what they allow. Tests send form posts to the token routes, then look the returned jwt up in
 * the world's token store or use it as a bearer on passenger routes. The world is shared and reset
 * before each test, so a test seeds the passengers it needs. Later groups move the world's clock
 * and change its settings to reach the phone-proof window, the request limit and the eviction of
 * tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { PROOF_WINDOW_MS } from './signin';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

/**
 * Posts URL-encoded fields under /api. Without a bearer no Authorization header is sent at all.
 * The body is parsed as JSON whatever the status, so refusals must answer JSON too.
 */
const form = async (path: string, fields: Record<string, string>, bearer?: string) => {
  const auth: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
  const res = await fetch(`${sim.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth }, body: new URLSearchParams(fields) });
  return { status: res.status, json: (await res.json()) as Record<string, string> };
};

/**
 * Must equal the settings' audPrefix followed by "android", or the token routes answer 401.
 */
const AUD = 'marvoda-passenger-android';
const PASS = 'dev-app-password-7Qm';
/**
 * 32 bytes give 44 Base64 characters, above the 24 that the wallet route asks for at least.
 */
const FP = Buffer.alloc(32, 7).toString('base64');

describe('token routes', () => {
  // The id is a function because this table is built while tests are collected, before beforeAll
  // has set sim. Calling it inside the test also seeds after the reset.
  it.each([
    ['configured new id', () => 'new-passenger', PASS, AUD, 200],
    ['known passenger', () => seedPassenger(sim.world, { id: 'p1' }).id, PASS, AUD, 200],
    ['unknown id', () => 'stranger', PASS, AUD, 401],
    ['wrong password', () => 'new-passenger', 'guess', AUD, 401],
    ['wrong audience', () => 'new-passenger', PASS, 'marvoda-passenger-ios', 401],
  ])('first-time login: %s', async (_label, id, password, aud, status) => {
    const r = await form('/marvoda/loginFirstTime.php', { id: id(), password, aud });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'app' });
      expect(r.json.refresh_token).toBeTruthy();
    }
  });

  it('normal login takes the stored e-mail as password', async () => {
    seedPassenger(sim.world, { id: 'p2', email: 'rana@example.test' });
    // The address given here belongs to no lookup: the handler finds p2 by id and compares the
    // password with that record's e-mail.
    expect((await form('/marvoda/login.php', { id: 'p2', password: 'other@example.test', aud: AUD })).status).toBe(401);
    const r = await form('/marvoda/login.php', { id: 'p2', password: 'rana@example.test', aud: AUD });
    expect(r.status).toBe(200);
    expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'app', subject: 'p2' });
  });

  it('wallet token needs a device fingerprint and comes with its hmac', async () => {
    seedPassenger(sim.world, { id: 'p3' });
    // The wallet route is declared with auth 'none' and checks the bearer itself, so the test must
    // issue an app token bound to p3.
    const app = sim.world.issueToken('app', 'p3', 3600);
    // The app token is valid in both calls, so the 401 comes from the fingerprint: first empty,
    // then 12 characters long with spaces in it.
    expect((await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: '' }, app)).status).toBe(401);
    expect((await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: 'not base64 !' }, app)).status).toBe(401);
    const r = await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: FP }, app);
    expect(r.status).toBe(200);
    // The hmac in the reply must be the one stored with the token, since both come from the same
    // random value.
    expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'wallet', subject: 'p3', hmac: r.json.hmac });
  });

  it('seeds a passenger through the control API', async () => {
    const res = await fetch(`${sim.url}/__sim/seed-passenger`, { method: 'POST', body: JSON.stringify({ id: 'p9', email: 'p9@x.test' }) });
    expect(await res.json()).toMatchObject({ id: 'p9', email: 'p9@x.test' });
    expect((await form('/marvoda/login.php', { id: 'p9', password: 'p9@x.test', aud: AUD })).status).toBe(200);
  });
});

describe('a first-time token', () => {
  const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';
  const authed = async (path: string, fields: Record<string, string>, token: string) => {
    const res = await fetch(`${sim.url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
      body: new URLSearchParams(fields),
    });
    return { status: res.status, json: (await res.json()) as { status: string } };
  };
  // Returns the jwt for the id the client names; naming an id does not bind the token to it.
  const firstTime = async (id: string) => (await form('/marvoda/loginFirstTime.php', { id, password: PASS, aud: AUD })).json.jwt!;
  const account = (token: string, email = 'rana@example.test') => authed(ACCOUNT, { email, id: 'p1', platform: 'android', appName: 'Marvoda' }, token);
  // Serves as the probe for whether a token acts for p1: success if it does, failure if not.
  const pushTokenOf = (token: string) => authed('/marvoda/ride/firebase/get.php', { passengerID: 'p1' }, token);
  // Runs the whole phone proof with one token: request a code, read it back through the control
  // API, verify it. The token returned is the one that did the proving.
  async function proveThePhone(): Promise<string> {
    const t = await firstTime('new-passenger');
    await authed('/marvoda/auth/syria/sendWhatsOpt.php', { receiver: '963912345678' }, t);
    const { code } = (await (await fetch(`${sim.url}/__sim/otp`, { method: 'POST', body: JSON.stringify({ phone: '963912345678' }) })).json()) as { code: string };
    expect((await authed('/marvoda/auth/syria/verifyOtp.php', { phone_number: '963912345678', otp: code }, t)).json.status).toBe('success');
    return t;
  }
  // The phone is the number proveThePhone verifies, which is what links the proof to p1. This runs
  // after the outer reset, so the seed survives.
  beforeEach(() => void seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test', phone: '963912345678', pushToken: 'dev-A' }));

  it('naming a known passenger acts for nobody: not their account, not their records', async () => {
    const t = await firstTime('p1');
    // With no recent proof for p1 the token carries the new-passenger subject and no claim, so
    // even p1's correct e-mail is refused below.
    expect(sim.world.tokens.get(t)).toMatchObject({ subject: 'new-passenger', provisional: true });
    expect((await account(t)).json.status).toBe('Failure');
    expect((await pushTokenOf(t)).json.status).toBe('failure');
    expect((await authed('/marvoda/ride/firebase/add.php', { token: 'dev-X', passengerID: 'p1', fingerPrint: 'f' }, t)).status).toBe(403);
    expect((await authed('/marvoda/auth/passengerRemovedAccountEmail.php', { email: 'rana@example.test' }, t)).json.status).toBe('failure');
  });

  it("acts for the passenger once its client proved the phone; the next token fetched just after, once it shows the passenger's e-mail", async () => {
    const proven = await proveThePhone();
    expect((await pushTokenOf(proven)).json.status).toBe('success');
    // Fetched within the proof window, this token carries a claim on p1, yet acts for nobody until
    // the account request shows p1's e-mail.
    const next = await firstTime('p1');
    expect((await pushTokenOf(next)).json.status).toBe('failure');
    // A wrong e-mail is refused without using up the claim; the right one still works on the next
    // line.
    expect((await account(next, 'someone@example.test')).json.status).toBe('Failure');
    expect((await account(next)).json.status).toBe('success');
    expect((await pushTokenOf(next)).json.status).toBe('success');
  });

  it('fetched long after the proof, it claims nobody', async () => {
    await proveThePhone();
    // One millisecond past the window, so the new token gets no claim and the matching e-mail no
    // longer helps.
    sim.world.clockOffsetMs += PROOF_WINDOW_MS + 1;
    const late = await firstTime('p1');
    expect((await account(late)).json.status).toBe('Failure');
  });
});

describe('how many tokens a client gets', () => {
  const firstTime = () => form('/marvoda/loginFirstTime.php', { id: 'new-passenger', password: PASS, aud: AUD });

  it('a client gets first-time tokens in a burst, then each after a growing wait, and again once the window passed', async () => {
    Object.assign(sim.world.settings, { firstTimeTokenBurst: 3, firstTimeTokenBackoffMs: 1000, firstTimeTokenWindowMs: 60_000 });
    const got = [];
    // Awaited one by one, so the server counts them in order. They share one client address and
    // therefore one list of times.
    for (let i = 0; i < 4; i++) got.push(await firstTime());
    expect(got.map((r) => [r.status, Boolean(r.json.jwt)])).toEqual([[200, true], [200, true], [200, true], [200, false]]);
    // The refusal keeps HTTP status 200, and wait is in seconds: a backoff of 1000 ms gives 1.
    // Refused requests are not added to the client's times.
    expect(got[3]!.json).toMatchObject({ status: 'failure', wait: 1 });
    sim.world.clockOffsetMs += 1000;
    expect((await firstTime()).json.jwt).toBeTruthy();
    // The fourth token was granted after one second, so the wait before a fifth has grown to 2.
    expect((await firstTime()).json).toMatchObject({ status: 'failure', wait: 2 });
    sim.world.clockOffsetMs += 60_000;
    expect((await firstTime()).json.jwt).toBeTruthy();
  });

  it('a flood of first-time tokens evicts first-time ones, never a signed-in passenger\'s', async () => {
    // The high burst keeps the request limit out of the way, so the store's limit of 20 is what
    // gets tested.
    Object.assign(sim.world.settings, { maxTokens: 20, firstTimeTokenBurst: 1000 });
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    const signedIn = (await form('/marvoda/login.php', { id: 'p1', password: 'rana@example.test', aud: AUD })).json.jwt!;
    const early = (await firstTime()).json.jwt!;
    // With the two above, 62 tokens are issued for 20 places. The signed-in token is the oldest,
    // so evicting purely by age would drop it first.
    for (let i = 0; i < 60; i++) await firstTime();
    expect(sim.world.tokens.size).toBeLessThanOrEqual(20);
    expect(sim.world.tokens.has(early)).toBe(false);
    const res = await fetch(`${sim.url}/api/marvoda/ride/firebase/get.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${signedIn}` },
      body: new URLSearchParams({ passengerID: 'p1' }),
    });
    expect(res.status).toBe(200);
  });
});
