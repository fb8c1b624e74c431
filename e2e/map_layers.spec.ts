// What lies on top where the map page's layers meet: the stops chip beside the map's own
// controls, and an open side menu over the map's controls and the ride's sheets.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LANGS, onMapIn } from './steps/a11y';
import { driverStep, order, ordersTo, seconds, seedDriver, toPaymentSheet } from './steps/ride';

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * What the page draws on top at the element's centre, as the closest of the given selectors.
 * Hit-testing passes through inert layers (all but an open menu are), so they are made
 * live for the one look: what is drawn is the question, not where a tap goes.
 */
const topAt = (target: Locator, selectors: string) =>
  target.evaluate((el, sel) => {
    const r = el.getBoundingClientRect();
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const e of inert) e.inert = false;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    for (const e of inert) e.inert = true;
    return hit?.closest(sel)?.getAttribute('class')?.split(' ')[0] ?? hit?.tagName ?? null;
  }, selectors);

// The panel slides in on real time (a CSS transition): its place is polled, not read once.
const openMenu = async (page: Page) => {
  await page.locator('.map-menu-button').click();
  await expect(page.getByTestId('map-menu-panel')).toHaveClass(/open/);
};

for (const lang of LANGS) {
  test(`"${lang}": the stops chip clears the map's corner controls, and the open menu covers both`, async ({ page, context, simHandle }) => {
    await onMapIn(page, context, simHandle, lang);
    const chip = page.locator('.stops-opener');
    const corners = [page.locator('.leaflet-control-zoom-in'), page.locator('.leaflet-control-zoom-out'), page.locator('.leaflet-control-attribution')];
    await expect(chip).toBeVisible();
    const chipBox = (await chip.boundingBox())!;
    for (const c of corners) expect(overlap(chipBox, (await c.boundingBox())!)).toBe(false);

    await openMenu(page);
    const layers = '.map-menu-panel, .map-menu-dim, .leaflet-control, .stops-opener';
    for (const c of [...corners, chip]) await expect.poll(() => topAt(c, layers)).toMatch(/^map-menu-(panel|dim)$/);
  });
}

test('the open side menu lies over the driver-coming sheet and the cancel cross', async ({ page, context, simHandle }) => {
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapIn(page, context, simHandle, 'en');
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 5);
  await expect(page.getByTestId('apply-order-sheet')).toHaveAttribute('aria-hidden', 'false');
  // Risen to its full height (its transition runs on real time).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await openMenu(page);
  const menu = page.getByTestId('map-menu-panel');
  const layers = '.map-menu-panel, .map-menu-dim, .cancel-ride-cross, [data-testid="apply-order-sheet"]';
  // The menu's last entries sit where the sheet rises.
  for (const name of ['Share App', 'Privacy Policy', 'Logout']) await expect.poll(() => topAt(menu.getByText(name, { exact: true }), layers)).toBe('map-menu-panel');
  await expect.poll(() => topAt(page.locator('.cancel-ride-cross'), layers)).toBe('map-menu-dim');
});
