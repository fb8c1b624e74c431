/*
 * Covers the splitting of one Inter face into a Basic Latin piece and a rest, from the range
 * arithmetic up to real font files. The first two tests work on strings alone: ranges are parsed,
 * cut and formatted again, then a two-face stylesheet is rewritten. The last one cuts the
 * installed library's font into a temporary folder and follows the URLs in the resulting CSS back
 * to the files.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatUnicodeRange, parseUnicodeRange, splitFace, splitFonts, withoutRange } from './font_split';
import { dropWoffFallbacks } from './css_trim';

const LIBRARY_CSS = resolve('node_modules/@fontsource/inter/400.css');

describe('the regular Inter weight split for the first screen', () => {
  it.each([
    ['U+0000-00FF,U+0131,U+0152-0153', [[0x20, 0x7e]], 'U+0000-001F,U+007F-00FF,U+0131,U+0152-0153'],
    ['U+4??', [[0x20, 0x7e]], 'U+0400-04FF'],
    ['U+0041-005A', [[0x20, 0x7e]], ''],
    ['U+0030-0039,U+0061', [[0x35, 0x35]], 'U+0030-0034,U+0036-0039,U+0061'],
  ])('%s without %j is %s', (range, cut, rest) => {
    // Each row wraps its cut in a list, and only the first pair is used. Taking 20-7E out of
    // 0000-00FF leaves 0000-001F and 007F-00FF, while ranges outside the cut pass through whole.
    expect(formatUnicodeRange(withoutRange(parseUnicodeRange(range), cut[0] as [number, number]))).toBe(rest);
  });

  it('gives the face two pieces that hold its range between them, other faces as they were', () => {
    const css = [
      "@font-face {\n  font-family: 'Inter';\n  font-weight: 400;\n  src: url(./files/inter-latin-ext-400-normal.woff2) format('woff2');\n  unicode-range: U+0100-02BA;\n}",
      "@font-face {\n  font-family: 'Inter';\n  font-weight: 400;\n  src: url(./files/inter-latin-400-normal.woff2) format('woff2');\n  unicode-range: U+0000-00FF,U+2000-206F;\n}",
    ].join('\n');
    const out = splitFace(css, 'inter-latin-400-normal.woff2', 'b.woff2', 'r.woff2');
    expect(out).toContain("src: url(./files/inter-latin-ext-400-normal.woff2) format('woff2');\n  unicode-range: U+0100-02BA;");
    expect(out).toContain("src: url(b.woff2) format('woff2');\n  unicode-range: U+0020-007E;");
    expect(out).toContain("src: url(r.woff2) format('woff2');\n  unicode-range: U+0000-001F,U+007F-00FF,U+2000-206F;");
    // Two faces went in and one was split, so three blocks each keep the weight.
    expect(out.match(/font-weight: 400/g)).toHaveLength(3);
    expect(splitFace(css, 'inter-cyrillic-400-normal.woff2', 'b', 'r')).toBe(css);
  });

  it("cuts the library's own face into a Basic Latin piece of about half its bytes and a smaller rest, both fonts", async () => {
    const out = await mkdtemp(join(tmpdir(), 'font-split-'));
    try {
      const css = await splitFonts(dropWoffFallbacks(await readFile(LIBRARY_CSS, 'utf8')), LIBRARY_CSS, out);
      // The URLs are relative to the stylesheet's folder, so they are resolved from there, not
      // from the working directory.
      const urls = [...css.matchAll(/src: url\(([^)]*-latin-(basic|rest)-400-normal\.woff2)\)/g)].map((m) => [m[2], resolve('node_modules/@fontsource/inter', m[1]!)] as const);
      expect(urls.map(([kind]) => kind)).toEqual(['basic', 'rest']);
      const whole = (await readFile('node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2')).length;
      const [basic, rest] = await Promise.all(urls.map(([, u]) => readFile(u)));
      // A WOFF2 file starts with the signature `wOF2`.
      for (const piece of [basic!, rest!]) expect(piece.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(basic!.length).toBeGreaterThan(whole * 0.3);
      expect(basic!.length).toBeLessThan(whole * 0.6);
      expect(rest!.length).toBeLessThan(whole * 0.5);
      // The same build again takes the pieces already cut.
      expect(await splitFonts(dropWoffFallbacks(await readFile(LIBRARY_CSS, 'utf8')), LIBRARY_CSS, out)).toBe(css);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});
