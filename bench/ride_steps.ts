// The booking pages' steps the ride measurements share: a route by long press, the
// car-type sheet, the payment sheet and the order, and the sim's scripted driver.
// Each step gives the reason it could not be taken when a page of it is missing.
import type { Page } from '@playwright/test';
import { DAMASCUS } from './browser';
import { pageClockFor } from './page_load';
import { control } from './sim_setup';
import type { BenchEnv } from './env';

const CAR_TYPES = ['Speed', 'Comfort', 'Electric', 'Lady', 'Van', 'Scooter', 'Vorev Ozo', 'Pink Bike'];

export const CAR_TYPE_SHEET = '[data-testid="car-type-sheet"]';

/** One driver of each type beside the pick-up, the only cars on the road. */
export async function seedRideDrivers(env: BenchEnv): Promise<void> {
  for (const [i, type] of CAR_TYPES.entries()) {
    await control(env.sim, 'seed-driver', { driver_id: `ride-${type}`, carType: type, latitude: DAMASCUS.latitude + 0.004, longitude: DAMASCUS.longitude + 0.001 * i, only: i === 0 });
  }
}

/** Page-clock time until `ok`, at most `ms`. */
export async function until(page: Page, ok: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (let t = 0; t < ms; t += 1000) {
    if (await ok()) return true;
    await pageClockFor(page, 1000);
  }
  return ok();
}

export const shown = (page: Page, selector: string) => () => page.locator(selector).first().isVisible().catch(() => false);

/** The search: a long press on the map up and left of the pin, held on the page clock, until its confirm question shows. */
export async function longPressForRoute(page: Page): Promise<string | null> {
  const area = await page.getByTestId('map-view').boundingBox();
  if (!area) return 'the map page has no map';
  const at = { x: area.x + area.width / 4, y: area.y + area.height / 4 };
  await page.evaluate(watchPress);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  if (await until(page, shown(page, ROUTE_OK), 5_000)) return null;
  // Why, for the report: what the press met, and whether the question came late (in real time) or never.
  const pressed = await page.evaluate(() => (window as unknown as { __benchPress?: string }).__benchPress ?? 'nothing');
  const under = await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).slice(0, 3).map((e) => `${e.tagName.toLowerCase()}.${String(e.getAttribute('class') ?? '').split(' ')[0]}`).join(' > '), at);
  const t0 = Date.now();
  const late = await page.locator(ROUTE_OK).first().waitFor({ state: 'visible', timeout: 5_000 }).then(() => `came ${Date.now() - t0} ms later in real time`, () => 'never came');
  return `no confirm question after a long press on the map (the press met ${pressed}; now under it ${under}; the question ${late})`;
}

/** Notes in the page what the next press lands on, the map's own element or what covers it. */
function watchPress(): void {
  const w = window as unknown as { __benchPress?: string };
  delete w.__benchPress;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const el = e.target instanceof Element ? e.target : null;
      const map = el?.closest('[data-testid="map-view"]');
      w.__benchPress = el ? `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(' ')[0]}${map ? ' on the map' : ' off the map'}${el.closest('[inert]') ? ' (inert)' : ''}` : 'no element';
    },
    { capture: true, once: true },
  );
}

/** The confirm question's OK: the route is fetched and priced. */
export const ROUTE_OK = '[role="dialog"] button:text-is("OK")';

/** The route and its prices, until the car-type sheet shows. */
export async function routeToCarSheet(page: Page): Promise<string | null> {
  const missing = await longPressForRoute(page);
  if (missing) return missing;
  await page.locator(ROUTE_OK).first().click();
  if (!(await until(page, shown(page, CAR_TYPE_SHEET), 15_000))) return 'no car-type sheet after a route (the booking panels are not on this build)';
  return null;
}

/** The payment sheet once it has risen. */
export const PAYMENT_SHEET = '[data-testid="cash-confirm-sheet"][aria-hidden="false"]';
export const SEARCHING_WINDOW = '[data-testid="searching-window"][aria-hidden="false"]';

/**
 * From the car-type sheet to an ordered ride: the Comfort card, its details dialog's
 * "Next", the payment sheet paid in cash (the wallet, chosen first, does not cover the
 * fare and offers a top-up instead of the order), "Confirm & Find a Ride".
 */
export async function orderFromCarSheet(page: Page): Promise<string | null> {
  const card = page.locator(`${CAR_TYPE_SHEET} .car-card:not([disabled])`).filter({ has: page.locator('.car-card-name', { hasText: /^Comfort$/ }) });
  if (!(await card.count())) return 'the car-type sheet offers no Comfort car';
  await card.first().click();
  const next = page.getByRole('dialog').getByRole('button', { name: 'Next' });
  if (!(await until(page, () => next.isVisible().catch(() => false), 3_000))) return 'no "Next" in the car\'s details dialog';
  await next.click();
  if (!(await until(page, shown(page, PAYMENT_SHEET), 5_000))) return 'no payment sheet after choosing a car';
  const cash = page.locator(PAYMENT_SHEET).getByRole('button', { name: /^Cash/ });
  if (!(await cash.count())) return 'the payment sheet offers no cash';
  await cash.click();
  const order = page.locator(`${PAYMENT_SHEET} button.ride-order-button`);
  if (!(await until(page, () => order.isVisible().catch(() => false), 3_000))) return 'the payment sheet has no order button after choosing cash';
  await order.click();
  if (!(await until(page, shown(page, SEARCHING_WINDOW), 15_000))) return 'the search window did not open after ordering';
  return null;
}

/** The scripted driver's step, by whichever seeded driver has the ride. */
export async function driverStep(env: BenchEnv, step: string): Promise<boolean> {
  for (const type of CAR_TYPES) {
    const r = await fetch(`${env.sim.url}/__sim/driver/step`, { method: 'POST', body: JSON.stringify({ driverId: `ride-${type}`, step }) });
    if (r.ok) return true;
  }
  return false;
}
