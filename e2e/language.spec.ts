/*
 * Checks in a browser that choosing a language changes the texts, writing direction, theme and
 * stored choice at once, and that a reload keeps them. One page goes from English to Arabic,
 * reloads, returns to English and reloads again, and each stage starts from what the one before
 * left in localStorage, so the steps can't be reordered. Expected Arabic texts are looked up in
 * the source table, so the test follows that file instead of repeating its translations.
 */
import { existsSync, readFileSync } from 'node:fs';
import { test, expect } from './fixtures';

/** What a text shows in a table: its later value when the table file exists, else the text itself. */
function shown(code: string, text: string): string {
  // Relative to the working directory, so the tests have to be started from the project root.
  const path = `src/controller/local/locales/${code}.json`;
  if (!existsSync(path)) return text;
  const pairs = JSON.parse(readFileSync(path, 'utf8')) as [string, string][];
  // A Map built from pairs keeps the last value of a repeated key: with ["Ok", "a"] and then
  // ["Ok", "b"], "Ok" gives "b".
  return new Map(pairs).get(text) ?? text;
}

/**
 * The value is stored as JSON, so Arabic is kept as "ar" with its quotes. A missing key gives
 * null.
 */
const storedLang = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('marvoda.box:lang') ?? 'null') as string | null);

test('the language page switches to Arabic and back to English, and the choice survives a reload', async ({ page }) => {
  const tables: string[] = [];
  // Listens before the first navigation so that no table request is missed. The code is taken from
  // the chunk's name, ahead of an eight-character suffix: `/assets/locale-ar-1a2B3c4D.js` records
  // "ar".
  page.on('request', (r) => {
    const m = /\/assets\/locale-([a-z]{2}(?:-[a-z]+)?)-[\w-]{8}\.js$/.exec(r.url());
    if (m) tables.push(m[1]!);
  });

  await page.goto('/lang');
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Language Options' })).toBeVisible();
  await expect(page.getByText('Select your preferred language for the app interface.')).toBeVisible();
  const tiles = page.locator('.language-page li button');
  await expect(tiles).toHaveCount(14);
  await expect(tiles.first()).toHaveAccessibleName('العربية');
  // The flags are drawn pictures, named by their characters, so they show without an emoji font.
  const flags = page.locator('.language-flag img');
  await expect(flags).toHaveCount(14);
  await expect(tiles.first().locator('img')).toHaveAttribute('alt', '🇪🇬');
  expect(await flags.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).alt).join(''))).toBe('🇪🇬🇸🇦🇲🇦🇺🇸🇹🇷🇫🇷🇮🇹🇩🇪🇬🇷🇪🇸🇮🇷🇨🇳🇷🇺🇮🇳');
  // A picture that failed to load can still be `complete`, but its natural width is 0, so both are
  // tested.
  await expect.poll(() => flags.evaluateAll((all) => all.filter((i) => !(i as HTMLImageElement).complete || !(i as HTMLImageElement).naturalWidth).length)).toBe(0);
  expect(tables).toEqual([]); // English has no table to fetch

  // Without `exact`, a name also matches as part of a longer one, which could select more than one
  // tile.
  await page.getByRole('button', { name: 'العربية', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(shown('ar', 'You should restart app to change language'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'arabic');
  expect(await storedLang(page)).toBe('ar');
  // The exact list also proves that the table was requested once and no other table with it.
  if (existsSync('src/controller/local/locales/ar.json')) expect(tables).toEqual(['ar']);

  // The barrier does not close the dialog; "Ok" leaves the map page as the only page.
  await page.locator('.overlay-dialog').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: shown('ar', 'Ok') }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // A count of one shows that the language page was removed and does not lie under the map.
  await expect(page.locator('.nav-page')).toHaveCount(1);

  // The reload opens the language page again, now in Arabic from the stored choice.
  await page.reload();
  await expect(page.getByRole('heading', { name: shown('ar', 'Choose Language') })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('You should restart app to change language');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'english');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Going back to English stores "en"; it does not remove the key.
  expect(await storedLang(page)).toBe('en');
});
