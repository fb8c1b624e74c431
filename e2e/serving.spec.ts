/*
 * Loads the built app in a browser from the sim's server and checks what arrives: policy headers,
 * caching by kind, compression, and that nothing the app needs is refused. Listeners are attached
 * before the first navigation, since responses and refusals are collected as they happen and
 * cannot be asked for afterwards. The entry script's path is read from the build on disk, so the
 * checks follow whatever name the build gave it. The brotli test starts its own sim on a temporary
 * copy of the build.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import type { Harness } from './harness/harness';
import { test, expect } from './fixtures';
import { startSim } from '../sim/server';
import { grantLocation, passAgreementAndLocation, passOnboarding } from './steps/signin';

declare const window: Window & { harness?: Harness };

/**
 * Must be the same build the server under test hands out: entry name and compressed siblings are
 * looked up here and compared with what was served.
 */
const DIST = process.env.E2E_DIST ?? 'dist';
/** The app's entry script, as the built page names it. */
const entryScript = (dist: string) => /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]!;

/** What the page was refused by its content policy, as it happens. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this very array, which goes on filling after the return, so it should be
  // compared only once the page has done its work.
  const refused: string[] = [];
  await page.exposeFunction('policyRefused', (what: string) => void refused.push(what));
  // Init scripts run before the page's own, so a refusal during the first load is heard too. The
  // exposed function carries it out of the browser into the array.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { policyRefused(s: string): void }).policyRefused(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // A second source: a refusal inside a worker raises no event on the document. One refusal may be
  // listed twice, which does not matter to callers that expect an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  return refused;
}

/** The responses the page got, by path. */
function responsesOf(page: Page): Map<string, Response> {
  const seen = new Map<string, Response>();
  // Keyed without the query; a later response for the same path replaces the earlier one.
  page.on('response', (r) => void seen.set(new URL(r.url()).pathname, r));
  return seen;
}

/** Status and headers of a request the page itself makes. */
const fetched = (page: Page, path: string, method = 'GET') =>
  page.evaluate(
    async ([p, m]) => {
      // fetch resolves on 401 and 404 as well, so those statuses come back as values. The headers
      // become a plain object because a Headers instance would not survive the trip out of the
      // page.
      const res = await fetch(p, { method: m });
      return { status: res.status, headers: Object.fromEntries(res.headers) };
    },
    [path, method] as const,
  );

test('the app reaches the browser with its policy headers, cached by kind, compressed when the build has a sibling', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  const refused = await watchPolicy(page);
  const seen = responsesOf(page);
  const doc = (await page.goto('/'))!;

  const docHeaders = await doc.allHeaders();
  const policy = docHeaders['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("object-src 'none'");
  expect(docHeaders).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'cache-control': 'no-cache' });

  const entry = entryScript(DIST);
  await expect.poll(() => seen.has(entry)).toBe(true);
  const script = await seen.get(entry)!.allHeaders();
  expect(script['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script.vary).toBe('Accept-Encoding');
  expect(script['x-content-type-options']).toBe('nosniff');
  // Brotli goes before gzip: with both siblings on disk "br" is expected, and with neither the
  // header must be absent.
  const sibling = existsSync(join(DIST, entry + '.br')) ? 'br' : existsSync(join(DIST, entry + '.gz')) ? 'gzip' : undefined;
  expect(script['content-encoding']).toBe(sibling);

  // These names stay the same from build to build, so the browser has to ask again each time. The
  // path sits in the compared array to show which one failed.
  for (const path of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
    const r = await fetched(page, path);
    expect([path, r.status, r.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
  }
  const map = await fetched(page, `${entry}.map`);
  expect(map.status).toBe(404);
  // The request carries no authorization, hence 401; even the refusal must not be stored.
  const api = await fetched(page, '/api/marvoda/ride/location/get_location_area_links.php', 'POST');
  expect([api.status, api.headers['cache-control']]).toEqual([401, 'no-store']);

  // The first screens, the agreement's document among them, run under the policy without a refusal.
  await passOnboarding(page);
  await passAgreementAndLocation(page);
  expect(refused).toEqual([]);
});

test('a precompressed build reaches the browser as brotli and the app runs from it', async ({ page }) => {
  const dist = mkdtempSync(join(tmpdir(), 'marvoda-dist-'));
  cpSync(DIST, dist, { recursive: true });
  const entry = entryScript(dist);
  // Only the entry script gets a sibling, and only in the copy, so the build itself stays as it
  // was.
  writeFileSync(join(dist, entry + '.br'), brotliCompressSync(readFileSync(join(dist, entry))));
  const sim = await startSim({ distDir: dist, settings: { quiet: true } });
  try {
    const seen = responsesOf(page);
    await page.goto(`${sim.url}/`);
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    // The onboarding page is drawn by the app's script, so its response is already in the map.
    const headers = await seen.get(entry)!.allHeaders();
    expect([headers['content-encoding'], headers.vary]).toEqual(['br', 'Accept-Encoding']);
  } finally {
    // Close the server first, then remove the directory it serves from.
    await sim.close();
    rmSync(dist, { recursive: true, force: true });
  }
});

test('the database worker and the map run under the policy', async ({ page }) => {
  const refused = await watchPolicy(page);
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
  // sqlite's WebAssembly in its worker, and the map with a marker in the default icon.
  expect(await page.evaluate(() => window.harness!.sql.database.then((db) => db.exec('SELECT 1 AS one')).then((r) => r.rows))).toEqual([{ one: 1 }]);
  await page.evaluate(() =>
    window.harness!.map().then((h) => h.mountMap({ target: { latitude: 33.5138, longitude: 36.2765 }, zoom: 15 }, [{ id: 'm', position: { latitude: 33.5138, longitude: 36.2765 }, rotation: 0 }])),
  );
  await page.waitForFunction(() => window.harness!.map().then((h) => h.ready()));
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  expect(refused).toEqual([]);
});
