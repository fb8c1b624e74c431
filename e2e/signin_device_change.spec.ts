/*
 * Signs one passenger in from two separate browser contexts and follows what the second sign-in
 * does to the first. The first context registers and has its push token read from its stored box;
 * the second signs in with the same number, confirms the device question and enters a second code.
 * The results are then checked against the stored boxes, the simulation's request log and its list
 * of sent pushes. The first box has to be read early, because the push empties it later on.
 */
import { test, expect } from './fixtures';
import { seedPassenger } from '../sim/passengers';
import { askForCode, grantLocation, passAgreementAndLocation, passOnboarding, phoneCode, registerNewPassenger, storedBox } from './steps/signin';

test('the same passenger on a second browser: device-change check, its code page, and the "token change" push to the first device', async ({
  browser,
  page,
  context,
  simHandle,
}) => {
  await grantLocation(context, simHandle.url);
  const phone = await registerNewPassenger(page, simHandle, '955222333', { first: 'Lina', last: 'Khoury', email: 'lina@marvoda.test' });
  const first = await storedBox(page);
  const firstToken = String(first.tokenFCM);
  expect(firstToken).not.toBe('');

  // A context of its own shares no storage with the first one, so the app starts here as on a new
  // device and goes through onboarding again.
  const second = await browser.newContext({
    baseURL: simHandle.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    await grantLocation(second, simHandle.url);
    const other = await second.newPage();
    await other.goto('/');
    await passOnboarding(other);
    await passAgreementAndLocation(other);
    await askForCode(other, '955222333');
    await other.getByLabel('Verification Code').fill(await phoneCode(simHandle, phone));
    await other.getByRole('button', { name: 'Verify' }).click();

    // The server holds the first browser's push token: the device-change question.
    const question = other.getByRole('dialog');
    await expect(question.getByText('Device Change Detected')).toBeVisible();
    await expect(question.getByText('Please verify your identity')).toBeVisible();
    await question.getByRole('button', { name: 'Verify' }).click();

    await expect(other.getByTestId('otp-verification-page')).toBeVisible();
    await expect(other.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
    await expect(other.getByText(`We have sent a verification code to your mobile number: ${phone}`)).toBeVisible();
    await expect(other.getByTestId('otp-countdown')).toHaveText(/You can resend in \d+ seconds/);
    // Polled because the page sends the request in its own time. The one-element list also fails
    // if the code was requested twice.
    await expect.poll(() => simHandle.requests('/marvoda/auth/token_passenger/send_otp.php').map((r) => r.form)).toEqual([{ receiver: phone }]);

    const code = await phoneCode(simHandle, phone, 'device');
    const digits = other.locator('.otp-digit');
    await expect(digits).toHaveCount(5);
    await digits.first().click();
    // Only the first box is clicked and the keys go to whatever has focus, so this passes only if
    // the page moves the focus on after each digit. Filling the boxes one by one would not test
    // that.
    await other.keyboard.type(code);
    for (let i = 0; i < 5; i++) await expect(digits.nth(i)).toHaveValue(code[i]!);
    // The last digit leaves no field focused.
    expect(await other.evaluate(() => document.activeElement?.classList.contains('otp-digit') ?? false)).toBe(false);
    // Role names match by substring unless exact is set, so without it a longer name containing
    // "Verify" would match too.
    await other.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(other.getByTestId('map-page-passenger')).toBeVisible();

    const secondBox = await storedBox(other);
    const secondToken = String(secondBox.tokenFCM);
    // The push checks below tell the two devices apart by token alone, so the tokens have to
    // differ.
    expect(secondToken).not.toBe(firstToken);
    const [verify] = simHandle.requests('/marvoda/auth/token_passenger/verify_otp.php');
    expect(verify?.form).toMatchObject({ phone_number: phone, otp: code, token: secondToken });
    expect(verify?.form.fingerPrint).toBeTruthy();

    // The push for the first device reached the relay.
    const sent = await simHandle.control<Record<string, unknown>[]>('push/sent');
    // Filtering by category keeps other pushes out of the comparison, while the one-element list
    // still demands exactly one "token change", aimed at the first device.
    expect(sent.filter((m) => m.category === 'token change')).toEqual([
      expect.objectContaining({ target: firstToken, title: 'token change', body: 'change device', isTopic: false, category: 'token change', tone: 'cancel' }),
    ]);
    // Sent with the app token, and taken: the first device is the account's other one.
    const [relayed] = simHandle.requests('/marvoda/fcm/send_fcm.php');
    // Both values sit in one array, so a failure shows them together; with no relay request logged
    // it reads undefined twice.
    expect([relayed?.headers.authorization?.startsWith('Bearer '), relayed?.status]).toEqual([true, 200]);

    // The first device hears it: signed out to onboarding, its box emptied.
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    expect(await storedBox(page)).toEqual({});

    // From anyone else the relay refuses it, and the second device stays signed in.
    const stranger = seedPassenger(simHandle.sim.world, { id: 'p-stranger', pushToken: 'dev-stranger' });
    // The simulation issues this token itself, so the refusal below turns on who is asking and not
    // on a malformed token.
    const strangerToken = simHandle.sim.world.issueToken('app', stranger.id, 3600);
    const refused = await fetch(`${simHandle.url}/push/marvoda/fcm/send_fcm.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${strangerToken}` },
      body: JSON.stringify({ target: secondToken, title: 'token change', body: 'change device', isTopic: false, category: 'token change', tone: 'cancel', driverList: '[]' }),
    });
    expect(refused.status).toBe(403);
    // The status only tells what the caller was answered; the sent list shows that no such push
    // went out to the second device.
    expect(simHandle.sim.push.sent.filter((m) => m.target === secondToken && m.category === 'token change')).toEqual([]);
    await expect(other.getByTestId('map-page-passenger')).toBeVisible();
  } finally {
    await second.close();
  }
});
