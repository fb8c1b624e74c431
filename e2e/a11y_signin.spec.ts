// Every sign-in screen under axe, in English and in Arabic (right to left, its own
// texts): no serious or critical violation, and no content outside a landmark. Colour contrast is left out: the brand
// colours stay as they are (where they fall short is noted with the change).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { grantLocation, phoneCode } from './steps/signin';

const LANGS = ['en', 'ar'] as const;

/** The serious and critical findings on the page as it is now, and content outside the landmarks, as "rule: target" lines. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Scans a screen once it is there; the findings of every screen are checked together at the end. */
function scanner(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async scan(screen: string): Promise<void> {
      // Entry animations and lazy parts settle first.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
      found[screen] = await findings(page);
    },
    expectClean(screens: string[]): void {
      expect(Object.keys(found)).toEqual(screens);
      expect(found).toEqual(Object.fromEntries(screens.map((s) => [s, []])));
    },
  };
}

async function startIn(page: Page, lang: (typeof LANGS)[number]): Promise<void> {
  await page.addInitScript((code) => {
    if (!localStorage.getItem('marvoda.box:lang')) localStorage.setItem('marvoda.box:lang', JSON.stringify(code));
  }, lang);
}

/** From a first start to the phone page, by the screens' parts rather than their texts. */
async function toPhonePage(page: Page, scan: (screen: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await scan('onboarding');
  for (let i = 0; i < 3; i++) await page.locator('.onboarding-next button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await scan('agreement');
  await page.getByRole('checkbox').check();
  await page.locator('.full-width-button button').click();
  await expect(page.locator('.location-step')).toBeVisible();
  await scan('location');
  await page.locator('.location-step button').click();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  await scan('phone');
}

async function askCode(page: Page, national: string): Promise<void> {
  await page.getByTestId('phone-number-screen').locator('input').first().fill(national);
  await page.locator('.phone-form button.auth-button').first().click();
  await expect(page.locator('.auth-field-input')).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.auth-field-input').fill(code);
  await page.locator('.phone-form button[type="submit"]').click();
}

for (const lang of LANGS) {
  test(`sign-in screens in "${lang}", phone road with a device change: no serious or critical axe finding`, async ({ page, context, simHandle }) => {
    const phone = '963977888999';
    await simHandle.control('seed-passenger', { id: 'p-moved', phone, email: 'moved@marvoda.test', name: 'Sami', pushToken: 'token-of-the-old-phone' });
    await grantLocation(context, simHandle.url);
    await startIn(page, lang);
    const { scan, expectClean } = scanner(page);
    await toPhonePage(page, scan);

    await page.locator('.intl-phone-field-country').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan('country picker');
    await page.locator('.overlay-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'For App Reviewers / Testers' }).click();
    await expect(page.getByRole('dialog', { name: 'App Tester Login' })).toBeVisible();
    await scan('tester login');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await askCode(page, '977888999');
    await scan('code sent');
    await typeCode(page, await phoneCode(simHandle, phone));
    await expect(page.locator('.device-change-dialog')).toBeVisible();
    await scan('device change');
    await page.locator('.device-change-dialog button').last().click();
    await expect(page.getByTestId('otp-verification-page')).toBeVisible();
    await scan('device code');
    expectClean(['onboarding', 'agreement', 'location', 'phone', 'country picker', 'tester login', 'code sent', 'device change', 'device code']);
  });

  test(`sign-in screens in "${lang}", registration and a restart the server cannot answer: no serious or critical axe finding`, async ({ page, context, simHandle }) => {
    await grantLocation(context, simHandle.url);
    await startIn(page, lang);
    const { scan, expectClean } = scanner(page);
    await toPhonePage(page, async () => {});
    await askCode(page, '944123456');
    await typeCode(page, await phoneCode(simHandle, '963944123456'));
    await expect(page.getByTestId('registration-screen')).toBeVisible();
    await scan('registration');
    const fields = page.getByTestId('registration-screen').locator('input');
    await fields.nth(0).fill('Rana');
    await fields.nth(1).fill('Haddad');
    await page.getByTestId('registration-screen').locator('button[type="submit"]').click();
    await expect(page.getByTestId('map-page-passenger')).toBeVisible();

    // The splash of a signed-in start, with its word about the server.
    await page.route('**/marvoda/auth/loginFromGooglePassenger.php', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.reload();
    await expect(page.getByTestId('splash-connection')).not.toBeEmpty();
    await scan('splash');
    expectClean(['registration', 'splash']);
  });
}
