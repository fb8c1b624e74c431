import { test, expect } from './fixtures';
import { grantLocation, passOnboarding, registerNewPassenger } from './steps/signin';

test('a tab opened before the sign-in in another tab keeps that sign-in when it writes the box and closes', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  // The first tab opens before anyone is signed in and stays on the first onboarding slide.
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();

  const second = await context.newPage();
  await registerNewPassenger(second, simHandle, '933444555', { first: 'Lina', last: 'Haddad', email: 'lina@marvoda.test' });

  // The first tab goes on: passing the onboarding writes the box; closing the tab saves what it queued.
  await passOnboarding(page);
  await page.close();

  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByTestId('map-page-passenger')).toBeVisible();
});
