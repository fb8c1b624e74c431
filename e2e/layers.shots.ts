// The layout notes' map with tiles drawn (docs/screenshots/): the idle map, whose stops chip
// clears the corner controls in both directions, and the side menu open over a driver on
// his way, in English and Arabic. Needs a test build with MARVODA_mapTilesUrl set to
// TILES_URL (the sim then lets the page load them); each tile is one street picture drawn here.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onMapIn, texts, type Lang } from './steps/a11y';
import { driverStep, ordersTo, paymentSheet, pressForRoute, searchingWindow, seconds, seedDriver } from './steps/ride';
import { svgToPng } from '../scripts/svg_png.mjs';

const TILES_URL = 'https://tiles.test/{z}/{x}/{y}.png';

test.use({ deviceScaleFactor: 1 });
test.skip(process.env.MARVODA_mapTilesUrl !== TILES_URL, `a build with MARVODA_mapTilesUrl=${TILES_URL}`);

const road = (d: string, w: number) => `<path d="${d}" fill="none" stroke="#c9c2b8" stroke-width="${w + 3}"/><path d="${d}" fill="none" stroke="#fff" stroke-width="${w}"/>`;
const blocks = Array.from({ length: 24 }, (_, i) => `<rect x="${130 + (i % 4) * 30}" y="${90 + Math.floor(i / 4) * 26}" width="22" height="18"/>`).join('');
const TILE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><rect width="256" height="256" fill="#f2efe9"/><rect x="20" y="150" width="90" height="80" rx="4" fill="#cdebb0"/><path d="M0 40C80 60 160 10 256 35V55C160 30 80 80 0 60Z" fill="#aad3df"/><g fill="#d9d0c9">${blocks}</g>${road('M0 120H256', 9)}${road('M120 0V256', 9)}${road('M0 240L256 200', 6)}${road('M200 0L230 256', 5)}<path d="M0 120H256" stroke="#f7c87c" stroke-width="4"/></svg>`;

/** Once CSS transitions are over (they run on real time, not the page clock). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));

async function withTiles(page: Page): Promise<void> {
  const body = await svgToPng(TILE, 256, { palette: true });
  await page.route('https://tiles.test/**', (r) => r.fulfill({ status: 200, contentType: 'image/png', body }));
}

for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  test(`the map with tiles, and its side menu over a driver on his way, in "${lang}"`, async ({ page, context, simHandle }) => {
    const t = texts(lang);
    await withTiles(page);
    await seedDriver(simHandle, 'd1', 0.004, { only: true });
    await onMapIn(page, context, simHandle, lang);
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.stops-opener')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `docs/screenshots/map_tiles_${lang}.png` });

    const ok = page.getByRole('dialog').getByRole('button', { name: t('OK') });
    await pressForRoute(page, ok);
    await ok.click();
    await page.getByTestId('car-type-sheet').getByRole('button', { name: new RegExp(t('Comfort')) }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Next') }).click();
    const cash = paymentSheet(page).getByRole('button', { name: new RegExp(`^${t('Cash')}`) });
    await cash.click();
    await expect(cash).toHaveAttribute('aria-pressed', 'true');
    await paymentSheet(page).getByRole('button', { name: t('Confirm & Find a Ride') }).click();
    await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'false');
    await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
    await driverStep(simHandle, 'd1', 'accept');
    await seconds(page, 5);
    await expect(page.getByTestId('apply-order-sheet')).toHaveAttribute('aria-hidden', 'false');
    await settled(page);
    await page.locator('.map-menu-button').click();
    await expect(page.getByTestId('map-menu-panel')).toHaveClass(/open/);
    await settled(page);
    await page.screenshot({ path: `docs/screenshots/ride_side_menu_${lang}.png` });
  });
}
