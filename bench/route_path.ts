// 3. The route path: a 5,000-point route fetched from the sim, decoded in the app's
// worker and drawn by the app's map view (on the test page of the build, which carries
// both), with the longest main-thread task on the way; then the app's decoder against
// @mapbox/polyline on the same polyline in the same page, as points per second.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { probeContext, probeOf, settle } from './page_load';
import { control, resetSim } from './sim_setup';
import type { BenchEnv } from './env';
import type { Harness } from '../e2e/harness/harness';

declare const window: Window & { harness?: Harness; __referencePolyline?: { decode(text: string): [number, number][] } };

export const ROUTE_POINTS = 5000;
const FROM = '33.5134,36.2766';
const TO = '33.9000,36.7300';

/** @mapbox/polyline's own file, put on the page as window.__referencePolyline. */
function referenceScript(): string {
  const file = createRequire(import.meta.url).resolve('@mapbox/polyline/src/polyline.js');
  return `(() => { const module = { exports: {} }; ${readFileSync(file, 'utf8')}\n; window.__referencePolyline = module.exports; })();`;
}

interface RouteRun {
  points: number;
  drawnMs: number;
  drawn: boolean;
  from: number;
  to: number;
}

/** Fetch, decode in the worker, draw: ms from the start to the frame after the line is on the map. */
function drawRoute(page: Page): Promise<RouteRun> {
  return page.evaluate(
    async ([from, to]) => {
      const h = window.harness!;
      const [map, { decodePolylineIsolate }] = await Promise.all([h.map(), h.polyline()]);
      const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
      await frame();
      const start = performance.now();
      const query = new URLSearchParams({ origin: from, destination: to, steps: 'false', overview: 'full' });
      const reply = (await (await fetch(`/routing/route?${query}`, { headers: { 'X-API-KEY': 'dev-routing-key' } })).json()) as { polyline: string };
      const points = await decodePolylineIsolate(reply.polyline);
      map.setPolylines([{ id: 'route', points, color: '#108942', width: 6 }]);
      // React commits the new list, Leaflet draws the path, and the next frame paints it.
      let drawn = false;
      for (let i = 0; i < 100 && !drawn; i++) {
        await frame();
        drawn = !!document.querySelector('.leaflet-overlay-pane path');
      }
      await frame();
      return { points: points.length, drawnMs: performance.now() - start, drawn, from: start, to: performance.now() };
    },
    [FROM, TO] as const,
  );
}

/** Points per second of each decoder over the same text, alternating, after a warm-up. */
function decoderRates(page: Page, encoded: string): Promise<{ app: number; reference: number; points: number }> {
  return page.evaluate(async (text) => {
    const { decodePolyline } = await window.harness!.polyline();
    const reference = window.__referencePolyline!;
    const points = decodePolyline(text).length;
    if (reference.decode(text).length !== points) throw new Error('the two decoders disagree on the point count');
    for (let i = 0; i < 5; i++) {
      decodePolyline(text);
      reference.decode(text);
    }
    let app = 0;
    let ref = 0;
    let sink = 0;
    for (let round = 0; round < 10; round++) {
      let t = performance.now();
      for (let i = 0; i < 3; i++) sink += decodePolyline(text).length;
      app += performance.now() - t;
      t = performance.now();
      for (let i = 0; i < 3; i++) sink += reference.decode(text).length;
      ref += performance.now() - t;
    }
    const decoded = 30 * points;
    if (sink !== 2 * decoded) throw new Error('a decode lost points');
    return { app: decoded / (app / 1000), reference: decoded / (ref / 1000), points };
  }, encoded);
}

export async function routePath(env: BenchEnv, _run: number): Promise<void> {
  const f = env.figures;
  await resetSim(env.sim);
  const { points: made, polyline } = await control<{ points: number; polyline: string }>(env.sim, 'routing/long-route', { points: ROUTE_POINTS });
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  // As an init script, which the page's content security policy does not stop.
  await context.addInitScript({ content: referenceScript() });
  try {
    const { page } = await throttledPage(context);
    await page.goto('/e2e-harness.html');
    await page.waitForFunction(() => !!window.harness, undefined, { timeout: 30_000 });
    await page.evaluate(() =>
      window.harness!.map().then((h) => h.mountMap({ target: { latitude: 33.7, longitude: 36.5 }, zoom: 10 })),
    );
    await page.waitForFunction(() => window.harness!.map().then((h) => h.ready()), undefined, { timeout: 30_000 });
    await settle(page);

    const run = await drawRoute(page);
    await settle(page);
    const probe = await probeOf(page);
    const tasks = probe.longTasks.filter((t) => t.start + t.duration >= run.from && t.start <= run.to);
    if (!run.drawn || run.points < made) {
      f.na({ id: 'routePath.drawn', label: '3 route: fetch → worker decode → drawn', unit: 'ms' }, run.drawn ? `only ${run.points} points came` : 'the line never appeared');
    } else {
      f.add({ id: 'routePath.drawn', label: `3 route (${run.points} points): fetch → worker decode → drawn`, unit: 'ms' }, run.drawnMs);
      f.add({ id: 'routePath.longestTask', label: '3 route: longest main-thread task', unit: 'ms', aim: { max: 50 } }, Math.max(0, ...tasks.map((t) => t.duration)));
      f.add({ id: 'routePath.longTasks', label: '3 route: main-thread tasks over 50 ms', unit: 'count', aim: { max: 0 } }, tasks.length);
    }

    const rates = await decoderRates(page, polyline);
    f.add({ id: 'routePath.decoder.app', label: '3 decoder (main thread): the app', unit: 'points/s' }, rates.app);
    f.add({ id: 'routePath.decoder.reference', label: '3 decoder (main thread): @mapbox/polyline', unit: 'points/s' }, rates.reference);
    f.add({ id: 'routePath.decoder.ratio', label: '3 decoder: the app ÷ @mapbox/polyline', unit: 'x', aim: { min: 1 } }, rates.app / rates.reference);
  } finally {
    await context.close();
    await resetSim(env.sim);
  }
}
