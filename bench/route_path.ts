// 3. The route path: a 5,000-point route fetched from the sim, decoded in the app's
// worker and drawn by the app's map view (on the test page of the build, which carries
// both), with the longest main-thread task on the way; then the app's decoder against
// @mapbox/polyline on the same polyline in the same page, as points per second.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import mapboxPolyline from '@mapbox/polyline';
import type { Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { probeContext, probeOf, settle } from './page_load';
import { control, resetSim } from './sim_setup';
import type { BenchEnv } from './env';
import type { Harness } from '../e2e/harness/harness';

declare const window: Window & { harness?: Harness; __referencePolyline?: { decode(text: string): [number, number][] } };

const ROUTE_POINTS = 5000;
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

/** Fetch, decode in the worker, draw: ms from the start to the frame after the whole line is on the map. */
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
      // React commits the new list, Leaflet draws the line's paths (one task each), and the
      // next frame paints the last of them.
      const pieces = Math.max(1, Math.ceil((points.length - 1) / map.LINE_PIECE_POINTS));
      let drawn = false;
      for (let i = 0; i < 600 && !drawn; i++) {
        await frame();
        drawn = document.querySelectorAll('.leaflet-overlay-pane path').length >= pieces;
      }
      await frame();
      return { points: points.length, drawnMs: performance.now() - start, drawn, from: start, to: performance.now() };
    },
    [FROM, TO] as const,
  );
}

type Rates = { app: number; reference: number };

/** Decodes timed together, so the clock's coarse steps (0.1 ms on a page without isolation) stay small beside them. */
const BLOCK = 10;

/**
 * Points per second of each decoder over the same texts, in blocks of BLOCK decodes, the
 * two in turns. `distinct`: each text once, as route replies come; `repeated`: one text again
 * and again, where the reference is warm too. The protocols disagree, so both are reported
 * and the lower ratio counts. Both outputs are checked bit for bit first, both decoders warm
 * up alike on texts outside the measured ones, and each result is read (its last position)
 * before the next decode, as a caller would.
 */
function decoderRates(page: Page, texts: { repeated: string; distinct: string[] }): Promise<{ distinct: Rates; repeated: Rates; points: number }> {
  return page.evaluate(async ({ repeated, distinct, block }) => {
    const { decodePolylineFlat } = await window.harness!.polyline();
    const reference = window.__referencePolyline!;
    for (const text of [repeated, ...distinct]) {
      const flat = decodePolylineFlat(text);
      const pairs = reference.decode(text);
      if (flat.length !== pairs.length * 2) throw new Error('the two decoders disagree on the point count');
      pairs.forEach(([lat, lng], j) => {
        if (!Object.is(lat, flat[2 * j]) || !Object.is(lng, flat[2 * j + 1])) throw new Error(`the two decoders disagree at point ${j}`);
      });
    }
    const points = new Map([repeated, ...distinct].map((text) => [text, reference.decode(text).length]));
    let sink = 0;
    const app = (text: string) => {
      const flat = decodePolylineFlat(text);
      sink += flat[flat.length - 1]!;
    };
    const ref = (text: string) => {
      const pairs = reference.decode(text);
      sink += pairs[pairs.length - 1]![1];
    };
    const time = (decode: (text: string) => void, list: readonly string[]): number => {
      const t = performance.now();
      for (const text of list) decode(text);
      return performance.now() - t;
    };
    // Both warmed alike, past the optimising tier, on texts outside the measured ones.
    const warm = distinct.slice(0, 4);
    for (let i = 0; i < 10; i++) {
      time(app, warm);
      time(ref, warm);
    }
    const run = (list: readonly string[]): Rates => {
      let a = 0;
      let r = 0;
      let total = 0;
      for (let from = 0, turn = 0; from < list.length; from += block, turn++) {
        const part = list.slice(from, from + block);
        // Which one goes first alternates, so neither always runs on the other's cache or garbage.
        if (turn % 2) {
          a += time(app, part);
          r += time(ref, part);
        } else {
          r += time(ref, part);
          a += time(app, part);
        }
        for (const text of part) total += points.get(text)!;
      }
      return { app: total / (a / 1000), reference: total / (r / 1000) };
    };
    const many = run(distinct.slice(4));
    const again = run(Array.from({ length: 200 }, () => repeated));
    if (!Number.isFinite(sink)) throw new Error('nothing decoded');
    return { distinct: many, repeated: again, points: points.get(repeated)! };
  }, { ...texts, block: BLOCK });
}

/** Distinct routes of `points` positions each: seeded walks around the city, as @mapbox/polyline encodes them. */
function distinctRoutes(count: number, points: number): string[] {
  let seed = 22;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  return Array.from({ length: count }, () => {
    const line: [number, number][] = [];
    let lat = 33.3 + random() * 0.4;
    let lng = 36.1 + random() * 0.5;
    for (let i = 0; i < points; i++) {
      lat += (random() - 0.5) * 0.002;
      lng += (random() - 0.5) * 0.002;
      line.push([lat, lng]);
    }
    return mapboxPolyline.encode(line);
  });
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
      // With the passenger's dot, as on the home page, where a route comes to a map already showing it.
      window.harness!.map().then((h) => h.mountMap({ target: { latitude: 33.7, longitude: 36.5 }, zoom: 10 }, [], [], { latitude: 33.5134, longitude: 36.2766 })),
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

    const rates = await decoderRates(page, { repeated: polyline, distinct: distinctRoutes(env.quick ? 24 : 104, ROUTE_POINTS) });
    for (const [key, name] of [['distinct', 'distinct routes'], ['repeated', 'one route again']] as const) {
      const r = rates[key];
      f.add({ id: `routePath.decoder.${key}.app`, label: `3 decoder, ${name}: the app`, unit: 'points/s' }, r.app);
      f.add({ id: `routePath.decoder.${key}.reference`, label: `3 decoder, ${name}: @mapbox/polyline`, unit: 'points/s' }, r.reference);
      f.add({ id: `routePath.decoder.${key}.ratio`, label: `3 decoder, ${name}: the app ÷ @mapbox/polyline`, unit: 'x' }, r.app / r.reference);
    }
    const lower = Math.min(rates.distinct.app / rates.distinct.reference, rates.repeated.app / rates.repeated.reference);
    f.add({ id: 'routePath.decoder.ratio', label: '3 decoder: the app ÷ @mapbox/polyline, the lower protocol', unit: 'x', aim: { min: 1.5 } }, lower);
  } finally {
    await context.close();
    await resetSim(env.sim);
  }
}
