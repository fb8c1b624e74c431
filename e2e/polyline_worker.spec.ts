// The route polyline decoder, as built, in Chromium: it decodes in one Worker kept for
// every route and gives the points the sim's encoder wrote, or the format error.
import { test, expect } from './fixtures';
import { encodePolyline } from '../sim/geo/polyline';
import { streetPath } from '../sim/geo/street_path';
import type { Harness } from './harness/harness';

declare const window: Window & { harness?: Harness; workersMade?: number; Worker: typeof Worker };

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own, so a worker the page makes is built through this
  // counting subclass. Added after goto, it would miss the document already loaded.
  await page.addInitScript(() => {
    const Real = window.Worker;
    window.workersMade = 0;
    window.Worker = class extends Real {
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        window.workersMade! += 1;
      }
    };
  });
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
});

test('a long street route decodes in the one worker that every route shares; a truncated one fails there', async ({ page }) => {
  const { points } = streetPath([33.5134, 36.2766], [33.4114, 36.5156]);
  const encoded = encodePolyline(points);
  const result = await page.evaluate(async ([text, example]) => {
    const { decodePolylineIsolate } = await window.harness!.polyline();
    const route = await decodePolylineIsolate(text);
    const worked = await decodePolylineIsolate(example);
    // Without its last character the text ends in the middle of a coordinate pair. The outcome is
    // turned into a string inside the page: the error's name on failure, "decoded" if it wrongly
    // passes.
    const error = await decodePolylineIsolate(text.slice(0, -1)).then(
      () => 'decoded',
      (e: Error) => e.name,
    );
    return { count: route.length, last: route.at(-1), worked, error, workers: window.workersMade };
  }, [encoded, '_p~iF~ps|U_ulLnnqC_mqNvxq`@'] as const);
  expect(result.count).toBe(points.length);
  // Compared exactly, as both coordinates have no more than the five decimals the encoding keeps.
  expect(result.last).toEqual({ latitude: 33.4114, longitude: 36.5156 });
  expect(result.worked).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
  expect(result.error).toBe('PolylineFormatError');
  // Three decodes, the failing one among them, and the count is still one.
  expect(result.workers).toBe(1);
});
