// The shared kit in the browser, opened through the navigation layer as the app's code opens it.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { Harness } from './harness/harness';

/**
 * Types the global that the harness page sets. It is optional because it is missing until that
 * page's script has run; openKit waits for it, which is what makes the later "harness!" hold.
 */
declare const window: Window & { harness?: Harness };

const START = new Date('2025-03-01T08:00:00Z').getTime();

/**
 * Leaves the page with the kit mounted in the given language. The clock goes in before the page
 * loads, so the kit's timers are made on the fake clock and runFor can move them.
 */
async function openKit(page: Page, lang: string): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
  await page.evaluate((l) => window.harness!.kit.mountKit(l), lang);
  await expect(page.getByRole('button', { name: 'Press me' })).toBeVisible();
}

/**
 * Turns a hex colour into the text form the browser reports for computed styles, spaces included.
 * The last six digits count, so a leading alpha pair is dropped: "#FF102030" gives "rgb(16, 32,
 * 48)". It needs at least six digits; a three-digit short form would not be expanded.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.replace(/^#/, '').slice(-6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('notices last 4 s, the toast 2 s, and the kit draws in the brand colours', async ({ page }) => {
  await openKit(page, 'en');
  // An installed clock still flows with real time; stop it, so only runFor moves it.
  await page.clock.pauseAt(START + 3_600_000);
  const colors = await page.evaluate(() => window.harness!.kit.colors());
  await expect(page.getByRole('button', { name: 'Press me' })).toHaveCSS('background-color', rgb(colors.primaryColor));
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('[data-theme]')).toHaveCSS('font-family', /Inter/);

  await page.evaluate(() => window.harness!.kit.error('Something failed'));
  await expect(page.getByText('Something failed')).toBeVisible();
  // The two steps close in on the 4 s from both sides: still there at 3.8 s, gone by 4.2 s.
  await page.clock.runFor(3_800);
  await expect(page.getByText('Something failed')).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByText('Something failed')).toHaveCount(0);

  // The fake clock holds animation frames, which a pointer click waits for: dispatch it instead.
  await page.getByRole('button', { name: 'Press me' }).dispatchEvent('click');
  // The click went in as a bare event, so this short run gives the page the time its held frames
  // and timers need to draw the notice.
  await page.clock.runFor(150);
  await expect(page.getByText('Pressed')).toBeVisible();
  await page.clock.runFor(4_000);
  await expect(page.getByText('Pressed')).toHaveCount(0);

  await page.evaluate(() => window.harness!.kit.toast('Saved'));
  await expect(page.getByText('Saved')).toBeVisible();
  // The same bracket round 2 s: there at 1.8 s, gone by 2.2 s.
  await page.clock.runFor(1_800);
  await expect(page.getByText('Saved')).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByText('Saved')).toHaveCount(0);
});

test('a shared dialog reads its title and message aloud; OK is green, Cancel red', async ({ page }) => {
  await openKit(page, 'en');
  const colors = await page.evaluate(() => window.harness!.kit.colors());
  await page.evaluate(() => window.harness!.kit.dialog('Trip cancelled', 'The driver cancelled the trip.'));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Trip cancelled')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'OK' })).toHaveCSS('color', rgb(colors.greenColor));
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCSS('color', rgb(colors.redColor));
  await dialog.getByRole('button', { name: 'Read aloud' }).click();
  // The list fills after the click returns, hence the poll. Comparing the whole array fixes the
  // order too: title first, message second, neither read twice.
  await expect.poll(() => page.evaluate(() => window.harness!.kit.spoken.slice())).toEqual(['Trip cancelled', 'The driver cancelled the trip.']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Arabic lays the kit out right to left in the Arabic font', async ({ page }) => {
  await openKit(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'arabic');
  await expect(page.locator('[data-theme]')).toHaveCSS('font-family', /Markazi Text/);
  // The button's text style takes the Arabic font too (the stored language was "ar" at start).
  await expect(page.getByRole('button', { name: 'Press me' })).toHaveCSS('font-family', /Markazi Text/);
  // This dialog is opened with a title alone, so the check rests on the Arabic title being drawn.
  await page.evaluate(() => window.harness!.kit.dialogContent('عنوان'));
  await expect(page.getByRole('dialog').getByText('عنوان')).toBeVisible();
});
