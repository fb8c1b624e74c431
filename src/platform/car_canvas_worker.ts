// Draws the cars' canvas off the main thread, glides included: the main thread hands over each
// car's place and glide once, and this worker draws each step in the frame it falls in, so a
// busy main thread holds no car back. Without a GPU a canvas is drawn in software, and on the
// main thread each step's drawing and hand-over to the compositor was a long task.
/// <reference lib="webworker" />
import { drawScene, gridsOf, stepAt, type CarCanvasMessage, type CarScene, type DrawnFrame } from './car_canvas_scene';

/** The gaps taken for one display frame: 30 Hz to 250 Hz (a longer one is a paused or busy tab). */
const FRAME_GAP_MS = { min: 4, max: 1000 / 30 + 1 };
/** Frames kept in the log the benchmark reads (about two minutes of steps). */
const LOG_SIZE = 4000;

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
const pictures = new Map<string, ImageBitmap>();
let scene: CarScene | null = null;
/** Each glide grid's last step drawn. */
let grids = new Map<string, { startMs: number; stepMs: number; steps: number; drawn: number }>();
/** Set when something other than a step asks for a frame: when it was asked. */
let askedMs: number | null = null;
let frame: number | null = null;
/**
 * The display's frame, so a fast screen's late drawings count as late: the shortest gap seen
 * between a frame that drew nothing and the next (one the drawing cannot have held back); a
 * 60 Hz frame until one is seen. It never grows again: a tab moved to a slower screen keeps the faster frame.
 */
let frameMs = 1000 / 60;
let frameSeen = false;
/** When the frame that asked for the pending one ran, if it drew nothing; null otherwise. */
let chainedFromMs: number | null = null;
const log: DrawnFrame[] = [];

const epoch = (t: number) => performance.timeOrigin + t;

function note(f: DrawnFrame): void {
  log.push(f);
  if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
}

function ask(at: number): void {
  askedMs = askedMs === null ? at : Math.min(askedMs, at);
  frame ??= self.requestAnimationFrame(draw);
}

function learnFrame(gapMs: number): void {
  if (gapMs < FRAME_GAP_MS.min || gapMs > FRAME_GAP_MS.max) return;
  frameMs = frameSeen ? Math.min(frameMs, gapMs) : gapMs;
  frameSeen = true;
}

function draw(t: number): void {
  frame = null;
  const now = epoch(t);
  if (chainedFromMs !== null) learnFrame(now - chainedFromMs);
  chainedFromMs = null;
  let dueMs = askedMs;
  askedMs = null;
  let more = false;
  let drew = false;
  for (const g of grids.values()) {
    const k = stepAt(g.startMs, g.stepMs, g.steps, now);
    if (k > g.drawn) {
      // Steps passed over between two frames were never shown.
      for (let s = g.drawn + 1; s < k; s++) note({ dueMs: g.startMs + s * g.stepMs, shownMs: null });
      const due = g.startMs + k * g.stepMs;
      dueMs = dueMs === null ? due : Math.min(dueMs, due);
      g.drawn = k;
    }
    if (g.drawn < g.steps) more = true;
  }
  if (dueMs !== null && canvas && scene) {
    const ctx = canvas.getContext('2d');
    if (ctx) {
      drawScene(ctx, canvas.width, canvas.height, ratio, scene, pictures, now);
      drew = true;
      // Drawing that runs past its frame is shown a frame (or more) later than the frame it began in.
      const took = epoch(performance.now()) - now;
      note({ dueMs, shownMs: took <= frameMs ? now : now + Math.ceil(took / frameMs) * frameMs });
    }
  }
  if (more) {
    frame = self.requestAnimationFrame(draw);
    if (!drew) chainedFromMs = now;
  }
}

self.onmessage = (e: MessageEvent<CarCanvasMessage>) => {
  const m = e.data;
  const now = epoch(performance.now());
  if (m.kind === 'log') {
    self.postMessage({ kind: 'log', frames: log.slice() });
    return;
  }
  if (m.kind === 'canvas') canvas = m.canvas;
  else if (m.kind === 'picture') pictures.set(m.asset, m.bitmap);
  else if (m.kind === 'size' && canvas) {
    canvas.width = m.width;
    canvas.height = m.height;
    ratio = m.ratio;
  } else if (m.kind === 'scene') {
    scene = m;
    // A scene sent again mid-glide (a pan, a new car) keeps the steps its glides have drawn.
    const was = grids;
    grids = new Map([...gridsOf(m.cars)].map(([key, g]) => [key, { ...g, drawn: Math.min(was.get(key)?.drawn ?? 0, g.steps) }]));
    ask(Math.min(m.askedMs, now));
    return;
  }
  ask(now);
};
