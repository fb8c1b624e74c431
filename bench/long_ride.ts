// 5. A long ride: 60 minutes of page-clock time from the search to the finish, the
// sim's scripted driver taking each step; the JS heap before and after (each after a
// forced collection), the timers still alive once the ride is over (counted by a
// wrapper the benchmark puts over the page clock; no build carries it), and the status
// polls the page sent in each ride state against the state's period.
import { heapAfterGc, phoneContext, throttledPage } from './browser';
import { mapPageOnPageClock, pageClockFor, probeContext } from './page_load';
import { installTimerCount, type TimerCounts } from './probes';
import { control, resetSim, signedInPassenger } from './sim_setup';
import { driverStep, orderFromCarSheet, routeToCarSheet, seedRideDrivers } from './ride_steps';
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
const TIMERS = fig('timersAlive', 'timers + intervals alive after', 'count', { max: 0 });

async function lastSeq(env: BenchEnv): Promise<number> {
  const log = await control<{ seq: number }[]>(env.sim, 'log');
  return log.at(-1)?.seq ?? 0;
}

async function pollsBetween(env: BenchEnv, from: number, to: number): Promise<number> {
  const log = await control<{ seq: number; path: string }[]>(env.sim, `log?since=${from}`);
  return log.filter((e) => e.seq <= to && e.path === STATUS_POLL).length;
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

    const pollRows: { state: string; minutes: number; polls: number; expected: number }[] = [];
    for (const leg of env.quick ? PLAN.map((l) => ({ ...l, minutes: 1 })) : PLAN) {
      const from = await lastSeq(env);
      await pageClockFor(page, leg.minutes * 60_000, 5000, 20);
      const to = await lastSeq(env);
      const polls = await pollsBetween(env, from, to);
      pollRows.push({ state: leg.state, minutes: leg.minutes, polls, expected: Math.floor((leg.minutes * 60) / leg.periodS) });
      f.add(fig(`polls.${leg.state}`, `status polls while ${leg.state} (${leg.minutes} min, every ${leg.periodS} s: ${Math.floor((leg.minutes * 60) / leg.periodS)})`, 'polls'), polls);
      if (!(await driverStep(env, leg.step))) return na(`the scripted driver could not ${leg.step} the ride`);
    }
    // The finish: the rating page (or the map again), then a minute of quiet.
    await pageClockFor(page, 60_000, 5000, 20);
    const from = await lastSeq(env);
    await pageClockFor(page, 60_000, 5000, 20);
    f.add(fig('polls.finished', 'status polls in the minute after the finish', 'polls', { max: 0 }), await pollsBetween(env, from, await lastSeq(env)));

    const heapAfter = await heapAfterGc(cdp);
    f.add(fig('heapBefore', 'JS heap before (after GC)', 'MB'), heapBefore / 1e6);
    f.add(fig('heapAfter', 'JS heap after (after GC)', 'MB'), heapAfter / 1e6);
    f.add(HEAP_GROWTH, ((heapAfter - heapBefore) / heapBefore) * 100);
    const timers = await page.evaluate(() => window.__benchTimers?.() ?? null);
    if (!timers) f.na(TIMERS, 'the timer wrapper was not in the page');
    else {
      f.add(TIMERS, timers.timeouts + timers.intervals);
      f.add(fig('intervalsAlive', 'of them intervals', 'count'), timers.intervals);
    }
    env.details['longRide'] = { polls: pollRows, timers, page: page.url() };
  } finally {
    await context.close();
  }
}
