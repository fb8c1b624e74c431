/*
 * Plays a driver's moves from the simulator and watches what the trip monitor page makes of them.
 * The fake clock and the vibrate recorder go in before sign-in loads the app, and a push then
 * opens the page. Once the clock is paused, each step sets a position or speed on the simulator
 * and runs 10 s, so that one poll picks it up.
 */
import { test, expect } from './fixtures';
import { grantLocation, registerNewPassenger, storedBox } from './steps/signin';

test('a "Trip Monitoring" push opens the trip monitor: first position before the map, the marker follows the 10 s polls, the speed circle and one "Speed Over"', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: unknown[] };
    w.vibrations = [];
    // The comma expression records the pattern and then returns true, as the browser's own vibrate
    // does on success.
    Object.defineProperty(navigator, 'vibrate', { value: (p: unknown) => (w.vibrations.push(p), true) });
  });
  await page.clock.install({ time: new Date('2037-03-04T09:00:00') });
  await simHandle.control('vip/drivers', { drivers: [{ NAME: 'Sami Haddad', latitude: 33.51, longitude: 36.27, speed: 57.6 }] });
  await registerNewPassenger(page, simHandle, '944200003', { first: 'Hala', last: 'Nasser', email: '' });
  const account = String((await storedBox(page)).pasengerID);
  await expect.poll(() => simHandle.control<{ error?: string }>('trip-monitoring', { account, rideId: '88', driverId: 'vd1' }).then((r) => r.error ?? 'ok')).toBe('ok');

  await expect(page.getByRole('heading', { name: 'Trip Monitor' })).toBeVisible();
  // 57.6 is shown rounded, as 58.
  await expect(page.getByTestId('speed-circle')).toHaveText('58');
  const marker = page.locator('.trip-monitor-map .leaflet-marker-icon');
  await expect(marker).toHaveCount(1);
  const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.filter((p) => p === 1000).length);
  // The target lies a second ahead because the clock still runs while this call is on its way.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  const before = await marker.getAttribute('style');
  await simHandle.control('driver-position', { driverId: 'vd1', latitude: 33.513, longitude: 36.274, speed: 100 });
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('speed-circle')).toHaveText('100');
  await expect.poll(() => marker.getAttribute('style')).not.toBe(before);
  await expect(page.getByRole('heading', { name: 'Speed Over' })).toHaveCount(0);

  // Exactly 100 raised nothing; 100.5 is over the limit and rounds to 101 in the circle.
  await simHandle.control('driver-position', { driverId: 'vd1', speed: 100.5 });
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('speed-circle')).toHaveText('101');
  await expect(page.getByRole('heading', { name: 'Speed Over' })).toHaveCount(1);
  // Another poll still over the limit must neither stack a second dialog nor vibrate again.
  await page.clock.runFor(10_000);
  await expect(page.getByRole('heading', { name: 'Speed Over' })).toHaveCount(1);
  expect(await vibrations()).toBe(1);
  await page.getByRole('button', { name: 'I will slow down' }).click();

  // Leaving closes the poll.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  const polls = simHandle.requests('/marvoda/ride/location/getLocationParents.php').length;
  await page.clock.runFor(30_000);
  expect(simHandle.requests('/marvoda/ride/location/getLocationParents.php').length).toBe(polls);
});
