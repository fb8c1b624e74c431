import { describe, expect, it } from 'vitest';
import { convertIndexedToRgb, decode } from 'fast-png';
import { svgToPng } from './svg_png.mjs';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">${body}</svg>`;

/** Every pixel as RGBA, whatever the file's colour type. */
function rgba(png: Buffer): { type: 'palette' | 'rgba'; pixels: Uint8Array } {
  const img = decode(png);
  if (img.palette) {
    const full = img.palette.map((c) => (c.length === 4 ? c : [...c, 255]));
    return { type: 'palette', pixels: convertIndexedToRgb({ ...img, palette: full }) };
  }
  return { type: 'rgba', pixels: new Uint8Array(img.data) };
}

describe('svgToPng palette', () => {
  it.each([
    // An opaque corner first in scan order, soft edges and a half-clear disc after it.
    ['opaque before translucent', svg('<rect width="8" height="8" fill="#108942"/><circle cx="18" cy="18" r="9" fill="#d32f2f" fill-opacity="0.5"/>'), 'palette'],
    ['translucent only', svg('<circle cx="15" cy="15" r="12" fill="#9c27b0" fill-opacity="0.3"/>'), 'palette'],
    // A smooth ramp has far more than 256 colours: resvg's own file stays.
    ['past 256 colours', svg('<defs><linearGradient id="h"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#f00"/></linearGradient><linearGradient id="v" x2="0" y2="1"><stop offset="0" stop-color="#00f" stop-opacity="0"/><stop offset="1" stop-color="#00f"/></linearGradient></defs><rect width="30" height="30" fill="url(#h)"/><rect width="30" height="30" fill="url(#v)"/>'), 'rgba'],
  ] as const)('%s: the same pixels as resvg gives', async (_name, picture, type) => {
    const plain = rgba(await svgToPng(picture, 270));
    const packed = rgba(await svgToPng(picture, 270, { palette: true }));
    expect(packed.type).toBe(type);
    expect(Buffer.from(packed.pixels).equals(Buffer.from(plain.pixels))).toBe(true);
  });
});
