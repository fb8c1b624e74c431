// 4. The map under load: a signed-in passenger on the map page with 200 cars around,
// every car further on (and back) at each nearby-cars reply, for 60 s of page-clock time.
// The page moves a car's marker only once it has gone 0.01° (about 1.1 km), so each reply
// finds the cars 1,200 m from where the last one had them.
// Frames are counted on the browser's own frame clock.
import type { Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { pageClockFor, probeContext, probeOf, waitForMark } from './page_load';
import { control, resetSim, signedInPassenger } from './sim_setup';
import type { BenchEnv } from './env';
import type { PageProbe } from './probes';

export const CROWD = 200;
const SPAN_S = 60;
/** The first part of the span, in real time: the idle map's capped car searches all fall in it. */
const REAL_S = 20;
const FRAME_MS = 1000 / 60;
const CARS_PATH = /^\/marvoda\/ride\/location\/get[A-Za-z]*\.php$/;

const spec = (id: string, label: string, unit: 'ms' | 'count', aim?: { max: number }) => ({ id: `mapLoad.${id}`, label: `4 map, ${CROWD} cars moving: ${label}`, unit, ...(aim ? { aim } : {}) });

/** Real time the stepped part of the span may take. */
const STEPPED_BUDGET_MS = 45_000;

/** Page-clock time in 5 s steps until `ms` or the real-time budget is spent; the page-clock ms gone by. */
async function steppedFor(page: Page, ms: number, budgetMs: number): Promise<number> {
  const t0 = Date.now();
  let done = 0;
  while (done < ms && Date.now() - t0 < budgetMs) {
    const step = Math.min(5000, ms - done);
    await pageClockFor(page, step, step);
    done += step;
  }
  return done;
}

/** Frames the browser missed in a list of gaps between frames. */
const droppedFrames = (gaps: readonly number[]) => gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0);

async function carPolls(env: BenchEnv): Promise<number> {
  const log = await control<{ path: string }[]>(env.sim, 'log');
  return log.filter((e) => CARS_PATH.test(e.path)).length;
}

export async function mapUnderLoad(env: BenchEnv, _run: number): Promise<void> {
  const f = env.figures;
  const span = env.quick ? 20 : SPAN_S;
  const realS = env.quick ? span : REAL_S;
  await resetSim(env.sim);
  await control(env.sim, 'cars/crowd', { count: CROWD, metres: 1500, stepMetres: 1200 });
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  await signedInPassenger(env.sim, context);
  try {
    const { page } = await throttledPage(context);
    // The page clock runs with real time at first, so frames show the work of the first
    // polls and the car animations after them; the rest of the span goes by in steps.
    await page.clock.install();
    await page.goto('/', { waitUntil: 'commit' });
    if (!(await waitForMark(page, 'carsDrawn', 30_000))) {
      const missing = (await waitForMark(page, 'mapPage', 100)) ? 'the map page drew no car markers' : 'the map page did not open';
      for (const [id, label, unit] of [['dropped', 'frames dropped', 'count'], ['recreated', 'markers re-created for moving cars', 'count']] as const) f.na(spec(id, label, unit), missing);
      return;
    }
    const before = await probeOf(page);
    const pollsBefore = await carPolls(env);
    await page.waitForTimeout(realS * 1000);
    const mid = await probeOf(page);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    // Each step is cut off past a real-time budget, so a page that cannot keep up does not stall the run.
    const stepped = await steppedFor(page, (span - realS) * 1000, STEPPED_BUDGET_MS);
    await page.waitForTimeout(500);
    const after: PageProbe = await probeOf(page);
    const polls = (await carPolls(env)) - pollsBefore;
    const gaps = mid.frameGaps.slice(before.frameGaps.length);
    const tasks = after.longTasks.slice(before.longTasks.length);
    const on = await page.locator('.map-marker').count();

    f.add(spec('polls', `nearby-car polls in ${realS + stepped / 1000} s`, 'count'), polls);
    f.add(spec('onMap', 'markers on the map after', 'count'), on);
    f.add(spec('dropped', `frames dropped (first ${realS} s, real time)`, 'count'), droppedFrames(gaps));
    f.add(spec('worstFrame', `longest frame gap (first ${realS} s)`, 'ms'), Math.max(0, ...gaps));
    f.add(spec('longestTask', 'longest task', 'ms', { max: 50 }), Math.max(0, ...tasks.map((t) => t.duration)));
    f.add(spec('created', 'markers created (first load included)', 'count'), after.markers.created);
    f.add(spec('moved', 'marker position updates', 'count'), after.markers.moved - before.markers.moved);
    f.add(spec('recreated', 'markers re-created for moving cars', 'count', { max: 0 }), after.markers.recreated);
    env.details['mapLoad'] = { span, realS, steppedS: stepped / 1000, polls, markersBefore: before.markers, markersAfter: after.markers, frames: gaps.length };
  } finally {
    await context.close();
  }
}
