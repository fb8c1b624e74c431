// 4. The map under load: a signed-in passenger on the map page with 200 cars around,
// every car further on (and back) at each nearby-cars reply, for 25 s of real time; and
// the idle map, the same 200 cars standing still, with the share of time the main thread
// was busy.
// The page moves a car's marker only once it has gone 0.01° (about 1.1 km), so each reply
// finds the cars 1,200 m from where the last one had them.
// Frames and the longest task are the browser's own reports, from a light trace (frames.ts).
import type { CDPSession, Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { probeContext, probeOf, waitForMark } from './page_load';
import { control, floorPassenger, resetSim, signedInPassenger } from './sim_setup';
import type { BenchEnv } from './env';
import type { PageProbe } from './probes';
import { recordFrames, type CanvasFrame, type FrameCounts } from './frames';

const CROWD = 200;
/** Seconds after the cars are drawn; the idle map's car searches (three, the first included) all fall in them. */
const SPAN_S = 25;
const CARS_PATH = /^\/marvoda\/ride\/location\/get[A-Za-z]*\.php$/;

type Unit = 'ms' | 'count' | '%';
const spec = (id: string, label: string, unit: Unit, aim?: { max: number }) => ({ id: `mapLoad.${id}`, label: `4 map, ${CROWD} cars moving: ${label}`, unit, ...(aim ? { aim } : {}) });
const idleSpec = (id: string, label: string, unit: Unit, aim?: { max: number }) => ({ id: `mapIdle.${id}`, label: `4 idle map, ${CROWD} cars standing: ${label}`, unit, ...(aim ? { aim } : {}) });

/** Seconds the main thread has spent in tasks, by the browser's own count. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/**
 * The frames the page's canvases drew off the main thread between `from` and `to` (epoch ms),
 * from their own logs: each canvas of cars answers a "framelog" event with its log. Read once the
 * trace has ended, so the asking is no part of what is measured. None on a page without one.
 */
async function canvasFrames(page: Page, from: number, to: number): Promise<CanvasFrame[]> {
  const logs = await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('canvas.map-cars')].map(
        (c) => new Promise<CanvasFrame[] | null>((ok) => {
          setTimeout(() => ok(null), 5_000);
          c.dispatchEvent(new CustomEvent('framelog', { detail: ok }));
        }),
      ),
    ),
  );
  if (logs.some((l) => l === null)) throw new Error("a canvas of cars gave no frame log");
  return logs.flatMap((l) => l!).filter((f) => f.dueMs >= from && f.dueMs <= to);
}

/** Why the frame figures are not to be trusted: a canvas's log that misses frames viz received from it, or counts more. */
function logDisagrees(frames: FrameCounts): string | null {
  const gap = Math.abs(frames.canvasFrames - frames.canvasFramesByViz);
  // A frame or two at either end of the span may fall on the other side of it in one of the counts.
  return gap > Math.max(3, frames.canvasFramesByViz * 0.02) ? `the canvas logged ${frames.canvasFrames} frames, viz received ${frames.canvasFramesByViz}` : null;
}

async function carPolls(env: BenchEnv): Promise<number> {
  const log = await control<{ path: string }[]>(env.sim, 'log');
  return log.filter((e) => CARS_PATH.test(e.path)).length;
}

export async function mapUnderLoad(env: BenchEnv, _run: number): Promise<void> {
  await carsOnMap(env, true);
  await carsOnMap(env, false);
  await floorStanding(env);
}

/**
 * The floor page with the same 200 cars standing, over the same span: what an idle
 * React and Leaflet map with 200 markers costs the main thread here, with the same probes.
 */
async function floorStanding(env: BenchEnv): Promise<void> {
  const span = env.quick ? 20 : SPAN_S;
  const figure = idleSpec('floorBusy', "the floor page's main thread busy", '%');
  await resetSim(env.sim);
  await control(env.sim, 'cars/crowd', { count: CROWD, metres: 1500, stepMetres: 0 });
  const query = await floorPassenger(env.sim);
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(`/bench-floor.html?${query}`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, 'floorCars', 30_000))) {
      env.figures.na(figure, 'the floor page drew no car');
      return;
    }
    const busyBefore = await taskSeconds(cdp);
    const wallBefore = Date.now();
    // The same trace as the app's idle map, so both carry the same measuring.
    const framesOf = await recordFrames(cdp);
    await page.waitForTimeout(span * 1000);
    await framesOf();
    env.figures.add(figure, (100 * ((await taskSeconds(cdp)) - busyBefore)) / ((Date.now() - wallBefore) / 1000));
  } finally {
    await context.close();
  }
}

async function carsOnMap(env: BenchEnv, moving: boolean): Promise<void> {
  const f = env.figures;
  const spec_ = moving ? spec : idleSpec;
  const span = env.quick ? 20 : SPAN_S;
  await resetSim(env.sim);
  await control(env.sim, 'cars/crowd', { count: CROWD, metres: 1500, stepMetres: moving ? 1200 : 0 });
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  await signedInPassenger(env.sim, context);
  try {
    const { page, cdp } = await throttledPage(context);
    // Real time, no page clock: at 4× the page's marker animations (an interval per car)
    // fall behind, and running or skipping their backlog on a page clock takes minutes.
    await page.goto('/', { waitUntil: 'commit' });
    if (!(await waitForMark(page, 'carsDrawn', 30_000))) {
      const missing = (await waitForMark(page, 'mapPage', 100)) ? 'the map page drew no car markers' : 'the map page did not open';
      if (!moving) f.na(idleSpec('busy', 'main thread busy', '%', { max: 10 }), missing);
      else for (const [id, label, unit] of [['dropped', 'frames dropped', 'count'], ['recreated', 'markers re-created for moving cars', 'count']] as const) f.na(spec(id, label, unit), missing);
      return;
    }
    // The page draws a crowd a batch per task: the span starts once every car is on the map.
    await page.waitForFunction((n) => Number(document.querySelector<HTMLElement>('[data-testid="map-page-passenger"] canvas.map-cars')?.dataset.cars) >= n, CROWD, { timeout: 30_000, polling: 50 });
    // The start-up's work put off past the first cars (the page's hidden layers, a task each)
    // runs once, whether the cars took one task or many to draw: the span starts after it, once
    // the page has had no long task for a second (or after 10 s, settled or not).
    await page
      .waitForFunction(
        () => {
          const last = (window as unknown as { __bench: PageProbe }).__bench.longTasks.at(-1);
          return !last || performance.now() - (last.start + last.duration) > 1000;
        },
        undefined,
        { timeout: 10_000, polling: 100 },
      )
      .catch(() => {});
    const before = await probeOf(page);
    const pollsBefore = await carPolls(env);
    const busyBefore = await taskSeconds(cdp);
    const wallBefore = Date.now();
    const framesOf = await recordFrames(cdp, () => canvasFrames(page, wallBefore, Date.now()));
    await page.waitForTimeout(span * 1000);
    const frames = await framesOf();
    const untrusted = logDisagrees(frames);
    const busy = (100 * ((await taskSeconds(cdp)) - busyBefore)) / ((Date.now() - wallBefore) / 1000);
    const after: PageProbe = await probeOf(page);
    const polls = (await carPolls(env)) - pollsBefore;
    const tasks = after.longTasks.slice(before.longTasks.length);
    const on = (await page.locator('.map-marker').count()) + Number((await page.locator('canvas.map-cars').first().getAttribute('data-cars')) ?? 0);

    const { dropped } = frames;
    f.add(spec_('polls', `nearby-car polls in ${span} s`, 'count'), polls);
    f.add(spec_('onMap', 'markers on the map after', 'count'), on);
    f.add(spec_('busy', 'main thread busy', '%', moving ? undefined : { max: 10 }), busy);
    if (untrusted) {
      f.na(spec_('dropped', `frames dropped in ${span} s`, 'count'), untrusted);
      f.na(spec_('droppedShare', 'share of frames dropped', '%', moving ? { max: 5 } : undefined), untrusted);
      f.na(spec_('worstFrame', 'longest frame gap', 'ms'), untrusted);
    } else {
      f.add(spec_('dropped', `frames dropped in ${span} s`, 'count'), dropped);
      f.add(spec_('droppedShare', 'share of frames dropped', '%', moving ? { max: 5 } : undefined), (100 * dropped) / Math.max(1, frames.frames));
      f.add(spec_('worstFrame', 'longest frame gap', 'ms'), frames.worstGapMs);
    }
    f.add(spec_('longestTask', 'longest task', 'ms', { max: 50 }), frames.longestTaskMs);
    if (moving) {
      f.add(spec('created', 'markers created (first load included)', 'count'), after.markers.created);
      f.add(spec('moved', 'marker position updates', 'count'), after.markers.moved - before.markers.moved);
      f.add(spec('recreated', 'markers re-created for moving cars', 'count', { max: 0 }), after.markers.recreated);
    }
    env.details[moving ? 'mapLoad' : 'mapIdle'] = { span, polls, busy, markersBefore: before.markers, markersAfter: after.markers, frames: frames.frames, canvasFrames: frames.canvasFrames, canvasFramesByViz: frames.canvasFramesByViz, longTasksSeenByThePage: tasks };
  } finally {
    await context.close();
  }
}
