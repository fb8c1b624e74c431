// @vitest-environment jsdom
// The account pages as the passenger sees them, against the sim.
import '@/testing/leaflet_jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Sim } from '../../../../sim/server';
import { nav } from '@/platform/nav';
import { box, type BoxValue } from '@/platform/box';
import { setLauncher } from '@/platform/launcher';
import { setClipboard } from '@/platform/clipboard';
import { PageName } from '@/page_names';
import { appRoutes } from '@/routes';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { recordingLauncher } from '@/testing/launcher_fake';
import { recordingClipboard } from '@/testing/clipboard_fake';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { simControl } from '@/testing/sim_client';
// Under its own name: the hook rule reads any use* call in a .tsx file as a hook.
import { signedInPassenger, useAppSim as withAppSim } from '@/testing/app_sim';
import { PromoBanner } from '@/models/model/coupon_painter';

let sim: Sim;
// The sim is handed over by the app sim's own set-up hook, so `sim` may be read inside tests and
// hooks but not while the describe blocks are being collected.
withAppSim((s) => (sim = s));

let shown: ShownNotice[] = [];
let opened: string[] = [];

// The coupon test does not go through open(), so the list is emptied here and not left with an
// earlier test's notices.
beforeEach(() => {
  shown = [];
});
// The notices, launcher and clipboard are module-wide seams; setting them back to null keeps one
// test's recorders out of the next. Unstubbing globals is a separate step because restoreAllMocks
// does not undo stubGlobal.
afterEach(() => {
  tearDownKit();
  setNotices(null);
  setLauncher(null);
  setClipboard(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Throwing is what makes waitFor try again; a query that returns null counts as "not yet". After
 * five seconds the last error fails the test.
 */
const settle = (until: () => unknown) =>
  vi.waitFor(
    () => {
      if (!until()) throw new Error('not yet');
    },
    { timeout: 5000 },
  );

/**
 * Brings up one account page for a signed-in passenger. The order matters: kit, routes and
 * recorders, sign-in, the test's box values, the test's server data, and then the page, so that
 * its first load already sees all of it.
 */
async function open(
  page: string,
  opts: { box?: Record<string, BoxValue>; locale?: string; tables?: Record<string, Record<string, string>>; before?: () => Promise<unknown> } = {},
) {
  await setUpKit({ ...opts, box: { ...opts.box } });
  nav.routes = appRoutes();
  // recordNotices returns the array that later notices are added to, so tests can read `shown` at
  // any time; `opened` works the same way for launched addresses.
  shown = recordNotices();
  const launcher = recordingLauncher();
  opened = launcher.opened;
  setLauncher(launcher);
  await signedInPassenger(sim, { name: 'Ali', lastName: 'Hasan', package: '1' });
  // Written a second time after the sign-in, so that the test's values win over anything the
  // sign-in stored under the same keys.
  for (const [k, v] of Object.entries(opts.box ?? {})) await box.write(k, v);
  // Runs after the sign-in and before the navigation: data seeded later could miss the page's
  // first request.
  await opts.before?.();
  act(() => void nav.toNamed(page));
  // Account pages load on first use.
  await settle(() => document.querySelector('main'));
}

describe('profile page', () => {
  it('shows the header, "Not set" for absent or null columns and an empty text as empty', async () => {
    await open(PageName.profile, {
      box: { email: 'p1@marvoda.test' },
      // Three different kinds of "nothing": an empty text, a null and a column missing from the
      // reply. The page must treat the first unlike the other two.
      before: () => simControl(sim, 'profile', { passenger: 'p1', columns: { maritalStatus: '', gender: null }, absent: ['education'] }),
    });
    await settle(() => screen.queryByText('Personal Information'));
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    // The initials of the name given at sign-in, Ali Hasan.
    expect(screen.getByText('AH')).toBeTruthy();
    // The e-mail is in the box, yet the page must not show it.
    expect(screen.queryByText('p1@marvoda.test')).toBeNull();
    // A tile is a button whose name starts with its label and goes on with its value, hence the
    // anchored pattern; the value is then read from its own element, so an empty one can be told
    // from "Not set".
    const value = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) }).querySelector('.profile-tile-value')!.textContent;
    expect([value('Name'), value('Gender'), value('Education'), value('SOS Phone'), value('Marital Status')]).toEqual(['Ali Hasan', 'Not set', 'Not set', 'Not set', '']);
  });

  it('"Email Wrong" sends nothing; the stored e-mail deletes the account and ends signed out on onboarding', async () => {
    await open(PageName.profile, { box: { email: 'rana@example.test' } });
    await settle(() => screen.queryByText('Delete My Account'));
    await click(screen.getByRole('button', { name: /Delete My Account/ }));
    const field = screen.getByLabelText('Confirm your Email');
    act(() => void fireEvent.change(field, { target: { value: 'other@example.test' } }));
    await click(screen.getByRole('button', { name: 'Delete Permanently' }));
    await settle(() => shown.length);
    expect(shown).toEqual([{ kind: 'titled', title: 'Email Wrong', message: 'Email you inserted is Wrong.' }]);
    // The sim logs each request it receives, so an empty result proves that the wrong address was
    // stopped in the app and not refused by the server.
    expect(sim.log.filter((e) => e.path.endsWith('passengerRemovedAccountEmail.php'))).toEqual([]);

    // Reuses the field found before: the wrong address must have left the dialog open for another
    // try.
    act(() => void fireEvent.change(field, { target: { value: 'rana@example.test' } }));
    await click(screen.getByRole('button', { name: 'Delete Permanently' }));
    // The deletion is asynchronous and ends with the move to onboarding, so the route is the
    // signal to wait for; the id is checked after it.
    await settle(() => nav.currentRoute === PageName.onBoarding);
    expect(box.read('pasengerID')).toBeNull();
    // The last notice is taken because the list still holds the "Email Wrong" one from the first
    // try.
    expect(shown.at(-1)).toEqual({ kind: 'titled', title: 'Delete My Account', message: 'Your Account is Deleted' });
  });
});

describe('history page', () => {
  it('lists the trips in reply order with chip and price, opens the directions page, and draws maps only in view', async () => {
    // One trigger per observed element, in the order of observation, so the test decides which
    // card counts as visible.
    const seen: ((hit: boolean) => void)[] = [];
    // jsdom has no layout and no IntersectionObserver. The stub has to be in place before the page
    // opens, because the observers are created when the cards appear.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (e: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // Keeps the page's callback for later instead of calling it now; the entry carries
          // isIntersecting and nothing else.
          seen.push((hit) => this.cb([{ isIntersecting: hit }]));
        }
        disconnect() {}
      },
    );
    await open(PageName.orderHistory, { before: () => simControl(sim, 'history/seed', { passenger: 'p1' }) });
    await settle(() => screen.queryAllByRole('button', { name: /SYP/ }).length === 3);
    const cards = screen.getAllByRole('button', { name: /SYP/ });
    // data-chip holds the category and the text holds the wording: the third trip falls in "other"
    // and shows "waiting".
    expect(cards.map((c) => c.querySelector('[data-chip]')!.getAttribute('data-chip'))).toEqual(['finished', 'canceled', 'other']);
    expect(cards.map((c) => c.querySelector('[data-chip]')!.textContent)).toEqual(['Finished', 'Canceled', 'waiting']);
    expect(cards[0]!.textContent).toContain('12500.00 SYP');
    expect(document.querySelectorAll('.leaflet-container')).toHaveLength(0);
    // Observation may begin a little after the cards are drawn, so the test waits for all three
    // triggers before using the first.
    await settle(() => seen.length === 3);
    act(() => seen[0]!(true));
    // Exactly one map after one hit: the two cards not reported as visible must stay without one.
    expect(document.querySelectorAll('.leaflet-container')).toHaveLength(1);
    await click(cards[0]!);
    expect(opened).toEqual(['https://www.google.com/maps/dir/33.5138,36.2765/33.495,36.312/']);
  });

  // A null fault leaves the sim's normal reply, which has no trips for this passenger. A 500 is
  // shown the same way as no trips; a body that is not JSON is the one case that offers a retry.
  it.each([
    ['no trips', null, false],
    ['a "failure"', { status: 500 }, false],
    ['an unreadable reply', { body: 'not json' }, true],
  ])('with %s shows the empty state (a retry only when unreadable)', async (_l, fault, retry) => {
    // With times set to 1 the fault is used up by the first request, so the request made by
    // "Retry" gets the normal reply and ends on "No trip history found".
    if (fault) sim.faults.push({ path: '/marvoda/ride/rides/get.php', times: 1, ...fault });
    await open(PageName.orderHistory);
    await settle(() => screen.queryByRole('status', { name: '' }) ?? document.querySelector('.account-empty'));
    // The empty text and the retry button exclude each other, so both are checked against the same
    // flag.
    expect(screen.queryByText('No trip history found') !== null).toBe(!retry);
    const again = screen.queryByRole('button', { name: 'Retry' });
    expect(again !== null).toBe(retry);
    if (again) {
      await click(again);
      await settle(() => screen.queryByText('No trip history found'));
    }
  });
});

describe('promos and the coupon', () => {
  it('copies a tapped code and says so', async () => {
    const clip = recordingClipboard();
    setClipboard(clip);
    await open(PageName.promos, { before: () => simControl(sim, 'promo_codes/add', { code: 'SAVE10', amount: 10 }) });
    await settle(() => screen.queryByText('SAVE10'));
    expect(screen.getByRole('heading', { name: "Today's Promos" })).toBeTruthy();
    // The text sits inside the tappable card, so the click goes to the nearest enclosing button.
    await click(screen.getByText('SAVE10').closest('button')!);
    expect(clip.written).toEqual(['SAVE10']);
    expect(shown).toEqual([{ kind: 'titled', title: 'Promo Copied!', message: 'Code SAVE10 copied to clipboard' }]);
  });

  it('"Copy Code" copies, marks the first-run coupon as taken and closes', async () => {
    const clip = recordingClipboard();
    setClipboard(clip);
    // Needs neither sim nor page, just the kit: both flags start at "0" so that the change to "1"
    // can be seen after the tap.
    await setUpKit({ box: { isFirstTime: '0', isGiftToken: '0' } });
    act(() => void nav.dialog(<PromoBanner promoCode="WELCOME20" discountPercentage="20%" validity="2025-12-31" width={300} />));
    expect(screen.getByTestId('promo-offer').textContent).toBe('DISCOUNT 20% FOR 2025-12-31');
    await click(screen.getByRole('button', { name: 'Copy Code' }));
    expect(clip.written).toEqual(['WELCOME20']);
    expect([box.read('isGiftToken'), box.read('isFirstTime')]).toEqual(['1', '1']);
    // An empty overlay list shows that the banner closed its own dialog after copying.
    expect(nav.overlays).toEqual([]);
  });
});

describe('support and settings', () => {
  // Both ends of the working time are included, down to the minute: with the seconds set to 30,
  // 16:00:30 still offers the call and 16:01:30 does not.
  it.each([
    ['09:59', false],
    ['10:00', true],
    ['16:00', true],
    ['16:01', false],
  ])('the contact sheet at %s offers a call: %s', async (time, call) => {
    // Only Date is replaced; timers stay real, so the waiting in settle() and the sim's replies go
    // on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date text with a time and no offset is read as local time, so the cases hold in whatever
    // time zone the tests run.
    vi.setSystemTime(new Date(`2026-12-27T${time}:30`));
    await open(PageName.contactSupport);
    await click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(screen.queryByRole('button', { name: /Call Support/ }) !== null).toBe(call);
    // The call button and the working-hours text take each other's place, so one flag decides both
    // checks.
    expect(screen.queryByText(/Work time is from 10:00 AM to 16:00 PM\./) !== null).toBe(!call);
    await click(screen.getByRole('button', { name: /Send Email/ }));
    expect(opened).toEqual(['mailto:support@marvoda.test?subject=Subject&body=Hello']);
  });

  it('questions: the answer\'s "Close" stays English, the driver dialog\'s is translated; the about line is the same in Arabic', async () => {
    // "Close" does have an Arabic entry here, so finding the English word in the answer dialog
    // shows that the text is left untranslated there, not that a translation was lacking.
    const tables = { ar: { Close: 'إغلاق', 'How do I request a ride?': 'كيف أطلب رحلة؟' } };
    await open(PageName.frequentlyQuestions, { locale: 'ar', tables });
    await click(screen.getByRole('button', { name: 'كيف أطلب رحلة؟' }));
    // The search is limited to the dialog, and getByRole fails on a second match, so this also
    // checks that the answer has a single button.
    expect(within(screen.getByRole('dialog')).getByRole('button').textContent).toBe('Close');
    act(() => nav.back());
    await click(screen.getByRole('button', { name: /Driver Registration & Requirements/ }));
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'إغلاق' })).toBeTruthy();
    act(() => nav.back());
    act(() => void nav.toNamed(PageName.about));
    await settle(() => screen.queryByTestId('company-line'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About Us');
    expect(screen.getByTestId('company-line').textContent).toBe('Marvoda Technologies LLC');
  });

  it('settings: vibration on by default, off stored at once and kept; the rows open their pages', async () => {
    await open(PageName.settings);
    await settle(() => screen.queryByRole('switch'));
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    // The box given to this test holds no isvibrate value, so the switch shows its default.
    expect(toggle.checked).toBe(true);
    await click(toggle);
    // Read straight after the click with no wait: the value has to be in the box at once, as the
    // boolean false and not as text.
    expect(box.read('isvibrate')).toBe(false);
    act(() => nav.back());
    // Opening the page a second time makes it take its state from the stored value, which shows
    // that the choice is kept and not just held by the old switch.
    act(() => void nav.toNamed(PageName.settings));
    await settle(() => screen.queryByRole('switch'));
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    for (const [row, page] of [
      ['Frequently Questions', PageName.frequentlyQuestions],
      ['About Us', PageName.about],
      ['Share App', PageName.shareApp],
    ] as const) {
      await click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      expect(nav.currentRoute).toBe(page);
      // During a change of page two main elements can be present for a moment; waiting for a
      // single one makes sure the back that follows starts from a settled page.
      await settle(() => screen.queryAllByRole('main').length === 1);
      act(() => nav.back());
      // The route may change before the settings are drawn again, so the loop waits for both
      // before it looks for the next row.
      await settle(() => nav.currentRoute === PageName.settings && screen.queryByRole('switch'));
    }
  });
});
