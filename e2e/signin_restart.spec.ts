import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { grantLocation, registerNewPassenger, storedBox } from './steps/signin';

const START = new Date('2026-03-01T08:00:00');

test('a restart signs the registered passenger in silently, behind the splash and its progress bar', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  const phone = await registerNewPassenger(page, simHandle, '933777111', { first: 'Omar', last: 'Saleh', email: 'omar@marvoda.test' });
  const signedIn = await storedBox(page);
  await page.close();
  simHandle.sim.log.length = 0;

  // The app starts again in the same browser; the account request waits until the bar has been looked at.
  const again = await context.newPage();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await again.route('**/marvoda/auth/loginFromGooglePassenger.php', async (route) => {
    await gate;
    await route.continue();
  });
  // Installed a little before START: time runs until the pause, which must not lie behind it.
  await again.clock.install({ time: START.getTime() - 60_000 });
  await again.clock.pauseAt(START);
  await again.goto('/');
  const bar = again.getByTestId('splash').getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(again.getByText('Version: 1.0.0')).toBeVisible();
  await again.clock.runFor(1400);
  await expect(bar).toHaveAttribute('aria-valuenow', '50');
  await again.clock.runFor(1400);
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  release();

  await expect(again.getByTestId('map-page-passenger')).toBeVisible();
  await expect(again.getByTestId('splash')).toHaveCount(0);
  // No code this time: the normal app token, the account, the device check and nothing else of sign-in.
  expect(simHandle.requests('/marvoda/login.php').map((r) => r.form)).toContainEqual(
    expect.objectContaining({ id: String(signedIn.pasengerID), password: 'omar@marvoda.test' }),
  );
  expect(simHandle.requests('/marvoda/auth/loginFromGooglePassenger.php').map((r) => r.form)).toEqual([
    { email: 'omar@marvoda.test', id: String(signedIn.pasengerID), platform: 'android', appName: 'Marvoda' },
  ]);
  expect(simHandle.requests('/marvoda/ride/firebase/get.php')).toHaveLength(1);
  for (const path of ['/marvoda/auth/syria/sendWhatsOpt.php', '/marvoda/auth/syria/verifyOtp.php', '/marvoda/auth/token_passenger/send_otp.php']) {
    expect(simHandle.requests(path)).toEqual([]);
  }
  expect((await storedBox(again)).phone).toBe(phone);
});

/** A registered passenger's second start, in a new tab of the same browser, with the clock paused at START. */
async function restart(context: BrowserContext, simHandle: SimHandle, prepare: (page: Page) => Promise<void> = async () => {}): Promise<Page> {
  await grantLocation(context, simHandle.url);
  const first = await context.newPage();
  await registerNewPassenger(first, simHandle, '933777222', { first: 'Lina', last: 'Nasser', email: 'lina@marvoda.test' });
  await first.close();
  simHandle.sim.log.length = 0;
  const again = await context.newPage();
  await prepare(again);
  // Installed a little before START: time runs until the pause, which must not lie behind it.
  await again.clock.install({ time: START.getTime() - 60_000 });
  await again.clock.pauseAt(START);
  await again.goto('/');
  await expect(again.getByTestId('splash')).toBeVisible();
  return again;
}

const SIGNED_IN = ['email', 'phone', 'isVerified', 'pasengerID'];

// The server fails or stays silent: the passenger stays signed in on the splash, is told,
// and is signed in by the next try once the server answers.
for (const [label, fault] of [
  ['the account request fails (500)', 'account'],
  ['the token request stays silent past its time limit', 'token'],
] as const) {
  test(`a restart whose server cannot answer: ${label}; the splash says so and tries again`, async ({ context, simHandle }) => {
    let silent = true;
    const again = await restart(context, simHandle, async (page) => {
      if (fault === 'account') {
        await page.route('**/marvoda/auth/loginFromGooglePassenger.php', (route) => (silent ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
      } else await page.route('**/marvoda/login.php', (route) => (silent ? undefined : route.continue()));
    });
    await again.clock.runFor(fault === 'token' ? 21_000 : 3_100);
    await expect(again.getByText('The server is not answering. Trying again shortly.').first()).toBeVisible();
    await expect(again.getByTestId('splash-connection')).toHaveText('The server is not answering. Trying again shortly.');
    await expect(again.getByText(/failure/i)).toHaveCount(0);
    await expect(again.getByTestId('login-page')).toHaveCount(0);
    expect(Object.keys(await storedBox(again))).toEqual(expect.arrayContaining(SIGNED_IN));
    silent = false;
    // Tries go on meanwhile, each wait twice the one before (2 s, 4 s, ...).
    await again.clock.runFor(fault === 'token' ? 2_100 : 8_100);
    await expect(again.getByTestId('map-page-passenger')).toBeVisible();
  });
}

test('an offline restart: the splash says there is no connection and signs in when the network is back', async ({ context, simHandle }) => {
  // The start's token request is held until the network is gone, and then fails with it.
  let offline!: () => void;
  const gone = new Promise<void>((r) => (offline = r));
  let held = true;
  const again = await restart(context, simHandle, async (page) => {
    await page.route('**/marvoda/login.php', async (route) => {
      if (!held) return route.continue();
      await gone;
      await route.abort('internetdisconnected');
    });
  });
  await context.setOffline(true);
  held = false;
  offline();
  await again.clock.runFor(3_100);
  await expect(again.getByTestId('splash-connection')).toContainText('No internet connection');
  await expect(again.getByText('Check the network and try again.')).toBeVisible();
  await expect(again.getByTestId('login-page')).toHaveCount(0);
  expect(simHandle.requests('/marvoda/auth/loginFromGooglePassenger.php')).toEqual([]);
  // The "online" event, not the clock, brings the next try.
  await context.setOffline(false);
  await expect(again.getByTestId('map-page-passenger')).toBeVisible();
  expect(Object.keys(await storedBox(again))).toEqual(expect.arrayContaining(SIGNED_IN));
});

test('a restart asks for the bolder weights only once the map page has replaced the splash and drawn its first cars', async ({ context, simHandle }) => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let releaseCars!: () => void;
  const carsGate = new Promise<void>((r) => (releaseCars = r));
  let carsAsked = false;
  const again = await restart(context, simHandle, async (page) => {
    // The account request waits, so the splash stays up while its frames and timers run.
    await page.route('**/marvoda/auth/loginFromGooglePassenger.php', async (route) => {
      await gate;
      await route.continue();
    });
    // And then the nearby cars, so the map page's start-up stays short of its first cars.
    await page.route('**/marvoda/ride/location/get.php', async (route) => {
      carsAsked = true;
      await carsGate;
      await route.continue();
    });
  });
  // The weights asked for add their stylesheet's link at once (the worker may serve the file itself, out of a route's sight).
  const boldLinks = () => again.evaluate(() => document.querySelectorAll('link[href*="/assets/later_fonts-"]').length);
  await again.clock.runFor(1_000);
  expect(await boldLinks()).toBe(0);
  release();
  await expect(again.getByTestId('map-page-passenger')).toBeVisible();
  // Frames drawn and timers run on the map page, its cars asked for and still on their way.
  await expect
    .poll(async () => {
      await again.clock.runFor(1_000);
      return carsAsked;
    })
    .toBe(true);
  await again.clock.runFor(3_000);
  expect(await boldLinks()).toBe(0);
  releaseCars();
  await expect
    .poll(async () => {
      await again.clock.runFor(1_000);
      return boldLinks();
    })
    .toBe(1);
});
