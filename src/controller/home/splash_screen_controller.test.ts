/*
 * Runs the splash controller against a simulated server and checks where a start ends: onboarding,
 * login, the map page, or waiting on the splash for another try. Most tests fill the stored values
 * first, call one step of the controller directly, then read the page stack, the notices and the
 * server's request log. The seams passed to the constructor replace the version, the shortcuts,
 * the random pick and the reminder list. Time limits and the first retry wait are static fields
 * shared by all tests, so the hooks put them back. The last group registers the controller and
 * drives its clock with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { seedPassenger } from '../../../sim/passengers';
import type { Fault } from '../../../sim/faults';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { pushClient } from '@/platform/push';
import type { QuickActionHandler, QuickActions, ShortcutItem } from '@/platform/quick_actions';
import { reportsArrived, signedInPassenger, useAppSim } from '@/testing/app_sim';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { CRUD } from '@/controller/functions/crud';
import { setConnectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/testing/connectivity_fake';
import { LoginController } from '@/controller/auth/login_controller';
import { NotificationController } from '@/controller/firebase/local_notification';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { DEFAULT_REMINDER_BODY, RETRY_FIRST_MS, SplashScreenController, openShortcut, reminderParts, type SplashSeams } from './splash_screen_controller';

let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  // troubledStart lowers this static limit to 100 ms, so each test starts by setting it again.
  LoginController.tokenTimeLimitMs = 20_000;
  // The splash controller looks these three up with registry.find, so they have to be registered
  // before any of its steps runs.
  registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  registry.lazyPut(NotificationController, () => new NotificationController(), { fenix: true });
  registry.lazyPut(FirebaseMessagesController, () => new FirebaseMessagesController(), { fenix: true });
  // The splash is the page the decision replaces.
  void nav.to(() => createElement('div'), { name: '/' });
});
afterEach(() => {
  // Static, so a shortened wait would otherwise carry over into the next test.
  SplashScreenController.retryFirstMs = RETRY_FIRST_MS;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const top = () => nav.current?.name;
const pageNames = () => nav.pages.map((p) => p.name);
/**
 * Replaces only the version lookup; the other seams keep their defaults.
 */
const version = (v: string): SplashSeams => ({ packageInfo: async () => ({ version: v, buildNumber: v }) });

/** A LoginController whose init step fetches nothing. */
function quietLogin(): LoginController {
  const login = new LoginController();
  vi.spyOn(login, 'onInit').mockImplementation(() => {});
  return login;
}

const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';
const SIGNED_IN = ['email', 'phone', 'isVerified', 'pasengerID', 'jwt'];
const noticeMessages = () => nav.snackbars.map((s) => (s.element as ReactElement<{ message: string }>).props.message);

/** A verified passenger's start with `fault` set on the sim; the first try has ended. */
async function troubledStart(fault: Fault): Promise<SplashScreenController> {
  // Only the default wait is shortened: a test that has set its own value before calling this
  // keeps it.
  if (SplashScreenController.retryFirstMs === RETRY_FIRST_MS) SplashScreenController.retryFirstMs = 40;
  LoginController.tokenTimeLimitMs = 100;
  CRUD.timeLimitMs = 100;
  // The same device token goes to the server's passenger and into local storage, so both sides
  // agree on the device.
  const device = await pushClient.getToken();
  const { passenger: p } = await signedInPassenger(sim, { id: 'p9', email: 'nour@example.test', phone: '963933000111', pushToken: device });
  await write({ onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', firstTimeLoadKey: 'false', tokenFCM: device });
  // Put in the registry before the start, so that the controller's lookup finds this instance.
  registry.put(quietLogin());
  // The fault hits one request unless it brings its own `times`, which the spread lets win.
  sim.faults.push({ times: 1, ...fault });
  const ctl = new SplashScreenController(version('1.0.0'));
  // Called directly, this step runs without the progress bar, the background services and the 3 s
  // minimum. It returns after the first try, because a retry is only scheduled, not awaited.
  await ctl._performNavigationLogic();
  return ctl;
}

async function write(values: Record<string, string | number>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await box.write(k, v);
}

describe('the start decision', () => {
  it('first start (no "onBoarding"): the version is stored and the onboarding page replaces the splash', async () => {
    await new SplashScreenController(version('2.3.4'))._performNavigationLogic();
    // Comparing the whole stack, not just its top, shows that '/' was replaced and not covered.
    expect(pageNames()).toEqual(['/OnBoardingPage']);
    expect(box.read('packagInfo')).toBe('2.3.4');
    // The decision starts this write without awaiting it, so the value may arrive after the method
    // has returned.
    await vi.waitFor(async () => expect(await SecureStorage.readData('iss')).toBe('mobile-app:'));
  });

  it('a version that cannot be read is logged and the decision goes on', async () => {
    await write({ packagInfo: '1.0.0' });
    await new SplashScreenController({ packageInfo: () => Promise.reject(new Error('no manifest')) })._performNavigationLogic();
    expect(top()).toBe('/OnBoardingPage');
    // The lookup fails before the write is reached, so the older stored version stays.
    expect(box.read('packagInfo')).toBe('1.0.0');
    expect(vi.mocked(console.debug).mock.calls.map((c) => c.join(' '))).toContain('[LOG] Could not get package info: no manifest');
  });

  // Each row misses one condition of the silent sign-in. The flag is compared strictly with the
  // text '1', so the number 1 does not count as verified.
  it.each([
    ['no passenger at all', {}],
    ['"isVerified" is not the text "1"', { email: 'a@b.test', phone: '963912345678', isVerified: '0' }],
    ['"isVerified" stored as a number', { email: 'a@b.test', phone: '963912345678', isVerified: 1 }],
    ['no phone', { email: 'a@b.test', isVerified: '1' }],
    ['no e-mail', { phone: '963912345678', isVerified: '1' }],
  ])('%s: the login page, without a sign-in request', async (_name, values) => {
    await write({ onBoarding: 'yes', ...values });
    await new SplashScreenController(version('1.0.0'))._performNavigationLogic();
    expect(pageNames()).toEqual(['/LoginPage']);
    // The page alone would not prove this: a sign-in that was tried and ended without a page also
    // lands on the login page.
    expect(sim.log.map((e) => e.path)).not.toContain('/marvoda/auth/loginFromGooglePassenger.php');
  });

  it('a verified passenger is signed in silently with the stored id and e-mail and ends on the map page', async () => {
    // The account was last used on this device: its push token is the one the server holds.
    const device = await pushClient.getToken();
    const p = seedPassenger(sim.world, { id: 'p9', email: 'nour@example.test', phone: '963933000111', pushToken: device });
    await write({ onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', pasengerID: p.id, firstTimeLoadKey: 'false', tokenFCM: device });
    await new SplashScreenController(version('1.0.0'))._performNavigationLogic();
    expect(pageNames()).toEqual(['/MapPagePassenger']);
    const account = sim.log.filter((e) => e.path === '/marvoda/auth/loginFromGooglePassenger.php');
    // Comparing the full list also proves that the account was asked for just once.
    expect(account.map((e) => e.form)).toEqual([{ email: p.email, id: p.id, platform: 'android', appName: 'Marvoda' }]);
  });

  it('a verified passenger\'s start asks for the map page\'s code once, after its first sign-in request is on its way', async () => {
    const device = await pushClient.getToken();
    const p = seedPassenger(sim.world, { id: 'p9', email: 'nour@example.test', phone: '963933000111', pushToken: device });
    await write({ onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', pasengerID: p.id, firstTimeLoadKey: 'false', tokenFCM: device });
    const order: string[] = [];
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const fetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Keeps the part after '/marvoda/', so '/marvoda/login.php' is recorded as 'login.php'.
      order.push(new URL(input instanceof Request ? input.url : String(input)).pathname.replace(/^.*\/marvoda\//, ''));
      return fetch(input, init);
    });
    // The warm-up callback writes into the same list as the requests, which makes their relative
    // order visible.
    await new SplashScreenController({ ...version('1.0.0'), warmUpMapPage: () => order.push('map page code') })._performNavigationLogic();
    expect(order.filter((x) => x === 'map page code')).toHaveLength(1);
    // The controller starts the sign-in first and defers the warm-up to the next task, so the
    // token request leads. Later requests are not compared.
    expect(order.slice(0, 2)).toEqual(['login.php', 'map page code']);
  });

  // A signed-in restart the server cannot answer: the passenger is kept, told why (never
  // "Error failure"), and signed in by the next try once the server answers.
  it.each([
    ['the account request fails (500)', { path: ACCOUNT, status: 500 }],
    ['the account request is dropped', { path: ACCOUNT, drop: true }],
    ['the account request stays silent past the time limit', { path: ACCOUNT, delayMs: 400 }],
    ['the token request stays silent past its time limit', { path: '/marvoda/login.php', delayMs: 400 }],
  ])('%s: the splash stays, says the server is not answering, and tries again', async (_label, fault) => {
    // The silent rows delay the answer by 400 ms against limits of 100 ms, so they end as
    // unreachable just like a failed or dropped request.
    const ctl = await troubledStart(fault);
    // Has to be read right after the first try: the next one starts about 40 ms later and
    // succeeds, since the fault is used up.
    expect(pageNames()).toEqual(['/']);
    expect(ctl.connectionTrouble).toBe('server');
    expect(noticeMessages()).toEqual(['The server is not answering. Trying again shortly.']);
    // An unreachable server must not sign the passenger out: the retry reads the id and e-mail
    // from these stored values.
    expect(SIGNED_IN.every((k) => box.hasData(k))).toBe(true);
    await vi.waitFor(() => expect(pageNames()).toEqual(['/MapPagePassenger']));
    expect(ctl.connectionTrouble).toBeNull();
    expect(noticeMessages().filter((m) => /Error|failure/.test(m))).toEqual([]);
  });

  it('offline: says there is no connection, waits for the network, and signs in when it is back', async () => {
    const net = new FakeConnectivity();
    setConnectivity(net);
    // Set before the start, because the controller reads the online state when a try fails to
    // choose between 'offline' and 'server'.
    net.goOffline();
    // With a wait of one minute the timer cannot be what triggers the next try; only the network's
    // return can.
    SplashScreenController.retryFirstMs = 60_000;
    const ctl = await troubledStart({ path: '*', drop: true, times: 100 });
    expect(ctl.connectionTrouble).toBe('offline');
    expect(pageNames()).toEqual(['/']);
    expect(noticeMessages()).toEqual(['Check the network and try again.']);
    // One subscription is held while waiting. The retry drops it together with the timer before it
    // signs in.
    expect(net.listening).toBe(1);
    // The faults are cleared before the network returns, since going online starts the next try.
    sim.faults.length = 0;
    net.goOnline();
    // The online listener replaces this promise with the new try, so it has to be read after
    // goOnline.
    await ctl.retry;
    expect(pageNames()).toEqual(['/MapPagePassenger']);
    expect(net.listening).toBe(0);
  });

  it('each try that fails again waits twice as long, and closing the splash stops them', async () => {
    SplashScreenController.retryFirstMs = 50;
    // Three faults fail the first try and two retries; the fourth request succeeds, which gives
    // the four tries expected below.
    const ctl = await troubledStart({ path: ACCOUNT, status: 500, times: 3 });
    // The waits alone add up to 50 + 100 + 200 = 350 ms, and the requests come on top, so the
    // polling gets a generous limit.
    await vi.waitFor(() => expect(pageNames()).toEqual(['/MapPagePassenger']), { timeout: 3_000 });
    const tries = sim.log.filter((e) => e.path === ACCOUNT).map((e) => e.time);
    expect(tries).toHaveLength(4);
    // A timer never fires early: each gap is at least its wait (a fixed wait would give about 50 each).
    const gaps = tries.slice(1).map((t, i) => t - tries[i]!);
    // The lower bounds are 45, 95 and 195 ms: the doubled waits less 5 ms of tolerance for clock
    // rounding. No upper bound is set, because a busy machine may run timers late.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(50 * 2 ** i - 5));
    // Told once, not at every try.
    expect(noticeMessages()).toEqual(['The server is not answering. Trying again shortly.']);
    ctl.onClose();
  });

  it('a splash closed while it waits sends no more tries, also when the network comes back', async () => {
    const net = new FakeConnectivity();
    setConnectivity(net);
    SplashScreenController.retryFirstMs = 60_000;
    // Enough faults that no try could succeed by chance; a retry after the close would show up in
    // the log.
    const ctl = await troubledStart({ path: ACCOUNT, status: 500, times: 100 });
    expect(net.listening).toBe(1);
    ctl.onClose();
    // Closing has to drop the network listener as well as the timer, since either one could start
    // a try.
    expect(net.listening).toBe(0);
    const sent = sim.log.length;
    net.goOnline();
    // No try was started, so this is still the resolved promise the field began with, and the wait
    // ends at once.
    await ctl.retry;
    expect(sim.log.length).toBe(sent);
  });

  it('a sign-in that ends with a notice only (unknown account) moves on to the login page', async () => {
    await signedInPassenger(sim, { id: 'p1', email: 'rana@example.test' });
    // The stored e-mail belongs to nobody on the server, so the sign-in gets an answer but opens
    // no page. The splash has no controls, so staying there would leave the person stuck.
    await write({ onBoarding: 'yes', email: 'someone-else@example.test', phone: '963912345678', isVerified: '1', pasengerID: 'p1', firstTimeLoadKey: 'false' });
    await new SplashScreenController(version('1.0.0'))._performNavigationLogic();
    expect(pageNames()).toEqual(['/LoginPage']);
  });

  it('a sign-in that opened its own page is left alone', async () => {
    await write({ onBoarding: 'yes', email: 'a@b.test', phone: '963912345678', isVerified: '1', pasengerID: 'p1' });
    const login = quietLogin();
    // Stands in for a sign-in that opens a page itself. The result 'navigated' is neither
    // 'unreachable' nor 'stayed', so the controller must add no page of its own.
    login.loginUsingCredentials = async () => {
      void nav.offAll(() => createElement('main'), { name: '/PhoneNumberScreen' });
      return 'navigated';
    };
    registry.put(login);
    await new SplashScreenController(version('1.0.0'))._performNavigationLogic();
    expect(pageNames()).toEqual(['/PhoneNumberScreen']);
  });
});

describe('reminder texts', () => {
  // Only the first colon splits: 'a:b:c: d' gives 'a' and the rest joined again as 'b:c: d'. An
  // empty title falls back to the product name and an empty body to the default; undefined is what
  // an empty reminder list yields.
  it.each([
    ['title:body', 'title', 'body'],
    ['  حان وقت الرحلة  :  اطلب الآن ', 'حان وقت الرحلة', 'اطلب الآن'],
    ['only a title', 'only a title', DEFAULT_REMINDER_BODY],
    ['title:', 'title', DEFAULT_REMINDER_BODY],
    [':body', 'Marvoda', 'body'],
    ['a:b:c: d', 'a', 'b:c: d'],
    [undefined, 'Marvoda', DEFAULT_REMINDER_BODY],
  ])('%j gives title %j and body %j', (text, title, body) => {
    expect(reminderParts(text)).toEqual({ title, body });
  });
});

/** Quick actions that record what the splash gives them. */
function recordingQuickActions(): QuickActions & { items: ShortcutItem[]; handler: QuickActionHandler | null } {
  // The methods write to `q` rather than `this`, so the object handed out is the one the test
  // reads. A handler that is still null means initialize was not called.
  const q = {
    items: [] as ShortcutItem[],
    handler: null as QuickActionHandler | null,
    initialize(h: QuickActionHandler) {
      q.handler = h;
    },
    async setShortcutItems(items: readonly ShortcutItem[]) {
      q.items = [...items];
    },
  };
  return q;
}

describe('background services', () => {
  it('run in order: encryption, notifications, push permission, one reminder week, the four shortcuts', async () => {
    const calls: string[] = [];
    // The spies sit on the prototypes because the registry creates these controllers only when
    // they are looked up.
    vi.spyOn(NotificationController.prototype, 'initNotifications').mockImplementation(async () => void calls.push('init'));
    vi.spyOn(FirebaseMessagesController.prototype, 'requestFirebaseMessagingPermission').mockImplementation(async () => void calls.push('permission'));
    const week = vi.spyOn(NotificationController.prototype, 'scheduleNotificationsForSevenDays').mockImplementation(async () => void calls.push('week'));
    const quick = recordingQuickActions();
    // With two messages, 0.99 * 2 = 1.98 is floored to index 1, so the last text is picked.
    const c = new SplashScreenController({ quickActions: () => quick, random: () => 0.99, messages: ['first:one', 'last:two:three'] });
    await c._initializeBackgroundServices();
    // Encryption comes first in the controller but leaves no entry here.
    expect(calls).toEqual(['init', 'permission', 'week']);
    expect(week).toHaveBeenCalledWith('last', 'two:three');
    expect(quick.items).toEqual([
      { type: 'shareApp', localizedTitle: 'Share App', icon: 'icon_share' },
      { type: 'wallet', localizedTitle: 'Wallet', icon: 'icon_wallet' },
      { type: 'profile', localizedTitle: 'Profile', icon: 'icon_user' },
      { type: 'contactSupport', localizedTitle: 'Contact Support', icon: 'icon_support' },
    ]);
    expect(quick.handler).not.toBeNull();
  });

  it('an empty reminder list schedules the product name and the default body', async () => {
    // The mock has to return a promise, because the controller attaches a catch to the result.
    const week = vi.spyOn(NotificationController.prototype, 'scheduleNotificationsForSevenDays').mockResolvedValue();
    // An empty list is not nullish, so it is kept and does not fall back to the built-in messages.
    await new SplashScreenController({ quickActions: recordingQuickActions, messages: [] })._initializeBackgroundServices();
    expect(week).toHaveBeenCalledWith('Marvoda', DEFAULT_REMINDER_BODY);
  });

  it('the first failing step stops the rest and is reported from "SplashScreen"', async () => {
    await signedInPassenger(sim);
    vi.spyOn(NotificationController.prototype, 'initNotifications').mockRejectedValue(new Error('no notification service'));
    const permission = vi.spyOn(FirebaseMessagesController.prototype, 'requestFirebaseMessagingPermission');
    const quick = recordingQuickActions();
    await new SplashScreenController({ quickActions: () => quick })._initializeBackgroundServices();
    // The report is sent without being awaited by the controller, so the test waits for it to
    // reach the server.
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: 'background_init_error: no notification service', device: 'SplashScreen' });
    // One try block spans all the steps, so a failure skips everything after it, down to the
    // shortcuts.
    expect(permission).not.toHaveBeenCalled();
    expect(quick.handler).toBeNull();
  });
});

describe('launcher shortcuts', () => {
  const Wallet = () => createElement('main');

  it('open their named route unless it is on top already; a route not built yet is skipped', () => {
    nav.routes = { '/': () => createElement('div') };
    // '/wallet' is not among the routes yet, so the call logs a line and leaves the stack as it
    // is.
    openShortcut('wallet');
    expect(pageNames()).toEqual(['/']);

    nav.routes = { ...nav.routes, '/wallet': Wallet };
    // Besides opening the page, this leaves a watcher that waits for '/wallet' to leave the stack
    // and reopens it if the map page is then the only page.
    openShortcut('wallet');
    expect(pageNames()).toEqual(['/', '/wallet']);
    // The route is on top already, so the call returns before it pushes a page or adds a second
    // watcher.
    openShortcut('wallet');
    expect(pageNames()).toEqual(['/', '/wallet']);
  });
});

describe('the page clock', () => {
  it('the bar fills in 50 ms steps over 2.8 s; the close step stops it', async () => {
    // Only the four timer functions are faked; the async advance below also lets pending promises
    // settle between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] });
    vi.spyOn(NotificationController.prototype, 'initNotifications').mockResolvedValue();
    vi.spyOn(FirebaseMessagesController.prototype, 'requestFirebaseMessagingPermission').mockResolvedValue();
    // Registering the controller runs its init step, which starts the intro, the progress bar and
    // the start-up work.
    const c = registry.put(new SplashScreenController({ ...version('1.0.0'), quickActions: recordingQuickActions }));
    expect(c._animationController.status).toBe('forward');
    // Begin and end are fractions of the 2 s intro: the title runs from 0 to 1000 ms, the tagline
    // from 600 to 1600 ms and the footer from 1000 to 2000 ms.
    expect(c.titleScaleAnimation).toEqual({ from: 0.8, to: 1, begin: 0, end: 0.5, curve: 'ease-out' });
    expect(c.taglineFadeAnimation).toMatchObject({ begin: 0.3, end: 0.8 });
    expect(c.footerFadeAnimation).toMatchObject({ begin: 0.5, end: 1 });
    expect(c.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.progress).toBeCloseTo(50 / 2800);
    // 50 + 1350 = 1400 ms, which is half of 2800.
    await vi.advanceTimersByTimeAsync(1350);
    expect(c.progress).toBeCloseTo(0.5);
    // The 56th tick reaches 2800 ms, fills the bar and clears its own interval.
    await vi.advanceTimersByTimeAsync(1400);
    expect(c.progress).toBe(1);
    expect(vi.getTimerCount()).toBe(1); // only the 3 s wait is left
    // This completes the 3000 ms minimum, the last thing startUp waits for.
    await vi.advanceTimersByTimeAsync(200);
    await c.startUp;
    expect(vi.getTimerCount()).toBe(0);

    const d = new SplashScreenController({ ...version('1.0.0'), quickActions: recordingQuickActions });
    // The first controller leaves the registry before the second is registered under the same
    // class.
    registry.delete(SplashScreenController);
    registry.put(d);
    await vi.advanceTimersByTimeAsync(100);
    // Removal runs the close step after two ticks, with the bar at 100 / 2800.
    registry.delete(SplashScreenController);
    const frozen = d.progress;
    // Ten more ticks would fall into this stretch if the interval were still running.
    await vi.advanceTimersByTimeAsync(500);
    expect(d.progress).toBe(frozen);
    expect(d._animationController.status).toBe('disposed');
  });
});
