/*
 * Walks a new passenger from the splash to the map page, then repeats the early part with a
 * failing app-token request. After each stage the stored box is compared with what the screens
 * should have saved, and the simulation's request log with the forms the app should have sent.
 * Values flow forward: the number returned by the code step, the code itself, and the id and token
 * from the final box are what later requests are checked against. The second test switches the
 * server's fault off midway through a shared flag.
 */
import { test, expect } from './fixtures';
import { askForCode, grantLocation, passAgreementAndLocation, passOnboarding, phoneCode, storedBox } from './steps/signin';

test('a first start: splash, onboarding, agreement, location, phone code, registration, map page', async ({ page, context, simHandle }) => {
  // The splash leaves as soon as the version is read on a first start: note that it was drawn with its bar.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // The observer watches the document itself, since the script runs before the page has built
    // its elements. It reacts to DOM changes as they happen, so it catches a splash that is gone
    // before an outside check could look. The includes test keeps repeated changes from adding a
    // second entry.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"] [role="progressbar"]') && !seen.includes('splash')) seen.push('splash');
    }).observe(document, { childList: true, subtree: true });
  });
  await grantLocation(context, simHandle.url);
  await page.goto('/');
  await passOnboarding(page);
  // The list lives on this document's window, so it has to be read before any reload or new
  // navigation starts a fresh one.
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['splash']);
  const box = await storedBox(page);
  expect(box.onBoarding).toBe('yes');
  expect(box.packagInfo).toBe('1.0.0');

  // The agreement: "Continue" does nothing until "I Agree" is ticked.
  await expect(page.getByText('passenger agreement')).toBeVisible();
  await expect(page.locator('.agreement-document h2')).toHaveText('Marvoda Privacy Policy and Terms of Use');
  // Pressed with the box still unticked; the checkbox being there afterwards shows that the page
  // did not move on.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('checkbox', { name: 'I Agree' })).toBeVisible();
  await passAgreementAndLocation(page);
  expect(await storedBox(page)).toMatchObject({ agreeTerms: 'agreed', locationPermission: 'true' });

  // Syria by default.
  await expect(page.locator('.intl-phone-field-country')).toContainText('+963');
  // Returns the number in the form the server receives, not as typed: in the test below, 944555666
  // goes out as 963944555666.
  const phone = await askForCode(page, '944123456');
  expect(simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php').map((r) => r.form)).toEqual([{ receiver: phone }]);

  const code = await phoneCode(simHandle, phone);
  await page.getByLabel('Verification Code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Phone verified. Please complete registration.')).toBeVisible();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  expect(simHandle.requests('/marvoda/auth/syria/verifyOtp.php').map((r) => r.form)).toEqual([{ phone_number: phone, otp: code }]);

  await page.getByLabel('First name').fill('Rana');
  await page.getByLabel('Last name').fill('Haddad');
  await page.getByLabel('Email (optional)').fill('rana@marvoda.test');
  await page.getByRole('button', { name: 'Complete registration' }).click();
  await expect(page.getByText('Welcome, Rana!')).toBeVisible();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();

  expect(simHandle.requests('/marvoda/auth/syria/register_passenger.php').map((r) => r.form)).toEqual([
    { phone_number: phone, first_name: 'Rana', last_name: 'Haddad', email: 'rana@marvoda.test' },
  ]);
  const after = await storedBox(page);
  const id = String(after.pasengerID);
  const token = String(after.tokenFCM);
  expect(after).toMatchObject({ isVerified: '1', phone, email: 'rana@marvoda.test', name: 'Rana', lastName: 'Haddad', firstTimeLoadKey: 'false' });
  // The same push token is registered at two paths, and both requests must carry the token and id
  // that ended up in the box.
  for (const path of ['/marvoda/ride/firebase/add.php', '/v1/main/ride/firebase/add.php']) {
    const [add] = simHandle.requests(path);
    expect(add?.form).toMatchObject({ token, passengerID: id });
    expect(add?.form.fingerPrint).toBeTruthy();
  }
  expect(simHandle.requests('/marvoda/auth/loginFromGooglePassenger.php').map((r) => r.form)).toEqual([
    { email: 'rana@marvoda.test', id, platform: 'android', appName: 'Marvoda' },
  ]);
  expect(simHandle.requests('/marvoda/ride/firebase/get.php').map((r) => r.form)).toEqual([{ passengerID: id }]);
  // A sweep over the whole log: a request answered with 400 or above fails the test even if no
  // check above names its path.
  expect(simHandle.requests().filter((r) => r.status >= 400)).toEqual([]);
});

test('a first start whose app-token request fails: "Send code" says so, and sends once the server is back', async ({ page, context, simHandle }) => {
  // Every first-time token request fails until the server recovers.
  let failing = true;
  // The handler reads the flag on every request, so flipping it later is enough to bring the
  // server back. While it is set, the answer is made up in the browser and the request does not
  // reach the simulation.
  await page.route('**/marvoda/loginFirstTime.php', (route) => (failing ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
  await grantLocation(context, simHandle.url);
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);
  // Confirms the starting point: the app got through agreement and location without a token, so
  // the button has to fetch one itself.
  expect(await storedBox(page)).not.toHaveProperty('jwt');

  await page.getByLabel('Phone Number').fill('944555666');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Server error. Please try again.')).toBeVisible();
  expect(simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php')).toEqual([]);

  // The server is back: the same button fetches the token first, then sends.
  failing = false;
  // The number is not typed again, so the field must have kept it through the failed try.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('An OTP has been sent to your number.')).toBeVisible();
  // A single entry: the failed press left nothing behind, and the second press sent one code.
  expect(simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php').map((r) => r.form)).toEqual([{ receiver: '963944555666' }]);
  expect(typeof (await storedBox(page)).jwt).toBe('string');
});
