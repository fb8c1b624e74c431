// Frames and tasks as the browser itself reports them, read from a DevTools trace of two
// light categories: the compositor's frame reports (on its own thread) and one event per
// task of each thread. Each frame the page's compositor began says whether it was drawn,
// dropped, or had nothing to update; the page's main-thread tasks include the frames' own
// style, layout and paint, which the Long Tasks API leaves out when no script runs in them.
// A frame loop in the page would instead make it draw every frame and be part of the load.
// A canvas the page hands to a worker sends its frames to the display compositor (viz) from
// a frame sink of its own, past the page's compositor, whose reports then say "no update":
// those frames come from the worker's own log (each one's due time and the frame it was drawn
// in), and viz's receipts from that sink check that the log misses none.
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
  /** Frames a canvas of the page drew off the main thread, by its log (its skipped steps aside). */
  canvasFrames: number;
  /** Frames viz received from the page's canvases' own frame sinks, whatever any log says. */
  canvasFramesByViz: number;
}

/**
 * A frame of a canvas drawn off the main thread, from its log (epoch ms): when its content was
 * due, and the start of the frame that drew it (null: a glide's step never drawn, one skipped).
 */
export interface CanvasFrame {
  dueMs: number;
  shownMs: number | null;
}

/** The display's frame interval: a frame drawn more than one interval after it was due was shown late. */
export const FRAME_MS = 1000 / 60;

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: {
    frame_reporter?: { state?: string };
    name?: string;
    chrome_graphics_pipeline?: { step?: string; frame_sink_id?: { frame_sink_client_id?: number; frame_sink_id?: number } };
  };
}

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'toplevel', 'graphics.pipeline'];

/**
 * Starts the trace; the returned call ends it and counts the page's frames and tasks, with the
 * frames its canvases drew off the main thread (`canvasLog`, read after the trace has ended).
 */
export async function recordFrames(cdp: CDPSession, canvasLog: () => Promise<CanvasFrame[]> = async () => []): Promise<() => Promise<FrameCounts>> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] } });
  return async () => {
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return countFrames(events, await canvasLog());
  };
}

const isReport = (e: TraceEvent) => e.name === 'PipelineReporter' && e.ph === 'b' && !!e.args?.frame_reporter?.state;

/**
 * The page's renderer: of the processes with a renderer's main thread, the one whose compositor
 * reported the most frames, or, when none did (a page whose cars a worker draws can stay quiet
 * for a whole span), the one whose main thread ran the most tasks. The browser's own compositor
 * reports frames too, and must not be taken for it.
 */
function pageProcess(events: readonly TraceEvent[]): number | undefined {
  const mains = new Map<number | undefined, number | undefined>();
  for (const e of events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.set(e.pid, e.tid);
  const reports = new Map<number | undefined, number>();
  const tasks = new Map<number | undefined, number>();
  for (const e of events) {
    // A trace without thread names leaves every process in the running.
    if (mains.size > 0 && !mains.has(e.pid)) continue;
    if (isReport(e)) reports.set(e.pid, (reports.get(e.pid) ?? 0) + 1);
    else if (e.name === 'ThreadControllerImpl::RunTask' && e.tid === mains.get(e.pid)) tasks.set(e.pid, (tasks.get(e.pid) ?? 0) + 1);
  }
  const most = (m: Map<number | undefined, number>) => [...m].sort((a, b) => b[1] - a[1])[0]?.[0];
  return reports.size > 0 ? most(reports) : most(tasks);
}

/**
 * Frame sinks a renderer makes for itself (a canvas handed to a worker) carry this bit in their
 * id; the page's compositor's sink, which the browser makes, does not.
 */
const CLIENT_MADE_SINK = 2 ** 31;

/** viz's receipts of frames from renderer-made frame sinks (the browser's own UI, client 0, aside). */
function canvasReceipts(events: readonly TraceEvent[]): number {
  let n = 0;
  for (const e of events) {
    const step = e.args?.chrome_graphics_pipeline;
    if (e.name !== 'Graphics.Pipeline' || e.ph !== 'X' || step?.step !== 'STEP_RECEIVE_COMPOSITOR_FRAME') continue;
    const sink = step.frame_sink_id;
    if (sink?.frame_sink_client_id && (sink.frame_sink_id ?? 0) >= CLIENT_MADE_SINK) n++;
  }
  return n;
}

/** A canvas's frames: each late or never drawn one dropped; a gap spans the late ones between two on time. */
function countCanvas(log: readonly CanvasFrame[]): { frames: number; drawn: number; dropped: number; worstGapMs: number } {
  let dropped = 0;
  let worstGapMs = 0;
  let before: number | null = null;
  let run = 0;
  for (const f of [...log].sort((a, b) => a.dueMs - b.dueMs)) {
    const late = f.shownMs === null || f.shownMs - f.dueMs > FRAME_MS + 1;
    if (late) {
      dropped++;
      run++;
      continue;
    }
    if (before !== null && run > 0) worstGapMs = Math.max(worstGapMs, f.shownMs! - before);
    before = f.shownMs;
    run = 0;
  }
  return { frames: log.length, drawn: log.filter((f) => f.shownMs !== null).length, dropped, worstGapMs };
}

export function countFrames(events: readonly TraceEvent[], canvasLog: readonly CanvasFrame[] = []): FrameCounts {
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
  const canvas = countCanvas(canvasLog);
  return {
    frames: frames + canvas.frames,
    dropped: dropped + canvas.dropped,
    worstGapMs: Math.max(worstGapMs, canvas.worstGapMs),
    longestTaskMs,
    canvasFrames: canvas.drawn,
    canvasFramesByViz: canvasReceipts(events),
  };
}
