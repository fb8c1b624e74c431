// 5. A long ride: 60 minutes of page-clock time from the search to the finish, the
// sim's scripted driver taking each step; the JS heap before and after (each after a
// forced collection), the timers still alive once the ride is over (counted by a
// wrapper the benchmark puts over the page clock; no build carries it; the master
// timer's hourly re-arm apart), and the status polls the page sent in each ride state
// against the state's period. Then the same ride again: the JS objects on the map page
// the rating returns to, after the second ride against after the first, are the aim for
// the app's own growth (the code the JIT compiles meanwhile is summed apart).
import type { CDPSession, Page } from '@playwright/test';
import { heapAfterGc, phoneContext, throttledPage } from './browser';
import { mapPageOnPageClock, pageClockBySecond } from './page_load';
import { heapSums, type HeapSums } from './js_heap';
import { installTimerCount, READY_SELECTORS, type TimerCounts } from './probes';
import { control, resetSim, signedInPassenger } from './sim_setup';
import { SEARCHING_WINDOW, driverStep, orderFromCarSheet, routeToCarSheet, seedRideDrivers, shown, until } from './ride_steps';
import { sourceSite } from './source_sites';
import type { BenchEnv } from './env';
import type { FigureSpec } from './stats';

declare const window: Window & { __benchTimers?: () => TimerCounts };

const STATUS_POLL = '/marvoda/ride/rides/getRideStatus.php';

/** The ride's script, in page-clock minutes per state (60 in all), and each state's poll period in seconds. */
const PLAN = [
  { state: 'searching', step: 'accept', minutes: 1, periodS: 5 },
  { state: 'driverApplied', step: 'arrive', minutes: 9, periodS: 10 },
  { state: 'driverArrived', step: 'begin', minutes: 4, periodS: 8 },
  { state: 'inProgress', step: 'finish', minutes: 46, periodS: 11 },
] as const;

const fig = (id: string, label: string, unit: FigureSpec['unit'], aim?: FigureSpec['aim']): FigureSpec => ({ id: `longRide.${id}`, label: `5 long ride: ${label}`, unit, ...(aim ? { aim } : {}) });
const HEAP_GROWTH = fig('heapGrowth', 'JS objects\' growth, the map page after ride 1 to after an identical ride 2 (after GC)', '%', { max: 1 });
const SECOND_RIDE = fig('jsObjectsAfterSecond', 'JS objects on the map page after ride 2 (after GC)', 'MB');
const FIRST_RIDE = fig('jsObjectsAfterFirst', 'JS objects on the map page after ride 1 (after GC)', 'MB');
const CODE_GROWTH = fig('codeGrowthSecond', 'compiled code\'s growth over ride 2 (the JIT warming up, apart)', '%');
const V8_GROWTH = fig('v8HeapGrowthSecond', 'V8 heap\'s growth over ride 2, compiled code included', '%');
const TIMERS = fig('timersAlive', 'timers + intervals alive after, the master timer\'s hourly re-arm left out', 'count', { max: 0 });
/** The master timer's period after a finish: an interval of an hour the ride's own rules keep. */
const MASTER_REARM_MS = 3600 * 1000;

async function lastSeq(env: BenchEnv): Promise<number> {
  const log = await control<{ seq: number }[]>(env.sim, 'log');
  return log.at(-1)?.seq ?? 0;
}

async function pollsBetween(env: BenchEnv, from: number, to: number): Promise<number> {
  const log = await control<{ seq: number; path: string }[]>(env.sim, `log?since=${from}`);
  return log.filter((e) => e.seq <= to && e.path === STATUS_POLL).length;
}

/** What the page shows of the ride: its sheet or page, by the first that is up. */
async function rideView(page: Page): Promise<string> {
  for (const [name, selector] of RIDE_VIEWS) if (await shown(page, selector)()) return name;
  return new URL(page.url()).pathname;
}

/**
 * In place of the probes: only the two marks the map page's load waits for. The probes'
 * lists (frames, events, every marker element drawn) grow with each ride and are no
 * figure of this section; in the page they would count as its heap.
 */
function installLoadMarks(selectors: Record<string, string>): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: { marks: Record<string, number> } }).__bench = { marks };
  const check = () => {
    for (const [name, sel] of Object.entries(selectors)) if (marks[name] === undefined && document.querySelector(sel)) marks[name] = performance.now();
    if (Object.keys(marks).length === Object.keys(selectors).length) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true });
  document.addEventListener('DOMContentLoaded', check);
}

const LOAD_MARKS = { mapPage: READY_SELECTORS.mapPage!, carsDrawn: READY_SELECTORS.carsDrawn! };

const RIDE_VIEWS: [string, string][] = [
  ['searching window', SEARCHING_WINDOW],
  ['driver sheet', '[data-testid="apply-order-sheet"][aria-hidden="false"]'],
  ['trip sheet', '[data-testid="ride-begin-sheet"][aria-hidden="false"]'],
  ['rating page', 'h1:text-is("Trip finished"), h2:text-is("Trip finished")'],
  ['map page', '[data-testid="map-page-passenger"]'],
];

/** The arrival's dialog, answered as a passenger does; its page-clock wait otherwise. */
async function answerArrival(page: Page): Promise<boolean> {
  const ok = page.getByRole('button', { name: 'Ok I will go now.' });
  if (!(await ok.isVisible().catch(() => false))) return false;
  await ok.click();
  return true;
}

type PollRow = { state: string; minutes: number; polls: number; expected: number; shown: string; arrivalAnswered?: boolean };

/**
 * One ride by the plan, from the map page to a minute after the finish; the V8 heap (MB)
 * at each state's end goes into `heapMB` under `prefix`, and the heap's sums at the trip's
 * first minute into `inTrip` when given. A reason when a step could not be taken.
 */
async function rideOnce(env: BenchEnv, page: Page, cdp: CDPSession, prefix: string, heapMB: Record<string, number>, pollRows: PollRow[] | null, inTrip?: { sums?: HeapSums }): Promise<string | null> {
  const missingPage = (await routeToCarSheet(page)) ?? (await orderFromCarSheet(page));
  if (missingPage) return missingPage;
  for (const leg of env.quick ? PLAN.map((l) => ({ ...l, minutes: 1 })) : PLAN) {
    const from = await lastSeq(env);
    // A minute first, so the page has taken the state; the heap then, and the rest of the leg.
    await pageClockBySecond(page, 60_000);
    const arrivalAnswered = leg.state === 'driverArrived' ? await answerArrival(page) : undefined;
    const view = await rideView(page);
    if (leg.state === 'inProgress') {
      heapMB[`${prefix}inProgress+1min`] = (await heapAfterGc(cdp)) / 1e6;
      if (inTrip) inTrip.sums = await heapSums(cdp);
    }
    if (leg.minutes > 1) await pageClockBySecond(page, (leg.minutes - 1) * 60_000);
    const to = await lastSeq(env);
    if (pollRows) {
      const polls = await pollsBetween(env, from, to);
      const expected = Math.floor((leg.minutes * 60) / leg.periodS);
      pollRows.push({ state: leg.state, minutes: leg.minutes, polls, expected, shown: view, ...(arrivalAnswered === undefined ? {} : { arrivalAnswered }) });
      env.figures.add(fig(`polls.${leg.state}`, `status polls while ${leg.state} (${leg.minutes} min, every ${leg.periodS} s: ${expected})`, 'polls'), polls);
    }
    heapMB[`${prefix}${leg.state}End`] = (await heapAfterGc(cdp)) / 1e6;
    if (!(await driverStep(env, leg.step))) return `the scripted driver could not ${leg.step} the ride`;
  }
  // The finish: the rating page (or the map again), then a minute of quiet.
  await pageClockBySecond(page, 60_000);
  const from = await lastSeq(env);
  await pageClockBySecond(page, 60_000);
  if (pollRows) env.figures.add(fig('polls.finished', 'status polls in the minute after the finish', 'polls', { max: 0 }), await pollsBetween(env, from, await lastSeq(env)));
  return null;
}

/**
 * From the rating page back to the map page with its cars. The ride is marked rated in the
 * sim first, as the passenger's rating would leave it: a ride that waits for a rating
 * brings the rating page back at every start of the map page.
 */
async function backToMap(env: BenchEnv, page: Page): Promise<string | null> {
  const ride = (await control<{ id: string }[]>(env.sim, 'rides')).at(-1);
  if (!ride) return 'the sim holds no ride';
  await control(env.sim, 'ride/rated', { rideId: ride.id });
  // The same drivers, back where the first ride found them.
  await seedRideDrivers(env);
  // The rating page the finish opened (or the start-up's review sheet): five faces, then its submit.
  const rating = page.locator('[data-route="/RateDriverFromPassenger"], [data-route="/RatingDriverBottomSheet"]').filter({ visible: true });
  if (!(await rating.count())) return 'no rating page after the ride';
  for (let i = 0; i < 3 && (await rating.count()); i++) {
    await rating.first().getByRole('radio', { name: '5', exact: true }).click();
    await rating.first().getByRole('button', { name: /^Submit rating$/i }).click();
    await pageClockBySecond(page, 1_000);
  }
  if (await rating.count()) return 'the rating page stayed after its submit';
  if (!(await until(page, () => page.getByTestId('map-view').first().isVisible().catch(() => false), 30_000))) return 'the map page did not come back after the ride';
  if (!(await until(page, () => page.locator('[data-testid="map-page-passenger"] canvas.map-cars:not([data-cars="0"])').count().then((n) => n > 0), 30_000))) return 'the map page drew no car markers after the ride';
  // The new page settles (its start-up's first searches) before the next long press.
  await pageClockBySecond(page, 5_000);
  if (await page.getByTestId('cancel-ride-cross').isVisible().catch(() => false)) return 'the map page came back with the finished ride\'s cancel cross and route';
  return null;
}

const MB = (bytes: number) => bytes / 1e6;
const growth = (from: number, to: number) => ((to - from) / from) * 100;

export async function longRide(env: BenchEnv, _run: number): Promise<void> {
  const f = env.figures;
  const na = (why: string) => {
    for (const s of [HEAP_GROWTH, TIMERS, SECOND_RIDE]) f.na(s, why);
  };
  await resetSim(env.sim);
  await seedRideDrivers(env);
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await context.addInitScript(installLoadMarks, LOAD_MARKS);
  await signedInPassenger(env.sim, context);
  try {
    // No Network domain from this session; Playwright's own keeps its buffers in Blink's heap, which the JS objects leave out.
    const { page, cdp } = await throttledPage(context);
    // The wrapper goes over the page clock's timers, so it sees the app's.
    const missing = await mapPageOnPageClock(page, 30_000, async () => {
      await context.addInitScript(installTimerCount);
    });
    if (missing) return na(missing);
    const heapBefore = await heapAfterGc(cdp);

    // Heap at each state's end, to tell a one-off rise (the ride's pages loaded) from a steady one.
    const heapMB: Record<string, number> = { beforeSearch: MB(heapBefore) };
    const pollRows: PollRow[] = [];
    const inTrip: { sums?: HeapSums } = {};
    const first = await rideOnce(env, page, cdp, '', heapMB, pollRows, inTrip);
    if (first) return na(first);

    const heapAfter = await heapAfterGc(cdp);
    heapMB['afterFinish'] = MB(heapAfter);
    f.add(fig('heapBefore', 'V8 heap before the search, compiled code included (after GC)', 'MB'), MB(heapBefore));
    f.add(fig('heapAfter', 'V8 heap after the finish, compiled code included (after GC)', 'MB'), MB(heapAfter));
    f.add(fig('heapGrowthFirst', 'V8 heap\'s growth over the first ride, lazy pages and code included (after GC)', '%'), growth(heapBefore, heapAfter));
    const afterFinish = await heapSums(cdp);
    if (inTrip.sums) f.add(fig('jsGrowthInTrip', `JS objects' growth from the trip's first minute to after the finish`, '%'), growth(inTrip.sums.jsObjects, afterFinish.jsObjects));
    const timers = await page.evaluate(() => window.__benchTimers?.() ?? null);
    if (!timers) f.na(TIMERS, 'the timer wrapper was not in the page');
    else {
      const rearm = timers.live.filter((t) => t.kind === 'interval' && t.ms === MASTER_REARM_MS).length;
      f.add(fig('masterRearm', 'the master timer\'s hourly re-arm alive after (reported apart)', 'count'), rearm);
      f.add(TIMERS, timers.timeouts + timers.intervals - rearm);
      f.add(fig('intervalsAlive', 'of them intervals', 'count'), timers.intervals - rearm);
    }
    const live = timers?.live.map((t) => ({ kind: t.kind, ms: t.ms, setAt: t.site.map((s) => sourceSite(env.distDir, s)) }));
    const runs = (env.details['longRide'] as unknown[] | undefined) ?? [];
    const heap: Record<string, HeapSums> = { ...(inTrip.sums ? { inTripMinute: inTrip.sums } : {}), afterFinish };
    const detail: Record<string, unknown> = { polls: pollRows, heapMB, heap, timersAlive: live ?? null, shownAfter: await rideView(page), page: page.url() };
    runs.push(detail);
    env.details['longRide'] = runs;

    // Both rides are measured on the map page their rating returns to: the first ride's
    // finish stands on the rating page, whose submit and the new map page run code and
    // make objects for the first time only then.
    const secondNa = (why: string) => {
      for (const s of [HEAP_GROWTH, SECOND_RIDE]) f.na(s, why);
    };
    const back = await backToMap(env, page);
    if (back) return secondNa(back);
    const firstOnMap = await heapSums(cdp);
    const usedFirst = await heapAfterGc(cdp);
    heap['mapAfterFirst'] = firstOnMap;
    const second = (await rideOnce(env, page, cdp, 'second.', heapMB, null)) ?? (await backToMap(env, page));
    if (second) return secondNa(second);
    const secondOnMap = await heapSums(cdp);
    const usedSecond = await heapAfterGc(cdp);
    heap['mapAfterSecond'] = secondOnMap;
    heapMB['mapAfterFirst'] = MB(usedFirst);
    heapMB['mapAfterSecond'] = MB(usedSecond);
    f.add(FIRST_RIDE, MB(firstOnMap.jsObjects));
    f.add(SECOND_RIDE, MB(secondOnMap.jsObjects));
    f.add(HEAP_GROWTH, growth(firstOnMap.jsObjects, secondOnMap.jsObjects));
    f.add(CODE_GROWTH, growth(firstOnMap.code, secondOnMap.code));
    f.add(V8_GROWTH, growth(usedFirst, usedSecond));
  } finally {
    await context.close();
  }
}
