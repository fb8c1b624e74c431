/*
 * Feeds countFrames small hand-built traces and canvas logs and checks the totals it gives back.
 * The helpers build compositor reports, main-thread tasks and thread names for one page process,
 * with other processes mixed in to show that they are left out. The first cases cover the page's
 * own frames, the next ones the choice of process and thread, and the last ones the canvas log and
 * its sum with the page's frames.
 */
import { describe, expect, it } from 'vitest';
import { countFrames, type TraceEvent } from './frames';

const PAGE = 7;
/**
 * Trace times are in microseconds, so milliseconds are multiplied by 1000. Only phase 'b' counts
 * as a report; an 'e' event for the same frame would count it twice.
 */
const report = (ms: number, state: string, pid = PAGE, ph = 'b'): TraceEvent => ({ name: 'PipelineReporter', ph, ts: ms * 1000, pid, tid: 2, args: { frame_reporter: { state } } });
const task = (ms: number, tid = 1, pid = PAGE): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: 0, dur: ms * 1000, pid, tid });
/**
 * Both processes have a renderer main thread, so the names alone cannot pick the page: the number
 * of reports must.
 */
const threads: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, pid: PAGE, tid: 1, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: 9, tid: 1, args: { name: 'CrRendererMain' } },
];

describe('countFrames', () => {
  it.each([
    { name: 'no reports', events: [], out: { frames: 0, dropped: 0, worstGapMs: 0 } },
    // An idle page has nothing to draw: neither a frame nor a gap.
    { name: 'idle frames', events: [report(0, 'STATE_NO_UPDATE_DESIRED'), report(17, 'STATE_NO_UPDATE_DESIRED')], out: { frames: 0, dropped: 0, worstGapMs: 0 } },
    {
      name: 'two dropped between drawn ones',
      events: [report(0, 'STATE_PRESENTED_ALL'), report(17, 'STATE_DROPPED'), report(33, 'STATE_DROPPED'), report(50, 'STATE_PRESENTED_PARTIAL'), report(67, 'STATE_PRESENTED_ALL')],
      out: { frames: 5, dropped: 2, worstGapMs: 50 },
    },
    {
      name: 'a pause with nothing to draw is no gap; end events, other names and other processes do not count',
      events: [
        report(0, 'STATE_PRESENTED_ALL'),
        report(0, 'STATE_PRESENTED_ALL', PAGE, 'e'),
        report(5, 'STATE_DROPPED', 9),
        { name: 'DroppedFrame', ph: 'I', ts: 20_000, pid: PAGE },
        report(900, 'STATE_PRESENTED_ALL'),
        report(917, 'STATE_NO_UPDATE_DESIRED'),
        report(934, 'STATE_DROPPED'),
        report(950, 'STATE_PRESENTED_ALL'),
      ],
      out: { frames: 4, dropped: 1, worstGapMs: 0 },
    },
    { name: 'reports out of order', events: [report(34, 'STATE_PRESENTED_ALL'), report(0, 'STATE_PRESENTED_ALL'), report(17, 'STATE_DROPPED')], out: { frames: 3, dropped: 1, worstGapMs: 34 } },
  ])('$name', ({ events, out }) => {
    // These traces name no threads, so every process is a candidate and the one with the most
    // reports wins. In the pause case that is 7 with five against one; the idle report at 917
    // clears the start of the gap, so the drop at 934 leaves it at 0.
    expect(countFrames(events)).toMatchObject(out);
  });

  it("finds the page's renderer by its main thread, even with its compositor quiet and the browser's reporting", () => {
    const browser: TraceEvent = { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 1, args: { name: 'CrBrowserMain' } };
    // Process 1 has the only report and the longer task, but no renderer main thread, so it is
    // passed over and process 7 is chosen by its one task.
    const events = [threads[0]!, browser, report(0, 'STATE_PRESENTED_ALL', 1), task(30), task(80, 1, 1)];
    expect(countFrames(events)).toMatchObject({ frames: 0, longestTaskMs: 30 });
  });

  it("takes the longest task of the page's main thread only", () => {
    const events = [...threads, report(0, 'STATE_PRESENTED_ALL'), task(30), task(80, 3), task(120, 1, 9), task(45)];
    expect(countFrames(events).longestTaskMs).toBe(45);
  });

  describe("a canvas drawn off the main thread: its frames from its log, beside the page's", () => {
    // A step is late beyond one interval plus 1 ms, about 17.7 ms: F late still passes, 2 * F
    // (33.3 ms) does not.
    const F = 1000 / 60;
    const drawn = (dueMs: number, lateBy = 0) => ({ dueMs, shownMs: dueMs + lateBy });
    it.each([
      { name: 'steps drawn in the frame they fell in', log: [drawn(0, 10), drawn(50, F), drawn(100, 3)], out: { frames: 3, dropped: 0, worstGapMs: 0, canvasFrames: 3 } },
      // Due at 50 but drawn two frames on: the passenger saw the cars stand still meanwhile.
      { name: 'a step drawn late is dropped; the gap spans it', log: [drawn(0), drawn(50, 2 * F), drawn(100)], out: { frames: 3, dropped: 1, worstGapMs: 100, canvasFrames: 3 } },
      { name: 'a step never drawn is a dropped frame, and no frame viz could receive', log: [drawn(0), { dueMs: 50, shownMs: null }, drawn(100)], out: { frames: 3, dropped: 1, worstGapMs: 100, canvasFrames: 2 } },
    ])('$name', ({ log, out }) => {
      expect(countFrames([], log)).toMatchObject(out);
    });

    it("adds to the page's own frames, and counts viz's receipts from renderer-made sinks only", () => {
      const receipt = (client: number, sink: number): TraceEvent => ({
        name: 'Graphics.Pipeline',
        ph: 'X',
        ts: 0,
        args: { chrome_graphics_pipeline: { step: 'STEP_RECEIVE_COMPOSITOR_FRAME', frame_sink_id: { frame_sink_client_id: client, frame_sink_id: sink } } },
      });
      const events = [
        report(0, 'STATE_PRESENTED_ALL'),
        report(17, 'STATE_DROPPED'),
        receipt(6, 2 ** 31),
        receipt(6, 2 ** 31),
        // The page's compositor (a browser-made sink) and the browser's own UI.
        receipt(6, 10),
        receipt(0, 2 ** 31 + 1),
      ];
      // Frames are 2 reports plus 2 log entries. Drops are the report at 17 plus the step 40 ms
      // late, which was still drawn and so stays in canvasFrames.
      expect(countFrames(events, [drawn(100), drawn(150, 40)])).toMatchObject({ frames: 4, dropped: 2, canvasFrames: 2, canvasFramesByViz: 2 });
    });
  });
});
