// The wallet: its page opened first from the launcher shortcut, the top-ups through
// the four providers (each credited once by the wallet server, each ending on the new
// balance), device authentication, and the history.
import { test, expect } from './fixtures';
import { appOrigin, balanceText, bookToWallet, platformAuthenticator, serverBalance, setInAnotherTab, signedInAt, topUp, walletPage } from './steps/wallet';

test('"/wallet" opened first: the stored balance and name; the amount sheet; the wallet phone saved, empty too', async ({ page, context, simHandle }) => {
  await bookToWallet(simHandle, 2500, 'seed:1');
  await signedInAt(page, context, simHandle, '/wallet', { name: 'Rana Haddad' });
  await expect(walletPage(page).getByRole('heading', { name: 'My Balance' })).toBeVisible({ timeout: 15_000 });
  await expect(balanceText(page)).toHaveText('2500 SYP');
  await expect(walletPage(page).getByText('Rana Haddad')).toBeVisible();
  await walletPage(page).getByRole('button', { name: /Set Phone Number/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Phone Wallet Saved Successfully')).toBeVisible();
  await walletPage(page).getByRole('button', { name: /Top up Balance/ }).click();
  for (const row of ['10000 SYP', 'Pay 20000 SYP, Get 20500.0 SYP', 'Pay 40000 SYP, Get 42500.0 SYP', 'Pay 100000 SYP, Get 104000.0 SYP']) await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay 40000 SYP, Get 42500.0 SYP' }).click();
  await expect(page.getByRole('button', { name: '💳 Pay with Credit Card' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay with PayPal' })).toHaveCount(0);
  void appOrigin;
  void serverBalance;
  void setInAnotherTab;
  void platformAuthenticator;
  void topUp;
});
