// 1. Cold start: a fresh browser to the first screen's main button, and a signed-in
// passenger to the map page with nearby cars drawn; from an empty cache and then again
// with the service worker in place; LCP, CLS and TBT of each load; with and without
// slow 4G. The first run also hands its network logs to the size figures (2).
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { phoneContext, throttledPage } from './browser';
import { probeContext, readLoad, serviceWorkerReady, settle, waitForMark, type LoadResult } from './page_load';
import type { PageProbe } from './probes';
import { floorPassenger, resetSim, signedInPassenger } from './sim_setup';
import { recordStartSizes } from './size';
import type { BenchEnv } from './env';
import type { FigureSpec } from './stats';

type Start = 'fresh' | 'signedIn';

const f = (env: BenchEnv) => env.figures;
type Cache = 'cold' | 'warm';

const READY_MARK: Record<Start, string> = { fresh: 'firstButton', signedIn: 'carsDrawn' };
const START_LABEL: Record<Start, string> = { fresh: 'fresh → first button', signedIn: 'signed-in → map with cars' };

const spec = (start: Start, cache: Cache, slow: boolean, what: string, label: string, unit: FigureSpec['unit'] = 'ms', aim?: FigureSpec['aim']): FigureSpec => ({
  id: `coldStart.${start}.${cache}${slow ? '.slow4g' : ''}.${what}`,
  label: `1 ${label} (${cache}${slow ? ', slow 4G' : ''})`,
  unit,
  ...(aim ? { aim } : {}),
});

async function startContext(env: BenchEnv, start: Start, locale?: string): Promise<BrowserContext> {
  const context = await phoneContext(env.browser, { origin: env.sim.url, ...(locale ? { locale } : {}) });
  await probeContext(context);
  if (start === 'signedIn') await signedInPassenger(env.sim, context);
  return context;
}

/**
 * Waits for the probe's marks as the page sets them, each told through a DevTools binding.
 * Waiting by evaluating in the page would put Playwright's injected script (some 80 ms of main
 * thread at 4× CPU, before the app's own script runs) and a poll every 50 ms into the very load
 * being timed. Installed before the page navigates.
 */
async function markWatch(page: Page, cdp: CDPSession): Promise<(mark: string, timeoutMs: number) => Promise<boolean>> {
  const seen = new Set<string>();
  const waiting = new Map<string, () => void>();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchMarkSeen') return;
    seen.add(payload);
    waiting.get(payload)?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchMarkSeen' });
  await page.addInitScript(() => {
    const w = window as unknown as { __bench?: PageProbe; __benchMarkSeen?: (mark: string) => void };
    const tell = (probe: PageProbe) => {
      probe.marks = new Proxy(probe.marks, {
        set(marks, name, at: number) {
          marks[String(name)] = at;
          w.__benchMarkSeen?.(String(name));
          return true;
        },
      });
    };
    // The probes' own script may run before or after this one.
    if (w.__bench) tell(w.__bench);
    else {
      let probe: PageProbe | undefined;
      Object.defineProperty(window, '__bench', {
        configurable: true,
        get: () => probe,
        set: (p: PageProbe) => {
          probe = p;
          tell(p);
        },
      });
    }
  });
  return (mark, timeoutMs) =>
    seen.has(mark)
      ? Promise.resolve(true)
      : new Promise((ok) => {
          const timer = setTimeout(() => ok(false), timeoutMs);
          waiting.set(mark, () => {
            clearTimeout(timer);
            ok(true);
          });
        });
}

/** One load to its ready screen; null with the reason when the screen never came. */
async function loadOnce(env: BenchEnv, context: BrowserContext, start: Start, slow: boolean, timeoutMs: number, cacheBytes = false): Promise<{ load: LoadResult; missing: string | null }> {
  const t0 = Date.now();
  const { page, cdp } = await throttledPage(context, { slow4g: slow });
  const seen = await markWatch(page, cdp);
  await page.goto('/', { waitUntil: 'commit' });
  const mark = READY_MARK[start];
  let missing: string | null = null;
  if (!(await seen(mark, timeoutMs))) {
    if (start === 'signedIn') {
      const onMap = await seen('mapPage', 1_000);
      missing = onMap ? 'the map page draws no car markers yet' : 'the map page did not open';
    } else missing = 'the first screen\'s button did not appear';
  }
  await settle(page);
  const load = await readLoad(page);
  if (!slow && (await serviceWorkerReady(page)) && start === 'fresh' && cacheBytes) {
    // What the first visit left in Cache Storage, as the browser counts it (bodies and their records).
    const bytes = await page.evaluate(async () => ((await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { caches?: number } }).usageDetails?.caches ?? null);
    const figure = { id: 'size.precache.cacheStorage', label: '2 first-visit precache as Cache Storage counts it', unit: 'KiB' as const };
    env.figures.put(figure, bytes === null ? { na: 'the browser gives no cache usage' } : bytes / 1024);
  }
  await page.close();
  env.log(`  ${start}${slow ? ' slow 4G' : ''}: ${missing ?? `${Math.round(load.marks[mark] ?? 0)} ms`} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  return { load, missing };
}

function record(env: BenchEnv, start: Start, cache: Cache, slow: boolean, { load, missing }: { load: LoadResult; missing: string | null }): void {
  const f = env.figures;
  const ready = spec(start, cache, slow, 'ready', START_LABEL[start]);
  const readyAt = load.marks[READY_MARK[start]];
  if (readyAt !== undefined) f.add(ready, readyAt);
  else f.na(ready, missing ?? 'not ready');
  if (start === 'signedIn') f.put(spec(start, cache, slow, 'mapPage', 'signed-in → map page shown'), load.marks.mapPage ?? { na: 'the map page did not open' });
  if (cache === 'warm') return;
  // LCP is judged on the first screen a passenger sees from a fresh browser.
  f.put(spec(start, cache, slow, 'lcp', `${start === 'fresh' ? 'fresh' : 'signed-in'} LCP`, 'ms', start === 'fresh' && slow ? { max: 1800 } : undefined), load.lcp || { na: 'no LCP entry' });
  f.add(spec(start, cache, slow, 'cls', `${start === 'fresh' ? 'fresh' : 'signed-in'} CLS`, 'count'), Math.round(load.cls * 1000) / 1000);
  f.add(spec(start, cache, slow, 'tbt', `${start === 'fresh' ? 'fresh' : 'signed-in'} TBT`), load.tbt);
}

/** The floor page from an empty cache: a token, the cars, a marker per car; ms to its first car. */
async function floorOnce(env: BenchEnv, slow: boolean, timeoutMs: number): Promise<number | null> {
  await resetSim(env.sim);
  const query = await floorPassenger(env.sim);
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  try {
    const { page, cdp } = await throttledPage(context, { slow4g: slow });
    const seen = await markWatch(page, cdp);
    await page.goto(`/bench-floor.html?${query}`, { waitUntil: 'commit' });
    const ok = await seen('floorCars', timeoutMs);
    await settle(page);
    const at = (await readLoad(page)).marks.floorCars;
    env.log(`  floor${slow ? ' slow 4G' : ''}: ${ok && at !== undefined ? `${Math.round(at)} ms` : 'no car drawn'}`);
    return ok && at !== undefined ? at : null;
  } finally {
    await context.close();
  }
}

export async function coldStart(env: BenchEnv, run: number): Promise<void> {
  const timeout = (slow: boolean) => (slow ? 30_000 : 15_000);
  for (const slow of [false, true]) {
    // The floor first, in the same run and profile as the app's start it is set against.
    const floor = await floorOnce(env, slow, timeout(slow));
    const floorSpec = spec('signedIn', 'cold', slow, 'floor', 'floor page (React + Leaflet, no app code) → first car');
    const ratioSpec = spec('signedIn', 'cold', slow, 'floorRatio', 'signed-in → first car ÷ the floor', 'x', slow ? undefined : { max: 1.5 });
    if (floor === null) f(env).na(floorSpec, 'the floor page drew no car');
    else f(env).add(floorSpec, floor);
    for (const start of ['fresh', 'signedIn'] as const) {
      await resetSim(env.sim);
      const context = await startContext(env, start);
      try {
        const cold = await loadOnce(env, context, start, slow, timeout(slow), run === 0);
        record(env, start, 'cold', slow, cold);
        if (start === 'signedIn') {
          const app = cold.load.marks.carsDrawn;
          if (floor === null || app === undefined) f(env).na(ratioSpec, floor === null ? 'the floor page drew no car' : (cold.missing ?? 'no car drawn'));
          else f(env).add(ratioSpec, app / floor);
        }
        if (run === 0 && !slow) recordStartSizes(env, start, cold.load);
        // The warm load: a new page in the same profile, served by the service worker.
        const warm = await loadOnce(env, context, start, slow, timeout(slow));
        record(env, start, 'warm', slow, warm);
      } finally {
        await context.close();
      }
    }
  }
  if (run === 0) {
    // The Arabic start: a fresh browser whose device speaks Arabic.
    await resetSim(env.sim);
    const context = await startContext(env, 'fresh', 'ar-SY');
    await context.addInitScript(() => {
      if (!localStorage.getItem('marvoda.box:lang')) localStorage.setItem('marvoda.box:lang', JSON.stringify('ar'));
    });
    try {
      const { page } = await throttledPage(context);
      await page.goto('/', { waitUntil: 'commit' });
      const ok = await waitForMark(page, 'firstButton', 15_000);
      await settle(page);
      const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
      const load = await readLoad(page);
      recordStartSizes(env, 'arabic', ok && rtl ? load : null, ok ? 'the page is not right to left' : 'the first screen did not appear');
    } finally {
      await context.close();
    }
  }
}
