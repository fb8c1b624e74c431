// A whole ride from the payment sheet, moved on by the driver's pushes: the searching
// texts at their seconds, the driver coming, the arrival and its answer, the wait,
// the trip with its time, and the end on the rating page with the price.
import { test, expect } from './fixtures';
import { driverSheet, driverStep, lastRide, onMapAt, order, ordersTo, relayed, searchingWindow, seconds, seedDriver, toPaymentSheet, tripSheet } from './steps/ride';

test('a push-driven ride: searching, driver applied, arrived, in progress, and the rating page with its price', async ({ page, context, simHandle }) => {
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);

  // The ride the sim holds, and the one order to the one driver around.
  await expect.poll(async () => (await lastRide(simHandle))?.status).toBe('waiting');
  const ride = await lastRide(simHandle);
  expect(ride.record).toMatchObject({ status: 'waiting', carType: 'Comfort', paymentMethod: 'false' });
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  expect(JSON.parse(String(ordersTo(simHandle, 'd1')[0]!.driverList))[16]).toBe(ride.id);
  // The records as the servers received them, field by field in their order.
  const fields = (role: string, path: string) => Object.keys(simHandle.requests(path).find((e) => e.role === role)!.form);
  const RIDE_FIELDS = ['start_location', 'end_location', 'date', 'time', 'endtime', 'price', 'passenger_id', 'driver_id', 'status', 'carType', 'price_for_driver', 'price_for_passenger', 'distance', 'paymentMethod'];
  expect(fields('rides', '/marvoda/ride/rides/add.php')).toEqual(RIDE_FIELDS);
  expect(fields('api', '/marvoda/ride/rides/add.php')).toEqual(RIDE_FIELDS);
  expect(fields('api', '/marvoda/ride/notificationCaptain/addWaitingRide.php')).toEqual(['id', 'start_location', 'end_location', 'date', 'time', 'price', 'passenger_id', 'status', 'carType', 'passengerRate', 'price_for_passenger', 'distance', 'duration']);
  expect(JSON.parse(String(ordersTo(simHandle, 'd1')[0]!.driverList))).toHaveLength(34);

  // The searching texts at their seconds.
  const window = searchingWindow(page);
  await seconds(page, 5);
  await expect(window.getByText('Your order is being prepared')).toBeVisible();
  await seconds(page, 5);
  await expect(window.getByText('Your order sent to drivers')).toBeVisible();
  // The radar's rings and spinner animate only while their window is shown.
  const radarAnimations = () => window.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations === Infinity).length);
  expect(await radarAnimations()).toBe(4);

  // The driver accepts: the driver-coming sheet replaces the searching window.
  await driverStep(simHandle, 'd1', 'accept');
  await expect(driverSheet(page)).toBeVisible();
  await expect(window).toHaveAttribute('aria-hidden', 'true');
  expect(await radarAnimations()).toBe(0);
  await expect(driverSheet(page).getByText('Driver d1')).toBeVisible();
  // The approach's first run asks the route from the driver to the passenger and draws it dashed.
  await seconds(page, 10);
  await expect(page.locator('path[stroke-dasharray="10 10"]')).toHaveCount(1);
  const car = (await simHandle.control<{ driver_id: string; latitude: number; longitude: number }[]>('drivers')).find((d) => d.driver_id === 'd1')!;
  expect(simHandle.requests('/route').some((e) => e.query.origin === `${car.latitude},${car.longitude}`)).toBe(true);

  // Arrival: the dialog, and its answer goes back to the driver.
  await driverStep(simHandle, 'd1', 'arrive');
  // The arrival's once-work runs at the master timer's next run of that state.
  await seconds(page, 10);
  const going = page.getByRole('button', { name: 'Ok I will go now.' });
  await expect(going).toBeVisible();
  await going.click();
  await expect.poll(() => relayed(simHandle, (m) => m.category === 'Hi ,I will go now' && m.target === 'drv-token-d1').length).toBe(1);
  await seconds(page, 2);
  await expect(driverSheet(page).getByText('Driver is waiting')).toBeVisible();
  await expect(driverSheet(page).getByText(/^4:5\d$/)).toBeVisible();
  // While the driver waits, the begin status is asked every 6 s.
  const beginPolls = () => simHandle.requests('/marvoda/ride/rides/getRideStatusBegin.php').length;
  const polled = beginPolls();
  await seconds(page, 12);
  await expect.poll(beginPolls).toBeGreaterThanOrEqual(polled + 2);

  // The trip begins: the ride sheet with the time left.
  await driverStep(simHandle, 'd1', 'begin');
  await expect(tripSheet(page)).toBeVisible();
  // The begin work runs at the master timer's run of the trip; from then the time left counts down.
  const left = tripSheet(page).getByTestId('ride-remaining');
  for (let i = 0; i < 15 && !/^\d+:\d\d$/.test((await left.textContent()) ?? ''); i++) await seconds(page, 1);
  await expect(left).toHaveText(/^\d+:\d\d$/);
  const before = await left.textContent();
  await seconds(page, 2);
  await expect(left).not.toHaveText(before!);

  // "Record Your Trip" at a quarter of the trip's time.
  const [m, sec] = before!.split(':').map(Number) as [number, number];
  const total = m * 60 + sec;
  const recordNotice = () => log.some((l) => l.includes('Notification shown: Record Your Trip'));
  let waited = 2;
  while (!recordNotice() && waited < total) {
    await seconds(page, 1);
    waited++;
  }
  expect(recordNotice()).toBe(true);
  expect(Math.abs(waited - Math.round(total / 4))).toBeLessThanOrEqual(2);

  // The end: the rating page with the ride's price.
  await driverStep(simHandle, 'd1', 'finish');
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toBeVisible();
  await expect(page.locator('.rate-fare-new')).toHaveText(ride.price.toFixed(2));
});
