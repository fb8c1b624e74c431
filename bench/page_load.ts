// One load of the app in a page: from navigation to a screen being ready, with the
// browser's own performance entries and the scripts and styles that had arrived by then.
import type { BrowserContext, Page } from '@playwright/test';
import { installProbes, READY_SELECTORS, type PageProbe } from './probes';

interface LoadedResource {
  /** Path on the server, without the leading slash ("assets/index-abc.js"). */
  path: string;
  responseEnd: number;
}

export interface LoadResult {
  /** performance.now() (ms since navigation) when each screen was first ready. */
  marks: Record<string, number>;
  fcp: number;
  lcp: number;
  cls: number;
  /** Total blocking time: the part past 50 ms of each long task after the first paint. */
  tbt: number;
  resources: LoadedResource[];
}

/** Installs the probes in every page of the context (once per context). */
export async function probeContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(installProbes, READY_SELECTORS);
}

export const probeOf = (page: Page): Promise<PageProbe> => page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);

/** Waits for a mark; false when it did not come in time. */
export async function waitForMark(page: Page, mark: string, timeoutMs: number): Promise<boolean> {
  return page
    .waitForFunction((m) => (window as unknown as { __bench?: PageProbe }).__bench?.marks[m] !== undefined, mark, { timeout: timeoutMs, polling: 50 })
    .then(
      () => true,
      () => false,
    );
}

/** Two frames and a little more, so the paint of the ready screen and its entries are in. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.evaluate((wait) => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, wait)))), ms);
}

export async function readLoad(page: Page): Promise<LoadResult> {
  const probe = await probeOf(page);
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
  );
  const origin = new URL(page.url()).origin;
  const tbt = probe.longTasks.filter((t) => t.start >= probe.fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  return {
    marks: probe.marks,
    fcp: probe.fcp,
    lcp: probe.lcp,
    cls: probe.cls,
    tbt,
    resources: resources.filter((r) => r.url.startsWith(origin)).map((r) => ({ path: new URL(r.url).pathname.replace(/^\//, ''), responseEnd: r.responseEnd })),
  };
}

/** Waits until a service worker controls the origin's next load (its precache stored). */
export async function serviceWorkerReady(page: Page, timeoutMs = 30_000): Promise<boolean> {
  return page
    .evaluate(
      (limit) =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then((r) => !!r.active) : Promise.resolve(false),
          new Promise<boolean>((ok) => setTimeout(() => ok(false), limit)),
        ]),
      timeoutMs,
    )
    .catch(() => false);
}

/**
 * A signed-in passenger's page on the map with cars drawn, under a page clock that only
 * `clock.runFor` moves from here on. A reason instead when the map or its cars never came.
 * `beforeLoad` runs once the clock is in, before the app's first script (a wrapper over the clock).
 */
export async function mapPageOnPageClock(page: Page, timeoutMs = 30_000, beforeLoad?: () => Promise<void>): Promise<string | null> {
  await page.clock.install();
  await beforeLoad?.();
  await page.goto('/', { waitUntil: 'commit' });
  if (!(await waitForMark(page, 'carsDrawn', timeoutMs))) {
    return (await waitForMark(page, 'mapPage', 100)) ? 'the map page drew no car markers' : 'the map page did not open';
  }
  // The first reply's cars all land, then the clock holds.
  await page.waitForTimeout(1500);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  return null;
}

const inFlight = new WeakMap<Page, { n: number }>();

/** Counts the page's requests still open, from now on. */
function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const c = { n: 0 };
  inFlight.set(page, c);
  page.on('request', () => c.n++);
  page.on('requestfinished', () => c.n--);
  page.on('requestfailed', () => c.n--);
}

/**
 * Page-clock time in steps; after each, real time until the requests it started (and
 * those their replies started) are answered, and a little more for them to be drawn.
 * `jump` skips each step at once, as a device waking from sleep does.
 */
export async function pageClockFor(page: Page, ms: number, stepMs = 1000, realMs = 40, jump = false): Promise<void> {
  trackRequests(page);
  const open = inFlight.get(page)!;
  for (let t = 0; t < ms; t += stepMs) {
    // A jump fires each timer due in the step once (an interval does not catch up).
    if (jump) await page.clock.fastForward(Math.min(stepMs, ms - t));
    else await page.clock.runFor(Math.min(stepMs, ms - t));
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 200 && open.n > 0; i++) await page.waitForTimeout(10);
      await page.waitForTimeout(realMs);
    }
  }
}

/**
 * Page-clock time a second at a time, each second's requests answered before the next: a
 * loop that re-arms its timer once its reply is in (the ride's status poll) then keeps its
 * period, where a longer step would run on past the reply and stretch every period to the
 * step's end. Real time is spent only while a request is open.
 */
export async function pageClockBySecond(page: Page, ms: number): Promise<void> {
  trackRequests(page);
  const open = inFlight.get(page)!;
  for (let t = 0; t < ms; t += 1000) {
    await page.clock.runFor(Math.min(1000, ms - t));
    // Round trips to the page, so the requests the second started have been seen here.
    await page.evaluate(() => 0);
    await page.evaluate(() => 0);
    for (let round = 0; round < 3 && open.n > 0; round++) {
      for (let i = 0; i < 200 && open.n > 0; i++) await page.waitForTimeout(5);
      await page.evaluate(() => 0);
    }
  }
}
