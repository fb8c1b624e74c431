// The booking road under axe and the keyboard, in English and Arabic: the map page,
// its side menu, the search form, the car-type sheet and its dialogs, the payment
// sheet, the searching window, the driver-coming, cancel and ride sheets, the stops
// editor and its search, the VIP pages and the trip monitor. No serious or critical
// finding (colour contrast aside: the brand colours stay); every dialog, sheet and
// panel takes focus, and Escape closes what a tap outside closes.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LANGS, onMapIn, scanner, texts } from './steps/a11y';
import { PLACES, carSheet, destinationField, dialog, panel } from './steps/booking';
import { DAMASCUS, grantLocation, registerNewPassenger, storedBox } from './steps/signin';
import { VIP_DRIVERS, localMinute } from './steps/vip';
import { driverStep, paymentSheet, pressForRoute, searchingWindow, seconds, seedDriver } from './steps/ride';

/**
 * contains also holds for the element itself, so focus on the container counts as focus inside it.
 * The answer is a single reading; where focus may arrive after the layer shows, callers wrap it in
 * expect.poll.
 */
const focusedIn = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement));

for (const lang of LANGS) {
  // One long booking per language: each layer is reached through the one before it, so a step that
  // fails stops the rest. Texts go through t, which lets the same role and name locators serve
  // both languages.
  test(`booking road in "${lang}": no serious or critical axe finding, focus in every layer, Escape closes`, async ({ page, context, simHandle }) => {
    const t = texts(lang);
    await seedDriver(simHandle, 'd1', 0.004, { only: true });
    await onMapIn(page, context, simHandle, lang);
    // axe reads the page as it is at the moment of the call, so every scan stands after the check
    // that its layer is up and before the click that leaves it. expectClean comes after the last
    // scan.
    const { scan, expectClean } = scanner(page);
    await scan('map');

    // The side menu: focus in, Tab held, Escape out and back to its button.
    const menuButton = page.locator('.map-menu-button');
    const menu = page.getByTestId('map-menu-panel');
    await menuButton.click();
    await expect(menu).toHaveClass(/open/);
    expect(await focusedIn(menu)).toBe(true);
    await scan('side menu');
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      // The menu's own button counts as part of the Tab round. The body is accepted too, since
      // that is what activeElement gives when no element has focus; a control of the page behind
      // the menu would fail.
      expect(await page.evaluate(() => !!document.activeElement?.closest('.map-menu-panel, .map-menu-button') || document.activeElement === document.body)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/open/);
    await expect(menuButton).toBeFocused();

    await panel(page).getByRole('button', { name: t('Where are you going?') }).click();
    await expect(panel(page).getByRole('heading', { name: t('Quick Actions') })).toBeVisible();
    await scan('search form');
    await panel(page).locator('.bottom-menu-toggle').click();
    // A count of zero asks for the heading to be gone from the DOM, which is stricter than hidden.
    await expect(panel(page).getByRole('heading', { name: t('Quick Actions') })).toHaveCount(0);

    const ok = dialog(page).getByRole('button', { name: t('OK') });
    await pressForRoute(page, ok);
    await scan('route question');
    await ok.click();
    await expect(carSheet(page).getByRole('heading', { name: t('Choose your ride') })).toBeVisible();
    await expect.poll(() => focusedIn(carSheet(page))).toBe(true);
    await scan('car-type sheet');
    // The name is matched as a pattern because the card's button may hold more text than the car
    // type; the payment button below is anchored at its start for the same reason.
    await carSheet(page).getByRole('button', { name: new RegExp(t('Comfort')) }).click();
    await expect(dialog(page).getByRole('button', { name: t('Next') })).toBeVisible();
    await scan('car details');
    await dialog(page).getByRole('button', { name: t('Next') }).click();
    // The sheet's state is read from aria-hidden, the attribute a screen reader goes by, and focus
    // is polled for separately because it can follow a moment later.
    await expect(paymentSheet(page)).toHaveAttribute('aria-hidden', 'false');
    await expect.poll(() => focusedIn(paymentSheet(page))).toBe(true);
    await paymentSheet(page).getByRole('button', { name: new RegExp(`^${t('Cash')}`) }).click();
    await scan('payment sheet');

    await paymentSheet(page).getByRole('button', { name: t('Confirm & Find a Ride') }).click();
    await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'false');
    await expect.poll(() => focusedIn(searchingWindow(page))).toBe(true);
    // Nothing of the hidden sheets is in reach while the window is up.
    await expect(page.locator('[aria-hidden="true"]:not([inert]) :is(button, input, a[href])')).toHaveCount(0);
    await scan('searching window');

    await driverStep(simHandle, 'd1', 'accept');
    // The driver accepts in the sim, not in the page, so the page is given time to learn of it
    // before its sheet is expected.
    await seconds(page, 5);
    const driverSheet = page.getByTestId('apply-order-sheet');
    await expect(driverSheet).toHaveAttribute('aria-hidden', 'false');
    await scan('driver coming');
    await page.getByTestId('cancel-ride-cross').click();
    const cancelSheet = page.getByTestId('cancel-sheet');
    await expect(cancelSheet).toBeVisible();
    await expect.poll(() => focusedIn(cancelSheet)).toBe(true);
    await scan('cancel sheet');
    // Escape must close the sheet without cancelling the ride: the same driver goes on to arrive
    // and begin below, and the ride sheet could not open otherwise.
    await page.keyboard.press('Escape');
    await expect(cancelSheet).toHaveCount(0);
    await expect(page.getByTestId('cancel-ride-cross')).toBeFocused();

    await driverStep(simHandle, 'd1', 'arrive');
    await driverStep(simHandle, 'd1', 'begin');
    await seconds(page, 12);
    await expect(page.getByTestId('ride-begin-sheet')).toHaveAttribute('aria-hidden', 'false');
    await scan('ride sheet');
    expectClean();
  });
}

for (const lang of LANGS) {
  // Runs the stops editor first and the VIP road second on the same page, so the editor has to be
  // closed again before the deep link is sent.
  test(`stops editor and VIP pages in "${lang}": no serious or critical axe finding, the stop search fits its dialog`, async ({ page, context, simHandle }) => {
    const t = texts(lang);
    // The drivers are put into the sim before the map opens; the two rows expected in the driver
    // list further down come from here.
    await simHandle.control('vip/drivers', { drivers: VIP_DRIVERS });
    await onMapIn(page, context, simHandle, lang);
    const { scan, expectClean } = scanner(page);

    await page.locator('.stops-opener').click();
    const sheet = page.getByTestId('stops-sheet');
    await expect(sheet).toHaveAttribute('aria-hidden', 'false');
    await expect.poll(() => focusedIn(sheet)).toBe(true);
    await sheet.locator('.stops-action').first().click();
    const rows = sheet.getByTestId('stops-row');
    await expect(rows).toHaveCount(2);
    await scan('stops editor');
    // Row positions count from zero, so the second row opens the form whose test id ends in 1.
    await rows.nth(1).getByRole('button').first().click();
    const form = page.getByTestId('stop-form-1');
    await expect(form).toBeVisible();
    await expect.poll(() => focusedIn(dialog(page).first())).toBe(true);
    await scan('stop search');
    // The field and the title stay inside the dialog, and the dialog inside the screen.
    const [box, field, title] = await Promise.all([page.locator('.dialog-box').boundingBox(), form.locator('.stop-field').boundingBox(), page.locator('.stop-form-dialog .plain-alert-title').boundingBox()]);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    for (const inner of [field!, title!]) {
      expect(inner.x).toBeGreaterThanOrEqual(box!.x);
      // Bounding boxes can be fractional, so half a pixel over the right edge is let through.
      expect(inner.x + inner.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
    }
    // Boxes alone would miss other content that runs over: scrollWidth grows past clientWidth as
    // soon as anything inside needs sideways scrolling.
    expect(await page.locator('.dialog-box').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);
    // Focus has to return to the button that opened the search, or a keyboard user would start
    // again from the top of the page.
    await expect(rows.nth(1).getByRole('button').first()).toBeFocused();
    // With one row left, Escape does what the sheet's arrow does: it closes.
    await rows.nth(1).locator('button.stops-close').click();
    await expect(rows).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveAttribute('aria-hidden', 'true');

    // The VIP road: a route, the driver list, the time, the waiting page.
    await page.evaluate(
      ({ lat, lng }) => window.postMessage({ type: 'marvoda:deep-link', link: `marvoda://route?lat=${lat}&lng=${lng}` }, location.origin),
      { lat: DAMASCUS.latitude + 0.02, lng: DAMASCUS.longitude + 0.02 },
    );
    // Role names match as case-insensitive substrings by default; exact keeps out other buttons
    // whose name merely contains VIP.
    await page.getByRole('button', { name: t('VIP'), exact: true }).click();
    await expect(page.getByRole('heading', { name: t('Driver List') })).toBeVisible();
    await expect(page.getByTestId('vip-driver-row')).toHaveCount(2);
    await scan('VIP driver list');
    await page.getByTestId('vip-driver-row').first().click();
    await expect(dialog(page)).toBeVisible();
    await scan('VIP driver chosen');
    await dialog(page).getByRole('button', { name: t('OK') }).click();
    await expect(page.getByRole('heading', { name: t('Select date and time of trip') })).toBeVisible();
    await scan('VIP time');
    // The time is taken from the page's clock, which the tests control, and not from the test
    // process. It is rounded up to a whole minute for the minute-based field: 09:00:20 plus 35
    // minutes is 09:35:20, which becomes 09:36:00. Rounding down would leave less than 35 minutes.
    const at = Math.ceil(((await page.evaluate(() => Date.now())) + 35 * 60_000) / 60_000) * 60_000;
    await page.locator('input[type="datetime-local"]').fill(localMinute(at));
    await page.getByRole('button', { name: t('Confirm Trip') }).click();
    await expect(page.getByRole('heading', { name: t('Waiting VIP') })).toBeVisible();
    await scan('VIP waiting');

    expectClean();
  });
}

for (const lang of LANGS) {
  // The monitor is opened by a message from the sim to a registered account, so the test signs a
  // passenger up first and then has the sim send that passenger a trip to watch.
  test(`the trip monitor in "${lang}": no serious or critical axe finding`, async ({ page, context, simHandle }) => {
    const t = texts(lang);
    await grantLocation(context, simHandle.url);
    // The clock is installed before the sign-up loads the app, so that its timers and dates use
    // the controlled clock from the start. The text has no zone and is read as local time.
    await page.clock.install({ time: new Date('2027-03-04T09:00:00') });
    await simHandle.control('vip/drivers', { drivers: [{ NAME: 'Sami Haddad', latitude: 33.51, longitude: 36.27, speed: 57.6 }] });
    await registerNewPassenger(page, simHandle, '944200013', { first: 'Hala', last: 'Nasser', email: '' });
    // The sign-up runs in English. For another language the code is written straight into the
    // app's storage, as JSON like the other box entries, and the reload makes the app start with
    // it.
    if (lang !== 'en') {
      await page.evaluate((code) => localStorage.setItem('marvoda.box:lang', JSON.stringify(code)), lang);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
    }
    // The account id is made during the sign-up, so it can be read from the box only now.
    const account = String((await storedBox(page)).pasengerID);
    // Each try sends the request again and turns a reply without an error into ok, so the poll
    // ends at the first one the sim accepts.
    await expect.poll(() => simHandle.control<{ error?: string }>('trip-monitoring', { account, rideId: '88', driverId: 'vd1' }).then((r) => r.error ?? 'ok')).toBe('ok');
    await expect(page.getByRole('heading', { name: t('Trip Monitor') })).toBeVisible();
    // The clock is stopped one second ahead of the page's present, as pauseAt cannot go back in
    // time. With timers halted the page holds still while axe reads it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const { scan, expectClean } = scanner(page);
    await scan('trip monitor');
    expectClean();
  });
}

/** Tab until `target` has focus (never past a round of the page's controls). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    // Focus is tested before Tab is pressed, so a target that already has it costs no key press. A
    // reading that fails, as when the element is being replaced, counts as not focused yet.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Covers the last Tab of the loop, which was not checked there, and otherwise fails with a
  // message naming the target.
  await expect(target).toBeFocused();
}

// No step here uses the mouse: a control is reached with tabTo or must already have focus, then
// Enter presses it. A lost focus therefore shows up as a failure at the next key.
test('a ride booked with the keyboard alone, from the map to the searching window; Escape closes each dialog on the way', async ({ page, context, simHandle }) => {
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapIn(page, context, simHandle, 'en');

  // The side menu opens and closes from the keyboard.
  await tabTo(page, page.getByRole('button', { name: 'Menu' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('map-menu-panel')).toHaveClass(/open/);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('map-menu-panel')).not.toHaveClass(/open/);

  await tabTo(page, panel(page).getByRole('button', { name: 'Where are you going?' }));
  await page.keyboard.press('Enter');
  const field = panel(page).getByRole('searchbox', { name: 'Where are you going?' });
  await tabTo(page, field);
  await page.keyboard.type('Bab Touma');
  // The page's clock is moved on by hand, so whatever the typing scheduled within 600 ms runs now;
  // without this the result list might not come.
  await page.clock.runFor(600);
  const result = panel(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: /باب توما/ });
  await expect(result).toBeVisible();
  await tabTo(page, result);
  await page.keyboard.press('Enter');
  // A choice hands focus to the next thing to do.
  const confirm = panel(page).getByRole('button', { name: 'Confirm Pick-up Location' });
  await expect(confirm).toBeFocused();
  await page.keyboard.press('Enter');

  // The car-type sheet takes focus; a card's dialog closes on Escape and gives focus back to the card.
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  await expect.poll(() => focusedIn(carSheet(page))).toBe(true);
  const comfort = carSheet(page).getByRole('button', { name: /Comfort/ });
  await tabTo(page, comfort);
  await page.keyboard.press('Enter');
  const next = dialog(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  // Read once, without polling: focus must already be in the dialog when its button shows.
  expect(await focusedIn(dialog(page))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // The next Enter relies on this: it goes to the focused card and opens the dialog a second time.
  await expect(comfort).toBeFocused();
  await page.keyboard.press('Enter');
  // The locator is looked up afresh at each use, so it finds the button of the reopened dialog.
  await tabTo(page, next);
  await page.keyboard.press('Enter');

  // The payment sheet holds Tab; Escape closes it like its cross, and the card opens it again.
  await expect(paymentSheet(page)).toHaveAttribute('aria-hidden', 'false');
  await expect.poll(() => focusedIn(paymentSheet(page))).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.cash-confirm-sheet') || document.activeElement === document.body)).toBe(true);
  }
  const cash = paymentSheet(page).getByRole('button', { name: /^Cash/ });
  await tabTo(page, cash);
  await page.keyboard.press('Enter');
  await expect(cash).toHaveAttribute('aria-pressed', 'true');
  // Choosing cash moves focus on to the confirm button, which is why the next Enter confirms
  // without any Tab between.
  await expect(paymentSheet(page).getByRole('button', { name: 'Confirm & Find a Ride' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'false');
  await expect.poll(() => focusedIn(searchingWindow(page))).toBe(true);
  await expect(page.getByRole('button', { name: 'Cancel Search' })).toBeFocused();
});

// One stop is given a name and sent down and up again; the name shows where the row went, and the
// button with focus shows that the keyboard went with it.
test('the stops editor reorders from the keyboard as a drag does, focus going with the row', async ({ page, context, simHandle }) => {
  await onMapIn(page, context, simHandle, 'en');
  // From here the clock runs by itself, so the stop search below needs no runFor after its text is
  // filled in.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Add Stops' }).click();
  const sheet = page.getByTestId('stops-sheet');
  const rows = sheet.getByTestId('stops-row');
  // The sheet opens with one row, so two additions make three: a middle row that can move both
  // ways, and one at each end.
  for (let i = 0; i < 2; i++) await sheet.getByRole('button', { name: 'Add Stops' }).click();
  await expect(rows).toHaveCount(3);
  await rows.nth(1).getByRole('button').first().click();
  const field = page.getByTestId('stop-form-1').getByRole('textbox');
  await field.fill('Bab To');
  await page.getByRole('button', { name: /Bab Touma/ }).click();
  await expect(rows.nth(1)).toContainText('Bab Touma');

  // The number in a button's name is the row's position from zero: row 0 has nowhere to go up, row
  // 2 nowhere to go down.
  await expect(sheet.getByRole('button', { name: 'Move up 0' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Move down 2' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Move down 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(rows.nth(2)).toContainText('Bab Touma');
  // The last row cannot go further down: focus is on its way back up.
  await expect(sheet.getByRole('button', { name: 'Move up 2' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows.nth(1)).toContainText('Bab Touma');
  // In the middle both directions are open again, and focus stays with the one just pressed, so
  // repeated Enter keeps moving a row the same way.
  await expect(sheet.getByRole('button', { name: 'Move up 1' })).toBeFocused();
});

// Holds the places request back so that the state in between can be looked at for as long as the
// checks take, then lets it go.
test('the destination search shows its progress under a slow server, and says when it found nothing', async ({ page, context, simHandle }) => {
  await onMapIn(page, context, simHandle, 'en');
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is the real resolver before any request can be
  // waiting. Once resolved it stays so, and later requests pass without delay.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the text is filled in, or the first request could slip
  // past it.
  await page.route(`**${PLACES}`, async (route) => {
    await held;
    await route.continue();
  });
  await panel(page).getByRole('button', { name: 'Where are you going?' }).click();
  await destinationField(page).fill('Qqqqqq');
  await page.clock.runFor(600);
  await expect(panel(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // While the answer is pending there must be no word about finding nothing, as that would be
  // announced before it is known.
  await expect(panel(page).getByRole('status')).toHaveCount(0);
  release();
  await expect(panel(page).getByRole('status')).toHaveText('No places found');
  await expect(panel(page).getByRole('progressbar')).toHaveCount(0);
  // Another text: the word goes with the text it was about.
  await destinationField(page).fill('Qq');
  await expect(panel(page).getByRole('status')).toHaveCount(0);
});
