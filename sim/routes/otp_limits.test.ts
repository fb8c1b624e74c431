// The limits on one-time codes: sends per phone and per client with back-off, and a
// lock on a phone after repeated wrong tries across its codes; the same for both kinds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { pendingCode } from './signin';
import { TOO_MANY_TRIES } from '../reply';

/**
 * Drives the one-time code routes over HTTP against a simulator shared by all tests, and checks
 * when sending and trying codes is refused and for how long. The world is reset before each test,
 * so counts do not carry over. Limits are mostly read from the world's settings, or set there to
 * keep one limit out of another's way. Time passes by moving the world's clock offset, and pending
 * codes are read straight from the world.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

type Reply = { status: number; retryAfter: string | null; json: { status: string; message?: unknown; wait?: number } };

async function post(path: string, fields: Record<string, string>, token: string): Promise<Reply> {
  const res = await fetch(`${sim.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), json: (await res.json()) as Reply['json'] };
}

const PHONE = '963912345678';
/**
 * Moves the simulator's clock forward, so a test gets past a lock without really waiting. Offsets
 * add up within a test.
 */
const later = (ms: number) => void (sim.world.clockOffsetMs += ms);

// Both kinds of code, each with how a client asks for one and tries one.
const kinds = [
  {
    kind: 'phone' as const,
    // Each call issues a new token, which is how a test gets a second client.
    client: () => sim.world.issueToken('app', 'new-passenger', 3600, undefined, { provisional: true }),
    send: (t: string, phone = PHONE) => post('/marvoda/auth/syria/sendWhatsOpt.php', { receiver: phone }, t),
    verify: (t: string, otp: string) => post('/marvoda/auth/syria/verifyOtp.php', { phone_number: PHONE, otp }, t),
  },
  {
    kind: 'device' as const,
    client: () => sim.world.issueToken('app', 'p1', 3600),
    send: (t: string) => post('/marvoda/auth/token_passenger/send_otp.php', { receiver: PHONE }, t),
    verify: (t: string, otp: string) => post('/marvoda/auth/token_passenger/verify_otp.php', { phone_number: PHONE, otp, token: 'dev-B', fingerPrint: 'f' }, t),
  },
];

/**
 * A refusal still comes with HTTP 200; the body's failure and its wait in seconds mark it, and the
 * Retry-After header must say the same. Returns that wait.
 */
const tooMany = (r: Reply) => {
  expect(r.status).toBe(200);
  expect(r.json).toEqual({ status: 'failure', message: TOO_MANY_TRIES, wait: expect.any(Number) });
  expect(r.retryAfter).toBe(String(r.json.wait));
  return r.json.wait!;
};
/**
 * Picks a code sure to differ from the given one: "00000", or "11111" when the right code is
 * "00000" itself.
 */
const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');

describe.each(kinds)('$kind code', ({ kind, client, send, verify }) => {
  // Runs after the outer reset, which would otherwise wipe this passenger. The device kind's token
  // is for p1, so p1 must exist.
  beforeEach(() => void seedPassenger(sim.world, { id: 'p1', phone: PHONE }));
  // Holds a code only after a send, so call it after one.
  const code = () => pendingCode(sim.world, PHONE, kind)!;

  it('sends a few at once, then asks to wait, longer each time', async () => {
    const t = client();
    const { otpSendBurst, otpSendBackoffMs } = sim.world.settings;
    for (let i = 0; i < otpSendBurst; i++) expect((await send(t)).json.status).toBe('success');
    const first = tooMany(await send(t));
    expect(first).toBe(otpSendBackoffMs / 1000);
    later(first * 1000);
    // This send is accepted but brings on a longer wait: with a back-off of 60 s, the first wait
    // is 60 and the next 120.
    expect((await send(t)).json.status).toBe('success');
    // Another client asking for the same phone waits just the same.
    expect(tooMany(await send(client()))).toBe(2 * first);
  });

  it('counts wrong tries across codes: a resend does not start them afresh, and the lock holds the right code out', async () => {
    const t = client();
    // Raised so that the many resends here do not meet the send limit before the failure lock.
    sim.world.settings.otpSendBurst = 100;
    const { otpMaxFailures, otpLockMs } = sim.world.settings;
    // Stops one short of the limit. With a limit of 5, this makes 4 wrong tries over two codes,
    // and the wrong try after the loop is the fifth.
    for (let i = 0; i < otpMaxFailures - 1; i++) {
      // A fresh code every second try.
      if (i % 2 === 0) await send(t);
      expect((await verify(t, wrongFor(code()))).json).toEqual({ status: 'failure', message: 'Invalid or expired code.' });
    }
    await send(t);
    const right = code();
    expect(tooMany(await verify(t, wrongFor(right)))).toBe(otpLockMs / 1000);
    // The lock also drops the pending code, which is why the right one was read beforehand.
    expect(pendingCode(sim.world, PHONE, kind)).toBeNull();
    expect(tooMany(await verify(t, right))).toBe(otpLockMs / 1000);
    // Sending is locked as well, and neither this nor the try above makes the lock longer.
    expect(tooMany(await send(t))).toBe(otpLockMs / 1000);

    later(otpLockMs);
    // The old code went with the lock, so a new one is needed before trying again.
    await send(t);
    expect((await verify(t, code())).json.status).toBe('success');
  });

  it('locks for longer each time until a code is accepted', async () => {
    const t = client();
    sim.world.settings.otpSendBurst = 100;
    const { otpMaxFailures, otpLockMs } = sim.world.settings;
    const failAll = async () => {
      let last: Reply | undefined;
      // No code is sent in this test: wrong tries count towards the lock even so.
      for (let i = 0; i < otpMaxFailures; i++) last = await verify(t, '99999x');
      return tooMany(last!);
    };
    expect(await failAll()).toBe(otpLockMs / 1000);
    later(otpLockMs);
    expect(await failAll()).toBe((2 * otpLockMs) / 1000);
  });
});

it('one client gets only so many sends across phones', async () => {
  const t = kinds[0]!.client();
  const { otpTokenSendBurst } = sim.world.settings;
  // A different phone each time keeps the limit per phone out of play, leaving only the one on the
  // token.
  for (let i = 0; i < otpTokenSendBurst; i++) expect((await kinds[0]!.send(t, `9639000000${String(i).padStart(2, '0')}`)).json.status).toBe('success');
  tooMany(await kinds[0]!.send(t, '963900000099'));
  // The same phone works from a new token, so the refusal belonged to the client and not to the
  // phone.
  expect((await kinds[0]!.send(kinds[0]!.client(), '963900000099')).json.status).toBe('success');
});

describe('codes for many phones, each from a free token', () => {
  const phone = (i: number) => `9639000001${String(i).padStart(2, '0')}`;
  /** Sends one code to each of `n` phones, each from a fresh first-time token: how many went. */
  async function spray(n: number): Promise<number> {
    let sent = 0;
    // A new token and a new phone for each send avoid the limits tested above. The loop goes on
    // after a refusal, so the result counts successes among all n.
    for (let i = 0; i < n; i++) if ((await kinds[0]!.send(kinds[0]!.client(), phone(i))).json.status === 'success') sent += 1;
    return sent;
  }

  // The first row keeps the default settings. The second lifts the limit per client address to
  // 1000, so that the shared limit of 7 is the one reached.
  it.each([
    ['one client address', {}, 10],
    ['all clients together', { otpClientSendBurst: 1000, otpGlobalSendLimit: 7 }, 7],
  ])('%s gets only so many, then the wait', async (_label, settings, allowed) => {
    Object.assign(sim.world.settings, settings);
    expect(await spray(50)).toBe(allowed);
    tooMany(await kinds[0]!.send(kinds[0]!.client(), '963900000299'));
    // Once the whole window has passed, the phone just refused can be sent a code.
    later(sim.world.settings.otpSendWindowMs);
    expect((await kinds[0]!.send(kinds[0]!.client(), '963900000299')).json.status).toBe('success');
  });
});
