// Writes the pictures of the car-type cards from SVG drawn here, on white: one simple
// side view per type (body, cabin, wheels), told apart by colour and a mark; resvg
// renders them anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import { svgToPng } from './svg_png.mjs';

const W = 240, H = 150;

/** A car whose body spans x0..x1 (shares of the width) and whose roof starts at `roof` (of the height). */
function car(body, { x0 = 0.14, x1 = 0.86, roof = 0.3, cabin = [0.3, 0.7], mark = '' } = {}) {
  const [bx0, bx1, cx0, cx1] = [x0 * W, x1 * W, cabin[0] * W, cabin[1] * W];
  const [top, waist, sill] = [roof * H, 0.46 * H, 0.72 * H];
  const mid = (cx0 + cx1) / 2;
  const wheel = (cx) => `<circle cx="${cx}" cy="${sill}" r="15" fill="#282828"/><circle cx="${cx}" cy="${sill}" r="7.5" fill="#969696"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="#fff"/>
<rect x="${bx0}" y="${waist}" width="${bx1 - bx0}" height="${sill - waist}" rx="8" fill="${body}"/>
<path d="M${cx0} ${waist}V${top + 6}q0-6 6-6H${cx1 - 6}q6 0 6 6V${waist}z" fill="${body}"/>
<path d="M${cx0 + 5} ${waist}V${top + 5}H${mid - 1.5}V${waist}zM${mid + 1.5} ${waist}V${top + 5}H${cx1 - 5}V${waist}z" fill="#b4dcf0"/>
${wheel(bx0 + 0.14 * W)}${wheel(bx1 - 0.14 * W)}${mark}</svg>`;
}

const bolt = '<path d="M124 74l-14 16h10l-6 14 16-18h-10l6-12z" fill="#ffd600"/>';
const heart = '<path d="M120 98c-14-9-16-14-16-18a8 8 0 0 1 16-2 8 8 0 0 1 16 2c0 4-2 9-16 18z" fill="#fff"/>';
const arrows = '<path d="M72 20h90m-8-7l8 7-8 7M168 36H78m8-7l-8 7 8 7" fill="none" stroke="#108942" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>';

const pictures = {
  carspeed: car('#108942'),
  blob: car('#143c28', { x0: 0.1, x1: 0.9, roof: 0.28, cabin: [0.28, 0.74] }),
  electric: car('#2196f3', { mark: bolt }),
  lady: car('#e91e63', { mark: heart }),
  bus: car('#ff8f00', { x0: 0.1, x1: 0.9, roof: 0.18, cabin: [0.14, 0.86] }),
  roundtrip: car('#388e3c', { mark: arrows }),
};

mkdirSync('public/assets/images', { recursive: true });
for (const [name, svg] of Object.entries(pictures)) writeFileSync(`public/assets/images/${name}.png`, await svgToPng(svg, W));
