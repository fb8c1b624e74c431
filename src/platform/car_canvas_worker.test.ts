// The worker that draws the cars' canvas: each glide's step in the frame it falls in, on the
// line between its ends, the turn by degrees, the last step on the end; and a log of its frames
// that says which came late or never.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CAR_FIELDS, placeAt, stepAt, type CarCanvasMessage, type DrawnFrame } from './car_canvas_scene';

type Draw = { x: number; y: number; degrees: number };

const frames: ((t: number) => void)[] = [];
const posted: unknown[] = [];
const draws: Draw[][] = [];
let drawing: Draw[] = [];
const ctx = {
  setTransform(a: number, b: number, _c: number, _d: number, e: number, f: number) {
    this.turn = { x: e, y: f, degrees: Math.round((Math.atan2(b, a) * 180) / Math.PI) };
  },
  turn: { x: 0, y: 0, degrees: 0 },
  clearRect() {
    drawing = [];
    draws.push(drawing);
  },
  drawImage() {
    drawing.push({ ...this.turn });
  },
};
const scope = globalThis as unknown as { onmessage: ((e: { data: CarCanvasMessage }) => void) | null; requestAnimationFrame: unknown; postMessage: unknown };

beforeAll(async () => {
  (globalThis as unknown as { self: unknown }).self = globalThis;
  scope.requestAnimationFrame = (f: (t: number) => void) => frames.push(f);
  scope.postMessage = (m: unknown) => posted.push(m);
  await import('./car_canvas_worker');
});
afterAll(() => {
  scope.onmessage = null;
  vi.restoreAllMocks();
});

const send = (m: CarCanvasMessage) => scope.onmessage!({ data: m });
/** Runs the frame asked for, at `epochMs`, its drawing taking `takesMs`. */
function frameAt(epochMs: number, takesMs = 0): void {
  vi.spyOn(performance, 'now').mockReturnValue(epochMs - performance.timeOrigin + takesMs);
  frames.splice(0).forEach((f) => f(epochMs - performance.timeOrigin));
  vi.restoreAllMocks();
}

function car(x: number, y: number, rotation: number, glide?: { toX: number; toY: number; toRotation: number; startMs: number; steps: number }): number[] {
  const row = [x, y, rotation, 30, 35, 0.5, 1, 0, 0, 0, 0, 0, 0, 0];
  if (glide) row.splice(8, 6, glide.toX, glide.toY, glide.toRotation, glide.startMs, 50, glide.steps);
  return row;
}

describe('steps of a glide', () => {
  it.each([
    { name: 'before the first step', at: 49, k: 0 },
    { name: 'the first step', at: 50, k: 1 },
    { name: 'mid-way', at: 520, k: 10 },
    { name: 'the last step and on', at: 5_000, k: 20 },
  ])('$name', ({ at, k }) => {
    expect(stepAt(0, 50, 20, at)).toBe(k);
  });

  it('lies on the line between the ends, turns by degrees, and lands on the end exactly', () => {
    const cars = new Float64Array(car(10, 20, 350, { toX: 110.4, toY: -79.6, toRotation: 10, startMs: 0, steps: 4 }));
    const round = (n: number) => Math.round(n * 100) / 100;
    expect([1, 2, 3, 4, 9].map((k) => Object.values(placeAt(cars, 0, k)).map(round))).toEqual([
      [35.1, -4.9, 265],
      [60.2, -29.8, 180],
      [85.3, -54.7, 95],
      [110.4, -79.6, 10],
      [110.4, -79.6, 10],
    ]);
    // The last step is the end itself, not a sum that comes near it.
    expect(placeAt(cars, 0, 4)).toEqual({ x: 110.4, y: -79.6, rotation: 10 });
    expect(CAR_FIELDS).toBe(car(0, 0, 0).length);
  });
});

describe('the worker', () => {
  it('draws each step in its frame, logs late and never-drawn steps, and stops asking for frames once every glide has landed', () => {
    send({ kind: 'canvas', canvas: { width: 390, height: 844, getContext: () => ctx } as unknown as OffscreenCanvas });
    send({ kind: 'picture', asset: 'car.png', bitmap: {} as ImageBitmap });
    const start = Date.now();
    const cars = new Float64Array([...car(0, 0, 0, { toX: 40, toY: 0, toRotation: 80, startMs: start, steps: 4 }), ...car(5, 5, 0)]);
    send({ kind: 'scene', cars, assets: ['car.png'], askedMs: start });
    const F = 1000 / 60;
    // The scene's own frame; step 1 drawn in its frame but past its end; 2 on time; 3 passed over; 4 a frame late.
    frameAt(start + 5);
    frameAt(start + 55, 20);
    frameAt(start + 110);
    frameAt(start + 200 + 2 * F);
    expect(frames).toHaveLength(0);
    expect(draws.map((d) => d[0])).toEqual([
      { x: 0, y: 0, degrees: 0 },
      { x: 10, y: 0, degrees: 20 },
      { x: 20, y: 0, degrees: 40 },
      { x: 40, y: 0, degrees: 80 },
    ]);
    // The standing car, lower on the screen, is drawn over the gliding one.
    expect(draws.every((d) => d.length === 2 && d[1]!.y === 5)).toBe(true);
    send({ kind: 'log' });
    // To the millisecond; the clocks' float error may give a due time a hair before the start, and -0 is not 0 to toEqual.
    const ms = (t: number) => Math.round(t - start) + 0;
    const log = (posted.pop() as { frames: DrawnFrame[] }).frames.map((f) => [ms(f.dueMs), f.shownMs === null ? null : ms(f.shownMs)]);
    expect(log).toEqual([
      [0, 5],
      [50, Math.round(55 + 2 * F)],
      [100, 110],
      [150, null],
      [200, Math.round(200 + 2 * F)],
    ]);
  });

  it("judges a drawing late by the screen's own frame, learnt from frames one after the other", () => {
    const start = Date.now();
    send({ kind: 'scene', cars: new Float64Array(car(0, 0, 0, { toX: 40, toY: 0, toRotation: 0, startMs: start, steps: 2 })), assets: ['car.png'], askedMs: start });
    const F = 1000 / 120;
    // A 120 Hz screen: the scene's frame and two more before the first step, then a 10 ms drawing
    // of step 1, which a 60 Hz frame would hold but a 120 Hz one cannot.
    frameAt(start + 1);
    frameAt(start + 1 + F);
    frameAt(start + 1 + 2 * F);
    frameAt(start + 50 + F, 10);
    frameAt(start + 100 + F);
    expect(frames).toHaveLength(0);
    send({ kind: 'log' });
    const ms = (t: number) => Math.round(t - start) + 0;
    const log = (posted.pop() as { frames: DrawnFrame[] }).frames.slice(-3).map((f) => [ms(f.dueMs), f.shownMs === null ? null : ms(f.shownMs)]);
    expect(log).toEqual([
      [0, 1],
      [50, Math.round(50 + F + 2 * F)],
      [100, Math.round(100 + F)],
    ]);
  });
});
