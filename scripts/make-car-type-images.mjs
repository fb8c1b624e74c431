// Writes the pictures of the car-type cards as plain PNGs on white: one simple
// side view per type (body, cabin, wheels), told apart by colour and a mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png.mjs';

const W = 240, H = 150, ar = W / H;
const WHITE = [255, 255, 255];
const TYRE = [40, 40, 40];
const GLASS = [180, 220, 240];
const dist = (u, v, cu, cv) => Math.hypot((u - cu) * ar, v - cv);

/** A car whose body spans [x0, x1] and whose roof starts at `roof`; `mark` draws on top. */
function car(body, { x0 = 0.14, x1 = 0.86, roof = 0.3, cabin = [0.3, 0.7], mark = () => null } = {}) {
  return (u, v) => {
    const m = mark(u, v);
    if (m) return m;
    for (const cx of [x0 + 0.14, x1 - 0.14]) {
      const d = dist(u, v, cx, 0.72);
      if (d < 0.05) return [150, 150, 150];
      if (d < 0.1) return TYRE;
    }
    if (u > x0 && u < x1 && v > 0.46 && v < 0.72) return body;
    if (u > cabin[0] && u < cabin[1] && v > roof && v <= 0.46) {
      const edge = Math.min(u - cabin[0], cabin[1] - u) * ar;
      if (edge < 0.03 || v < roof + 0.03) return body;
      return Math.abs(u - (cabin[0] + cabin[1]) / 2) < 0.01 ? body : GLASS;
    }
    return null;
  };
}

const bolt = (u, v) => (v > 0.5 && v < 0.68 && Math.abs(u - 0.5 - (0.59 - v) * 0.6) < 0.025 ? [255, 214, 0] : null);
const heart = (u, v) => {
  const lobe = dist(u, v, 0.47, 0.55) < 0.035 || dist(u, v, 0.53, 0.55) < 0.035;
  const point = v >= 0.55 && v < 0.65 && Math.abs(u - 0.5) * ar < (0.65 - v) * 0.75;
  return lobe || point ? WHITE : null;
};
const arrows = (u, v) => {
  if (v > 0.12 && v < 0.15 && u > 0.3 && u < 0.7) return [16, 137, 66];
  if (v > 0.2 && v < 0.23 && u > 0.3 && u < 0.7) return [16, 137, 66];
  if (Math.abs(u - 0.7) * ar < (0.16 - v) * 1.2 && v > 0.09 && v < 0.16 && u > 0.66) return [16, 137, 66];
  if (Math.abs(u - 0.3) * ar < (v - 0.19) * 1.2 && v > 0.19 && v < 0.26 && u < 0.34) return [16, 137, 66];
  return null;
};

const pictures = {
  carspeed: car([16, 137, 66]),
  blob: car([20, 60, 40], { x0: 0.1, x1: 0.9, roof: 0.28, cabin: [0.28, 0.74] }),
  electric: car([33, 150, 243], { mark: bolt }),
  lady: car([233, 30, 99], { mark: heart }),
  bus: car([255, 143, 0], { x0: 0.1, x1: 0.9, roof: 0.18, cabin: [0.14, 0.86] }),
  roundtrip: car([56, 142, 60], { mark: arrows }),
};

mkdirSync('public/assets/images', { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  writeFileSync(`public/assets/images/${name}.png`, png(W, H, (u, v) => picture(u, v) ?? WHITE));
}
