// Writes the map's marker pictures as small transparent PNGs from SVG drawn here: the
// route's start and end pins ("A", "B"), a car, a motorbike and a woman driver's car seen
// from above (pointing north, so a heading turns them), the step dot and the purple
// pick-up pin. resvg renders them anti-aliased at three times their size on the map.
import { mkdirSync, writeFileSync } from 'node:fs';
import { svgToPng } from './svg_png.mjs';

const SCALE = 3;

const GREEN = '#108942';
const RED = '#d32f2f';
const PINK = '#d81b60';
const PURPLE = '#9c27b0';
const WHITE = '#fff';
const GLASS = '#2b3a4a';
const TYRE = '#262626';

const n = (x) => +x.toFixed(2);
/** `hex` darkened to 80%, for the roof. */
const shade = (hex) => `#${[1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.8).toString(16).padStart(2, '0')).join('')}`;

/** A teardrop pin on a 30 square, its tip at the bottom centre: a disc and its two tangents from the tip. */
function pin(fill, grow = 0) {
  const cx = 15, cy = 10.8, r = (0.32 + grow) * 30, tip = (0.98 + grow / 2) * 30;
  const d = tip - cy;
  const ty = cy + (r * r) / d, tx = r * Math.sqrt(1 - (r / d) ** 2);
  return `<path d="M${cx} ${n(tip)}L${n(cx - tx)} ${n(ty)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + tx)} ${n(ty)}z" fill="${fill}"/>`;
}

// Strokes on the 30 square, drawn 2.7 wide.
const LETTERS = {
  A: 'M10.8 15.6L15 6l4.2 9.6M12.3 12.3h5.4',
  B: 'M12 6v9.6M12 6h3a2.4 2.4 0 0 1 0 4.8h-3M12 10.8h3.6a2.4 2.4 0 0 1 0 4.8H12',
};

const letterPin = (fill, letter) =>
  `${pin(WHITE, 0.015)}${pin(fill, -0.045)}<path d="${LETTERS[letter]}" fill="none" stroke="${WHITE}" stroke-width="2.7" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A rectangle centred on (cx, cy) with half sizes hw, hh and corner radius r, all as shares of the w×h picture. */
const box = (w, h, cx, cy, hw, hh, r, fill) =>
  `<rect x="${n((cx - hw) * w)}" y="${n((cy - hh) * h)}" width="${n(2 * hw * w)}" height="${n(2 * hh * h)}" rx="${n(r * w)}" ry="${n(r * h)}" fill="${fill}"/>`;

/** A car seen from above, bonnet up: a white rim, the body, the roof a shade darker, the two windows. */
const car = (body) => (w, h) =>
  box(w, h, 0.5, 0.5, 0.3, 0.47, 0.16, WHITE) + box(w, h, 0.5, 0.5, 0.26, 0.43, 0.13, body) + box(w, h, 0.5, 0.52, 0.17, 0.13, 0.05, shade(body)) +
  box(w, h, 0.5, 0.33, 0.19, 0.08, 0.05, GLASS) + box(w, h, 0.5, 0.72, 0.18, 0.05, 0.04, GLASS);

/** A motorbike seen from above: a slim body, the handlebar and two tyres. */
const moto = (w, h) =>
  box(w, h, 0.5, 0.52, 0.16, 0.26, 0.12, WHITE) + box(w, h, 0.5, 0.52, 0.12, 0.22, 0.09, GREEN) +
  `<path d="M${0.24 * w} ${0.3 * h}H${0.76 * w}" stroke="${TYRE}" stroke-width="${0.08 * w}" stroke-linecap="round"/>` +
  `<ellipse cx="${0.5 * w}" cy="${n(0.17 * h)}" rx="${n(0.09 * w)}" ry="${n(0.14 * h)}" fill="${TYRE}"/><ellipse cx="${0.5 * w}" cy="${n(0.83 * h)}" rx="${0.1 * w}" ry="${0.15 * h}" fill="${TYRE}"/>`;

/** The step dot: a white-ringed green disc with a white centre. */
const stepDot = () => `<circle cx="15" cy="15" r="13.8" fill="${WHITE}"/><circle cx="15" cy="15" r="10.8" fill="${GREEN}"/><circle cx="15" cy="15" r="4.2" fill="${WHITE}"/>`;

/** The pick-up pin: purple with a white hole. */
const picker = () => `${pin(PURPLE)}<circle cx="15" cy="10.8" r="3.9" fill="${WHITE}"/>`;

// Logical sizes as the booking controller loads them.
const ICONS = {
  'A.png': [30, 30, () => letterPin(GREEN, 'A')],
  'b.png': [30, 30, () => letterPin(RED, 'B')],
  'car.png': [30, 35, car(GREEN)],
  'moto1.png': [30, 30, moto],
  'lady1.png': [30, 30, car(PINK)],
  'brand.png': [30, 30, stepDot],
  'picker.png': [30, 30, picker],
};

mkdirSync('public/assets/images', { recursive: true });
for (const [name, [w, h, draw]] of Object.entries(ICONS)) {
  const file = `public/assets/images/${name}`;
  const data = await svgToPng(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`, w * SCALE, { palette: true });
  writeFileSync(file, data);
  console.log(`${file}: ${data.length} bytes`);
}
