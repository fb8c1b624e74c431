// Writes the launcher icons as plain PNGs (brand green square with a white "M" band), no image tools needed.
import { writeFileSync } from 'node:fs';
import { png as writePng } from './png.mjs';

function png(size) {
  return writePng(size, size, (u, v) => {
    const stroke = v > 0.25 && v < 0.75 && (u > 0.22 && u < 0.33 || u > 0.67 && u < 0.78 || Math.abs(u - 0.5) < 0.06 && v < 0.55 || Math.abs(Math.abs(u - 0.5) - (0.22 - (v - 0.25) * 0.7)) < 0.05 && v < 0.55);
    return stroke ? [255, 255, 255] : [0x10, 0x89, 0x42];
  });
}
for (const s of [192, 512]) writeFileSync(`public/icon-${s}.png`, png(s));
