// The account and support pages from the side menu, as a signed-in passenger uses them.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { grantLocation, registerNewPassenger, storedBox } from './steps/signin';

/**
 * Swaps window.open for a stub that keeps the address as a string and returns null, so no tab
 * opens during the test. An init script runs before the page's own scripts at a navigation, so
 * this has to be called before the page is first loaded. It also runs again at a reload, which
 * empties the list.
 */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => (w.opened.push(String(url)), null)) as typeof window.open;
  });
}
/**
 * Reads the list from inside the page. Without an earlier recordOpenedLinks there is no list and
 * the result is undefined.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Reads aria-hidden once instead of waiting for a value: a menu that is already open is used as it
 * stands, otherwise the Menu button opens it first.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // The menu stays open behind a page it opened.
  if ((await page.getByTestId('map-menu-panel').getAttribute('aria-hidden')) !== 'false') await page.getByRole('button', { name: 'Menu' }).click();
  // Limited to the panel because pages have buttons of the same name, such as the "Share App" row
  // in the settings. The exact match keeps a name that merely contains the entry from being taken.
  await page.getByTestId('map-menu-panel').getByRole('button', { name: entry, exact: true }).click();
}

// The edit is followed through three places: the row on the page, the form the server received and
// the copy in the stored box. Sign-out is then read from the same box.
test('profile: "Not set", a first-name edit, and "Sign Out" to onboarding', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await registerNewPassenger(page, simHandle, '944300001', { first: 'Ali', last: 'Hasan', email: '' });
  await fromMenu(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByText('AH', { exact: true })).toBeVisible();
  // The pattern is tied to the start of the name because the row's value belongs to the same
  // button, as the "Not set" check shows.
  await expect(page.getByRole('button', { name: /^Gender/ })).toContainText('Not set');

  await page.getByRole('button', { name: /^Name/ }).click();
  await expect(page.getByRole('heading', { name: 'Update first_name' })).toBeVisible();
  await page.getByPlaceholder('type here').fill('Omar');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Name/ })).toContainText('Omar Hasan');
  // The id is given at registration, so it is read from the box and not written into the test.
  const id = String((await storedBox(page)).pasengerID);
  // Comparing the whole list proves that one update was sent and that it carried the changed field
  // alone: a last_name in the form would fail here.
  expect(simHandle.requests('/marvoda/ride/profile/update.php').map((e) => e.form)).toEqual([{ id, first_name: 'Omar' }]);
  // Polled, because the box may be written a moment after the row shows the new name.
  await expect.poll(async () => (await storedBox(page)).name).toBe('Omar');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The page's button and the dialog's confirming button share a name, so the second click is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(async () => (await storedBox(page)).pasengerID).toBeUndefined();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
});

test('history and promos: cards in reply order with the directions link; a tapped code is copied', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  // The test reads the clipboard back through the page, which needs the read permission for the
  // origin the page is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: simHandle.url });
  await recordOpenedLinks(page);
  await registerNewPassenger(page, simHandle, '944300002', { first: 'Hala', last: 'Nasser', email: '' });
  // Seeded after registration because the rides are stored under the new passenger's id, and
  // before the history page is opened.
  await simHandle.control('history/seed', { passenger: String((await storedBox(page)).pasengerID) });
  await fromMenu(page, 'Order History');
  const cards = page.locator('.history-card');
  await expect(cards).toHaveCount(3);
  // Given an array, toHaveText checks the number of chips, their texts and their order in one go.
  await expect(cards.locator('.status-chip')).toHaveText(['Finished', 'Canceled', 'waiting']);
  await expect(cards.first()).toContainText('12500.00 SYP');
  await expect(cards.first().locator('.leaflet-marker-icon')).toHaveCount(2);
  await cards.first().click();
  // The whole list is compared, so a second window opened by the same tap would fail too.
  expect(await openedLinks(page)).toEqual(['https://www.google.com/maps/dir/33.5138,36.2765/33.495,36.312/']);
  await page.getByRole('button', { name: 'Back' }).click();

  await simHandle.control('promo_codes/add', { code: 'SAVE10', amount: 10 });
  await fromMenu(page, 'Promos');
  await expect(page.getByRole('heading', { name: "Today's Promos" })).toBeVisible();
  await page.getByRole('button', { name: /SAVE10/ }).click();
  await expect(page.getByText('Promo Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SAVE10');
});

// The invitation goes through four states in order: sent, refused as a duplicate, not yet earned,
// and earned then claimed. Each step relies on the one before, with the simulator setting the trip
// count in between.
test('invite: the WhatsApp text with the code, "Keep it up!", then one gift of 20 and "Gift Already Claimed"', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await recordOpenedLinks(page);
  await registerNewPassenger(page, simHandle, '944300003', { first: 'Rami', last: 'Saleh', email: '' });
  const id = String((await storedBox(page)).pasengerID);
  await fromMenu(page, 'Share App');
  await page.getByPlaceholder('Enter phone').fill('0933 777 888');
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(page.getByText('Invite sent successfully')).toBeVisible();
  const [invitation] = await simHandle.control<{ id: string; inviteCode: string }[]>('invitations');
  // Waits for the link before taking its first entry, as the success text may show before the
  // window is opened.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const link = new URL((await openedLinks(page))[0]!);
  // The typed number reaches the link in international form: 0933 777 888 loses its spaces and
  // leading zero and gets 963 in front, giving 963933777888.
  expect(link.searchParams.get('phone')).toBe('963933777888');
  expect(link.searchParams.get('text')).toContain(`*${invitation!.inviteCode}*`);

  await page.getByPlaceholder('Enter phone').fill('0933 777 888');
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(page.getByText('This phone number has already been invited.')).toBeVisible();

  await page.getByRole('button', { name: 'Show Invitations' }).click();
  await page.getByRole('button', { name: /963933777888/ }).click();
  await expect(page.getByRole('heading', { name: 'Keep it up!' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  // Two trips turn the reply from "Keep it up!" into the gift. The invitations are then asked for
  // again before the row is tapped.
  await simHandle.control('invitations/trips', { id: invitation!.id, trips: 2 });
  await page.getByRole('button', { name: 'Show Invitations' }).click();
  await page.getByRole('button', { name: /963933777888/ }).click();
  await expect(page.getByRole('heading', { name: 'You deserve the gift' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The credit follows the OK, so the balance is polled until it arrives.
  await expect.poll(() => simHandle.control<{ total: number }>('wallet/balance', { passengerId: id }).then((r) => r.total)).toBe(20);
  await page.getByRole('button', { name: /963933777888/ }).click();
  await expect(page.getByRole('heading', { name: 'Gift Already Claimed' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Opened again, the server is asked whether the gift is still owed: it is not, and nothing more moves.
  await expect.poll(() => simHandle.requests('/v1/main/ride/passengerWallet/add.php').length).toBe(2);
  // Read after the second request has been counted. An earlier look would find 20 whether or not
  // that request paid again.
  expect((await simHandle.control<{ total: number }>('wallet/balance', { passengerId: id })).total).toBe(20);
});

// The minutes on both sides of each limit: 10:00 and 16:00 still offer the call, 09:59 and 16:01
// do not. Every row registers a phone number of its own.
for (const [time, call, national] of [
  ['09:59', false, '944300004'],
  ['10:00', true, '944300005'],
  ['16:00', true, '944300006'],
  ['16:01', false, '944300007'],
] as const) {
  test(`contact at ${time}: ${call ? '"Call Support"' : 'the work-time text'}`, async ({ page, context, simHandle }) => {
    await grantLocation(context, simHandle.url);
    // Installed before the page loads, so the app starts on this clock. The text has no zone and
    // is read in the test runner's local time; the page sees the same hour if its browser uses the
    // same zone.
    await page.clock.install({ time: new Date(`2027-03-04T${time}:10`) });
    await registerNewPassenger(page, simHandle, national, { first: 'Dana', last: 'Ali', email: '' });
    // Freezes the date while timers keep running, so a slow registration cannot push the case into
    // the next minute. At 16:00:20 the call is still offered, so the closing minute counts in
    // full.
    await page.clock.setFixedTime(new Date(`2027-03-04T${time}:20`));
    await fromMenu(page, 'Contact Us');
    await page.getByRole('button', { name: 'Contact Us' }).click();
    // The call button and the two texts exclude each other: each case checks what is shown and
    // also that the other is absent.
    await expect(page.getByRole('button', { name: /Call Support/ })).toHaveCount(call ? 1 : 0);
    await expect(page.getByText('Work time is from 10:00 AM to 16:00 PM.')).toHaveCount(call ? 0 : 1);
    await expect(page.getByText('You can send a WhatsApp message or email.')).toHaveCount(call ? 0 : 1);
  });
}

test('settings: vibration on by default and kept off once switched; every row opens its page', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await registerNewPassenger(page, simHandle, '944300008', { first: 'Nour', last: 'Said', email: '' });
  await fromMenu(page, 'Settings');
  const vibration = page.getByRole('switch');
  await expect(vibration).toBeChecked();
  await vibration.click();
  // Waits for the stored value, which the page opened again further down has to show.
  await expect.poll(async () => (await storedBox(page)).isvibrate).toBe(false);
  // Row and heading are listed apart because they can differ: "Share App" opens a page headed
  // "Invite".
  for (const [row, heading] of [
    ['Frequently Questions', 'Frequently Asked Questions'],
    ['About Us', 'About Us'],
    ['Share App', 'Invite'],
    ['Language', 'Choose Language'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  }
  // Leaves the settings and opens them again, so the switch is drawn anew and not just left as it
  // was clicked.
  await page.getByRole('button', { name: 'Back' }).click();
  await fromMenu(page, 'Settings');
  await expect(page.getByRole('switch')).not.toBeChecked();
});

test('delete: a wrong e-mail sends nothing; the own one ends signed out on onboarding', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await registerNewPassenger(page, simHandle, '944300009', { first: 'Lina', last: 'Omar', email: 'lina@example.test' });
  await fromMenu(page, 'Profile');
  await expect(page.getByText('lina@example.test')).toBeVisible();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Confirm your Email').fill('other@example.test');
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(page.getByText('Email you inserted is Wrong.')).toBeVisible();
  // Checked after the error text is visible, when the refusal is complete. An empty list shows
  // that the address is compared before a request is made.
  expect(simHandle.requests('/marvoda/auth/passengerRemovedAccountEmail.php')).toEqual([]);
  // The dialog stays open after the refusal, so the same field is filled again.
  await dialog.getByLabel('Confirm your Email').fill('lina@example.test');
  await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect(page.getByText('Your Account is Deleted')).toBeVisible();
  expect((await storedBox(page)).pasengerID).toBeUndefined();
});

test('questions: an answer closes with "Close"; "Visit Website/Contact Support" opens the contact page and the dialog is back after it', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await registerNewPassenger(page, simHandle, '944300010', { first: 'Maya', last: 'Issa', email: '' });
  await fromMenu(page, 'Settings');
  await page.getByRole('button', { name: /^Frequently Questions/ }).click();
  await page.getByRole('button', { name: 'How do I request a ride?' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Driver Registration & Requirements' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Visit Website/Contact Support' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Going back has to restore the dialog as well as the questions page under it, with the same
  // question still open.
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Driver Registration' })).toBeVisible();
});
