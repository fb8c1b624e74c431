// Portrait phone shots: the map and a ride for the install sheet (public/screenshots/,
// JPEG so the service worker leaves them out), and the layout notes' map with its side
// menu open (English), and a driver-coming and a ride sheet in Arabic (docs/screenshots/).
import { test, expect } from './fixtures';
import { onMapIn } from './steps/a11y';
import { driverStep, order, seconds, seedDriver, toPaymentSheet } from './steps/ride';

test.use({ deviceScaleFactor: 1 });

/** Once CSS transitions are over (they run on real time, not the page clock). */
const settled = (page: import('@playwright/test').Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));

test('the map and its side menu, in English', async ({ page, context, simHandle }) => {
  await seedDriver(simHandle, 'd1', 0.004);
  await onMapIn(page, context, simHandle, 'en');
  await settled(page);
  await page.screenshot({ path: 'public/screenshots/map.jpg', type: 'jpeg', quality: 80 });
  await page.locator('.map-menu-button').click();
  await expect(page.getByTestId('map-menu-panel')).toHaveClass(/open/);
  await settled(page);
  await page.screenshot({ path: 'docs/screenshots/map_side_menu_en.png' });
});

for (const lang of ['en', 'ar'] as const) {
  test(`a ride sheet in "${lang}"`, async ({ page, context, simHandle }) => {
    await seedDriver(simHandle, 'd1', 0.004, { only: true });
    await onMapIn(page, context, simHandle, lang);
    if (lang === 'en') {
      await toPaymentSheet(page);
      await order(page);
    } else {
      // The same road by the sheets' parts: the Arabic texts differ.
      const { texts } = await import('./steps/a11y');
      const t = texts(lang);
      const map = page.getByTestId('map-view');
      const box = (await map.boundingBox())!;
      const ok = page.getByRole('dialog').getByRole('button', { name: t('OK') });
      await expect(async () => {
        await page.mouse.move(box.x + box.width / 2 + 150, box.y + box.height / 2 - 200);
        await page.mouse.down();
        await page.clock.runFor(700);
        await page.mouse.up();
        await expect(ok).toBeVisible({ timeout: 1000 });
      }).toPass();
      await ok.click();
      await page.getByTestId('car-type-sheet').getByRole('button', { name: new RegExp(t('Comfort')) }).click();
      await page.getByRole('dialog').getByRole('button', { name: t('Next') }).click();
      await page.getByTestId('cash-confirm-sheet').getByRole('button', { name: new RegExp(`^${t('Cash')}`) }).click();
      await page.getByTestId('cash-confirm-sheet').getByRole('button', { name: t('Confirm & Find a Ride') }).click();
    }
    await expect(page.getByTestId('searching-window')).toHaveAttribute('aria-hidden', 'false');
    await driverStep(simHandle, 'd1', 'accept');
    if (lang === 'ar') {
      // The ride's cross and the menu button, each on its own side.
      await seconds(page, 5);
      await expect(page.getByTestId('apply-order-sheet')).toHaveAttribute('aria-hidden', 'false');
      await settled(page);
      await page.screenshot({ path: 'docs/screenshots/driver_coming_ar.png' });
    }
    await driverStep(simHandle, 'd1', 'arrive');
    await driverStep(simHandle, 'd1', 'begin');
    await seconds(page, 14);
    await expect(page.getByTestId('ride-begin-sheet')).toHaveAttribute('aria-hidden', 'false');
    await settled(page);
    if (lang === 'en') {
      await page.screenshot({ path: 'public/screenshots/ride.jpg', type: 'jpeg', quality: 80 });
    }
    else await page.screenshot({ path: 'docs/screenshots/ride_sheet_ar.png' });
  });
}
