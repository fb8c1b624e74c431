// 6. Interaction at 4× throttle: from a tap to the next paint (the Event Timing API's
// duration of the tap's interaction) for the side menu, the search field's first letter,
// the car-type card, the payment toggle and the cancel sheet; the
// car-type sheet opens once a route is fetched and priced, so its figure is from the
// tap on the route's OK to the sheet in the page (the fetch and pricing included).
import type { Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { mapPageOnPageClock, pageClockFor, probeContext, probeOf } from './page_load';
import { resetSim, signedInPassenger } from './sim_setup';
import { CAR_TYPE_SHEET, PAYMENT_SHEET, ROUTE_OK, SEARCHING_WINDOW, driverStep, longPressForRoute, seedRideDrivers, shown, until } from './ride_steps';
import type { BenchEnv } from './env';
import type { FigureSpec } from './stats';

/** Event Timing reports no interaction shorter than this; such a tap counts as this long. */
const EVENT_TIMING_FLOOR_MS = 16;

const fig = (id: string, label: string): FigureSpec => ({ id: `interaction.${id}`, label: `6 ${label}`, unit: 'ms', aim: { max: 100 } });
const MENU = fig('sideMenu', 'tap → paint: side menu');
const CANCEL = fig('cancelSheet', 'tap → paint: cancel sheet');
// Requests and drawing, not a tap's paint: no tap aim.
const CAR_SHEET: FigureSpec = { id: 'interaction.carTypeSheet', label: '6 tap OK on the route → car-type sheet (fetch included)', unit: 'ms' };
const SEARCH_LETTER = fig('searchLetter', 'key → paint: the search field\'s first letter');
const CAR_CARD = fig('carTypeCard', 'tap → paint: car-type card');
const PAYMENT_TOGGLE = fig('paymentToggle', 'tap → paint: payment toggle (cash)');
const AFTER_ROUTE = [CAR_SHEET, CAR_CARD, PAYMENT_TOGGLE, CANCEL];

/** Taps the element (or types `key` into it) and gives the interaction's duration once `appeared` shows; a reason otherwise. */
async function tapToPaint(page: Page, selector: string, appeared: string, detail?: (d: unknown) => void, key?: string): Promise<number | { na: string }> {
  const target = page.locator(selector).first();
  if (!(await target.count())) return { na: `no ${selector} on the page` };
  const { events: eventsBefore, longTasks: tasksBefore } = await probeOf(page);
  const before = eventsBefore.length;
  if (key) await target.press(key);
  else {
    // A finger on the element's middle: a locator's tap runs Playwright's own hit-target
    // check in the page, listeners on the very events being timed.
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) return { na: `${selector} has no box to tap` };
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  if (!(await until(page, shown(page, appeared), 3_000))) return { na: `${appeared} did not show after the tap` };
  // Entries come after the paint they measure.
  await page.waitForTimeout(300);
  const probe = await probeOf(page);
  const events = probe.events.slice(before).filter((e) => e.interactionId > 0);
  const last = events.at(-1)?.interactionId;
  if (last === undefined) return EVENT_TIMING_FLOOR_MS;
  const tap = events.filter((e) => e.interactionId === last);
  // The main-thread tasks the tap's handling and paint took, to read a slow one by.
  const from = Math.min(...tap.map((e) => e.start));
  const to = Math.max(...tap.map((e) => e.start + e.duration));
  detail?.({ events: tap, longTasks: probe.longTasks.slice(tasksBefore.length).filter((t) => t.start < to && t.start + t.duration > from) });
  return Math.max(...tap.map((e) => e.duration));
}

export async function interaction(env: BenchEnv, _run: number): Promise<void> {
  const f = env.figures;
  await resetSim(env.sim);
  await seedRideDrivers(env);
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  await signedInPassenger(env.sim, context);
  try {
    const { page } = await throttledPage(context);
    const missing = await mapPageOnPageClock(page);
    if (missing) {
      for (const s of [MENU, SEARCH_LETTER, ...AFTER_ROUTE]) f.na(s, missing);
      return;
    }
    const taps: Record<string, unknown> = {};
    const runs = (env.details['interaction'] as unknown[] | undefined) ?? [];
    runs.push(taps);
    env.details['interaction'] = runs;
    f.put(MENU, await tapToPaint(page, 'button.map-menu-button', '[data-testid="map-menu-panel"].open', (d) => (taps['sideMenu'] = d)));
    // Closed again by the same button, so the map is free for the route.
    await page.locator('button.map-menu-button').first().tap().catch(() => undefined);
    await pageClockFor(page, 1000);

    // The search field: the bottom menu opened by its header, the field focused, then one letter.
    const field = '[data-testid="main-bottom-menu"] .bottom-menu-expanded input.search-input';
    await page.locator('[data-testid="main-bottom-menu"] .bottom-menu-header').first().tap().catch(() => undefined);
    if (!(await until(page, shown(page, field), 3_000))) f.na(SEARCH_LETTER, 'no search field in the opened bottom menu');
    else {
      await page.locator(field).first().focus();
      f.put(SEARCH_LETTER, await tapToPaint(page, field, field, (d) => (taps['searchLetter'] = d), 'd'));
      await page.locator(field).first().fill('');
      await page.locator('[data-testid="main-bottom-menu"] .bottom-menu-header').first().tap().catch(() => undefined);
    }
    await pageClockFor(page, 1000);

    const pressed = await longPressForRoute(page);
    if (pressed) {
      for (const s of AFTER_ROUTE) f.na(s, pressed);
      return;
    }
    // The browser's own clock: performance.now is the page clock's here.
    const okAt = await page.evaluate(() => (window as unknown as { __benchNow: () => number }).__benchNow());
    await page.locator(ROUTE_OK).first().tap();
    if (!(await until(page, shown(page, CAR_TYPE_SHEET), 15_000))) {
      for (const s of AFTER_ROUTE) f.na(s, 'no car-type sheet after a route (the booking panels are not on this build)');
      return;
    }
    const sheetAt = (await probeOf(page)).marks.carTypeSheet;
    f.put(CAR_SHEET, sheetAt === undefined ? { na: 'the sheet was not marked' } : sheetAt - okAt);

    // The order as orderFromCarSheet takes it, with the card and the cash toggle timed.
    const card = `${CAR_TYPE_SHEET} .car-card:not([disabled]):has(.car-card-name:text-is("Comfort"))`;
    const nextButton = '[role="dialog"] button:text-is("Next")';
    const cardTap = await tapToPaint(page, card, nextButton, (d) => (taps['carTypeCard'] = d));
    f.put(CAR_CARD, cardTap);
    if (typeof cardTap !== 'number') return [PAYMENT_TOGGLE, CANCEL].forEach((s) => f.na(s, cardTap.na));
    await page.locator(nextButton).first().click();
    if (!(await until(page, shown(page, PAYMENT_SHEET), 5_000))) return [PAYMENT_TOGGLE, CANCEL].forEach((s) => f.na(s, 'no payment sheet after choosing a car'));
    const orderButton = `${PAYMENT_SHEET} button.ride-order-button`;
    const cashTap = await tapToPaint(page, `${PAYMENT_SHEET} button.payment-card:has(.payment-card-title:text-is("Cash"))`, orderButton, (d) => (taps['paymentToggle'] = d));
    f.put(PAYMENT_TOGGLE, cashTap);
    if (typeof cashTap !== 'number') return f.na(CANCEL, cashTap.na);
    await page.locator(orderButton).first().click();
    if (!(await until(page, shown(page, SEARCHING_WINDOW), 15_000))) return f.na(CANCEL, 'the search window did not open after ordering');
    // The driver can take it once the app's order has reached him.
    if (!(await until(page, () => driverStep(env, 'accept'), 15_000))) return f.na(CANCEL, 'the scripted driver could not take the ride');
    const cross = '[data-testid="cancel-ride-cross"]';
    if (!(await until(page, shown(page, cross), 30_000))) return f.na(CANCEL, 'no cancel button once a driver took the ride');
    f.put(CANCEL, await tapToPaint(page, cross, '[data-testid="cancel-sheet"]', (d) => (taps['cancelSheet'] = d)));
  } finally {
    await context.close();
  }
}
