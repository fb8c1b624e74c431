// A ride that outlives the app: a restart during the search, with a driver on the
// way and during the trip brings it back; the trip shared around the link the sim
// made; and one ride for a slow creation reply and a second tap.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { RANA } from './steps/booking';
import { MORNING, driverSheet, driverStep, lastRide, onMapAt, order, ordersTo, paymentSheet, searchingWindow, seconds, seedDriver, simRides, toPaymentSheet, tripSheet } from './steps/ride';

const START_STATUS = '/marvoda/ride/rides/getRideStatusFromStartApp.php';

/** The app closed and opened again in the same browser, its clock a minute on. */
async function restart(page: Page, context: BrowserContext): Promise<Page> {
  const now = await page.evaluate(() => Date.now());
  await page.close();
  const again = await context.newPage();
  await again.clock.install({ time: now + 60_000 });
  await again.goto('/');
  await expect(again.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  await again.clock.pauseAt((await again.evaluate(() => Date.now())) + 1000);
  return again;
}

/** The start-up status the sim answered last, as the app read it. */
async function startStatus(simHandle: SimHandle): Promise<unknown> {
  const r = await fetch(`${simHandle.url}/api${START_STATUS}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: simHandle.requests(START_STATUS).at(-1)!.headers.authorization! },
    body: new URLSearchParams({ passenger_id: RANA.id }),
  });
  return ((await r.json()) as { data?: { status?: string } }).data?.status;
}

test('a restart during the search, with the driver on the way and during the trip brings the ride back', async ({ page, context, simHandle }) => {
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  const ride = await lastRide(simHandle);

  // Searching: the sim answers "waiting"; the search starts anew at the restore and tells the driver again.
  let app = await restart(page, context);
  expect(await startStatus(simHandle)).toBe('waiting');
  await expect(searchingWindow(app)).toHaveAttribute('aria-hidden', 'false');
  await seconds(app, 6);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(2);
  // The restored order is the ride's own: its fare, ends, payment and type from the server's record.
  const list = JSON.parse(String(ordersTo(simHandle, 'd1')[1]!.driverList)) as string[];
  const first = JSON.parse(String(ordersTo(simHandle, 'd1')[0]!.driverList)) as string[];
  expect([list[16], list[0], list[1], list[2], list[13], list[31]]).toEqual([ride.id, ride.record.start_location, ride.record.end_location, ride.price.toFixed(2), 'false', 'Comfort']);
  expect([list[4], list[5]]).toEqual([first[4], first[5]]);
  const fare = `${Math.round(ride.price).toLocaleString('en-US')}`;

  // A driver on the way: the sim answers "Apply"; his sheet comes back with him.
  await driverStep(simHandle, 'd1', 'accept');
  app = await restart(app, context);
  expect(await startStatus(simHandle)).toBe('Apply');
  await seconds(app, 2);
  await expect(driverSheet(app).getByText('Driver d1')).toBeVisible();
  await expect(driverSheet(app)).toContainText(`${fare} SYP`);

  // The trip running: the sim answers "Begin"; the restored ride's sheet shows.
  await driverStep(simHandle, 'd1', 'begin');
  app = await restart(app, context);
  expect(await startStatus(simHandle)).toBe('Begin');
  await seconds(app, 2);
  await expect(app.getByTestId('restored-ride-sheet')).toBeVisible();
  await expect(tripSheet(app).getByText('Driver d1')).toBeVisible();
  await expect(app.getByTestId('restored-price')).toHaveText(`${ride.price.toFixed(2)} SYP`);
  expect((await simRides(simHandle)).map((r) => r.id)).toEqual([ride.id]);
});

test('trip sharing sends the SOS phone the message around the link the sim made', async ({ page, context, simHandle }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await page.evaluate(() => localStorage.setItem('marvoda.box:sosPhonePassenger', JSON.stringify('+963 912 345 678')));
  await page.reload();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  await driverStep(simHandle, 'd1', 'accept');
  await driverStep(simHandle, 'd1', 'begin');
  await expect(tripSheet(page)).toBeVisible();
  await seconds(page, 12);

  await tripSheet(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length)).toBe(1);
  const [url] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const { link } = await simHandle.control<{ link: string }>('driver/tracking-link', { driverId: 'd1', rideId: (await lastRide(simHandle)).id });
  const sent = new URL(url!);
  // One country prefix, and the message carries the sim's link.
  expect(sent.searchParams.get('phone')).toBe('963912345678');
  expect(sent.searchParams.get('text')).toContain(`/track/index.html${link.slice(link.indexOf('?'))}`);
});

test('a slow creation reply and a second tap leave one ride, which the next tap takes', async ({ page, context, simHandle }) => {
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle, MORNING);
  await toPaymentSheet(page);
  // The rides server takes the ride but answers late: the sim waits on the real clock, while
  // the page's clock runs past the app's 16 s time limit at once.
  simHandle.fault({ role: 'rides', path: '/marvoda/ride/rides/add.php', delayMs: 3_000, times: 1 });
  const button = paymentSheet(page).locator('.ride-order-button');
  await button.click();
  // The sheet slides away; its button stays disabled until the order ends, so a second tap does nothing.
  await expect(button).toBeDisabled();
  await button.dispatchEvent('click');
  await page.clock.runFor(17_000);
  await expect(page.getByText('Your order could not be placed. Please try again.')).toBeVisible();
  await expect(paymentSheet(page)).toHaveAttribute('aria-hidden', 'false');
  // The ride the server took while the app waited.
  await expect.poll(async () => (await simRides(simHandle)).length, { timeout: 10_000 }).toBe(1);
  await seconds(page, 5);
  await expect(button).toBeEnabled();
  await button.click();
  await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'false');
  expect(await simRides(simHandle)).toHaveLength(1);
  expect(simHandle.requests('/marvoda/ride/rides/add.php').filter((e) => e.role === 'rides')).toHaveLength(1);
  expect((await lastRide(simHandle)).status).toBe('waiting');
});
