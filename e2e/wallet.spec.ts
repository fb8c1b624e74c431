// The wallet: its page opened first from the launcher shortcut, the top-ups through
// the four providers (each credited once by the wallet server, each ending on the new
// balance), device authentication, and the history.
import { test, expect } from './fixtures';
import { balanceText, bookToWallet, platformAuthenticator, serverBalance, setInAnotherTab, signedInAt, tapOutside, topUp, walletPage, walletRequests } from './steps/wallet';

test('"/wallet" opened first: the stored balance and name; the amount sheet; the wallet phone saved, empty too', async ({ page, context, simHandle }) => {
  // Booked before sign-in, so the balance is already on the server when the app opens straight on
  // the wallet page.
  await bookToWallet(simHandle, 2500, 'seed:1');
  await signedInAt(page, context, simHandle, '/wallet', { name: 'Rana Haddad' });
  await expect(walletPage(page).getByRole('heading', { name: 'My Balance' })).toBeVisible({ timeout: 15_000 });
  await expect(balanceText(page)).toHaveText('2500 SYP');
  await expect(walletPage(page).getByText('Rana Haddad')).toBeVisible();
  await walletPage(page).getByRole('button', { name: /Set Phone Number/ }).click();
  // The phone field is left untouched: an empty number is saved with the same notice.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Phone Wallet Saved Successfully')).toBeVisible();
  await walletPage(page).getByRole('button', { name: /Top up Balance/ }).click();
  // With exact, the whole label must match, so both the price and the amount received are checked
  // in each row.
  for (const row of ['10000 SYP', 'Pay 20000 SYP, Get 20500.0 SYP', 'Pay 40000 SYP, Get 42500.0 SYP', 'Pay 100000 SYP, Get 104000.0 SYP']) await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay 40000 SYP, Get 42500.0 SYP' }).click();
  await expect(page.getByRole('button', { name: '💳 Pay with Credit Card' })).toBeVisible();
  // PayPal is missing for the country the passenger starts with; the PayPal test below changes the
  // stored country to get it.
  await expect(page.getByRole('button', { name: 'Pay with PayPal' })).toHaveCount(0);
});

test('Syriatel: the start fields, "أدخل كود التحقق", the code trimmed; "✅ نجاح" and the new balance; a wrong code "❌ فشل"; "إلغاء" sends nothing; a refused start "حدث خطأ"', async ({ page, context, simHandle }) => {
  // The authenticator is set up before the page opens, so it is ready when the top-up asks for
  // device authentication.
  await platformAuthenticator(page);
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toHaveText('0 SYP', { timeout: 15_000 });
  // Goes as far as sending the phone number. What comes next, the code dialog or an error, depends
  // on the server's answer, so each caller checks that itself.
  const pay = async () => {
    await topUp(page, 'Pay 20000 SYP, Get 20500.0 SYP', 'Pay by Syriatel Wallet');
    await page.getByRole('dialog').getByRole('textbox').fill('963912345678');
    await page.getByRole('button', { name: 'OK' }).click();
  };
  const codeDialog = page.getByRole('dialog', { name: 'أدخل كود التحقق' });
  await pay();
  await expect(codeDialog).toBeVisible();
  // The amount sent is the price, 20000, not the 20500 the label promises to give.
  expect(walletRequests(simHandle, '/syriatel/passenger/start_payment.php')[0]!.form).toEqual({ amount: '20000', passengerId: 'p-rana', phone: '963912345678', lang: 'en' });
  // The code is drawn up on the simulator's side, so the test has to ask for it. It is then typed
  // with spaces round it, and the confirm request must carry it without them.
  const { code } = await simHandle.control<{ code: string }>('wallet/syriatel-code', { passengerId: 'p-rana' });
  await codeDialog.getByRole('textbox').fill(`  ${code} `);
  await codeDialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('dialog', { name: '✅ نجاح' })).toBeVisible();
  expect(walletRequests(simHandle, '/syriatel/passenger/confirm_payment.php')[0]!.form.otp).toBe(code);
  // The result dialog has to go before the next payment: pay() looks for a single dialog and would
  // find two.
  await tapOutside(page);
  await expect(balanceText(page)).toHaveText('20000 SYP');

  await pay();
  await codeDialog.getByRole('textbox').fill('000000');
  await codeDialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('dialog', { name: '❌ فشل' })).toContainText('Invalid verification code');
  await tapOutside(page);

  await pay();
  await codeDialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Two confirms in all, the right code and the wrong one; the cancelled dialog added none.
  expect(walletRequests(simHandle, '/syriatel/passenger/confirm_payment.php')).toHaveLength(2);

  simHandle.fault({ path: '/v1/main/ride/syriatel/passenger/start_payment.php', status: 200, body: '{"status":"failure"}', times: 1 });
  await pay();
  await expect(page.getByRole('dialog', { name: 'حدث خطأ' })).toContainText('Failed to start payment');
  // Four starts, one confirmed: the wrong code, the cancel and the refused start left the balance
  // at 20000.
  expect(await serverBalance(simHandle)).toBe(20000);
});

test('Sham Cash: "10,000 ل.س" and the invoice, a check every 5 s; back asks "إلغاء العملية؟"; paid: "تم الدفع بنجاح!" and the new balance; 300 s: "انتهى الوقت", "حاول مرة أخرى" asks a new invoice', async ({ page, context, simHandle }) => {
  await page.clock.install();
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toHaveText('0 SYP', { timeout: 15_000 });
  await topUp(page, '10000 SYP', 'Pay by Sham Cash');
  await expect(page.getByText('10,000 ل.س')).toBeVisible();
  // Kept for two uses: paying this invoice on the simulator, and proving later that a new top-up
  // gets a different one.
  const invoice = (await page.getByTestId('shamcash-invoice').textContent())!;
  expect(walletRequests(simHandle, '/shamcash/passenger/create_invoice.php')[0]!.form).toEqual({ passengerID: 'p-rana', amount: '10000.0' });
  // Paused from here on, so checks come from runFor alone. The 500 ms margin keeps the target
  // ahead of a clock that still runs while the call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const checks = () => walletRequests(simHandle, '/shamcash/passenger/check_status.php').length;
  await page.clock.runFor(5_000);
  // The timer fires within runFor, but its request reaches the simulator in real time, hence the
  // poll.
  await expect.poll(checks).toBe(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Choosing to stay must leave the checking alive: the payment made next is noticed by the
  // following 5 s check.
  await page.getByRole('dialog', { name: 'إلغاء العملية؟' }).getByRole('button', { name: 'البقاء' }).click();
  await simHandle.control('wallet/shamcash-pay', { invoice });
  await page.clock.runFor(5_000);
  await expect(page.getByText('تم الدفع بنجاح!')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(balanceText(page)).toHaveText('10000 SYP');
  // The page clock is paused: let the frames of the page's return run.
  await page.clock.runFor(500);

  await topUp(page, '10000 SYP', 'Pay by Sham Cash');
  await expect(page.getByTestId('shamcash-invoice')).not.toHaveText(invoice);
  const before = checks();
  // Sixty steps of 5 s make the 300 s. Small steps let real time pass between checks, so that
  // requests can go out and be answered, which one long jump would not allow.
  for (let i = 0; i < 60; i++) await page.clock.runFor(5_000);
  await expect(page.getByText('انتهى الوقت')).toBeVisible();
  // 300 s holds 60 intervals, yet 59 checks are expected: the last interval ends in the time-out
  // instead of another question to the server.
  await expect.poll(() => checks() - before).toBe(59);
  await page.getByRole('button', { name: /حاول مرة أخرى/ }).click();
  // Three invoices: the paid one, the one that ran out, and the one the retry asked for. The
  // balance still shows the first payment alone.
  await expect.poll(() => walletRequests(simHandle, '/shamcash/passenger/create_invoice.php').length).toBe(3);
  expect(await serverBalance(simHandle)).toBe(10000);
});

test('e-cash: the checkout in the frame, "Payment Successful" once, "OK" back to the wallet with the new balance; its two "Error" texts', async ({ page, context, simHandle }) => {
  await platformAuthenticator(page);
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toHaveText('0 SYP', { timeout: 15_000 });
  await topUp(page, '10000 SYP', '💳 Pay with Credit Card');
  await expect(page.getByRole('heading', { name: 'Complete Payment' })).toBeVisible();
  // The checkout is a document of its own inside the iframe, which locators on the page do not
  // enter.
  await page.frameLocator('iframe.ecash-frame').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('dialog', { name: 'Payment Successful' })).toBeVisible();
  // Guards against the success being reported twice, which would stack a second dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(balanceText(page)).toHaveText('10000 SYP');
  expect(await serverBalance(simHandle)).toBe(10000);

  // A success without the rest of the answer gives the page nothing to open, so it must end in an
  // error although both status fields look good.
  simHandle.fault({ path: '/v1/main/ride/ecash/passenger/payWithEcash.php', status: 200, body: '{"status":"success"}', times: 1 });
  await topUp(page, '10000 SYP', '💳 Pay with Credit Card');
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Failed to initiate payment. Please try again.');
  await tapOutside(page);
  // An unreadable body takes the other error path, with its own text. times: 2 keeps the fault in
  // place for a second request, so a repeat would meet the same body.
  simHandle.fault({ path: '/v1/main/ride/ecash/passenger/payWithEcash.php', status: 200, body: 'not json', times: 2 });
  await topUp(page, '10000 SYP', '💳 Pay with Credit Card');
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('An error occurred during the payment process.');
});

test('device authentication refused: nothing is asked of the wallet server, nothing paid', async ({ page, context, simHandle }) => {
  // An authenticator is present but fails the user's verification, which differs from a device
  // that has none.
  await platformAuthenticator(page, { verifies: false });
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toHaveText('0 SYP', { timeout: 15_000 });
  await topUp(page, '10000 SYP', 'Pay by Sham Cash');
  await expect(page.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
  // The options are still open after the refusal, so the second method is pressed directly,
  // without going through topUp again.
  await page.getByRole('button', { name: '💳 Pay with Credit Card' }).click();
  await expect(page.getByRole('heading', { name: 'My Balance' })).toBeVisible();
  // Both counts sit in one array, so a failure shows at once which provider was asked.
  expect([walletRequests(simHandle, '/ecash/passenger/payWithEcash.php').length, walletRequests(simHandle, '/shamcash/passenger/create_invoice.php').length]).toEqual([0, 0]);
});

test('PayPal outside "Syria": approved on its own page, credited once, the new balance; cancelled: "Pyament Cancelled ."', async ({ page, context, simHandle }) => {
  await platformAuthenticator(page);
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toHaveText('0 SYP', { timeout: 15_000 });
  // The country has to change before the top-up opens, as it decides whether PayPal is among the
  // options.
  await setInAnotherTab(context, simHandle, 'countryCode', 'Jordan');
  // Listening starts before the click; a popup opened earlier than the listener would be missed
  // and the wait would hang.
  const popup = context.waitForEvent('page');
  await topUp(page, 'Pay 20000 SYP, Get 20500.0 SYP', 'Pay with PayPal');
  const paypal = await popup;
  await paypal.getByRole('button', { name: 'Approve' }).click();
  await expect(balanceText(page)).toHaveText('20000 SYP');
  // The balance shows the amount and the request count shows that one credit made it, not several
  // that happen to add up.
  expect([await serverBalance(simHandle), walletRequests(simHandle, '/passengerWallet/add.php').length]).toEqual([20000, 1]);

  const again = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Pay with PayPal' }).click();
  await (await again).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Pyament Cancelled .')).toBeVisible();
  expect(await serverBalance(simHandle)).toBe(20000);
});

test('"Payment History": the rows in order, red below zero; none: "No wallet record found" and its alert', async ({ page, context, simHandle }) => {
  await signedInAt(page, context, simHandle, '/wallet');
  await expect(balanceText(page)).toBeVisible({ timeout: 15_000 });
  await walletPage(page).getByRole('button', { name: /Payment History/ }).click();
  await expect(page.getByRole('dialog', { name: 'No wallet record found' })).toBeVisible();
  // The alert is closed before the text on the page is looked for: both carry the same words, and
  // with two matches the check could not settle on one.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('No wallet record found')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The credit is booked first and the debit second, yet the debit is expected on top: the history
  // runs from newest to oldest.
  await bookToWallet(simHandle, 20000, 'syriatel:seed');
  await bookToWallet(simHandle, -1500, 'ride:seed');
  await walletPage(page).getByRole('button', { name: /Payment History/ }).click();
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('-1500');
  await expect(rows.nth(1)).toContainText('20000');
  // The row's colour follows the sign of its amount: -1500 gets the red tint, 20000 the green one,
  // both at 0.2 opacity.
  expect(await rows.nth(0).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(211, 47, 47, 0.2)');
  expect(await rows.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(56, 142, 60, 0.2)');
});
