import { test, expect } from './fixtures';

test('a fresh browser starts the app on its splash page, and a box write survives a reload', async ({ page, simHandle }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Marvoda', { exact: true })).toBeVisible();
  expect(await page.title()).toBe('Marvoda');
  // The language was taken from the device and stored before the first screen.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('marvoda.box') ?? '{}').lang)).toBe('en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('marvoda.box') ?? '{}').lang)).toBe('en');

  // Leave the app (its box flushes on the way out), change the stored language, come back.
  await page.goto('/__sim/log');
  await page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('marvoda.box') ?? '{}');
    localStorage.setItem('marvoda.box', JSON.stringify({ ...raw, lang: 'ar' }));
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'arabic');
  expect(simHandle.requests().filter((r) => r.status === 404)).toEqual([]);
});
