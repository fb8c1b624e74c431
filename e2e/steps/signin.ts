// Steps the sign-in flows share: reading the box, passing the first pages, typing a number.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';

export const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/** The box as saved: each key under its own entry "marvoda.box:" + key. */
export async function storedBox(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const saved: Record<string, unknown> = {};
    for (const [name, text] of Object.entries(localStorage)) {
      if (name.startsWith('marvoda.box:')) saved[name.slice('marvoda.box:'.length)] = JSON.parse(text);
    }
    return saved;
  });
}

/** Location granted to the app's origin, as the passenger would in the browser's prompt. */
export async function grantLocation(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(DAMASCUS);
}

/** The three onboarding slides, each "Next" in turn, ending on the login page. */
export async function passOnboarding(page: Page): Promise<void> {
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Marvoda!' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Get to your destination quickly and easily.' })).toBeInViewport();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Enjoy a safe and comfortable ride.' })).toBeInViewport();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The agreement and the location step of the login page, ending on the phone page. */
export async function passAgreementAndLocation(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'I Agree' }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Enable Location Access' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
}

/** Types a national number into the phone field and asks for a code; gives the number the sim saw. */
export async function askForCode(page: Page, national: string): Promise<string> {
  await page.getByLabel('Phone Number').fill(national);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('An OTP has been sent to your number.')).toBeVisible();
  return `963${national}`;
}

export async function phoneCode(simHandle: SimHandle, phone: string, kind: 'phone' | 'device' = 'phone'): Promise<string> {
  const { code } = await simHandle.control<{ code: string | null }>('otp', { phone, kind });
  expect(code, `a code waits for ${phone}`).toMatch(/^\d{5}$/);
  return code!;
}

/** A whole first sign-in of a new passenger, from the first start to the map page. */
export async function registerNewPassenger(page: Page, simHandle: SimHandle, national: string, name: { first: string; last: string; email: string }): Promise<string> {
  await page.goto('/');
  await passOnboarding(page);
  await passAgreementAndLocation(page);
  const phone = await askForCode(page, national);
  await page.getByLabel('Verification Code').fill(await phoneCode(simHandle, phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await page.getByLabel('First name').fill(name.first);
  await page.getByLabel('Last name').fill(name.last);
  await page.getByLabel('Email (optional)').fill(name.email);
  await page.getByRole('button', { name: 'Complete registration' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  return phone;
}
