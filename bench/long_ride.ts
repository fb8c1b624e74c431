// 5. A long ride: 60 minutes of page-clock time from the search to the finish, the
// sim's scripted driver taking each step; the JS heap before and after (each after a
// forced collection), the timers still alive once the ride is over (counted by a
// wrapper the benchmark puts over the page clock; no build carries it), and the status
// polls the page sent in each ride state against the state's period.
import type { Page } from '@playwright/test';
import { heapAfterGc, phoneContext, throttledPage } from './browser';
import { mapPageOnPageClock, pageClockBySecond, probeContext } from './page_load';
import { installTimerCount, type TimerCounts } from './probes';
import { control, resetSim, signedInPassenger } from './sim_setup';
import { SEARCHING_WINDOW, driverStep, orderFromCarSheet, routeToCarSheet, seedRideDrivers, shown } from './ride_steps';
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
const HEAP_GROWTH = fig('heapGrowth', 'heap growth (after GC)', '%', { max: 5 });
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

export async function longRide(env: BenchEnv, _run: number): Promise<void> {
  const f = env.figures;
  const na = (why: string) => {
    for (const s of [HEAP_GROWTH, TIMERS]) f.na(s, why);
  };
  await resetSim(env.sim);
  await seedRideDrivers(env);
  const context = await phoneContext(env.browser, { origin: env.sim.url });
  await probeContext(context);
  await signedInPassenger(env.sim, context);
  try {
    const { page, cdp } = await throttledPage(context);
    // The wrapper goes over the page clock's timers, so it sees the app's.
    const missing = await mapPageOnPageClock(page, 30_000, async () => {
      await context.addInitScript(installTimerCount);
    });
    if (missing) return na(missing);
    const heapBefore = await heapAfterGc(cdp);
    const missingPage = (await routeToCarSheet(page)) ?? (await orderFromCarSheet(page));
    if (missingPage) return na(missingPage);

    // Heap at each state's end, to tell a one-off rise (the ride's pages loaded) from a steady one.
    const heapMB: Record<string, number> = { beforeSearch: heapBefore / 1e6 };
    const pollRows: { state: string; minutes: number; polls: number; expected: number; shown: string; arrivalAnswered?: boolean }[] = [];
    for (const leg of env.quick ? PLAN.map((l) => ({ ...l, minutes: 1 })) : PLAN) {
      const from = await lastSeq(env);
      // A minute first, so the page has taken the state; the heap then, and the rest of the leg.
      await pageClockBySecond(page, 60_000);
      const arrivalAnswered = leg.state === 'driverArrived' ? await answerArrival(page) : undefined;
      const view = await rideView(page);
      if (leg.state === 'inProgress') heapMB['inProgress+1min'] = (await heapAfterGc(cdp)) / 1e6;
      if (leg.minutes > 1) await pageClockBySecond(page, (leg.minutes - 1) * 60_000);
      const to = await lastSeq(env);
      const polls = await pollsBetween(env, from, to);
      const expected = Math.floor((leg.minutes * 60) / leg.periodS);
      pollRows.push({ state: leg.state, minutes: leg.minutes, polls, expected, shown: view, ...(arrivalAnswered === undefined ? {} : { arrivalAnswered }) });
      f.add(fig(`polls.${leg.state}`, `status polls while ${leg.state} (${leg.minutes} min, every ${leg.periodS} s: ${expected})`, 'polls'), polls);
      heapMB[`${leg.state}End`] = (await heapAfterGc(cdp)) / 1e6;
      if (!(await driverStep(env, leg.step))) return na(`the scripted driver could not ${leg.step} the ride`);
    }
    // The finish: the rating page (or the map again), then a minute of quiet.
    await pageClockBySecond(page, 60_000);
    const from = await lastSeq(env);
    await pageClockBySecond(page, 60_000);
    f.add(fig('polls.finished', 'status polls in the minute after the finish', 'polls', { max: 0 }), await pollsBetween(env, from, await lastSeq(env)));

    const heapAfter = await heapAfterGc(cdp);
    heapMB['afterFinish'] = heapAfter / 1e6;
    f.add(fig('heapBefore', 'JS heap before the search (after GC)', 'MB'), heapBefore / 1e6);
    f.add(fig('heapAfter', 'JS heap after the finish (after GC)', 'MB'), heapAfter / 1e6);
    f.add(HEAP_GROWTH, ((heapAfter - heapBefore) / heapBefore) * 100);
    const inTrip = heapMB['inProgress+1min']!;
    f.add(fig('heapGrowthInTrip', `heap growth from the trip's first minute to after the finish`, '%'), ((heapAfter / 1e6 - inTrip) / inTrip) * 100);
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
    runs.push({ polls: pollRows, heapMB, timersAlive: live ?? null, shownAfter: await rideView(page), page: page.url() });
    env.details['longRide'] = runs;
  } finally {
    await context.close();
  }
}
