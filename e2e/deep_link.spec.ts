import { test, expect } from './fixtures';

test('a deep link in the start URL, and one handed over while the app runs, reach the deep-link controller', async ({ page, simHandle }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));

  await page.goto('/?link=marvoda%3A%2F%2Froute%3Flat%3D33.5%26lng%3D36.3');
  // The link's position is masked in the developer log.
  await expect.poll(() => lines).toContain('[LOG] Received initial deep link: marvoda://route?lat=***&lng=***');
  expect(lines).toContain('[LOG] Parsed LatLng from deep link: LatLng(33.5, 36.3)');
  // A reload must not route to the same place again.
  expect(new URL(page.url()).search).toBe('');

  await page.evaluate(() => window.postMessage({ type: 'marvoda:deep-link', link: 'web+marvoda://route?lat=95&lng=200' }, location.origin));
  await expect.poll(() => lines).toContain('[LOG] Parsed LatLng from deep link: LatLng(90, -160)');

  // A link that does not fit is only received.
  await page.evaluate(() => window.postMessage({ type: 'marvoda:deep-link', link: 'marvoda://elsewhere?lat=1&lng=2' }, location.origin));
  await expect.poll(() => lines).toContain('[LOG] Received deep link: marvoda://elsewhere?lat=***&lng=***');
  expect(lines.filter((l) => l.startsWith('[LOG] Parsed LatLng'))).toHaveLength(2);
  expect(simHandle.requests().filter((r) => r.status === 404)).toEqual([]);
});
