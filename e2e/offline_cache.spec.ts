// The service worker: a first visit stores the shell and English only; a language's table and
// font are stored when first used, and then work offline.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const arabic = (text: string) => new Map(JSON.parse(readFileSync('src/controller/local/locales/ar.json', 'utf8')) as [string, string][]).get(text) ?? text;

/** URLs (paths) stored in the caches whose names match. */
const cached = (page: Page, name: RegExp) =>
  page.evaluate(async (source) => {
    const re = new RegExp(source);
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      if (!re.test(key)) continue;
      for (const req of await (await caches.open(key)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  }, name.source);

test('Arabic is stored on first use and opens offline; the first visit stored no table and no Arabic font', async ({ page, context }) => {
  await page.goto('/lang');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const precached = await cached(page, /precache/);
  expect(precached).toContain('/index.html');
  expect(precached.filter((u) => /\/locale-|markazi/.test(u))).toEqual([]);

  // The worker controls the page from its next load: what it fetches then goes through the runtime route.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: 'العربية', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('dialog').getByRole('button', { name: arabic('Ok') }).click();
  await expect.poll(async () => (await cached(page, /^marvoda-assets$/)).filter((u) => /\/assets\/(locale-ar-[\w-]{8}\.js|markazi-text-arabic-)/.test(u)).length).toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  await page.goto('/lang');
  await expect(page.getByRole('heading', { name: arabic('Choose Language') })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
