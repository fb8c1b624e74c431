/*
 * Exercises the two token fetches of the login controller against a simulated server, whose
 * request log, issued tokens and injected faults serve as the evidence. The first group covers the
 * app token: which request the stored state selects, what is kept on success or refusal, the time
 * limit, and callers sharing one request. The second covers the wallet token, its stored hmac, and
 * the dialog that accompanies a failure. Stored box values steer the controller, so each test
 * writes them before it starts a fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { seedPassenger } from '../../../sim/passengers';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { HttpError } from '@/platform/http';
import { c, r } from '@/controller/functions/encrypt_decrypt';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { requestPaths, useAppSim } from '@/testing/app_sim';
import { LoginController, JWT_TEXT_CONNECTION, JWT_TEXT_SECURITY, JWT_TEXT_UNEXPECTED } from './login_controller';
import { SecureStorage } from '@/controller/functions/secure_storage';

let sim: Sim;
useAppSim((s) => (sim = s));
// The limit is a static field that some tests lower to 50 ms; without this reset the short limit
// would carry over into the tests that follow.
beforeEach(async () => {
  LoginController.tokenTimeLimitMs = 20_000;
});

const FIRST = '/marvoda/loginFirstTime.php';
const NORMAL = '/marvoda/login.php';
const WALLET = '/marvoda/loginWallet.php';
const LINKS = '/marvoda/ride/location/get_location_area_links.php';

/** The app token as the request layer reads it back. */
const storedToken = () => r(box.read<string>('jwt')!).split('|~')[0]!;
/**
 * Gives the first logged request for a path, so where a path is requested twice the later one must
 * be checked through requestPaths instead.
 */
const entry = (path: string) => sim.log.find((e) => e.path === path)!;

describe('LoginController.getJWT', () => {
  it('fresh install: first-time request with the configured new id, then the links with the new token', async () => {
    await new LoginController().getJWT();
    expect(requestPaths(sim)).toEqual([FIRST, LINKS]);
    // With no passenger id in the box, the form falls back to the configured new id.
    expect(entry(FIRST).form).toEqual({ id: 'new-passenger', password: 'dev-app-password-7Qm', aud: 'marvoda-passenger-android' });
    expect(entry(FIRST).headers.authorization).toBeUndefined();
    expect(sim.world.tokens.get(storedToken())).toMatchObject({ kind: 'app', subject: 'new-passenger' });
    expect(entry(LINKS).headers.authorization).toBe(`Bearer ${storedToken()}`);
    expect(await SecureStorage.readData('refreshToken')).toMatch(/^[\w-]{20,}$/);
    expect(box.getKeys()).not.toContain('refreshToken');
    expect(box.read('locationName')).toHaveLength(5);
  });

  it('a stored passenger id is sent on the first-time path too', async () => {
    seedPassenger(sim.world, { id: 'p7' });
    await box.write('pasengerID', 'p7');
    await new LoginController().getJWT();
    expect(entry(FIRST).form.id).toBe('p7');
  });

  it('"firstTimeLoadKey" = "false": the normal request carries the stored e-mail as password', async () => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    await box.write('firstTimeLoadKey', 'false');
    await box.write('pasengerID', 'p1');
    await box.write('email', 'rana@example.test');
    await new LoginController().getJWT();
    expect(requestPaths(sim)).toEqual([NORMAL, LINKS]);
    expect(entry(NORMAL).form).toEqual({ id: 'p1', password: 'rana@example.test', aud: 'marvoda-passenger-android' });
    expect(sim.world.tokens.get(storedToken())).toMatchObject({ kind: 'app', subject: 'p1' });
  });

  // The stored e-mail differs from the seeded one, so the server refuses. The fetch then resolves
  // without an error, leaves the earlier token in place and skips the links request.
  it('a refused request stores nothing and fetches no links', async () => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    await box.write('firstTimeLoadKey', 'false');
    await box.write('pasengerID', 'p1');
    await box.write('email', 'someone.else@example.test');
    await box.write('jwt', 'old');
    await new LoginController().getJWT();
    expect(requestPaths(sim)).toEqual([NORMAL]);
    expect(box.read('jwt')).toBe('old');
  });

  it('a silent server ends the token request at its time limit', async () => {
    LoginController.tokenTimeLimitMs = 50;
    // The reply is held for 400 ms against a limit of 50 ms, so the limit is sure to strike first.
    sim.faults.push({ path: FIRST, delayMs: 400, times: 1 });
    const err = await new LoginController().getJWT().catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('timeout');
    expect(box.read('jwt')).toBeNull();
  });

  it('a signed-in start: the init step and the credential login share one token request; a later fetch sends anew', async () => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    await box.write('firstTimeLoadKey', 'false');
    await box.write('pasengerID', 'p1');
    await box.write('email', 'rana@example.test');
    // The 80 ms delay keeps the first request open long enough for the second caller to find it
    // running. Both send the same id, e-mail and audience, which is what makes them share.
    sim.faults.push({ path: NORMAL, delayMs: 80, times: 1 });
    // The init step's fetch is in flight when the sign-in asks for its own.
    const login = registry.put(new LoginController());
    await login.getJWT();
    // Links requests are filtered out because they lie outside the shared request: each caller
    // fetches them for itself.
    expect(requestPaths(sim).filter((p) => p !== LINKS)).toEqual([NORMAL]);
    expect(sim.world.tokens.get(storedToken())).toMatchObject({ kind: 'app', subject: 'p1' });
    // The country is written only after the init step's own fetch has ended, so waiting for it
    // keeps that step from overlapping the next call.
    await vi.waitFor(() => expect(box.read('countryCode')).toBe('Syria'));
    await login.getJWT();
    // A finished request is dropped from the shared map, so this call sends a second one.
    expect(requestPaths(sim).filter((p) => p === NORMAL)).toHaveLength(2);
  });

  it('a shared request that fails fails for every caller, and the next one sends again', async () => {
    LoginController.tokenTimeLimitMs = 50;
    sim.faults.push({ path: FIRST, delayMs: 400, times: 1 });
    // Inside this test the local name hides the imported scrambling function c. Two separate
    // controllers are used to show that sharing works across instances.
    const c = new LoginController();
    const both = await Promise.all([c.getJWT(), new LoginController().getJWT()].map((p) => p.catch((e: unknown) => (e as HttpError).kind)));
    expect(both).toEqual(['timeout', 'timeout']);
    expect(requestPaths(sim)).toEqual([FIRST]);
    // The fault applied once and is used up; with the normal limit back, the next call can
    // succeed.
    LoginController.tokenTimeLimitMs = 20_000;
    await c.getJWT();
    expect(requestPaths(sim)).toEqual([FIRST, FIRST, LINKS]);
  });

  it('the init step fetches the token, writes the country and starts the push token', async () => {
    registry.put(new LoginController());
    // The push token comes last in the init step, after the country, so its arrival means the
    // values checked below are in place.
    await vi.waitFor(() => {
      if (box.read('tokenFCM') === null) throw new Error('starting');
    });
    expect(box.read('countryCode')).toBe('Syria');
    expect(requestPaths(sim).slice(0, 2)).toEqual([FIRST, LINKS]);
    expect(typeof box.read('tokenFCM')).toBe('string');
  });
});

describe('LoginController.getJwtWallet', () => {
  beforeEach(async () => {
    // These tests never run the app-token fetch, which otherwise initializes the encryption
    // helper, so the setup does it.
    await EncryptionHelper.initialize();
    seedPassenger(sim.world, { id: 'p1' });
    await box.write('pasengerID', 'p1');
    // The wallet server gives a wallet token only to the passenger's own app token.
    await box.write('jwt', c(sim.world.issueToken('app', 'p1', 3600)));
  });

  // The controller shows its dialog only when the navigator has a context, so tests that expect
  // one must mount a host and open a page first.
  const showPage = () => {
    nav.setHostMounted(true);
    void nav.to(() => createElement('div'));
  };
  // Reads the message from the props of each overlay's element, so nothing has to be rendered.
  const dialogMessages = () => nav.overlays.map((o) => (o.element as ReactElement<{ message: string }>).props.message);

  it('gives the wallet token and stores its hmac', async () => {
    const token = await new LoginController().getJwtWallet();
    const info = sim.world.tokens.get(token);
    expect(info).toMatchObject({ kind: 'wallet', subject: 'p1' });
    expect(box.read('hmac')).toBe(info!.hmac);
    expect(entry(WALLET).form).toMatchObject({ id: 'p1', password: 'dev-app-password-7Qm', aud: 'marvoda-passenger-android' });
    expect(entry(WALLET).form.fingerPrint!.length).toBeGreaterThan(20);
    expect(sim.world.tokens.get(entry(WALLET).headers.authorization!.slice('Bearer '.length))).toMatchObject({ kind: 'app', subject: 'p1' });
  });

  // Each row gives a fault, the dialog text and the error expected. A bad status or a missing hmac
  // shows its own text before throwing; the outer catch recognizes that error and adds no second
  // dialog. Other errors get the general text there.
  it.each([
    ['status 500', { status: 500, body: '{"status":"failure"}' }, JWT_TEXT_CONNECTION, 'JWT request failed'],
    ['reply without hmac', { status: 200, body: '{"jwt":"w.1"}' }, JWT_TEXT_SECURITY, 'Invalid JWT response format'],
    ['body that is not JSON', { status: 200, body: '<html>' }, JWT_TEXT_UNEXPECTED, 'JSON'],
    ['lost connection', { drop: true }, JWT_TEXT_UNEXPECTED, 'Connection failed'],
  ])('%s: one dialog and the call fails', async (_label, fault, text, error) => {
    showPage();
    await box.write('hmac', 'old-hmac');
    sim.faults.push({ path: WALLET, times: 1, ...fault });
    await expect(new LoginController().getJwtWallet()).rejects.toThrow(error);
    expect(dialogMessages()).toEqual([text]);
    // The hmac is written only once a complete wallet token has been decoded, so a failed fetch
    // keeps the old one.
    expect(box.read('hmac')).toBe('old-hmac');
  });

  it('without a page on screen no dialog shows and the call still fails', async () => {
    sim.faults.push({ path: WALLET, status: 500, body: '{}', times: 1 });
    await expect(new LoginController().getJwtWallet()).rejects.toThrow('JWT request failed');
    expect(nav.overlays).toHaveLength(0);
  });

  it('a "jwt" that is a number is given as text', async () => {
    sim.faults.push({ path: WALLET, status: 200, body: '{"jwt":123,"hmac":"h1"}', times: 1 });
    await expect(new LoginController().getJwtWallet()).resolves.toBe('123');
    expect(box.read('hmac')).toBe('h1');
  });

  it('retry closes the dialog and fetches again, refreshing the hmac', async () => {
    showPage();
    sim.faults.push({ path: WALLET, status: 500, body: '{}', times: 1 });
    await expect(new LoginController().getJwtWallet()).rejects.toThrow();
    const retry = (nav.overlays[0]!.element as ReactElement<{ onRetry: () => void }>).props.onRetry;
    retry();
    // Checked right after the call, with no wait: retry closes the dialog before it starts the new
    // fetch.
    expect(nav.overlays).toHaveLength(0);
    // Retry does not hand back its promise, so the stored hmac is the sign that the second fetch
    // succeeded. It was still absent, since the first attempt failed before writing it.
    await vi.waitFor(() => {
      if (box.read('hmac') === null) throw new Error('pending');
    });
    expect(requestPaths(sim).filter((p) => p === WALLET)).toHaveLength(2);
  });
});
