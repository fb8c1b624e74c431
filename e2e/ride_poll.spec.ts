// A ride the app follows without a single push (the device's push stream never
// opens): the master timer's status poll alone carries it to its end. And a ride
// whose connection drops for a minute: told once, nothing lost, caught up after.
import { test, expect, type SimHandle } from './fixtures';
import { driverSheet, driverStep, lastRide, noPushes, onMapAt, order, ordersTo, searchingWindow, seconds, seedDriver, toPaymentSheet, tripSheet } from './steps/ride';

const STATUS = '/marvoda/ride/rides/getRideStatus.php';
const polls = (simHandle: SimHandle) => simHandle.requests(STATUS).length;

test('every push dropped: the status poll alone moves the ride to its end, at the master timer\'s periods', async ({ page, context, simHandle }) => {
  await noPushes(page);
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(async () => (await lastRide(simHandle))?.status).toBe('waiting');
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);

  // The order arms the master timer for 4 s; searching then polls every 5 s.
  const atOrder = polls(simHandle);
  await seconds(page, 4);
  await expect.poll(() => polls(simHandle)).toBe(atOrder + 1);
  await seconds(page, 4);
  expect(polls(simHandle)).toBe(atOrder + 1);
  await seconds(page, 1);
  await expect.poll(() => polls(simHandle)).toBe(atOrder + 2);

  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 5);
  await expect(driverSheet(page)).toBeVisible();
  await expect(searchingWindow(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();

  // With a driver on the way the poll comes every 10 s.
  await seconds(page, 1);
  const applied = polls(simHandle);
  await seconds(page, 10);
  await expect.poll(() => polls(simHandle)).toBe(applied + 1);

  // The next poll (10 s) sees the arrival, the run of the arrived state after it (8 s) its dialog.
  await driverStep(simHandle, 'd1', 'arrive');
  await seconds(page, 18);
  await expect(page.getByRole('button', { name: 'Ok I will go now.' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok I will go now.' }).click();

  await driverStep(simHandle, 'd1', 'begin');
  await seconds(page, 12);
  await expect(tripSheet(page)).toBeVisible();
  await expect(driverSheet(page)).toBeHidden();

  await driverStep(simHandle, 'd1', 'finish');
  await seconds(page, 11);
  // The poll saw the end: the ride sheet goes, no rating page opens.
  await expect(tripSheet(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toHaveCount(0);
  // Finished: the master timer waits an hour before its next run.
  const done = polls(simHandle);
  await seconds(page, 30);
  expect(polls(simHandle)).toBe(done);
});

test('the connection lost for a minute mid-ride: told once, nothing lost, and it catches up with the driver', async ({ page, context, simHandle }) => {
  await noPushes(page);
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 5);
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  const ride = await lastRide(simHandle);

  // Every request to the API and rides servers fails; the driver arrives and begins meanwhile.
  simHandle.fault({ path: '*', role: 'rides', drop: true });
  simHandle.fault({ path: '*', role: 'api', drop: true });
  await driverStep(simHandle, 'd1', 'arrive');
  await driverStep(simHandle, 'd1', 'begin');
  // Each second: is the notice up? Counted each time it comes up anew.
  const lost = page.getByText(/^Connection lost/);
  let shown = 0;
  let up = false;
  for (let i = 0; i < 60; i++) {
    await seconds(page, 1);
    const now = (await lost.count()) > 0;
    if (now && !up) shown++;
    up = now;
  }
  expect(shown).toBe(1);
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();

  // Back online: the trip is seen running, on the same ride, and the notice did not come again.
  simHandle.sim.faults.length = 0;
  await seconds(page, 12);
  await expect(tripSheet(page)).toBeVisible();
  await expect(tripSheet(page).getByText('Driver d1')).toBeVisible();
  expect((await lastRide(simHandle)).id).toBe(ride.id);
  await expect(lost).toHaveCount(0);
});
