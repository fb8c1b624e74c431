// Writes the map's marker pictures as small transparent PNGs, no image tools needed:
// the route's start and end pins ("A", "B"), a car, a motorbike and a woman driver's
// car seen from above (pointing north, so a heading turns them), the step dot and the
// purple pick-up pin. Drawn at three times their size on the map, edges smoothed by
// 4×4 samples per pixel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { pngRgba } from './png.mjs';

const SCALE = 3;
const SAMPLES = 4;

const GREEN = [0x10, 0x89, 0x42];
const RED = [0xd3, 0x2f, 0x2f];
const PINK = [0xd8, 0x1b, 0x60];
const PURPLE = [0x9c, 0x27, 0xb0];
const WHITE = [255, 255, 255];
const GLASS = [0x2b, 0x3a, 0x4a];
const TYRE = [0x26, 0x26, 0x26];

const clamp01 = (t) => Math.max(0, Math.min(1, t));

/** Distance from (x, y) to the segment a–b. */
function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax, dy = by - ay;
  const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Distance to a polyline given as points. */
function polyline(x, y, points) {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segment(x, y, points[i - 1], points[i]));
  return d;
}

/** Points along an arc about (cx, cy), from angle a0 to a1 (radians, y grows downwards). */
function arc(cx, cy, r, a0, a1, steps = 12) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** Inside a rounded rectangle centred on (cx, cy) with half sizes hw, hh and corner radius r. */
function roundedRect(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - (hw - r);
  const qy = Math.abs(y - cy) - (hh - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r <= 0;
}

const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A teardrop pin on the unit square, its tip at the bottom centre: a disc and the cone of its tangents from the tip. */
function inPin(u, v, grow = 0) {
  const cx = 0.5, cy = 0.36, r = 0.32 + grow, tip = 0.98 + grow / 2;
  if (Math.hypot(u - cx, v - cy) <= r) return true;
  const d = tip - cy;
  // Below the rows where the tangents touch the disc, between the two tangents.
  if (v > tip || v < tip - (d * d - r * r) / d) return false;
  return Math.atan2(Math.abs(u - cx), tip - v) <= Math.asin(r / d);
}

const LETTERS = {
  A: [[[0.36, 0.52], [0.5, 0.2], [0.64, 0.52]], [[0.41, 0.41], [0.59, 0.41]]],
  B: [
    [[0.4, 0.2], [0.4, 0.52]],
    [[0.4, 0.2], [0.5, 0.2], ...arc(0.5, 0.28, 0.08, -Math.PI / 2, Math.PI / 2), [0.4, 0.36]],
    [[0.4, 0.36], [0.52, 0.36], ...arc(0.52, 0.44, 0.08, -Math.PI / 2, Math.PI / 2), [0.4, 0.52]],
  ],
};

function letterPin(fill, letter) {
  const strokes = LETTERS[letter];
  return (u, v) => {
    if (!inPin(u, v, 0.015)) return null;
    if (!inPin(u, v, -0.045)) return WHITE;
    if (strokes.some((s) => polyline(u, v, s) <= 0.045)) return WHITE;
    return fill;
  };
}

/** A car seen from above, bonnet up; the window colour stays, the body takes `body`. */
function car(body) {
  return (u, v) => {
    if (!roundedRect(u, v, 0.5, 0.5, 0.3, 0.47, 0.16)) return null;
    if (!roundedRect(u, v, 0.5, 0.5, 0.26, 0.43, 0.13)) return WHITE;
    // Windscreen, rear window and the roof between them.
    if (roundedRect(u, v, 0.5, 0.33, 0.19, 0.08, 0.05)) return GLASS;
    if (roundedRect(u, v, 0.5, 0.72, 0.18, 0.05, 0.04)) return GLASS;
    if (roundedRect(u, v, 0.5, 0.52, 0.17, 0.13, 0.05)) return body.map((c) => Math.round(c * 0.8));
    return body;
  };
}

/** A motorbike seen from above: two tyres, a slim body and the handlebar. */
function moto(u, v) {
  if (inEllipse(u, v, 0.5, 0.17, 0.09, 0.14) || inEllipse(u, v, 0.5, 0.83, 0.1, 0.15)) return TYRE;
  if (segment(u, v, [0.24, 0.3], [0.76, 0.3]) <= 0.04) return TYRE;
  if (roundedRect(u, v, 0.5, 0.52, 0.16, 0.26, 0.12)) return roundedRect(u, v, 0.5, 0.52, 0.12, 0.22, 0.09) ? GREEN : WHITE;
  return null;
}

/** The step dot: a white-ringed green disc. */
function stepDot(u, v) {
  const d = Math.hypot(u - 0.5, v - 0.5);
  if (d > 0.46) return null;
  if (d > 0.36) return WHITE;
  return d < 0.14 ? WHITE : GREEN;
}

/** The pick-up pin: purple with a white hole. */
function picker(u, v) {
  if (!inPin(u, v)) return null;
  return Math.hypot(u - 0.5, v - 0.36) < 0.13 ? WHITE : PURPLE;
}

/** Averages SAMPLES² samples of `shape` per pixel into straight-alpha RGBA. */
function render(width, height, shape) {
  const w = width * SCALE, h = height * SCALE;
  return pngRgba(w, h, (px, py) => {
    let r = 0, g = 0, b = 0, hits = 0;
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const c = shape(px + (i + 0.5) / SAMPLES / w, py + (j + 0.5) / SAMPLES / h);
        if (!c) continue;
        r += c[0]; g += c[1]; b += c[2]; hits++;
      }
    }
    if (!hits) return [0, 0, 0, 0];
    return [Math.round(r / hits), Math.round(g / hits), Math.round(b / hits), Math.round((255 * hits) / SAMPLES ** 2)];
  });
}

// Logical sizes as the booking controller loads them.
const ICONS = {
  'A.png': [30, 30, letterPin(GREEN, 'A')],
  'b.png': [30, 30, letterPin(RED, 'B')],
  'car.png': [30, 35, car(GREEN)],
  'moto1.png': [30, 30, moto],
  'lady1.png': [30, 30, car(PINK)],
  'brand.png': [30, 30, stepDot],
  'picker.png': [30, 30, picker],
};

mkdirSync('public/assets/images', { recursive: true });
for (const [name, [w, h, shape]] of Object.entries(ICONS)) {
  const file = `public/assets/images/${name}`;
  const data = render(w, h, shape);
  writeFileSync(file, data);
  console.log(`${file}: ${data.length} bytes`);
}
