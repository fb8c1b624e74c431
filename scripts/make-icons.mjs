// Writes the launcher icons from the app's own mark (public/icon.svg): the full square
// for "any", and for "maskable" the mark drawn smaller on the same green.
import { readFileSync, writeFileSync } from 'node:fs';
import { svgToPng } from './svg_png.mjs';

const mark = readFileSync('public/icon.svg', 'utf8');
// Launchers round or crop the square themselves: the PNGs fill it.
const square = mark.replace(/ rx="\d+"/, '');
// Maskable: launchers crop to any shape inside the centre circle of 80% diameter. At 0.72 the
// mark's corners sit 27% from the centre, clear of the 40% safe radius.
const maskable = square.replace('<path ', '<path transform="translate(256 256) scale(0.72) translate(-256 -256)" ');

for (const s of [192, 512]) writeFileSync(`public/icon-${s}.png`, await svgToPng(square, s));
writeFileSync('public/icon-maskable-512.png', await svgToPng(maskable, 512));
// The tab's icon, a picture the browser decodes: an SVG one is drawn as a page of its own
// in the app's main thread, each time the browser asks for the tab's icon.
writeFileSync('public/icon-64.png', await svgToPng(mark, 64, { palette: true }));
// The mark as the app's own pages show it (the sign-in screens, the support pages, the update
// dialog), at three device pixels to the CSS pixel of the largest (100 px): as an SVG picture
// each would be drawn as a page of its own on the main thread. Among the pictures, it is stored
// at first use, with the pages that show it.
writeFileSync('public/assets/images/logo.png', await svgToPng(mark, 300, { palette: true }));
