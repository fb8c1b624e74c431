// SVG to PNG through resvg (WebAssembly: no native build), anti-aliased. The pictures
// are drawn from paths only, so no font is handed to it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg, initWasm } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
let ready;

/** The PNG of `svg` at `width` pixels (its height follows the view box). */
export async function svgToPng(svg, width) {
  ready ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await ready;
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  const png = r.render().asPng();
  r.free();
  return Buffer.from(png);
}
