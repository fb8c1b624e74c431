/*
 * Runs the credential login of a returning passenger against the simulated server and checks where
 * it ends. A case seeds an account on the server and its traces in the box, starts the login
 * without waiting, answers any dialog through the navigator, then awaits the result: "navigated",
 * "stayed" or "unreachable". The simulator's request log shows which steps ran, and its fault list
 * makes chosen requests fail. The spied report method and the static time limits are shared by the
 * cases, so the setup puts them back.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { findPassenger, seedPassenger, type Passenger } from '../../../sim/passengers';
import { signIn } from '../../../sim/routes/signin';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { isHttpError } from '@/platform/http';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { readScrambled } from '@/controller/functions/encrypt_decrypt';
import { reportsArrived, requestPaths, signedInPassenger, useAppSim } from '@/testing/app_sim';
import { CRUD } from '@/controller/functions/crud';
import { LoginController, type CredentialLoginResult } from './login_controller';
import { DeviceChangeDialog, InvitationDialog } from './sign_in_dialogs';

let sim: Sim;
// The simulator arrives through a callback, so it may be used inside cases but not while the file
// is being read.
useAppSim((s) => (sim = s));
beforeEach(async () => {
  // A static that the silent-token case lowers to 50 ms; left there, it could cut off later
  // logins.
  LoginController.tokenTimeLimitMs = 20_000;
  reports = vi.spyOn(CRUD, '_report');
  // The spied method is a shared static, so calls counted in an earlier case have to be cleared.
  reports.mockClear();
  // Puts a plain page "/" underneath, so that "stayed" can be checked as "/" still being the only
  // page. Nothing waits for the page to close.
  void nav.to(() => createElement('div'), { name: '/' });
});

/**
 * These are the link paths without the server base, the form in which the simulator logs requests
 * and matches faults.
 */
const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';
const TOKENS = '/marvoda/ride/firebase/get.php';
const INVITE = '/marvoda/ride/invitor/updatePassengersInvitation.php';
const PROMO = '/marvoda/ride/promo/add.php';
const PHONE = '963912345678';

/** A passenger as the splash finds it: verified, signed in before on this device. */
async function known(fields: Partial<Passenger> = {}, localToken = 'dev-A'): Promise<Passenger> {
  // The given fields are spread last, so a case can override any default, including the e-mail.
  const p = seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test', phone: PHONE, name: 'Rana Haddad', ...fields });
  // The key "pasengerID" is spelled as the box stores it. The local token goes under "tokenFCM",
  // while the server's own copy comes from the pushToken field; the two differ only when a case
  // wants them to.
  for (const [k, v] of [['firstTimeLoadKey', 'false'], ['pasengerID', p.id], ['email', p.email], ['phone', p.phone], ['tokenFCM', localToken]]) await box.write(k!, v!);
  return p;
}

/**
 * Hands back the promise unawaited, because a login that opens a dialog finishes only after the
 * case has answered it.
 */
function start(p: Passenger): { login: LoginController; done: Promise<CredentialLoginResult> } {
  const login = new LoginController();
  return { login, done: login.loginUsingCredentials(p.id, p.email) };
}

const top = () => nav.current!.name;
/** Reports sent from a place so far (the decision to send is synchronous). */
const reportedFrom = (place: string) => reports.mock.calls.filter(([payload]) => payload.device === place);
let reports: MockInstance<typeof CRUD._report>;
/**
 * Looks at the first overlay only, and gives undefined when none is open.
 */
const overlayType = () => nav.overlays[0]?.element.type;
const noticeOf = (i = 0) => nav.snackbars[i]!.element as ReactElement<{ title: string; message: string; tone: string }>;
async function dialogShows(type: unknown): Promise<void> {
  // Polls, since the dialog opens only after the server requests before it have been answered.
  await vi.waitFor(() => expect(overlayType()).toBe(type));
}

describe('credential login of a verified account', () => {
  it('copies the account into the box, marks the device signed in and opens the map page', async () => {
    const p = await known({ package: '7', promo: 'SUMMER', discount: '10', validity: '2026-12-31', isGiftToken: '1' });
    const { done } = start(p);
    expect(await done).toBe('navigated');
    expect(top()).toBe('/MapPagePassenger');
    // A single page means the map replaced "/" instead of being laid over it, so there is nothing
    // to go back to.
    expect(nav.pages).toHaveLength(1);
    expect(Object.fromEntries(['isVerified', 'email', 'phone', 'name', 'isTest', 'package', 'promo', 'discount', 'validity', 'isInstall', 'isGiftToken', 'pasengerID', 'firstTimeLoadKey'].map((k) => [k, box.read(k)]))).toEqual({
      isVerified: '1', email: p.email, phone: PHONE, name: 'Rana Haddad', isTest: '1', package: '7', promo: 'SUMMER', discount: '10', validity: '2026-12-31',
      isInstall: '0', isGiftToken: '1', pasengerID: 'p1', firstTimeLoadKey: 'false',
    });
    // The seeded account has no invitation code, so none may turn up in the box.
    expect(box.read('inviteCode')).toBeNull();
    expect((await SecureStorage.readData('fingerPrint'))!.length).toBeGreaterThan(20);
    const account = sim.log.find((e) => e.path === ACCOUNT)!;
    // The whole form is compared, so an extra or missing field fails too.
    expect(account.form).toEqual({ email: p.email, id: 'p1', platform: 'android', appName: 'Marvoda' });
    expect(sim.log.find((e) => e.path === TOKENS)!.form).toEqual({ passengerID: 'p1' });
    expect(requestPaths(sim)).not.toContain(INVITE);
  });

  // The question needs three things at once: a token recorded on the server, a difference from
  // this device's token, and an account that isn't the reviewer's. Each row that does not ask
  // breaks one of them; in the third row "dev-OLD" against "dev-A" asks.
  it.each([
    ['no token recorded on the server', '', 'dev-A', false],
    ['the server holds this device’s token', 'dev-A', 'dev-A', false],
    ['the server holds another device’s token', 'dev-OLD', 'dev-A', true],
    ['another device’s token, but the reviewer account', 'dev-OLD', 'dev-A', false],
  ])('%s: device-change question %s', async (label, serverToken, localToken, asks) => {
    // The label drives the seeding, so rewording that row without the word "reviewer" would turn
    // it into an ordinary account.
    const reviewer = label.includes('reviewer');
    const p = await known({ pushToken: serverToken, ...(reviewer ? { email: LoginController.reviewerEmail } : {}) }, localToken);
    const { done } = start(p);
    if (asks) {
      await dialogShows(DeviceChangeDialog);
      // A tap outside cannot close the dialog, so the login gets an explicit answer.
      expect(nav.overlays[0]!.barrierDismissible).toBe(false);
      // Closing with false is Cancel, which leads to the phone page.
      nav.back(false);
    }
    await done;
    expect(top()).toBe(asks ? '/PhoneNumberScreen' : '/MapPagePassenger');
  });

  it('Cancel: the phone page alone, no invitation request; the account keys stay for the next check', async () => {
    const p = await known({ pushToken: 'dev-OLD', inviteCode: 'INV1' });
    // Makes the code a valid one, so the missing invitation request comes from Cancel and not from
    // an unknown code.
    signIn(sim.world).invitations.set('INV1', 'p9');
    const { login, done } = start(p);
    // Set after the login has started but still in time, because the dialog method is called only
    // once the server has answered.
    const answer = vi.spyOn(login, '_confirmDeviceChangeDialog');
    await dialogShows(DeviceChangeDialog);
    nav.back(false);
    expect(await done).toBe('navigated');
    expect(await answer.mock.results[0]!.value).toBe(false);
    expect(nav.pages.map((x) => x.name)).toEqual(['/PhoneNumberScreen']);
    expect(requestPaths(sim)).not.toContain(INVITE);
    // Cancel does not undo the sign-in marks that were written before the question was asked.
    expect([box.read('isVerified'), box.read('firstTimeLoadKey')]).toEqual(['1', 'false']);
  });

  it('Verify: the code page with the account phone and the old token; back from it leaves the passenger where they were', async () => {
    const p = await known({ pushToken: 'dev-OLD' });
    const { done } = start(p);
    await dialogShows(DeviceChangeDialog);
    // Closing with true is Verify.
    nav.back(true);
    await vi.waitFor(() => expect(top()).toBe('/OtpVerificationPage'));
    // The old token is the server's "dev-OLD", not this device's "dev-A".
    expect(nav.current!.arguments).toEqual({ phone: PHONE, oldToken: 'dev-OLD' });
    // Leaves the code page with no result. The login then reports "stayed", with "/" still
    // underneath.
    nav.back();
    expect(await done).toBe('stayed');
    expect(nav.pages.map((x) => x.name)).toEqual(['/']);
  });
});

describe('credential login that does not sign in', () => {
  it('an account marked unverified opens the phone page and writes nothing', async () => {
    // Seeded by hand rather than through known(), as this case needs verified "0" and no phone or
    // token in the box.
    const p = seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test', verified: '0' });
    await box.write('firstTimeLoadKey', 'false');
    await box.write('pasengerID', 'p1');
    await box.write('email', p.email);
    const { done } = start(p);
    expect(await done).toBe('navigated');
    expect(nav.pages.map((x) => x.name)).toEqual(['/PhoneNumberScreen']);
    expect(box.read('isVerified')).toBeNull();
    // The login ends at the unverified mark, before the push-token request.
    expect(requestPaths(sim)).not.toContain(TOKENS);
  });

  it('an account the server does not know: notice "User does not exist." and the passenger stays', async () => {
    // Signs in first so that an app token is already stored; the change on the server below comes
    // after that.
    const { passenger } = await signedInPassenger(sim, { phone: PHONE });
    await box.write('firstTimeLoadKey', 'false');
    await box.write('email', 'rana@example.test');
    // The server knows the account under another e-mail now: no fresh token, and no account.
    findPassenger(sim.world, passenger.id)!.email = 'changed@example.test';
    const done = new LoginController().loginUsingCredentials(passenger.id, 'rana@example.test');
    expect(await done).toBe('stayed');
    // The title carries the whole notice and the message stays empty.
    expect(noticeOf().props).toMatchObject({ title: 'User does not exist.', message: '', tone: 'red' });
    expect(nav.pages.map((x) => x.name)).toEqual(['/']);
  });

  // The server could not give the account: the caller says so (and may ask again); nothing here
  // looks like a failed sign-in, no "Error failure".
  it.each([
    ['"token_expired" from the request layer', ACCOUNT, { status: 401, body: '{"status":"failure","error":"Token expired"}' }],
    ['a server failure ("failure")', ACCOUNT, { status: 503, body: '{}' }],
    ['a lost connection', ACCOUNT, { drop: true }],
    ['a silent server past the time limit', ACCOUNT, { delayMs: 400 }],
    ['"token_expired" on the push-token request', TOKENS, { status: 401, body: '{"error":"Token expired"}' }],
    ['a lost connection on the push-token request', TOKENS, { drop: true }],
  ])('%s: "unreachable", no notice or report of its own, no device question, passenger stays', async (_label, path, fault) => {
    // Sets the request limit to 60 ms, so the row with a 400 ms delay runs past it.
    CRUD.timeLimitMs = 60;
    // The differing token would open the device question if the login went on, so the absence of
    // overlays shows that it stopped at the failed request.
    const p = await known({ pushToken: 'dev-OLD' });
    sim.faults.push({ path, times: 1, ...fault });
    const { done } = start(p);
    expect(await done).toBe('unreachable');
    expect(nav.snackbars).toHaveLength(0);
    expect(nav.overlays).toHaveLength(0);
    expect(nav.pages.map((x) => x.name)).toEqual(['/']);
    // The list is filtered by place, so a report sent from another place would not fail this.
    expect(reportedFrom('loginUsingCredentials')).toEqual([]);
  });

  it('a reply that is no account text still takes the failure path: report, notice "Error", passenger stays', async () => {
    const p = await known();
    // Status 200 makes the request itself succeed; it is reading "oops" as an account that fails,
    // which is why this ends in a report and not in "unreachable".
    sim.faults.push({ path: ACCOUNT, times: 1, status: 200, body: 'oops' });
    const { done } = start(p);
    expect(await done).toBe('stayed');
    expect(noticeOf().props).toMatchObject({ title: 'Error', tone: 'redAccent' });
    expect(noticeOf().props.message).toContain('FormatException');
    expect(nav.pages.map((x) => x.name)).toEqual(['/']);
    // This local list holds the reports that reached the simulator and hides the outer spy of the
    // same name.
    const reports = await reportsArrived(sim, 1);
    expect(reports.some((r) => r.fields.device === 'loginUsingCredentials')).toBe(true);
  });

  it('a silent token server: the app-token request gives up at its limit and the error reaches the caller', async () => {
    LoginController.tokenTimeLimitMs = 50;
    const p = await known();
    // The 400 ms delay is well past the 50 ms limit set above.
    sim.faults.push({ path: '/marvoda/login.php', delayMs: 400, times: 1 });
    // Turns the rejection into a value that can be inspected. Had the login resolved, its result
    // text would arrive here and fail the timeout check.
    const err = await start(p).done.catch((e: unknown) => e);
    expect(isHttpError(err, 'timeout')).toBe(true);
    // The app token is fetched first, so without one the account is never asked for.
    expect(requestPaths(sim)).not.toContain(ACCOUNT);
  });
});

describe('invitation step', () => {
  it('an applied code shows the dialog; OK sends one first-ride promo however often tapped, then the map page', async () => {
    const p = await known({ inviteCode: 'INV1', name: 'Rana Haddad' });
    signIn(sim.world).invitations.set('INV1', 'p9');
    const { login, done } = start(p);
    await dialogShows(InvitationDialog);
    // Takes the handler from the dialog's props, so it can be called twice without drawing the
    // dialog.
    const ok = (nav.overlays[0]!.element as ReactElement<{ onConfirm: () => Promise<void> }>).props.onConfirm;
    // Both calls start before either has finished, as in a quick double tap.
    await Promise.all([ok(), ok()]);
    expect(await done).toBe('navigated');
    expect(top()).toBe('/MapPagePassenger');
    expect(nav.overlays).toHaveLength(0);
    const promos = sim.log.filter((e) => e.path === PROMO);
    // Comparing the full list proves there was only one request. The code is "I-" followed by the
    // first name, so "Rana Haddad" gives "I-Rana".
    expect(promos.map((e) => e.form)).toEqual([{ promoCode: 'I-Rana', amount: '25', description: 'promo first', passengerID: 'p1' }]);
    expect(sim.log.find((e) => e.path === INVITE)!.form).toEqual({ inviteCode: 'INV1', passengerID: 'p1' });
    expect(login).toBeDefined();
  });

  // The last column says whether the server is asked at all: a refused code is sent and turned
  // down, while a rewarded install or a missing code sends nothing.
  it.each([
    ['a code the server refuses', { inviteCode: 'BOGUS' }, true],
    ['an install already rewarded', { inviteCode: 'INV1', isInstall: '1' }, false],
    ['no code at all', {}, false],
  ])('%s: no dialog, the map page', async (_label, fields, asked) => {
    // INV1 is valid on the server, so in the second row only the install mark holds the request
    // back.
    signIn(sim.world).invitations.set('INV1', 'p9');
    const p = await known(fields);
    const { done } = start(p);
    await done;
    expect(top()).toBe('/MapPagePassenger');
    expect(requestPaths(sim).includes(INVITE)).toBe(asked);
    expect(requestPaths(sim)).not.toContain(PROMO);
  });
});

describe('what a credential login leaves in the developer log', () => {
  it('never the e-mail that, with the id, gets an app token, nor a token', async () => {
    const p = await known();
    const { done } = start(p);
    expect(await done).toBe('navigated');
    const lines = vi.mocked(console.debug).mock.calls.map((a) => a.map(String).join(' '));
    // Shows that response logging is on; with no lines at all, the empty result expected below
    // would prove nothing.
    expect(lines.some((l) => l.startsWith('[LOG] response.payload:'))).toBe(true);
    // The box keeps the token scrambled, so it is unscrambled first to search the log for its
    // plain form.
    const token = readScrambled(box.read('jwt') as string);
    expect(token.length).toBeGreaterThan(20);
    // The e-mail is also looked for in its URL-encoded form, where "@" becomes "%40", as a logged
    // form body would show it.
    expect(lines.filter((l) => l.includes(p.email) || l.includes('rana%40') || l.includes(token))).toEqual([]);
  });
});
