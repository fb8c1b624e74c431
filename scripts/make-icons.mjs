// Writes the launcher icons as plain PNGs (brand green square with a white "M" band), no image tools needed.
import { writeFileSync } from 'node:fs';
import { png as writePng } from './png.mjs';

const GREEN = [0x10, 0x89, 0x42];
const WHITE = [255, 255, 255];

/** True where the white "M" is drawn, on the unit square. */
function stroke(u, v) {
  return v > 0.25 && v < 0.75 && (u > 0.22 && u < 0.33 || u > 0.67 && u < 0.78 || Math.abs(u - 0.5) < 0.06 && v < 0.55 || Math.abs(Math.abs(u - 0.5) - (0.22 - (v - 0.25) * 0.7)) < 0.05 && v < 0.55);
}

/** The mark drawn at `scale` of the square, centred; the green fills the whole square. */
function png(size, scale = 1) {
  return writePng(size, size, (x, y) => (stroke(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale) ? WHITE : GREEN));
}

for (const s of [192, 512]) writeFileSync(`public/icon-${s}.png`, png(s));
// Maskable: launchers crop to any shape inside the centre circle of 80% diameter. At 0.72 the
// mark's corners sit 27% from the centre, clear of the 40% safe radius.
writeFileSync('public/icon-maskable-512.png', png(512, 0.72));
