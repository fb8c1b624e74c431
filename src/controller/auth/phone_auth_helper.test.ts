/*
 * Runs the phone sign-in against a simulated server and judges it by the requests in the sim's
 * log, the notices in the snackbar list, the values in the box and the page on top. Faults are
 * queued by path and count, so a test can make one chosen request fail, stall or lose its
 * connection. Setup leaves an app token and a push token in the box, the phone number page open
 * and the log empty. The first group covers sending a code; the second follows the code through
 * check, registration and credential login to the map page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { findPassengerByPhone, seedPassenger } from '../../../sim/passengers';
import { pendingCode, signIn } from '../../../sim/routes/signin';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { pushClient } from '@/platform/push';
import { useAppSim } from '@/testing/app_sim';
import { i18n } from '@/platform/i18n';
import { installTranslations } from '@/controller/local/translations';
import { NetGuard } from '@/controller/functions/network/net_guard';
import { CRUD } from '@/controller/functions/crud';
import { LoginController } from './login_controller';
import { PhoneAuthHelper } from './phone_auth_helper';

/**
 * Assigned by the callback given to useAppSim. Helpers such as `sent` read the variable when they
 * are called, so they see the sim in force at that moment.
 */
let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  // Tests in which the sign-in stops early expect this name to be on top still.
  void nav.to(() => createElement('div'), { name: '/PhoneNumberScreen' });
  // A fresh install: the first-time app token and this device's push token.
  await new LoginController().getJWT();
  await box.write('tokenFCM', await pushClient.getToken());
  // Comes last, so that requests made by the setup itself do not count in the tests' log checks.
  sim.log.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const PHONE = '963912345678';
const SEND = '/marvoda/auth/syria/sendWhatsOpt.php';
const VERIFY = '/marvoda/auth/syria/verifyOtp.php';
const REGISTER = '/marvoda/auth/syria/register_passenger.php';

/**
 * The snackbars hold React elements, so kind and message are read from their props without
 * rendering. One failed send gives [['error', 'Failed to send OTP.']].
 */
const notices = () => nav.snackbars.map((s) => (s.element as ReactElement<{ kind: string; message: string }>).props).map((p) => [p.kind, p.message]);
/**
 * The posted forms for one path, in log order. Dropped and timed-out requests are logged too, so
 * the length of the list counts attempts, not answers.
 */
const sent = (path: string) => sim.log.filter((e) => e.path === path).map((e) => e.form);
const top = () => nav.current!.name;

describe('PhoneAuthHelper.sendOtp', () => {
  it('sends the normalised number and tells the passenger', async () => {
    // The plus, the spaces and the hyphen must go: '+963 912-345 678' is sent as 963912345678.
    expect(await PhoneAuthHelper.sendOtp('+963 912-345 678')).toBe(true);
    expect(sent(SEND)).toEqual([{ receiver: PHONE }]);
    expect(notices()).toEqual([['success', 'An OTP has been sent to your number.']]);
    expect(pendingCode(sim.world, PHONE)).toMatch(/^\d{5}$/);
  });

  it.each([
    ['a refusal with a message', null, 'Invalid phone number.', '12345'],
    ['a refusal without a message', { status: 200, body: '{"status":"failure"}' }, 'Failed to send OTP.', PHONE],
    ['a server failure', { status: 500, body: '{}' }, 'Server error. Please try again.', PHONE],
    // The request layer's other failure texts show the same notice instead of nothing.
    ['"token_expired"', { status: 401, body: '{}' }, 'Server error. Please try again.', PHONE],
  ])('%s: false, with its notice', async (_label, fault, message, phone) => {
    // A null fault lets the sim answer by itself. Only the first row does so: its number 12345 is
    // refused with the server's own text, while the other rows send a good number and fake the
    // reply.
    if (fault) sim.faults.push({ path: SEND, times: 1, ...fault });
    expect(await PhoneAuthHelper.sendOtp(phone)).toBe(false);
    expect(notices().find(([kind]) => kind === 'error')).toEqual(['error', message]);
  });

  it('offline (its one attempt loses the connection): one notice, in the current language', async () => {
    // One fault is enough because a code is sent with retry off; the registration test further
    // down needs two.
    sim.faults.push({ path: SEND, times: 1, drop: true });
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
    expect(notices()).toEqual([['error', 'Check the network and try again.']]);
    // The same in German, from the table of the language in force.
    nav.snackbars.length = 0;
    NetGuard.reset();
    installTranslations();
    await i18n.setLocale('de');
    try {
      sim.faults.push({ path: SEND, times: 1, drop: true });
      expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
      expect(notices()).toEqual([['error', 'Prüfen Sie das Netzwerk und versuchen Sie es erneut.']]);
    } finally {
      // Runs even when an expectation above fails, because the other tests compare English texts.
      i18n.locale = null;
    }
  });

  it.each([
    ['times out', { delayMs: 300 }],
    ['loses its connection', { drop: true }],
  ])('a send that %s is not sent again: one tap, at most one code', async (_label, fault) => {
    // Far below the 300 ms delay, so the first row gives up before its answer comes. The second
    // row fails by the dropped connection instead.
    CRUD.timeLimitMs = 50;
    sim.faults.push({ path: SEND, times: 1, ...fault });
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
    // The fault covers one request only, so a repeated send would have succeeded and shown up here
    // as a second entry.
    expect(sent(SEND)).toHaveLength(1);
  });

  it('the server’s "too many tries" is told with its wait', async () => {
    // Three sends go at once; the fourth waits the back-off (30 s).
    for (let i = 0; i < 3; i++) expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(true);
    // Drops the three success notices, leaving only what the fourth send says.
    nav.snackbars.length = 0;
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
    expect(notices()).toEqual([['error', 'Too many tries. Try again in 0:30.']]);
  });

  it.each([
    ['fails (500)', { status: 500 }, 'Server error. Please try again.'],
    ['loses its connection', { drop: true }, 'Check the network and try again.'],
  ])('no app token, and its first request %s: told, and the next tap fetches one and sends', async (_label, fault, message) => {
    // The renewal's controller, its own start left out (its failure would go to the guarded zone).
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    // With no token in the box, the send has to fetch one first, and the fault below hits that
    // fetch.
    await box.remove('jwt');
    sim.faults.push({ path: '/marvoda/loginFirstTime.php', times: 1, ...fault });
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
    expect(notices()).toEqual([['error', message]]);
    // The token fetch failed, so the code request never left and no code can have been issued.
    expect(sent(SEND)).toEqual([]);
    NetGuard.reset();
    // The single fault is used up, so the same call now gets its token and goes on to send.
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(true);
    expect(sent(SEND)).toEqual([{ receiver: PHONE }]);
    expect(typeof box.read('jwt')).toBe('string');
  });

  it('a second send while one runs is refused, and the busy flag shows it', async () => {
    sim.faults.push({ path: SEND, times: 1, delayMs: 100 });
    // Not awaited, so that the second call meets the first one still running; the 100 ms delay
    // keeps it open.
    const first = PhoneAuthHelper.sendOtp(PHONE);
    // True already, because the flag is set before the helper's first await.
    expect(PhoneAuthHelper.isBusy).toBe(true);
    expect(await PhoneAuthHelper.sendOtp(PHONE)).toBe(false);
    await first;
    expect(PhoneAuthHelper.isBusy).toBe(false);
    expect(sent(SEND)).toHaveLength(1);
  });
});

describe('PhoneAuthHelper.verifyOtp and registerUser', () => {
  // Sends a code and returns it as the sim holds it. The lookup uses PHONE whatever spelling was
  // passed, so `phone` must normalise to PHONE. Notices of the send are cleared, so tests see only
  // those of the check.
  async function codeSent(phone: string): Promise<string> {
    await PhoneAuthHelper.sendOtp(phone);
    nav.snackbars.length = 0;
    return pendingCode(sim.world, PHONE)!;
  }

  it('a wrong code and an expired code leave the page as it was, with the server’s message', async () => {
    const code = await codeSent(PHONE);
    // Picks a code sure to be wrong: 00000, or 11111 should the real one happen to be 00000.
    await PhoneAuthHelper.verifyOtp(PHONE, code === '00000' ? '11111' : '00000');
    // Moves the server's clock 300,001 ms ahead, one millisecond past five minutes, so that the
    // correct code is now refused with the same message as a wrong one.
    sim.world.clockOffsetMs += 5 * 60_000 + 1;
    await PhoneAuthHelper.verifyOtp(PHONE, code);
    expect(notices()).toEqual([
      ['error', 'Invalid or expired code.'],
      ['error', 'Invalid or expired code.'],
    ]);
    expect(top()).toBe('/PhoneNumberScreen');
  });

  it('wrong codes past the limit lock the phone: the check tells the wait', async () => {
    // With a limit of one, the first wrong code already locks the phone. The answer then carries a
    // wait of 900 seconds, shown as 15:00.
    sim.world.settings.otpMaxFailures = 1;
    const code = await codeSent(PHONE);
    await PhoneAuthHelper.verifyOtp(PHONE, code === '00000' ? '11111' : '00000');
    expect(notices()).toEqual([['error', 'Too many tries. Try again in 15:00.']]);
    expect(top()).toBe('/PhoneNumberScreen');
  });

  it('"token_expired" on the check shows the server-error notice', async () => {
    const code = await codeSent(PHONE);
    sim.faults.push({ path: VERIFY, times: 1, status: 401, body: '{}' });
    await PhoneAuthHelper.verifyOtp(PHONE, code);
    expect(notices()).toEqual([['error', 'Server error. Please try again.']]);
  });

  it('a "registered" answer without its passenger record signs nobody in and writes nothing', async () => {
    const code = await codeSent(PHONE);
    // A success by status that lacks the `passenger` object. The decoder turns it into a failure,
    // so the hand-over that writes the box is never entered.
    sim.faults.push({ path: VERIFY, times: 1, status: 200, body: '{"status":"success","message":{"isRegistered":true}}' });
    await PhoneAuthHelper.verifyOtp(PHONE, code);
    expect(notices()).toEqual([['error', expect.stringMatching(/^An error occurred: /)]]);
    expect(['pasengerID', 'isVerified', 'email', 'phone'].map((k) => box.read(k))).toEqual([null, null, null, null]);
    // Neither the push token was registered nor the credential login tried.
    expect(sim.log.some((e) => e.path.endsWith('/ride/firebase/add.php') || e.path === '/marvoda/auth/loginFromGooglePassenger.php')).toBe(false);
    expect(top()).toBe('/PhoneNumberScreen');
  });

  it('a new number: registration page, then the number that was verified is registered and signed in', async () => {
    // Written with the national zero: the check and the registration both use the normalised form.
    const typed = '0912345678';
    const code = await codeSent(typed);
    await PhoneAuthHelper.verifyOtp(typed, code);
    expect(sent(VERIFY)).toEqual([{ phone_number: PHONE, otp: code }]);
    expect(notices()).toEqual([['success', 'Phone verified. Please complete registration.']]);
    expect(top()).toBe('/RegistrationScreen');
    // The page gets the number as typed, not the form that was checked, which is why registerUser
    // has to normalise it again.
    expect(nav.current!.arguments).toEqual({ phone: typed });

    await PhoneAuthHelper.registerUser(typed, 'Rana', 'Haddad', '');
    expect(sent(REGISTER)).toEqual([{ phone_number: PHONE, first_name: 'Rana', last_name: 'Haddad', email: '' }]);
    const p = findPassengerByPhone(sim.world, PHONE)!;
    expect(Object.fromEntries(['pasengerID', 'name', 'lastName', 'email', 'phone', 'isVerified'].map((k) => [k, box.read(k)]))).toEqual({
      pasengerID: p.id, name: 'Rana', lastName: 'Haddad', email: '', phone: PHONE, isVerified: '1',
    });
    // Both servers learnt this device's push token before the credential login checked it.
    const token = box.read<string>('tokenFCM');
    expect(p.pushToken).toBe(token);
    expect(signIn(sim.world).walletTokens.get(p.id)?.token).toBe(token);
    const adds = sim.log.filter((e) => e.path.endsWith('/ride/firebase/add.php'));
    // The order matters: the api server first, then the wallet server, both with the same
    // passenger and token. Their paths end alike, so the role tells them apart.
    expect(adds.map((e) => [e.role, e.form.passengerID, e.form.token])).toEqual([['api', p.id, token], ['wallet', p.id, token]]);
    expect(adds[0]!.form.fingerPrint!.length).toBeGreaterThan(20);
    expect(notices()).toContainEqual(['success', 'Welcome, Rana!']);
    expect(top()).toBe('/MapPagePassenger');
  });

  it('a registered number signs its passenger in through the credential login', async () => {
    // Seeded before the check, so the server answers "registered" with this record and the
    // registration page is skipped.
    seedPassenger(sim.world, { id: 'p1', phone: PHONE, email: 'rana@example.test', name: 'Rana' });
    await PhoneAuthHelper.verifyOtp(PHONE, await codeSent(PHONE));
    // The helper does not write firstTimeLoadKey itself, so its value shows that the login after
    // it ran on.
    expect([box.read('pasengerID'), box.read('email'), box.read('firstTimeLoadKey')]).toEqual(['p1', 'rana@example.test', 'false']);
    expect(sim.log.some((e) => e.path === '/marvoda/auth/loginFromGooglePassenger.php' && e.form.id === 'p1')).toBe(true);
    expect(top()).toBe('/MapPagePassenger');
  });

  it('a registration the server refuses, or one that fails in transport, says so and stays', async () => {
    // This passenger holds the e-mail but not PHONE. The check therefore still treats PHONE as new
    // and opens the registration page, and only the registration collides.
    seedPassenger(sim.world, { email: 'rana@example.test' });
    await PhoneAuthHelper.verifyOtp(PHONE, await codeSent(PHONE));
    nav.snackbars.length = 0;
    await PhoneAuthHelper.registerUser(PHONE, 'Rana', 'Haddad', 'rana@example.test');
    // Both attempts of the request layer lose their connection.
    sim.faults.push({ path: REGISTER, times: 2, drop: true });
    await PhoneAuthHelper.registerUser(PHONE, 'Rana', 'Haddad', 'other@example.test');
    expect(notices()[0]).toEqual(['error', 'User with this phone number or email already exists.']);
    // One notice for the lost connection, not the request layer's and a server error too.
    expect(notices()).toEqual([
      ['error', 'User with this phone number or email already exists.'],
      ['error', 'Check the network and try again.'],
    ]);
    // Neither the refused nor the lost registration created a passenger for this number.
    expect(findPassengerByPhone(sim.world, PHONE)).toBeUndefined();
    expect(top()).toBe('/RegistrationScreen');
  });
});
