// The ride when the pushes are lost or the servers know better: steps missed between
// two polls, a driver gone without his push, a cancel the rides server refuses and
// a ride the servers lost.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { driverSheet, driverStep, lastRide, noPushes, orderedTo, ordersTo, relayed, searchingWindow, seconds, seedDriver, tripSheet } from './steps/ride';

/** Moves the clock a second at a time until the notice shows (it stays 4 s); false past `max` seconds. */
async function secondsUntil(page: Page, text: string, max: number): Promise<boolean> {
  // The clock moves before the look, so `max` is the number of seconds tried. Steps of one second
  // can't jump over a notice that stays for four.
  for (let i = 0; i < max; i++) {
    await seconds(page, 1);
    if ((await page.getByText(text).count()) > 0) return true;
  }
  return false;
}

test('accept, arrive and begin between two polls: the next poll shows the trip, and no order goes out after it', async ({ page, context, simHandle }) => {
  await noPushes(page);
  await orderedTo(page, context, simHandle, 'd1');
  // No page time is let pass between the three steps, so the next poll finds the ride already
  // begun and never sees it accepted or arrived.
  for (const step of ['accept', 'arrive', 'begin']) await driverStep(simHandle, 'd1', step);
  // A second driver nearby gives a search that wrongly went on somebody to order from; without him
  // the empty list at the end would prove nothing.
  await seedDriver(simHandle, 'd2', 0.005);
  await seconds(page, 6);
  await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'true');
  await seconds(page, 12);
  await expect(tripSheet(page)).toBeVisible();
  await seconds(page, 30);
  expect(ordersTo(simHandle, 'd2')).toHaveLength(0);
});

test('the driver left while his push was lost: the passenger is told and the search goes on to the next driver', async ({ page, context, simHandle }) => {
  await noPushes(page);
  await orderedTo(page, context, simHandle, 'd1');
  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 6);
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  // Added once d1 has accepted, so the first order could not have gone to him.
  await seedDriver(simHandle, 'd2', 0.006);
  await driverStep(simHandle, 'd1', 'cancel');
  // With a driver on the way the status is polled every 10 s, so 11 s covers one full period
  // wherever the last poll fell.
  expect(await secondsUntil(page, 'The driver canceled your ride.', 11)).toBe(true);
  await expect(driverSheet(page)).toBeHidden();
  await seconds(page, 8);
  await expect.poll(() => ordersTo(simHandle, 'd2').length).toBe(1);
  // His position is no longer asked once he left.
  const asked = simHandle.requests('/marvoda/ride/location/getDriverCarsLocationToPassengerAfterApplied.php').length;
  // Twenty seconds without one more request shows that the asking has stopped, not that it was
  // merely between two runs.
  await seconds(page, 20);
  expect(simHandle.requests('/marvoda/ride/location/getDriverCarsLocationToPassengerAfterApplied.php')).toHaveLength(asked);
});

test('a cancel the rides server refuses tells the passenger so, and neither the driver nor the other records hear of it', async ({ page, context, simHandle }) => {
  await orderedTo(page, context, simHandle, 'd1');
  await driverStep(simHandle, 'd1', 'accept');
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  // The fault hits the rides role alone, for one request. The API server has the same path and
  // would still answer, so its untouched status below shows that it was not asked to cancel.
  simHandle.fault({ role: 'rides', path: '/marvoda/ride/rides/update.php', status: 500, body: 'down', times: 1 });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const sheet = page.getByTestId('cancel-sheet');
  await sheet.getByRole('radio', { name: 'Other' }).check();
  await sheet.getByRole('button', { name: 'Cancel Ride' }).click();
  // Waiting for the notice comes first: the records and relayed messages are read once, and read
  // earlier they would look untouched simply because the refusal had not come back yet.
  await expect(page.getByText('The ride could not be cancelled. Please try again.')).toBeVisible();
  const r = await lastRide(simHandle);
  // The ride keeps the status the accept gave it, and the other three records stay blank.
  expect([r.status, r.apiStatus, r.driverOrderStatus, r.waitingStatus]).toEqual(['Apply', '', '', '']);
  expect(relayed(simHandle, (m) => m.category === 'Cancel Trip')).toHaveLength(0);
});

test('a ride the servers lost (a restarted sim) is said once, and the map starts afresh', async ({ page, context, simHandle }) => {
  await noPushes(page);
  await orderedTo(page, context, simHandle, 'd1');
  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 6);
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  // The sim drops the ride while the page still shows its driver, so the next status poll asks
  // about a ride that no longer exists.
  await simHandle.control('ride/forget', { rideId: (await lastRide(simHandle)).id });
  expect(await secondsUntil(page, 'Trip Cancelled', 11)).toBe(true);
  await expect(page.getByText('Trip Cancelled')).toHaveCount(1);
  await expect(driverSheet(page)).toBeHidden();
  // Long enough for several more polls: the notice has run its 4 s and must not be standing there
  // again, with the map page in place.
  await seconds(page, 30);
  await expect(page.getByText('Trip Cancelled')).toHaveCount(0);
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
});
