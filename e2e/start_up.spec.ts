import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The title of every splash page drawn since the document loaded (a first start leaves it at once for onboarding). */
const splashTitles = (page: Page) => page.evaluate(() => (window as unknown as { splashTitles: string[] }).splashTitles);

test('a fresh browser starts the app on its splash page, and a box write survives a reload', async ({ page, simHandle }) => {
  await page.addInitScript(() => {
    const titles: string[] = [];
    (window as unknown as { splashTitles: string[] }).splashTitles = titles;
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash && !splash.hasAttribute('data-seen')) {
        splash.setAttribute('data-seen', '');
        titles.push(splash.querySelector('h1')?.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect.poll(() => splashTitles(page)).toEqual(['Marvoda']);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  expect(await page.title()).toBe('Marvoda');
  // The language was taken from the device and stored before the first screen.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('marvoda.box:lang') ?? 'null'))).toBe('en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.reload();
  await expect.poll(() => splashTitles(page)).toEqual(['Marvoda']);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('marvoda.box:lang') ?? 'null'))).toBe('en');

  // Leave the app (its box flushes on the way out), change the stored language, come back.
  await page.goto('/__sim/log');
  await page.evaluate(() => {
    localStorage.setItem('marvoda.box:lang', JSON.stringify('ar'));
  });
  await page.goto('/');
  await expect.poll(() => splashTitles(page)).toEqual(['Marvoda']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'arabic');
  expect(simHandle.requests().filter((r) => r.status === 404)).toEqual([]);
});
