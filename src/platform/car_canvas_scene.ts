// The cars' canvas as its drawer knows it: each car's place and turn in the canvas's pixels,
// and its glide, whose steps the drawer itself works out at each frame, as the compositor does
// for a marker's element: a step's place lies on the line from the glide's start to its end,
// the turn by degrees, and the last step stands on the end exactly.

/** Numbers per car in a scene's `cars`. */
export const CAR_FIELDS = 14;
/**
 * Per car: x, y (CSS pixels on the canvas), turn in degrees, width, height, anchor x, anchor y,
 * the picture's index in `assets`; then its glide: end x, end y, end turn, start (epoch ms),
 * step length (ms) and steps, all 0 when it stands.
 */
export interface CarScene {
  readonly cars: Float64Array;
  readonly assets: readonly string[];
  /** When the main thread asked for this scene (epoch ms): its frame is due then. */
  readonly askedMs: number;
}

export type CarCanvasMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'picture'; readonly asset: string; readonly bitmap: ImageBitmap }
  | { readonly kind: 'size'; readonly width: number; readonly height: number; readonly ratio: number }
  | ({ readonly kind: 'scene' } & CarScene)
  | { readonly kind: 'log' };

/** A frame the worker drew (epoch ms): when it was due and the start of the frame that drew it; null for a step never drawn. */
export interface DrawnFrame {
  readonly dueMs: number;
  readonly shownMs: number | null;
}

/** The step a glide stands on at `nowMs`: 0 before its first, `steps` from its last on. */
export function stepAt(startMs: number, stepMs: number, steps: number, nowMs: number): number {
  if (steps <= 0 || stepMs <= 0) return 0;
  return Math.min(steps, Math.max(0, Math.floor((nowMs - startMs) / stepMs)));
}

/** Where car `i` stands at step `k` of its glide. */
export function placeAt(cars: Float64Array, i: number, k: number): { x: number; y: number; rotation: number } {
  const o = i * CAR_FIELDS;
  const steps = cars[o + 13]!;
  const x = cars[o]!;
  const y = cars[o + 1]!;
  const rotation = cars[o + 2]!;
  if (steps <= 0 || k <= 0) return { x, y, rotation };
  if (k >= steps) return { x: cars[o + 8]!, y: cars[o + 9]!, rotation: cars[o + 10]! };
  const f = k / steps;
  return { x: x + (cars[o + 8]! - x) * f, y: y + (cars[o + 9]! - y) * f, rotation: rotation + (cars[o + 10]! - rotation) * f };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws every car of the scene at `nowMs`, lower cars over higher ones as Leaflet orders markers. */
export function drawScene(ctx: Context2D, width: number, height: number, ratio: number, scene: CarScene, pictures: ReadonlyMap<string, CanvasImageSource>, nowMs: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const { cars, assets } = scene;
  const n = cars.length / CAR_FIELDS;
  const placed: { i: number; x: number; y: number; rotation: number }[] = [];
  for (let i = 0; i < n; i++) {
    const o = i * CAR_FIELDS;
    placed.push({ i, ...placeAt(cars, i, stepAt(cars[o + 11]!, cars[o + 12]!, cars[o + 13]!, nowMs)) });
  }
  placed.sort((a, b) => a.y - b.y);
  for (const { i, x, y, rotation } of placed) {
    const o = i * CAR_FIELDS;
    const image = pictures.get(assets[cars[o + 7]!]!);
    if (!image) continue;
    const w = cars[o + 3]!;
    const h = cars[o + 4]!;
    const radians = (rotation * Math.PI) / 180;
    const cos = Math.cos(radians) * ratio;
    const sin = Math.sin(radians) * ratio;
    ctx.setTransform(cos, sin, -sin, cos, x * ratio, y * ratio);
    ctx.drawImage(image, -cars[o + 5]! * w, -cars[o + 6]! * h, w, h);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** The glides' step grids (start and step length) and the last step each has: their steps come due on them. */
export function gridsOf(cars: Float64Array): Map<string, { startMs: number; stepMs: number; steps: number }> {
  const grids = new Map<string, { startMs: number; stepMs: number; steps: number }>();
  for (let o = 0; o < cars.length; o += CAR_FIELDS) {
    const steps = cars[o + 13]!;
    if (steps <= 0) continue;
    const key = `${cars[o + 11]}|${cars[o + 12]}`;
    const grid = grids.get(key);
    if (grid) grid.steps = Math.max(grid.steps, steps);
    else grids.set(key, { startMs: cars[o + 11]!, stepMs: cars[o + 12]!, steps });
  }
  return grids;
}
