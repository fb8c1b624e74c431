import { test, expect } from './fixtures';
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

test('a silent server at start-up does not hold the splash: past the token time limit the login page opens', async ({ page, simHandle }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('marvoda.box')) {
      localStorage.setItem(
        'marvoda.box',
        JSON.stringify({ onBoarding: 'yes', email: 'x@marvoda.test', phone: '963944000001', isVerified: '1', pasengerID: 'p-x', firstTimeLoadKey: 'false' }),
      );
    }
  });
  // The token request never answers.
  await page.route('**/marvoda/login.php', () => {});
  // Installed a little before START: time runs until the pause, which must not lie behind it.
  await page.clock.install({ time: START.getTime() - 60_000 });
  await page.clock.pauseAt(START);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(19_000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('passenger agreement')).toBeVisible();
  expect(simHandle.requests('/marvoda/auth/loginFromGooglePassenger.php')).toEqual([]);
});
