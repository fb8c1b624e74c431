// SVG to PNG through resvg (WebAssembly: no native build), anti-aliased. The pictures
// are drawn from paths only, so no font is handed to it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg, initWasm } from '@resvg/resvg-wasm';
import { decode, encode } from 'fast-png';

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
  return asPalette(png) ?? png;
}

/**
 * `png` (8-bit RGBA) as an 8-bit palette image with the very same pixels, or null past 256
 * colours. The translucent colours come first: the encoder writes the alpha of those only.
 */
function asPalette(png) {
  const { width, height, data, channels, depth } = decode(png);
  if (channels !== 4 || depth !== 8) return null;
  const keys = new Uint32Array(width * height);
  const colours = new Set();
  for (let i = 0; i < keys.length; i++) {
    keys[i] = ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | data[i * 4 + 3]) >>> 0;
    colours.add(keys[i]);
    if (colours.size > 256) return null;
  }
  const opaque = (k) => (k & 0xff) === 0xff;
  const order = [...colours].sort((a, b) => Number(opaque(a)) - Number(opaque(b)));
  const slot = new Map(order.map((k, i) => [k, i]));
  const palette = order.map((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff]);
  const indices = keys.map((k) => slot.get(k));
  return Buffer.from(encode({ width, height, data: new Uint8Array(indices), channels: 1, depth: 8, palette }, { zlib: { level: 9 } }));
}
