// Plain RGB and RGBA PNG writers, so the app's pictures are made without image tools.
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function encode(w, h, channels, pixel, level) {
  const row = w * channels + 1;
  const raw = Buffer.alloc(row * h);
  for (let y = 0; y < h; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < w; x++) {
      const px = pixel(x / w, y / h);
      const o = y * row + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[o + c] = px[c];
    }
  }
  const ihdr = Buffer.alloc(13);
  // Bit depth 8; colour type 2 (RGB) or 6 (RGBA).
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })), chunk('IEND', Buffer.alloc(0))]);
}

/** A w×h PNG whose pixel at (x/w, y/h) is `pixel(u, v)` → [r, g, b]. */
export function png(w, h, pixel) {
  return encode(w, h, 3, pixel);
}

/** The same with transparency: `pixel(u, v)` → [r, g, b, a], straight (not premultiplied) alpha. */
export function pngRgba(w, h, pixel) {
  // Marker pictures are many and small: the best compression is worth its time.
  return encode(w, h, 4, pixel, 9);
}
