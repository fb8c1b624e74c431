/*
 * Runs the real request layer against a simulated server and checks what callers, the passenger
 * and the error reports get for each kind of reply or failure. A test queues faults for a path,
 * makes the call, then compares the returned value with the requests the simulator logged. The
 * simulator, the stored values in the box, the error-notice mock and the spy on CRUD.addError are
 * shared, so the hooks sign a passenger in and set up the mocks again before each test. Tests that
 * count token renewals first register a login controller and empty the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Sim } from '../../../sim/server';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { AppLink } from '@/constant/links';
import { c, r, readScrambled } from '@/controller/functions/encrypt_decrypt';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { setNotices } from '@/controller/functions/notices_seam';
import { NO_INTERNET_MESSAGE_KEY } from '@/controller/functions/network/net_guard';
import { isHttpError } from '@/platform/http';
import { LoginController, loginTokenRenewal } from '@/controller/auth/login_controller';
import { CRUD, addError } from './crud';
import { FormatException } from '@/platform/json';
import { reportsArrived, requestPaths, signedInPassenger, useAppSim } from '@/testing/app_sim';

let sim: Sim;
useAppSim((s) => (sim = s));

const PATH = '/marvoda/ride/probe.php';
const LINKS = '/marvoda/ride/location/get_location_area_links.php';
/**
 * A function, so the server address is read from AppLink when a test calls it, not when this
 * module loads.
 */
const link = () => `${AppLink.MarvodaSyriaServer}/ride/probe.php`;
/** Error notices the request layer shows. */
const notices = vi.fn();

// The spy passes calls through, so reports still reach the simulator while their arguments are
// recorded. It sees only calls made as CRUD.addError; the separately exported addError goes
// straight to CRUD._report and never shows up in reported().
beforeEach(async () => {
  notices.mockReset();
  setNotices({ error: notices, success: vi.fn(), titled: vi.fn() });
  await signedInPassenger(sim);
  addErrorSpy = vi.spyOn(CRUD, 'addError');
});
// Runs after failed tests too, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  addErrorSpy.mockRestore();
});

/** A login controller already registered (as after start-up), its start finished; then a clean log. */
async function withLoginController(): Promise<void> {
  registry.put(new LoginController());
  // The throw is what keeps this waiting: waitFor calls the function again until it returns
  // without an error. Both values must be there before the sign-in below, or the controller's
  // start could still overwrite the passenger's token afterwards.
  await vi.waitFor(() => {
    if (box.read('countryCode') !== 'Syria' || box.read('tokenFCM') === null) throw new Error('starting');
  });
  // Its start took a first-time token, which acts for nobody: the passenger's own again, as the sign-in leaves it.
  await signedInPassenger(sim);
  // Empties the log array in place, so that exact counts of login requests leave out those of the
  // controller's own start.
  sim.log.length = 0;
}

/** Errors reported so far (the decision to send is synchronous, so absence is checkable at once). */
const reported = (): string[] => addErrorSpy.mock.calls.map((call) => call[0]);
/**
 * May stand below the hooks that use it, because they run only once the whole module has been
 * evaluated.
 */
let addErrorSpy: MockInstance<typeof CRUD.addError>;

describe('CRUD.post and CRUD.get replies', () => {
  // Columns: label, status, body, result of post, result of get, report made by get. The two
  // methods judge a reply differently: post takes any status from 200 to 299 and returns the
  // decoded body, while get accepts 200 alone and looks at "status". So a 201 is data for post but
  // "failure" plus a report for get, and a 200 without "status" gives get null.
  it.each([
    ['201 with JSON', 201, '{"status":"success","message":[1]}', { status: 'success', message: [1] }, 'failure', 'Non-200 response code: 201'],
    ['200 status failure', 200, '{"status":"failure","message":"x"}', { status: 'failure', message: 'x' }, 'failure', null],
    ['200 success', 200, '{"status":"success","message":"ok"}', { status: 'success', message: 'ok' }, '{"status":"success","message":"ok"}', null],
    ['200 without status', 200, '{"message":"ok"}', { message: 'ok' }, null, null],
    ['404', 404, '{"status":"failure"}', 'failure', 'failure', 'Non-200 response code: 404'],
  ])('%s', async (_label, status, body, postResult, getResult, getReport) => {
    // Two uses of the fault: one for post, one for get.
    sim.faults.push({ path: PATH, status, body, times: 2 });
    expect(await new CRUD().post(link(), { id: '1' })).toEqual(postResult);
    expect(await new CRUD().get(link(), { id: '1' })).toEqual(getResult);
    // At most one entry although two calls were made: post reports only undecodable 2xx bodies,
    // 5xx replies and unexpected exceptions, and no row here has one of those.
    expect(reported()).toEqual(getReport ? [getReport] : []);
    if (getReport) expect((await reportsArrived(sim, 1))[0]!.fields).toMatchObject({ device: link(), details: 'crud().post - Other' });
  });

  it('sends the app token and the form fields', async () => {
    const { token } = await signedInPassenger(sim);
    sim.faults.push({ path: PATH, status: 200, body: '{}', times: 1 });
    await new CRUD().post(link(), { id: '7', name: 'رنا' });
    const entry = sim.log.find((e) => e.path === PATH)!;
    expect(entry.headers.authorization).toBe(`Bearer ${token}`);
    expect(entry.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The Arabic name has to come through form encoding and decoding unchanged.
    expect(entry.form).toEqual({ id: '7', name: 'رنا' });
  });

  it('post: a 200 that is not JSON gives "failure" and one report; get passes the decoding error on', async () => {
    sim.faults.push({ path: PATH, status: 200, body: 'not json', times: 2 });
    expect(await new CRUD().post(link(), {})).toBe('failure');
    await expect(new CRUD().get(link(), {})).rejects.toThrow(FormatException);
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: 'JSON Decode Error', device: `CRUD._makeRequest ${link()}` });
    // Only the start is matched, since the stack trace that follows the body varies.
    expect(report!.fields.details).toMatch(/^Body: not json\n/);
  });

  it('post: a 5xx is reported with its body, tokens in it masked', async () => {
    // One use is enough: a 5xx is a reply, and post repeats only after a socket failure or a
    // time-out.
    sim.faults.push({ path: PATH, status: 502, body: '{"jwt":"abc.def","m":"down"}', times: 1 });
    expect(await new CRUD().post(link(), {})).toBe('failure');
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: 'Server 5xx', details: 'SC: 502\nBody: {"jwt":"***","m":"down"}' });
  });

  it('post: a report masks secrets by their shape as well as by their name', async () => {
    // The first field holds JSON as text, so its quotes arrive escaped and the masking must cope
    // with that. The address under the neutral key "who" is replaced whole, while "auth" keeps its
    // scheme word and loses only the credential.
    const body = JSON.stringify({ error: JSON.stringify({ jwt: 'abc.def' }), pushToken: 'fcm1', who: 'rana@example.test', auth: 'Basic cmFuYTpzM2NyZXQ=' });
    sim.faults.push({ path: PATH, status: 500, body, times: 1 });
    expect(await new CRUD().post(link(), {})).toBe('failure');
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields.details).toBe('SC: 500\nBody: {"error":"{\\"jwt\\":\\"***\\"}","pushToken":"***","who":"***","auth":"Basic ***"}');
  });

  it('a 401 renews the app token and gives "token_expired" without resending', async () => {
    await withLoginController();
    const expired = sim.world.issueToken('app', 'p1', 0);
    // Stored scrambled, because the request layer unscrambles whatever it reads from "jwt".
    await box.write('jwt', c(expired));
    expect(await new CRUD().post(AppLink.addError, { error: 'x' })).toBe('token_expired');
    expect(requestPaths(sim).filter((p) => p === '/marvoda/Admin/errorApp.php')).toHaveLength(1);
    expect(requestPaths(sim).filter((p) => p.startsWith('/marvoda/login'))).toEqual(['/marvoda/loginFirstTime.php']);
    // The unscrambled value carries a tail that starts at "|~"; it is cut off so that the bare
    // token can be looked up in the simulator.
    const renewed = r(box.read<string>('jwt')!).replace(/\|~.*$/, '');
    expect(sim.world.tokens.get(renewed)).toMatchObject({ kind: 'app' });
  });

  it('get: a 401 "Token expired" renews; any other 401 is "failure" without a report', async () => {
    await withLoginController();
    sim.faults.push({ path: PATH, status: 401, body: '{"error":"Token expired"}', times: 1 });
    expect(await new CRUD().get(link(), {})).toBe('token_expired');
    expect(requestPaths(sim)).toContain('/marvoda/loginFirstTime.php');
    // Unlike post, which renews on every 401, get compares the error text exactly, so this one
    // leaves the token alone.
    sim.faults.push({ path: PATH, status: 401, body: '{"error":"Invalid token"}', times: 1 });
    expect(await new CRUD().get(link(), {})).toBe('failure');
    expect(reported()).toEqual([]);
  });

  it('with no app token stored, fetches one first and then sends', async () => {
    await box.remove('jwt');
    await box.remove('pasengerID');
    // Serves both requests. The body has no "status", which is why post returns the decoded map
    // and get returns null below.
    sim.faults.push({ path: PATH, status: 200, body: '{"ok":1}', times: 2 });
    expect(await Promise.all([new CRUD().post(link(), {}), new CRUD().get(link(), {})])).toEqual([{ ok: 1 }, null]);
    // The two requests shared one token request.
    expect(requestPaths(sim).filter((p) => p !== LINKS)).toEqual(['/marvoda/loginFirstTime.php', PATH, PATH]);
    expect(sim.log.find((e) => e.path === PATH)!.headers.authorization).toBe(`Bearer ${readScrambled(box.read<string>('jwt')!)}`);
  });

  it.each([
    ['a refused token request', { status: 500 }, 'failure', []],
    ['a dropped token request', { drop: true }, 'no_internet', [NO_INTERNET_MESSAGE_KEY]],
  ])('with no app token stored, %s: post gives %j and sends nothing; get passes the error on', async (_label, fault, result, told) => {
    // The renewal's controller, its own start left out (its failure would go to the guarded zone).
    const login = new LoginController();
    // The controller is still needed for the renewal itself; only its start is silenced.
    vi.spyOn(login, 'onInit').mockImplementation(() => {});
    registry.put(login);
    await box.remove('jwt');
    // The fault has no use limit, as both the post and the get below have to meet it: the failed
    // fetch leaves no token stored, so get tries again.
    sim.faults.push({ path: '/marvoda/loginFirstTime.php', ...fault });
    expect(await new CRUD().post(link(), {})).toBe(result);
    expect(notices.mock.calls.map((c) => c[0])).toEqual(told);
    // Turns the rejection into a value so that both rows share one assertion. A refused token
    // request makes get return "failure"; only a connection error is thrown to the caller.
    const got = await new CRUD().get(link(), {}).catch((e: unknown) => (isHttpError(e, 'socket') ? 'socket error' : e));
    expect(got).toBe(result === 'failure' ? 'failure' : 'socket error');
    expect(requestPaths(sim)).not.toContain(PATH);
  });

  it('an error report never fetches a token: without one it is dropped', async () => {
    const renew = vi.spyOn(loginTokenRenewal, 'renewAppToken');
    await box.remove('jwt');
    CRUD.addError('boom', 'details', 'here');
    addError('boom', 'there');
    // No waiting is needed. The stored token is read in the first step of postWithStoredToken,
    // which fails there before a request starts, and _report swallows the rejection.
    expect(renew).not.toHaveBeenCalled();
    expect(sim.log).toHaveLength(0);
  });

  it('get gives up at the time limit of one post attempt, with a time-out error', async () => {
    CRUD.timeLimitMs = 60;
    // The reply comes after 400 ms against a limit of 60 ms. A single use is enough because get
    // makes no second attempt.
    sim.faults.push({ path: PATH, delayMs: 400, times: 1 });
    const err = await new CRUD().get(link(), {}).catch((e: unknown) => e);
    expect(isHttpError(err, 'timeout')).toBe(true);
  });
});

describe('CRUD.post failures of the connection', () => {
  it('two socket failures: one retry, "no_internet" and one notice in 15 s', async () => {
    // Only these timers are faked, so the network traffic with the simulator still runs, while the
    // 15 s window moves only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Two posts of two attempts each use up all four drops.
    sim.faults.push({ path: PATH, drop: true, times: 4 });
    expect(await new CRUD().post(link(), {})).toBe('no_internet');
    expect(requestPaths(sim).filter((p) => p === PATH)).toHaveLength(2);
    expect(notices).toHaveBeenCalledTimes(1);
    // In the current language (no table here: the English key), not always in Arabic.
    expect(notices).toHaveBeenCalledWith(NO_INTERNET_MESSAGE_KEY, { unlessShowing: true });
    vi.advanceTimersByTime(14_000);
    expect(await new CRUD().post(link(), {})).toBe('no_internet');
    expect(notices).toHaveBeenCalledTimes(1);
    // 14 s plus 1 s is exactly 15 s after the first notice, and at that point a new one is already
    // allowed.
    vi.advanceTimersByTime(1_000);
    sim.faults.push({ path: PATH, drop: true, times: 2 });
    expect(await new CRUD().post(link(), {})).toBe('no_internet');
    expect(notices).toHaveBeenCalledTimes(2);
    expect(requestPaths(sim).filter((p) => p === PATH)).toHaveLength(6);
  });

  it('a socket failure then a reply: the retry answers', async () => {
    // Faults for one path are used in the order queued: the first attempt is dropped, the second
    // gets the reply.
    sim.faults.push({ path: PATH, drop: true, times: 1 });
    sim.faults.push({ path: PATH, status: 200, body: '{"ok":1}', times: 1 });
    expect(await new CRUD().post(link(), {})).toEqual({ ok: 1 });
    expect(notices).not.toHaveBeenCalled();
  });

  it.each([
    ['a lost connection', { drop: true }, 'no_internet'],
    ['a time-out', { delayMs: 400 }, 'failure'],
  ] as const)('without retry, %s sends one attempt only', async (_label, fault, result) => {
    CRUD.timeLimitMs = 60;
    // Two uses, so that a forbidden second attempt would meet the same fault and show up in the
    // count.
    sim.faults.push({ path: PATH, ...fault, times: 2 });
    expect(await new CRUD().post(link(), {}, { retry: false })).toBe(result);
    expect(requestPaths(sim).filter((p) => p === PATH)).toHaveLength(1);
  });

  it('two time-outs: "failure" with neither notice nor report', async () => {
    CRUD.timeLimitMs = 60;
    sim.faults.push({ path: PATH, delayMs: 400, times: 2 });
    expect(await new CRUD().post(link(), {})).toBe('failure');
    expect(requestPaths(sim).filter((p) => p === PATH)).toHaveLength(2);
    expect(notices).not.toHaveBeenCalled();
    expect(reported()).toEqual([]);
  });
});

describe('wallet requests', () => {
  beforeEach(async () => {
    await EncryptionHelper.initialize();
  });

  it('send the wallet token and its hmac; postWallet decodes like post', async () => {
    sim.faults.push({ path: '/v1/main/ride/passengerWallet/getWalletByPassenger.php', status: 200, body: '{"status":"success","message":[]}', times: 1 });
    expect(await new CRUD().postWallet(AppLink.getWalletByPassenger, { passenger_id: 'p1' })).toEqual({ status: 'success', message: [] });
    const sent = sim.log.find((e) => e.role === 'wallet')!;
    const info = sim.world.tokens.get(sent.headers.authorization!.slice('Bearer '.length));
    expect(info).toMatchObject({ kind: 'wallet', subject: 'p1' });
    // The header, the simulator's record of this token and the box must agree. walletHeaders reads
    // the hmac only after the token has arrived; read earlier, it could belong to a previous
    // token.
    expect(sent.headers['x-hmac-auth']).toBe(info!.hmac);
    expect(box.read('hmac')).toBe(info!.hmac);
  });

  it('a failed wallet token reaches the caller and nothing is sent', async () => {
    sim.faults.push({ path: '/marvoda/loginWallet.php', status: 500, body: 'down', times: 3 });
    await expect(new CRUD().postWallet(AppLink.getWalletByPassenger, {})).rejects.toThrow('JWT request failed');
    // Rejects here instead of returning a map with code -1, because the token is fetched before
    // the method's try block begins.
    await expect(new CRUD().postWalletMtn(AppLink.payWithSyriatelStart, {})).rejects.toThrow('JWT request failed');
    await expect(new CRUD().getWallet(AppLink.getWalletByPassenger, {})).rejects.toThrow('JWT request failed');
    expect(sim.log.filter((e) => e.role === 'wallet')).toHaveLength(0);
  });

  it('getWallet: another 401 is reported as "Unauthorized: "', async () => {
    // Any wallet 401 other than "Token expired" is reported by getWallet, whereas get stays silent
    // about its own.
    sim.faults.push({ path: '/v1/main/ride/passengerWallet/getWalletByPassenger.php', status: 401, body: '{"error":"Invalid HMAC"}', times: 1 });
    expect(await new CRUD().getWallet(AppLink.getWalletByPassenger, {})).toBe('failure');
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: 'Unauthorized: Invalid HMAC', details: 'crud().post - 401' });
  });

  const MTN = '/v1/main/ride/syriatel/passenger/start_payment.php';
  // Only an exact 200 with JSON comes back as sent; everything else is wrapped in a map with the
  // status as its code. A 401 body that cannot be decoded falls back to its raw text.
  it.each([
    ['200 JSON', { status: 200, body: '{"status":"success","data":1}' }, { status: 'success', data: 1 }],
    ['200 not JSON', { status: 200, body: '<html>' }, { status: 'failure', message: 'JSON decode error', code: 200 }],
    ['401 expired', { status: 401, body: '{"error":"Token expired"}' }, { status: 'failure', message: 'token_expired', code: 401 }],
    ['401 other', { status: 401, body: '{"error":"nope"}' }, { status: 'failure', message: { error: 'nope' }, code: 401 }],
    ['401 not JSON', { status: 401, body: 'denied' }, { status: 'failure', message: 'denied', code: 401 }],
    ['201 JSON', { status: 201, body: '{"a":1}' }, { status: 'failure', message: { a: 1 }, code: 201 }],
    ['500 not JSON', { status: 500, body: 'Internal error' }, { status: 'failure', message: 'Internal error', code: 500 }],
  ])('postWalletMtn: %s', async (_label, fault, expected) => {
    await withLoginController();
    sim.faults.push({ path: MTN, times: 1, ...fault });
    expect(await new CRUD().postWalletMtn(AppLink.payWithSyriatelStart, { amount: '1000' })).toEqual(expected);
    const logins = requestPaths(sim).filter((p) => p === '/marvoda/loginFirstTime.php');
    expect(logins).toHaveLength(_label === '401 expired' ? 1 : 0);
  });

  it('postWalletMtn: a lost connection gives code -1', async () => {
    sim.faults.push({ path: MTN, drop: true, times: 1 });
    const result = (await new CRUD().postWalletMtn(AppLink.payWithSyriatelStart, {})) as Record<string, unknown>;
    // No status exists without a reply, so -1 stands in. There is one attempt only, and the
    // failure is returned, not thrown.
    expect(result).toMatchObject({ status: 'failure', code: -1 });
    expect(String(result.message)).toMatch(/^HTTP request error: /);
  });
});

describe('CRUD.addError', () => {
  it('sends the six fields; the same place and error at most once in 60 s', async () => {
    // Only the date is faked, so sending the reports and waiting for them still work in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    await box.write('phone', '963911111111');
    CRUD.addError('E1', 'stack', 'here');
    CRUD.addError('E1', 'stack', 'here');
    vi.advanceTimersByTime(59_000);
    CRUD.addError('E1', 'stack', 'here');
    CRUD.addError('E1', 'stack', 'there');
    // This is 61 s after "there" was last sent, so it goes out again. Earlier, "here" was sent at
    // 0 s and dropped at 0 s and 59 s, which makes three reports in all.
    vi.advanceTimersByTime(61_000);
    CRUD.addError('E1', 'stack', 'there');
    const reports = await reportsArrived(sim, 3);
    expect(requestPaths(sim).filter((p) => p === '/marvoda/Admin/errorApp.php')).toHaveLength(3);
    // Sorted because reports are sent without waiting and may arrive in any order.
    expect(reports.map((x) => x.fields.device).sort()).toEqual(['here', 'there', 'there']);
    expect(reports.find((x) => x.fields.device === 'here')!.fields).toEqual({ error: 'E1', userId: 'p1', userType: 'Passenger', phone: '963911111111', device: 'here', details: 'stack' });
  });

  it('remembers only the last report: A, B, A are all sent', async () => {
    // Each differs from the one just before it, so the second "A" passes although the first is
    // well within 60 s.
    for (const e of ['A', 'B', 'A']) CRUD.addError(e, '', 'p');
    expect((await reportsArrived(sim, 3)).map((x) => x.fields.error).sort()).toEqual(['A', 'A', 'B']);
  });

  it('before sign-in the user id is "null"', async () => {
    await box.remove('pasengerID');
    CRUD.addError('early', '', 'splash');
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ userId: 'null', userType: 'Passenger', phone: 'null' });
  });

  it('the sign-in report sends every call, five fields without details', async () => {
    await box.write('phone', '963911111111');
    addError('Login failed', 'loginUsingCredentials');
    addError('Login failed', 'loginUsingCredentials');
    const reports = await reportsArrived(sim, 2);
    // An exact comparison, so an added "details" field would fail it. The user type is lower case
    // here, unlike the "Passenger" of CRUD.addError.
    expect(reports.map((x) => x.fields)).toEqual([
      { error: 'Login failed', userId: 'p1', userType: 'passenger', phone: '963911111111', device: 'loginUsingCredentials' },
      { error: 'Login failed', userId: 'p1', userType: 'passenger', phone: '963911111111', device: 'loginUsingCredentials' },
    ]);
  });

  it('the sign-in report goes out before sign-in too, with "null" for the absent id and phone', async () => {
    // The app token stays stored; without it the report would be dropped.
    await box.remove('pasengerID');
    await box.remove('phone');
    addError('early', 'splash');
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: 'early', userId: 'null', phone: 'null', device: 'splash' });
  });
});
