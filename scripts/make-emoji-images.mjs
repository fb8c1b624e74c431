// Writes the texts' emoji pictures, public/assets/emoji/<code points>.png, from the SVGs beside
// them. The app shows the PNGs: Chromium draws an SVG picture as a page of its own on the main
// thread the first time it is shown (the language page's fourteen flags paid 20–35 ms at 4× CPU),
// a PNG it only decodes. Sized for three device pixels to the CSS pixel at the largest size
// shown: the flags 1.5em wide at the language page's 32 px, the others 1em at 16 px.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { svgToPng } from './svg_png.mjs';

const DIR = 'public/assets/emoji';
const FLAG_WIDTH = 3 * 1.5 * 32;
const OTHER_WIDTH = 3 * 16;

for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg')).sort()) {
  const width = file.startsWith('1f1') ? FLAG_WIDTH : OTHER_WIDTH;
  writeFileSync(`${DIR}/${file.replace(/\.svg$/, '.png')}`, await svgToPng(readFileSync(`${DIR}/${file}`, 'utf8'), width, { palette: true }));
}
