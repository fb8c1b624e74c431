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

test('a fresh start asks for the bolder weights only once its first screen is drawn, and then draws with them', async ({ page }) => {
  // For each request of the bolder weights' style: whether the onboarding page was in the page by then.
  const firstScreenUp: boolean[] = [];
  await page.route(/\/assets\/later_fonts-[\w-]+\.css$/, async (route) => {
    firstScreenUp.push(await page.evaluate(() => document.querySelector('[data-testid="onboarding-page"]') !== null));
    await route.continue();
  });
  // The first screen's code is held back while the splash and the empty page waiting for it draw their frames: no weight may come meanwhile.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/onboarding_page-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.page-loading')).toBeAttached();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0)))));
  release();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect.poll(() => firstScreenUp).toEqual([true]);
  const boldLoaded = () => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Inter' && f.weight === '700' && f.status === 'loaded'));
  await expect.poll(boldLoaded).toBe(true);
});

// The face is asked for once the language is known, before the splash is built: its first layout draws with it, not with a fallback laid out again.
for (const [lang, face] of [
  ['en', 'inter-latin-basic-400-normal'],
  ['ar', 'markazi-text-arabic-400-normal'],
] as const) {
  test(`the first screen's regular face (${lang}) is asked for before the splash is built`, async ({ page }) => {
    await page.addInitScript(
      ({ lang, face }) => {
        localStorage.setItem('marvoda.box:lang', JSON.stringify(lang));
        const w = window as unknown as { splashAt?: number; faceAt?: number };
        new MutationObserver(() => {
          if (w.splashAt === undefined && document.querySelector('[data-testid="splash"]')) w.splashAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (w.faceAt === undefined && e.name.includes(`/assets/${face}-`)) w.faceAt = e.startTime;
        }).observe({ type: 'resource', buffered: true });
      },
      { lang, face },
    );
    await page.goto('/');
    const at = () =>
      page.evaluate(() => {
        const w = window as unknown as { splashAt?: number; faceAt?: number };
        return { splash: w.splashAt ?? null, face: w.faceAt ?? null };
      });
    await expect.poll(async () => Object.values(await at()).every((v) => v !== null)).toBe(true);
    const { splash, face: faceAt } = await at();
    expect(faceAt!).toBeLessThan(splash!);
  });
}

test("a fresh start's page asks for its first screen's code before the entry has run; a passenger through onboarding never fetches it", async ({ page }) => {
  const refused: string[] = [];
  await page.exposeFunction('policyRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { policyRefused: (w: string) => void }).policyRefused(`${e.violatedDirective} ${e.blockedURI}`)));
  // The entry is held back: what comes meanwhile was asked for by the page itself.
  const beforeEntry: string[] = [];
  let entryHeld = true;
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held;
    entryHeld = false;
    await route.continue();
  });
  page.on('request', (r) => {
    if (entryHeld) beforeEntry.push(new URL(r.url()).pathname);
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => beforeEntry.some((p) => /^\/assets\/onboarding_page-[\w-]+\.js$/.test(p))).toBe(true);
  expect(beforeEntry.some((p) => /^\/assets\/modal_layer-[\w-]+\.js$/.test(p))).toBe(true);
  release();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  expect(refused).toEqual([]);

  // Through onboarding (as its "Next" leaves it): the next start leaves the first screen's code alone.
  await page.evaluate(() => localStorage.setItem('marvoda.box:onBoarding', JSON.stringify('yes')));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  // Past the splash to the login page, the onboarding page's code never asked for.
  await expect(page.locator('.nav-page[data-route="/LoginPage"]')).toBeAttached();
  expect(asked.filter((p) => p.includes('onboarding_page'))).toEqual([]);
  expect(refused).toEqual([]);
});
