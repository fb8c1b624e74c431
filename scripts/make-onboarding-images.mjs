// Writes the three onboarding pictures from SVG drawn here (two soft brand tints, flat
// because a smooth gradient costs five times the bytes, with
// one simple figure each: a car, a map pin, a shield), rendered anti-aliased by resvg and
// written again as a lossless palette: the first one is on a fresh start's first screen, half the bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { svgToPng } from './svg_png.mjs';

const W = 480, H = 240;
const GREEN = '#108942';

const frame = (figure) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#e8f5ee"/><path d="M0 ${H}L${W} 40V${H}z" fill="#d4ede0"/>${figure}</svg>`;

const figures = {
  // A car: body, cabin with its window split, two wheels.
  on1: `<path d="M134 120h212a14 14 0 0 1 14 14v38H120v-38a14 14 0 0 1 14-14z" fill="${GREEN}"/>
<path d="M176 82h128l22 38H154z" fill="${GREEN}"/><path d="M184 90h50v30h-64zM246 90h50l16 30h-66z" fill="#b4dcf0"/>
<circle cx="182" cy="172" r="22" fill="#282828"/><circle cx="298" cy="172" r="22" fill="#282828"/>
<circle cx="182" cy="172" r="9" fill="#969696"/><circle cx="298" cy="172" r="9" fill="#969696"/>`,
  // A map pin over a road.
  on2: `<rect x="0" y="192" width="${W}" height="14" fill="#787878"/><path d="M0 198h${W}" stroke="#fff" stroke-width="3" stroke-dasharray="20 14"/>
<path d="M240 170c-30-40-46-62-46-86a46 46 0 0 1 92 0c0 24-16 46-46 86z" fill="${GREEN}"/><circle cx="240" cy="84" r="19" fill="#fff"/>`,
  // A shield with a tick.
  on3: `<path d="M240 44l70 22v52c0 42-30 70-70 86-40-16-70-44-70-86V66z" fill="${GREEN}"/>
<path d="M208 124l22 22 44-46" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
};

mkdirSync('public/assets/images', { recursive: true });
for (const [name, figure] of Object.entries(figures)) writeFileSync(`public/assets/images/${name}.png`, await svgToPng(frame(figure), W, { palette: true }));
