/*
 * Checks the two ways a passenger leaves the account: signing out on the device, and deleting the
 * account through the simulated server. The tests drive `LogOutController` directly, then read the
 * results from the stored keys in `box`, the pages and notices in `nav`, and the requests in
 * `sim.log`. Deletion passes three gates in order: the form validates, the typed e-mail equals the
 * stored one, and the server confirms. Only then does it run the same sign-out as the dialog.
 */
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/server';
import { findPassenger, seedPassenger } from '../../../sim/passengers';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { PageName } from '@/page_names';
import { TitledNotice } from '@/views/common/titled_notice';
import { LogOutController, SIGN_OUT_KEYS } from './log_out';

let sim: Sim;
useAppSim((s) => (sim = s));

const ProfilePage = () => null as never;
const REMOVE_PATH = '/marvoda/auth/passengerRemovedAccountEmail.php';

describe('sign-out', () => {
  it('removes the passenger keys, keeps the tokens and settings, and lands on onboarding', async () => {
    // Every key gets a value first; otherwise the later check for null would pass even if sign-out
    // removed nothing.
    for (const key of SIGN_OUT_KEYS) await box.write(key, `v-${key}`);
    const kept = { jwt: 'scrambled', hmac: 'h', onBoarding: 'yes', carType: 'Speed', isvibrate: false, tipPercentage: '0.10' };
    for (const [k, v] of Object.entries(kept)) await box.write(k, v);
    void nav.to(ProfilePage, { name: '/profile' });
    const c = registry.put(new LogOutController());

    // The last account's SOS contact and gender go too; the next account must not inherit them.
    await box.write('sosPhonePassenger', '963933123456');
    await box.write('gender', 'Female');
    await c.logOutPassenger();
    expect(nav.isDialogOpen).toBe(true);
    // Stands for the dialog's button, which is wired to this same method. Opening the dialog alone
    // removes nothing.
    c.signOut();

    expect(SIGN_OUT_KEYS).toHaveLength(17);
    expect(SIGN_OUT_KEYS.filter((k) => box.read(k) !== null)).toEqual([]);
    // Compares the whole store, so it catches both a kept key that was removed and a leftover. The
    // SOS contact and the gender are covered only here, since they are not in SIGN_OUT_KEYS.
    expect(Object.fromEntries(box.getKeys().map((k) => [k, box.read(k)]))).toEqual(kept);
    expect(nav.pages.map((p) => p.name)).toEqual([PageName.onBoarding]);
    // The dialog was still open when sign-out ran, so going to onboarding must clear overlays as
    // well as pages.
    expect(nav.overlays).toEqual([]);
    expect(sim.log).toEqual([]);
  });
});

describe('account deletion', () => {
  it.each([
    ['another letter case', 'Rana@example.test'],
    ['another address', 'sami@example.test'],
    ['nothing typed', ''],
  ])('with %s shows "Email Wrong" and sends nothing', async (_label, typed) => {
    await signedInPassenger(sim, { email: 'rana@example.test' });
    const c = registry.put(new LogOutController());
    c.emailTextController.setText(typed);
    await c.deletePassengerAccount();
    expect(nav.snackbars.map((s) => [s.element.type, s.element.props])).toEqual([
      [TitledNotice, { title: 'Email Wrong', message: 'Email you inserted is Wrong.', tone: 'red', position: 'bottom' }],
    ]);
    expect(sim.log).toEqual([]);
  });

  it('with no stored e-mail nothing typed can match', async () => {
    await signedInPassenger(sim);
    await box.remove('email');
    const c = registry.put(new LogOutController());
    // The word "null" would match if the missing address were turned into text before comparing.
    // The controller requires a non-empty stored string, so this ends in the wrong e-mail notice.
    c.emailTextController.setText('null');
    await c.deletePassengerAccount();
    expect(nav.snackbars).toHaveLength(1);
    expect(sim.log).toEqual([]);
  });

  it('with the stored e-mail asks the server, which removes only this passenger', async () => {
    const { passenger } = await signedInPassenger(sim, { email: 'rana@example.test' });
    await box.write('email', 'rana@example.test');
    // A second passenger shows that the deletion is limited to the address sent.
    seedPassenger(sim.world, { id: 'p2', email: 'sami@example.test' });
    const c = registry.put(new LogOutController());
    c.emailTextController.setText('rana@example.test');
    void nav.to(ProfilePage, { name: '/profile' });
    const pagesBefore = [...nav.pages];

    await c.deletePassengerAccount();

    const sent = sim.log.filter((e) => e.path === REMOVE_PATH);
    expect(sent.map((e) => e.form)).toEqual([{ email: 'rana@example.test' }]);
    expect(sent[0]!.status).toBe(200);
    expect(findPassenger(sim.world, passenger.id)).toBeUndefined();
    expect(findPassenger(sim.world, 'p2')).toBeDefined();
    // Signed out on onboarding, and told.
    expect(pagesBefore.map((p) => p.name)).toContain('/profile');
    expect(box.read('email')).toBeNull();
    expect(box.read('pasengerID')).toBeNull();
    expect(nav.pages.map((p) => p.name)).toEqual([PageName.onBoarding]);
    // The notice is raised after sign-out has replaced the pages, so it must survive that
    // navigation. The controller passes no position here; "top" is the default.
    expect(nav.snackbars.map((s) => s.element.props)).toEqual([
      { title: 'Delete My Account', message: 'Your Account is Deleted', tone: 'green', position: 'top' },
    ]);
  });

  it('tells a refused deletion and stays signed in', async () => {
    await signedInPassenger(sim, { email: 'rana@example.test' });
    await box.write('email', 'rana@example.test');
    // Whether the failed request throws or returns a failure reply, the controller treats it as a
    // refusal. Sign-out must not run then, or the passenger would lose the session while the
    // account still exists.
    sim.faults.push({ path: REMOVE_PATH, status: 500 });
    const c = registry.put(new LogOutController());
    c.emailTextController.setText('rana@example.test');
    void nav.to(ProfilePage, { name: '/profile' });
    await c.deletePassengerAccount();
    expect(box.read('pasengerID')).toBe('p1');
    expect(nav.pages.map((p) => p.name)).toEqual(['/profile']);
    expect(nav.snackbars.map((s) => (s.element.props as { message?: string }).message)).toContain('Something went wrong. Please try again.');
  });

  it('stops when the form does not validate', async () => {
    await signedInPassenger(sim);
    await box.write('email', 'rana@example.test');
    const c = registry.put(new LogOutController());
    // The typed e-mail matches, so the failing rule alone stops the deletion. Validation comes
    // before the comparison and returns without a notice of its own, which is why both lists stay
    // empty.
    c.formKey.addRule(() => false);
    c.emailTextController.setText('rana@example.test');
    await c.deletePassengerAccount();
    expect(sim.log).toEqual([]);
    expect(nav.snackbars).toEqual([]);
  });
});
