// Frames and tasks as the browser itself reports them, read from a DevTools trace of two
// light categories: the compositor's frame reports (on its own thread) and one event per
// task of each thread. Each frame the page's compositor began says whether it was drawn,
// dropped, or had nothing to update; the page's main-thread tasks include the frames' own
// style, layout and paint, which the Long Tasks API leaves out when no script runs in them.
// A frame loop in the page would instead make it draw every frame and be part of the load.
import type { CDPSession } from '@playwright/test';

export interface FrameCounts {
  /** Frames the compositor began with an update to show. */
  frames: number;
  /** Of those, frames it could not draw in time. */
  dropped: number;
  /** The longest time between two drawn frames with only dropped ones between them. */
  worstGapMs: number;
  /** The longest task of the page's main thread. */
  longestTaskMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: { frame_reporter?: { state?: string }; name?: string };
}

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'toplevel'];

/** Starts the trace; the returned call ends it and counts the page's frames and tasks. */
export async function recordFrames(cdp: CDPSession): Promise<() => Promise<FrameCounts>> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] } });
  return async () => {
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return countFrames(events);
  };
}

const isReport = (e: TraceEvent) => e.name === 'PipelineReporter' && e.ph === 'b' && !!e.args?.frame_reporter?.state;

/** The page's renderer: the process whose compositor reported the most frames. */
function pageProcess(events: readonly TraceEvent[]): number | undefined {
  const reports = new Map<number | undefined, number>();
  for (const e of events) if (isReport(e)) reports.set(e.pid, (reports.get(e.pid) ?? 0) + 1);
  return [...reports].sort((a, b) => b[1] - a[1])[0]?.[0];
}

export function countFrames(events: readonly TraceEvent[]): FrameCounts {
  const pid = pageProcess(events);
  const reports = events.filter((e) => isReport(e) && e.pid === pid).sort((a, b) => a.ts - b.ts);
  let frames = 0;
  let dropped = 0;
  let worstGapMs = 0;
  // The report before the current run of dropped frames, and the run's length.
  let before: TraceEvent | null = null;
  let run = 0;
  for (const r of reports) {
    const state = r.args!.frame_reporter!.state!;
    if (state === 'STATE_DROPPED') {
      frames++;
      dropped++;
      run++;
      continue;
    }
    // A gap is only a run of dropped frames between two drawn ones; an idle stretch is none.
    if (state !== 'STATE_NO_UPDATE_DESIRED') {
      frames++;
      if (before && run > 0) worstGapMs = Math.max(worstGapMs, (r.ts - before.ts) / 1000);
    }
    before = state === 'STATE_NO_UPDATE_DESIRED' ? null : r;
    run = 0;
  }
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === pid && e.tid === main);
  const longestTaskMs = Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
  return { frames, dropped, worstGapMs, longestTaskMs };
}
