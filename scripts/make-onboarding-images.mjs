// Writes the three onboarding pictures as plain PNGs (soft brand gradient with one
// simple figure each: a car, a map pin, a shield), no image tools needed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png.mjs';

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const bg = (u, v) => mix([232, 245, 238], [200, 232, 214], (u + v) / 2);
const GREEN = [16, 137, 66];
const WHITE = [255, 255, 255];
const W = 480, H = 240, ar = W / H;
const dist = (u, v, cu, cv) => Math.hypot((u - cu) * ar, v - cv);

const figures = {
  // A car: body, cabin and two wheels.
  on1: (u, v) => {
    if (dist(u, v, 0.38, 0.72) < 0.09 || dist(u, v, 0.62, 0.72) < 0.09) return [40, 40, 40];
    if (u > 0.28 && u < 0.72 && v > 0.5 && v < 0.72) return GREEN;
    if (u > 0.36 && u < 0.64 && v > 0.34 && v < 0.5) return u > 0.49 && u < 0.51 ? GREEN : [180, 220, 240];
    return null;
  },
  // A map pin over a road.
  on2: (u, v) => {
    if (dist(u, v, 0.5, 0.38) < 0.08) return WHITE;
    if (dist(u, v, 0.5, 0.38) < 0.18) return GREEN;
    const half = (0.7 - v) * 0.45;
    if (v > 0.38 && v < 0.7 && Math.abs(u - 0.5) * ar < half) return GREEN;
    if (v > 0.8 && v < 0.86) return [120, 120, 120];
    return null;
  },
  // A shield with a tick.
  on3: (u, v) => {
    const x = (u - 0.5) * ar;
    const inShield = v > 0.2 && v < 0.85 && Math.abs(x) < (v < 0.55 ? 0.28 : 0.28 * (0.85 - v) / 0.3);
    if (!inShield) return null;
    const tick = (Math.abs(v - (0.55 + (x + 0.12) * 1)) < 0.03 && x > -0.12 && x < -0.02) || (Math.abs(v - (0.65 - (x + 0.02) * 1.2)) < 0.03 && x > -0.02 && x < 0.14);
    return tick ? WHITE : GREEN;
  },
};
mkdirSync('public/assets/images', { recursive: true });
for (const [name, fig] of Object.entries(figures)) {
  writeFileSync(`public/assets/images/${name}.png`, png(W, H, (u, v) => fig(u, v) ?? bg(u, v)));
}
