// A ride and the wallet: the server settles it once at the driver's finish, and the app
// fetches the balance again when the trip begins and ends.
import { test, expect } from './fixtures';
import { driverStep, lastRide, onMapAt, order, ordersTo, paymentSheet, seconds, seedDriver, toPaymentSheet, tripSheet } from './steps/ride';
import { storedBox } from './steps/signin';
import { bookToWallet, serverBalance } from './steps/wallet';

/** The driver takes the ride, begins it and drives it to its end; the page keeps its balance meanwhile. */
async function driveToTheEnd(page: Parameters<typeof seconds>[0], simHandle: Parameters<typeof driverStep>[0], atBegin: string): Promise<void> {
  await expect.poll(() => ordersTo(simHandle, 'd1').length).toBe(1);
  await driverStep(simHandle, 'd1', 'accept');
  await seconds(page, 5);
  await driverStep(simHandle, 'd1', 'begin');
  await expect(tripSheet(page)).toBeVisible();
  await seconds(page, 12);
  // The begin's balance is the server's, not "0".
  await expect.poll(async () => (await storedBox(page)).passengerWalletTotal).toBe(atBegin);
  await driverStep(simHandle, 'd1', 'finish');
}

test('a wallet ride: ordered with "paymentMethod" "true"; after its finish the lower balance, and its red row', async ({ page, context, simHandle }) => {
  await bookToWallet(simHandle, 100000, 'syriatel:seed');
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  const wallet = paymentSheet(page).getByRole('button', { name: /^Marvoda Balance/ });
  await wallet.click();
  await expect(wallet).toHaveAttribute('aria-pressed', 'true');
  await order(page);
  await expect.poll(async () => (await lastRide(simHandle))?.record.paymentMethod).toBe('true');
  await driveToTheEnd(page, simHandle, '100000');
  const price = (await lastRide(simHandle)).price;
  await expect.poll(() => serverBalance(simHandle)).toBe(100000 - price);
  await expect.poll(async () => (await storedBox(page)).passengerWalletTotal).toBe(String(100000 - price));

  // Rated already, so the next start asks nothing; the launcher shortcut to the wallet, the page's time running again.
  await simHandle.control('ride/rated', { rideId: (await lastRide(simHandle)).id });
  await page.clock.resume();
  await page.goto('/wallet');
  await page.getByRole('button', { name: /Payment History/ }).click();
  const debit = page.getByRole('listitem').first();
  await expect(debit).toContainText(String(-price));
  expect(await debit.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(211, 47, 47, 0.2)');
});

test('a cash ride whose fare carried a debt: the debt is gone after the finish', async ({ page, context, simHandle }) => {
  await bookToWallet(simHandle, -1500, 'ride:earlier');
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await toPaymentSheet(page);
  await order(page);
  await expect.poll(async () => (await lastRide(simHandle))?.record.paymentMethod).toBe('false');
  await driveToTheEnd(page, simHandle, '-1500');
  await expect.poll(() => serverBalance(simHandle)).toBe(0);
  await expect.poll(async () => (await storedBox(page)).passengerWalletTotal).toBe('0');
});
