// SVG to PNG through resvg (WebAssembly: no native build), anti-aliased. The pictures
// are drawn from paths only, so no font is handed to it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg, initWasm } from '@resvg/resvg-wasm';
import UPNG from 'upng-js';

const require = createRequire(import.meta.url);
let ready;

/**
 * The PNG of `svg` at `width` pixels (its height follows the view box). `palette`: written again
 * losslessly, as a palette where the colours fit one: the precached marker pictures are many and
 * small, and resvg's own file is about twice the bytes.
 */
export async function svgToPng(svg, width, { palette = false } = {}) {
  ready ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await ready;
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  const png = Buffer.from(r.render().asPng());
  r.free();
  if (!palette) return png;
  const img = UPNG.decode(png);
  // Colour count 0: lossless.
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(img), img.width, img.height, 0));
}
