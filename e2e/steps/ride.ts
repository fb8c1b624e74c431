// Steps the ride flows share: a passenger on the map with known drivers around, the
// way from a long press to the payment sheet, the order, the driver's steps through
// the control API, and what the sim's drivers and relay saw.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { DAMASCUS } from './signin';
import { carIds, carSheet, dialog, signedInOnMap } from './booking';
import type { RelayMessage } from '../../sim/push_relay';
import type { Ride } from '../../sim/rides';

export const MORNING = new Date('2026-03-02T10:00:00');

export const searchingWindow = (page: Page): Locator => page.getByTestId('searching-window');
export const paymentSheet = (page: Page): Locator => page.getByTestId('cash-confirm-sheet');
export const driverSheet = (page: Page): Locator => page.getByRole('region', { name: 'Driver Accepted Request' });
export const tripSheet = (page: Page): Locator => page.getByRole('region', { name: 'On Trip' });

/** A driver north of the pick-up by `north` degrees of latitude (0.01 is about 1.1 km), with a Comfort car. */
export async function seedDriver(simHandle: SimHandle, id: string, north: number, extra: Record<string, unknown> = {}): Promise<void> {
  await simHandle.control('seed-driver', { driver_id: id, latitude: DAMASCUS.latitude + north, longitude: DAMASCUS.longitude, carType: 'Comfort', first_name: `Driver ${id}`, ...extra });
}

/**
 * Signed in on the map with the page clock installed at `time` and then paused, so
 * from here time moves only with `page.clock`.
 */
export async function onMapAt(page: Page, context: BrowserContext, simHandle: SimHandle, time = MORNING): Promise<void> {
  await page.clock.install({ time });
  await signedInOnMap(page, context, simHandle);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * A long press about a kilometre north-east of the map's centre (the pick-up), until the
 * route question's `ok` shows: pressed again if the page had not taken the first one (a busy
 * machine). A press on a marker is the marker's: a retry presses a little beside the last spot.
 */
export async function pressForRoute(page: Page, ok: Locator): Promise<void> {
  const map = page.getByTestId('map-view');
  await expect(map).toBeVisible();
  // The nearby cars are known first: a long press without them only says there are none.
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  const box = (await map.boundingBox())!;
  const spots = [
    [150, -200],
    [170, -230],
    [125, -175],
    [185, -190],
  ] as const;
  let attempt = 0;
  await expect(async () => {
    const [dx, dy] = spots[attempt++ % spots.length]!;
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    await page.mouse.down();
    await page.clock.runFor(700);
    await page.mouse.up();
    await expect(ok).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** A long press east of the pick-up, the route to it, a Comfort car: the payment sheet, paid in cash. */
export async function toPaymentSheet(page: Page): Promise<void> {
  const ok = dialog(page).getByRole('button', { name: 'OK' });
  await pressForRoute(page, ok);
  await ok.click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  await carSheet(page).getByRole('button', { name: /Comfort/ }).click();
  await dialog(page).getByRole('button', { name: 'Next' }).click();
  await expect(paymentSheet(page)).toHaveAttribute('aria-hidden', 'false');
  await paymentSheet(page).getByRole('button', { name: /^Cash/ }).click();
  await expect(paymentSheet(page).getByRole('button', { name: /^Cash/ })).toHaveAttribute('aria-pressed', 'true');
}

/** "Confirm & Find a Ride": the searching window rises. */
export async function order(page: Page): Promise<void> {
  await paymentSheet(page).getByRole('button', { name: 'Confirm & Find a Ride' }).click();
  await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'false');
}

/** One step of a scripted driver; fails the test when the sim cannot take it. */
export async function driverStep(simHandle: SimHandle, driverId: string, step: string): Promise<void> {
  const r = await simHandle.control<{ error?: string }>('driver/step', { driverId, step });
  expect(r.error, `${driverId} ${step}`).toBeUndefined();
}

/**
 * Moves the page's clock on one second at a time; between seconds a round trip to
 * the page lets the requests a tick started reach the sim (in this process) and answer.
 */
export async function seconds(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(1000);
    await page.evaluate(() => 0);
    await page.evaluate(() => 0);
  }
}

export const relayed = (simHandle: SimHandle, pred: (m: RelayMessage) => boolean = () => true): RelayMessage[] => simHandle.sim.push.sent.filter(pred);
export const ordersTo = (simHandle: SimHandle, driverId: string): RelayMessage[] => relayed(simHandle, (m) => m.category === 'Order' && m.target === `drv-token-${driverId}`);
export const simRides = async (simHandle: SimHandle): Promise<Ride[]> => simHandle.control<Ride[]>('rides');
export const lastRide = async (simHandle: SimHandle): Promise<Ride> => (await simRides(simHandle)).at(-1)!;

/** The page hears no push: its stream to the relay is refused. */
export async function noPushes(page: Page): Promise<void> {
  await page.route('**/push/stream**', (route) => route.abort());
}

/** On the map with `driverId` the only car near, a Comfort ride ordered in cash and sent to him. */
export async function orderedTo(page: Page, context: BrowserContext, simHandle: SimHandle, driverId: string): Promise<void> {
  await seedDriver(simHandle, driverId, 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(() => ordersTo(simHandle, driverId).length).toBe(1);
}
