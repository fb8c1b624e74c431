// Steps the wallet flows share: a signed-in passenger on the app's "localhost" origin
// (device authentication needs a domain, not an address), a virtual platform
// authenticator, the top-up sheets, and the balance as the wallet server holds it.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { grantLocation } from './signin';
import { RANA } from './booking';


/** The app's own origin under the name WebAuthn accepts. */
const appOrigin = (simHandle: SimHandle): string => simHandle.url.replace('127.0.0.1', 'localhost');

/** Books a movement as the wallet server would (an earlier top-up, a debt from a trip). */
export async function bookToWallet(simHandle: SimHandle, amount: number, ref: string): Promise<void> {
  await simHandle.control('wallet/book', { passengerId: RANA.id, amount, ref });
}

export async function serverBalance(simHandle: SimHandle): Promise<number> {
  return (await simHandle.control<{ total: number }>('wallet/balance', { passengerId: RANA.id })).total;
}

/**
 * A verified passenger whose device holds her sign-in, started at `start` ("/wallet":
 * the launcher shortcut). `stored` adds box keys as an earlier run left them.
 */
export async function signedInAt(page: Page, context: BrowserContext, simHandle: SimHandle, start: string, stored: Record<string, string> = {}): Promise<void> {
  await simHandle.control('seed-passenger', RANA);
  const origin = appOrigin(simHandle);
  await grantLocation(context, origin);
  await page.addInitScript(
    ({ p, extra }) => {
      if (localStorage.getItem('marvoda.box:onBoarding') !== null) return;
      // The device her earlier sign-in registered.
      localStorage.setItem('marvoda.pushToken', p.pushToken);
      const box: Record<string, string> = { onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', pasengerID: p.id, firstTimeLoadKey: 'false', lang: 'en', tokenFCM: p.pushToken, ...extra };
      for (const [key, value] of Object.entries(box)) localStorage.setItem(`marvoda.box:${key}`, JSON.stringify(value));
    },
    { p: RANA, extra: stored },
  );
  await page.goto(origin + start);
}

/** The wallet page, with its balance card. */
export const walletPage = (page: Page): Locator => page.locator('[data-route="/wallet"]');
export const balanceText = (page: Page): Locator => page.getByTestId('wallet-balance');

/** A platform authenticator that verifies its user; `verifies: false` refuses every verification. */
export async function platformAuthenticator(page: Page, { verifies = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verifies, automaticPresenceSimulation: true },
  });
}

/** "Top up Balance", an amount row, then a provider of the provider sheet. */
export async function topUp(page: Page, amountRow: string, provider: string): Promise<void> {
  await walletPage(page).getByRole('button', { name: /Top up Balance/ }).click();
  await page.getByRole('button', { name: amountRow, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
  await page.getByRole('button', { name: provider }).click();
}

/** Another tab of the app changes a box key, as a sign-in there would; this tab hears it. */
export async function setInAnotherTab(context: BrowserContext, simHandle: SimHandle, key: string, value: string): Promise<void> {
  const other = await context.newPage();
  await other.goto(appOrigin(simHandle) + '/checkout_return.html');
  await other.evaluate(([k, v]) => localStorage.setItem(`marvoda.box:${k}`, JSON.stringify(v)), [key, value] as const);
  await other.close();
}

/** A tap on the dim area around the top dialog, which closes a dialog without buttons. */
export async function tapOutside(page: Page): Promise<void> {
  await page.locator('.overlay-barrier').last().click({ position: { x: 8, y: 8 } });
}

/** The wallet server's requests of one path (under /v1/main/ride). */
export const walletRequests = (simHandle: SimHandle, path: string) => simHandle.requests(`/v1/main/ride${path}`);
