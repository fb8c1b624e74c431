/*
 * Takes a passenger through the two pages that ask for a code, with the sim as server: its request
 * log shows what the app sent, and the codes are read from it. The tests treat time differently.
 * The first moves the sim's clock on to age a code while the page's clock is left alone; the
 * second stops the page's clock and steps it by hand, so that the countdown can be read at exact
 * seconds.
 */
import { test, expect } from './fixtures';
import { askForCode, grantLocation, passAgreementAndLocation, passOnboarding, phoneCode } from './steps/signin';

const START = new Date('2026-03-01T08:00:00');
const VERIFY = '/marvoda/auth/syria/verifyOtp.php';
const DEVICE_SEND = '/marvoda/auth/token_passenger/send_otp.php';
const DEVICE_VERIFY = '/marvoda/auth/token_passenger/verify_otp.php';

/** A five-digit code that is surely not the given one. */
const wrong = (code: string) => code.replace(/^./, (d) => String((Number(d) + 1) % 10));

test('the phone page: a wrong code and an expired code keep the passenger there; a fresh code leads on', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);

  // The number check speaks before anything is sent.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Please enter your phone number')).toBeVisible();
  expect(simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php')).toEqual([]);

  const phone = await askForCode(page, '966555444');
  const code = await phoneCode(simHandle, phone);
  const field = page.getByLabel('Verification Code');

  // The helper raises the first digit by one and wraps round: 91234 becomes 01234, so the result
  // still has five digits but can never match.
  await field.fill(wrong(code));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Invalid or expired code.')).toBeVisible();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  await expect(field).toHaveValue(wrong(code));
  // The expired code below brings up the same text. Unless this notice is gone first, the later
  // check would pass on the old one.
  await page.getByRole('alert').filter({ hasText: 'Invalid or expired code.' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Invalid or expired code.')).toHaveCount(0);

  // The right code, once it has expired on the server.
  await simHandle.control('clock', { advanceMs: 5 * 60_000 + 1_000 });
  // The sim's clock is now 301 s further on. The digits are right this time, so only their age can
  // get them refused.
  await field.fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect.poll(() => simHandle.requests(VERIFY).length).toBe(2);
  await expect(page.getByText('Invalid or expired code.')).toBeVisible();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  expect(simHandle.requests(VERIFY).map((r) => r.form.otp)).toEqual([wrong(code), code]);

  // Asking again gives a code that works.
  await page.getByRole('button', { name: 'Send code' }).click();
  // Wait for the second request to reach the sim, so that the code read below belongs to it.
  await expect.poll(() => simHandle.requests('/marvoda/auth/syria/sendWhatsOpt.php').length).toBe(2);
  // The page empties the field once the new code is on its way: typing before that would be wiped.
  await expect(field).toHaveValue('');
  await field.fill(await phoneCode(simHandle, phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
});

test('the device-change code page: no resend inside its countdown, one resend after it, and the new code signs in', async ({ page, context, simHandle }) => {
  const phone = '963977888999';
  // The number is already known to the server, but with another phone's push token; signing in
  // from this browser therefore counts as a change of device.
  await simHandle.control('seed-passenger', { id: 'p-moved', phone, email: 'moved@marvoda.test', name: 'Sami', pushToken: 'token-of-the-old-phone' });
  await grantLocation(context, simHandle.url);
  // Installed a little before START: time runs until the pause, which must not lie behind it.
  await page.clock.install({ time: START.getTime() - 60_000 });
  await page.clock.pauseAt(START);
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);
  await askForCode(page, '977888999');
  await page.getByLabel('Verification Code').fill(await phoneCode(simHandle, phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  // The phone code has been accepted by now. This "Verify" belongs to the dialog that leads on to
  // the second code, the one for the device.
  await page.getByRole('dialog').getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect.poll(() => simHandle.requests(DEVICE_SEND).length).toBe(1);
  const firstCode = await phoneCode(simHandle, phone, 'device');

  const countdown = page.getByTestId('otp-countdown');
  const resend = page.getByRole('button', { name: 'Resend Code' });
  await expect(countdown).toHaveText('You can resend in 120 seconds');
  // Count 0 means the button is not on the page at all during the countdown, rather than shown
  // disabled.
  await expect(resend).toHaveCount(0);
  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText('You can resend in 60 seconds');
  await expect(resend).toHaveCount(0);
  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText('You can resend in 0 seconds');
  // Zero is still displayed at 120 s; the button takes one more second, 121 s in all.
  await page.clock.runFor(1_000);
  await expect(resend).toBeVisible();

  // The resend: held on its way, so a second tap meets a button that does not act.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it. Once
  // released the gate stays open, and later requests pass straight through.
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/marvoda/auth/token_passenger/send_otp.php', async (route) => {
    await gate;
    await route.continue();
  });
  await resend.click();
  // Checked while the request is still held; without the gate the reply could arrive before this
  // line looks.
  await expect(resend).toBeDisabled();
  release();
  await expect(resend).toBeEnabled();
  // The whole list is compared: one request from opening the page, one from the resend, and no
  // third.
  expect(simHandle.requests(DEVICE_SEND).map((r) => r.form)).toEqual([{ receiver: phone }, { receiver: phone }]);
  const secondCode = await phoneCode(simHandle, phone, 'device');
  // "Resend Code" stays offered after a resend.
  await expect(resend).toBeVisible();

  const digits = page.locator('.otp-digit');
  // Each digit has its own box. Filling replaces what a box held, so a second code can be typed
  // over a refused one.
  const typeCode = async (code: string) => {
    for (let i = 0; i < 5; i++) await digits.nth(i).fill(code[i]!);
  };
  // The code sent first is no longer valid.
  if (firstCode !== secondCode) {
    // Should both codes happen to be equal, the first would still be accepted, so this part runs
    // only when they differ.
    await typeCode(firstCode);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByText('OTP is incorrect or expired')).toBeVisible();
    await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  }
  await typeCode(secondCode);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  // The last request is the one that counts, as the refused first code may have been sent before
  // it.
  expect(simHandle.requests(DEVICE_VERIFY).at(-1)?.form).toMatchObject({ phone_number: phone, otp: secondCode });
  // The old phone is told through its own token that the account has moved; other pushes in the
  // list do not matter here.
  const pushes = await simHandle.control<Record<string, unknown>[]>('push/sent');
  expect(pushes).toContainEqual(expect.objectContaining({ target: 'token-of-the-old-phone', category: 'token change' }));
});
