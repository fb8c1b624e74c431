/*
 * Drives the tester login dialog, first through its field checks, a refused account and a
 * successful login, then against a server that stays silent. Both tests share one account and one
 * request path, which serves to read the simulation's log and to intercept the call. The log is
 * the main witness: it stays empty while the fields are invalid and afterwards holds the tries in
 * order. The second test runs on a controlled clock, so the request time limit passes without a
 * real wait.
 */
import { test, expect } from './fixtures';
import { grantLocation, passAgreementAndLocation, passOnboarding, storedBox } from './steps/signin';

/**
 * In this login the password travels as the account's id: "review-1234" is sent in the id field
 * and is stored as pasengerID.
 */
const REVIEWER = { email: 'reviewer@marvoda.test', password: 'review-1234' };
const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';

test('the tester login dialog checks its fields, refuses an unknown account and signs a reviewer in', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);

  // A long press on the logo opens it.
  const logo = page.getByTestId('auth-logo');
  // Places the mouse on the logo, because the press that follows acts wherever the pointer is. The
  // button is held until the dialog shows; releasing it earlier could cut the long press short.
  await logo.hover();
  await page.mouse.down();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'App Tester Login' })).toBeVisible();
  await page.mouse.up();

  // Field checks; nothing is asked of the server.
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog.getByText('Enter a valid email')).toBeVisible();
  await expect(dialog.getByText('Enter a password')).toBeVisible();
  // The address lacks its "@" while the password is filled in, so only the email message may
  // remain after the next press.
  await dialog.getByLabel('Email').fill('reviewer.marvoda.test');
  await dialog.getByLabel('Password').fill(REVIEWER.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog.getByText('Enter a valid email')).toBeVisible();
  await expect(dialog.getByText('Enter a password')).toHaveCount(0);
  await expect(dialog.getByLabel('Password')).toHaveAttribute('type', 'password');
  expect(simHandle.requests(ACCOUNT)).toEqual([]);

  // "Cancel" closes it; the row opens a new one with empty fields.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'For App Reviewers / Testers' }).click();
  // An invalid address and a password were typed before "Cancel"; an empty field shows that the
  // old dialog's input was dropped.
  await expect(dialog.getByLabel('Email')).toHaveValue('');

  // An account that does not exist: back to a fresh login page.
  await dialog.getByLabel('Email').fill('nobody@marvoda.test');
  await dialog.getByLabel('Password').fill('nope');
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toHaveCount(0);
  // Waits for the request to be logged, since the page checks below could otherwise pass on the
  // state before anything was sent.
  await expect.poll(() => simHandle.requests(ACCOUNT).length).toBe(1);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('map-page-passenger')).toHaveCount(0);

  await page.getByRole('button', { name: 'For App Reviewers / Testers' }).click();
  await dialog.getByLabel('Email').fill(REVIEWER.email);
  await dialog.getByLabel('Password').fill(REVIEWER.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  // Exactly two entries, the refused account first; the presses with invalid fields added none.
  expect(simHandle.requests(ACCOUNT).map((r) => r.form)).toEqual([
    { email: 'nobody@marvoda.test', id: 'nope', platform: 'android', appName: 'Marvoda' },
    { email: REVIEWER.email, id: REVIEWER.password, platform: 'android', appName: 'Marvoda' },
  ]);
  expect(await storedBox(page)).toMatchObject({ isVerified: '1', email: REVIEWER.email, pasengerID: REVIEWER.password });
  // No code and no device check on this road.
  expect(simHandle.requests('/marvoda/ride/firebase/get.php')).toEqual([]);
  expect(simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php')).toEqual([]);
});

test('the tester login against a silent server: progress, a notice at the request time limit, and a second try that is sent', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  let silent = true;
  // Returning undefined neither answers nor forwards the request, which leaves it hanging; once
  // the flag is cleared, the next request goes through.
  await page.route(`**${ACCOUNT}`, (route) => (silent ? undefined : route.continue()));
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);
  await page.getByRole('button', { name: 'For App Reviewers / Testers' }).click();
  const dialog = page.getByRole('dialog', { name: 'App Tester Login' });
  await dialog.getByLabel('Email').fill(REVIEWER.email);
  await dialog.getByLabel('Password').fill(REVIEWER.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The button is gone while the request is pending, so a second login cannot be started from it.
  await expect(dialog.getByRole('button', { name: 'Login' })).toHaveCount(0);

  // The request layer's limit (16 s) ends the wait: a notice, and the dialog stays for another try.
  await page.clock.runFor(16_100);
  // The clock was moved 16,100 ms, just 100 ms past the 16 s limit, so the notice has to come from
  // that limit.
  await expect(page.getByText('Could not reach the server. Please try again.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Login' })).toBeVisible();

  silent = false;
  // The fields are not filled again, so this try also relies on the dialog having kept the email
  // and password.
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
});
