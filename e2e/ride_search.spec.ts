// The widening driver search: each radius at its second, each driver told once, no
// order to an empty or "null" token, the raised fare past 90 s and a cancel from the
// fare dialog; and a driver who cancels, after which the search goes on without
// telling him again and a second driver is followed.
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { driverSheet, driverStep, lastRide, onMapAt, order, orderedTo, ordersTo, relayed, seconds, seedDriver, toPaymentSheet } from './steps/ride';

const SEND = '/marvoda/fcm/send_fcm.php';
/** The nearby-cars requests (one path per car type), each with its box. */
const carRequests = (simHandle: SimHandle) => simHandle.requests().filter((e) => e.path.startsWith('/marvoda/ride/location/') && e.form.northeastLat !== undefined);

/** The targets of every "Order" the app asked the relay to send, in order. */
/**
 * The cancel sheet: "Cancel Ride" without a reason only tells the passenger to pick
 * one; with one, the driver is told and the four servers set the ride "Cancel".
 */
async function expectCancelWithReason(page: Page, simHandle: SimHandle, rideId: string, driverToken: string): Promise<void> {
  const sheet = page.getByTestId('cancel-sheet');
  await expect(sheet.getByRole('heading', { name: 'Can we know why you want to cancel Ride ?' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel Ride' }).click();
  const pickOne = page.getByText('You Should be select reason.');
  await expect(pickOne).toBeVisible();
  // The notice lies over the sheet's button for its 4 s.
  await seconds(page, 5);
  await expect(pickOne).toBeHidden();
  expect(simHandle.requests('/marvoda/ride/rides/update.php').filter((e) => e.form.status === 'Cancel')).toEqual([]);
  await sheet.getByRole('radio', { name: 'Other' }).check();
  await sheet.getByRole('button', { name: 'Cancel Ride' }).click();
  // The four servers are told side by side: wait for the last of them.
  await expect
    .poll(async () => {
      const r = await lastRide(simHandle);
      return [r.status, r.apiStatus, r.driverOrderStatus, r.waitingStatus, r.cancelledBy];
    })
    .toEqual(['Cancel', 'Cancel', 'Cancel', 'Cancel', 'passenger']);
  // The driver is told; with no driver yet there is no one to tell.
  if (driverToken) await expect.poll(() => simHandle.requests(SEND).filter((e) => (e.json as { category?: string }).category === 'Cancel Trip').length).toBe(1);
  const pushes = simHandle.requests(SEND).filter((e) => (e.json as { category?: string }).category === 'Cancel Trip');
  expect(pushes.map((e) => e.json)).toEqual(driverToken ? [{ target: driverToken, title: 'Cancel Trip', body: 'Cancel Trip', isTopic: false, category: 'Cancel Trip', tone: 'tone1', driverList: '[]' }] : []);
  const forms = (role: string, path: string) => simHandle.requests(path).filter((e) => e.role === role).map((e) => e.form);
  expect(forms('rides', '/marvoda/ride/rides/update.php')).toContainEqual({ id: rideId, status: 'Cancel' });
  expect(forms('api', '/marvoda/ride/rides/update.php')).toContainEqual({ id: rideId, status: 'Cancel' });
  expect(forms('api', '/marvoda/ride/driver_order/update.php')).toContainEqual({ order_id: rideId, status: 'Cancel' });
  expect(forms('api', '/marvoda/ride/notificationCaptain/updateWaitingTrip.php')).toContainEqual({ id: rideId, status: 'Cancel' });
  // The map page opens anew, with nothing of the ride.
  await seconds(page, 1);
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

const orderTargets = (simHandle: SimHandle): string[] =>
  simHandle.requests(SEND).filter((e) => (e.json as { category?: string }).category === 'Order').map((e) => String((e.json as { target: string }).target));

test('the widening search: 3000, 4500 and 6000 m at 0, 30 and 60 s, each driver told once; past 90 s the raised fare goes out again, and a cancel from the dialog', async ({ page, context, simHandle }) => {
  // Over three minutes of page clock, a round trip to the sim each second.
  test.setTimeout(120_000);
  await seedDriver(simHandle, 'd1', 0.01, { only: true });
  await seedDriver(simHandle, 'd2', 0.035);
  await seedDriver(simHandle, 'd3', 0.05);
  await seedDriver(simHandle, 'dn', 0.005, { token: 'null' });
  await seedDriver(simHandle, 'de', 0.006, { token: '' });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  const carsBefore = carRequests(simHandle).length;
  await order(page);
  const ride = await lastRide(simHandle);

  // At 0 s, 3000 m: only d1 (about 1.1 km away) is told.
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  expect([ordersTo(simHandle, 'd2').length, ordersTo(simHandle, 'd3').length]).toEqual([0, 0]);
  // The runs come 4 s after the order and then every 5 s: the first past 30 s is at 34 s.
  await seconds(page, 35);
  await expect.poll(() => ordersTo(simHandle, 'd2').length).toBe(1);
  expect(ordersTo(simHandle, 'd3')).toHaveLength(0);
  await seconds(page, 30);
  await expect.poll(() => ordersTo(simHandle, 'd3').length).toBe(1);
  await seconds(page, 25);
  // Told once each; none to a token that is empty or "null"; the radii the car requests asked.
  expect(orderTargets(simHandle)).toEqual(['drv-token-d1', 'drv-token-d2', 'drv-token-d3']);
  const radii = carRequests(simHandle)
    .slice(carsBefore)
    .map((e) => Math.round(((Number(e.form.northeastLat) - Number(e.form.southwestLat)) / 2) * 111_320));
  expect([...new Set(radii.map((m) => Math.round(m / 500) * 500))]).toEqual([3000, 4500, 6000]);

  // Past 90 s: the fare dialog; the raised fare goes to the drivers again.
  await seconds(page, 7);
  const fareDialog = page.getByRole('dialog', { name: 'No drivers accepted your request yet' });
  await expect(fareDialog).toBeVisible();
  await fareDialog.getByRole('button', { name: 'Increase Fare' }).click();
  await expect.poll(async () => (await lastRide(simHandle)).price).toBeCloseTo(ride.price * 1.1, 6);
  await seconds(page, 6);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(2);
  expect(JSON.parse(String(ordersTo(simHandle, 'd1')[1]!.driverList))[2]).toBe((ride.price * 1.1).toFixed(2));

  // No one takes it at the raised fare either: "Cancel Ride" opens the cancel sheet.
  await seconds(page, 96);
  await expect(fareDialog).toBeVisible();
  await fareDialog.getByRole('button', { name: 'Cancel Ride' }).click();
  await expectCancelWithReason(page, simHandle, ride.id, '');
});

test('a driver who cancels: the search goes on without telling him again, and a second driver who accepts is followed', async ({ page, context, simHandle }) => {
  await orderedTo(page, context, simHandle, 'd1');
  await driverStep(simHandle, 'd1', 'accept');
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();

  await seedDriver(simHandle, 'd2', 0.006);
  await driverStep(simHandle, 'd1', 'cancel');
  const cancelled = page.getByRole('dialog', { name: 'The driver canceled your ride.' });
  await expect(cancelled).toBeVisible();
  await cancelled.getByRole('button', { name: 'Ok' }).click();
  await seconds(page, 6);
  await expect.poll(() => ordersTo(simHandle, 'd2').length).toBe(1);
  expect(ordersTo(simHandle, 'd1')).toHaveLength(1);

  await driverStep(simHandle, 'd2', 'accept');
  await seconds(page, 1);
  await expect(driverSheet(page).getByText('Driver d2')).toBeVisible();
  // What the app sends now goes to the second driver.
  await seconds(page, 10);
  const going = relayed(simHandle, (m) => m.target === 'drv-token-d1' && m.category !== 'Order');
  expect(going).toEqual([]);
});

test('the passenger cancels from the cancel sheet with a driver on the way: a reason first, then the driver and the four servers are told', async ({ page, context, simHandle }) => {
  await orderedTo(page, context, simHandle, 'd1');
  await driverStep(simHandle, 'd1', 'accept');
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  const ride = await lastRide(simHandle);
  // The red cross at the top opens the sheet.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectCancelWithReason(page, simHandle, ride.id, 'drv-token-d1');
  // The driver heard it.
  expect(relayed(simHandle, (m) => m.target === 'drv-token-d1' && m.category === 'Cancel Trip')).toHaveLength(1);
});
