// The regular Inter weight is the one font a start fetches before its first screen. Its Latin
// face is split at build time: the Basic Latin letters the English screens are written in come
// in a file half the size, the rest of the face's letters in another that a page fetches only
// when it shows one of them (the browser picks by each face's unicode-range). The pieces are
// cut from the same font with its layout features and kerning kept.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';

/** The faces split, by their file's name in the library's CSS. */
const SPLIT_FACES = ['inter-latin-400-normal.woff2'];

type Range = readonly [number, number];

/** Basic Latin's printable letters, digits and signs. */
const BASIC_LATIN: Range = [0x20, 0x7e];

/** The ranges of a CSS unicode-range value ("U+0000-00FF,U+0131,U+4??"). */
export function parseUnicodeRange(value: string): Range[] {
  return value
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part): Range => {
      if (part.includes('?')) return [parseInt(part.replace(/\?/g, '0'), 16), parseInt(part.replace(/\?/g, 'F'), 16)];
      const [from, to = from] = part.split('-');
      return [parseInt(from!, 16), parseInt(to!, 16)];
    });
}

export const formatUnicodeRange = (ranges: readonly Range[]): string =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** The ranges without the code points of `cut`. */
export function withoutRange(ranges: readonly Range[], cut: Range): Range[] {
  const out: Range[] = [];
  for (const [a, b] of ranges) {
    if (b < cut[0] || a > cut[1]) out.push([a, b]);
    else {
      if (a < cut[0]) out.push([a, cut[0] - 1]);
      if (b > cut[1]) out.push([cut[1] + 1, b]);
    }
  }
  return out;
}

const textOf = (ranges: readonly Range[]) => {
  let text = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
};

/** One @font-face block of a library stylesheet: its text and where its file and range are. */
interface Face {
  block: string;
  file: string;
  range: string;
}

function faceOf(css: string, fileName: string): Face | null {
  for (const m of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const src = /src:\s*url\(([^)]*)\)/.exec(m[0]);
    const range = /unicode-range:\s*([^;}]*)/.exec(m[0]);
    if (src && range && src[1]!.replace(/['"]/g, '').endsWith('/' + fileName)) return { block: m[0], file: src[1]!.replace(/['"]/g, ''), range: range[1]!.trim() };
  }
  return null;
}

/**
 * The stylesheet with the face of `fileName` as two: Basic Latin from `basicUrl`, the rest of
 * its range from `restUrl`. Unchanged when the sheet has no such face.
 */
export function splitFace(css: string, fileName: string, basicUrl: string, restUrl: string): string {
  const face = faceOf(css, fileName);
  if (!face) return css;
  const rest = withoutRange(parseUnicodeRange(face.range), BASIC_LATIN);
  const as = (url: string, range: string) => face.block.replace(/src:\s*url\([^)]*\)/, `src: url(${url})`).replace(/unicode-range:\s*[^;}]*/, `unicode-range: ${range}`);
  return css.replace(face.block, `${as(basicUrl, formatUnicodeRange([BASIC_LATIN]))}\n${as(restUrl, formatUnicodeRange(rest))}`);
}

const made = new Map<string, Promise<{ basic: string; rest: string }>>();

/** Writes the two pieces of a face (once per font's content) into `outDir`; their paths. */
function pieces(fontPath: string, range: string, outDir: string): Promise<{ basic: string; rest: string }> {
  const key = `${fontPath}\n${range}\n${outDir}`;
  let job = made.get(key);
  if (!job) {
    job = (async () => {
      const font = await readFile(fontPath);
      const tag = createHash('sha256').update(font).update(range).digest('hex').slice(0, 10);
      // A folder per font's content: a cache left by another version of the library is never taken.
      const dir = join(outDir, tag);
      const name = fontPath.split(/[\\/]/).pop()!;
      const basic = join(dir, name.replace(/-latin-/, '-latin-basic-'));
      const rest = join(dir, name.replace(/-latin-/, '-latin-rest-'));
      await mkdir(dir, { recursive: true });
      const [b, r] = await Promise.all([
        subsetFont(font, textOf([BASIC_LATIN]), { targetFormat: 'woff2' }),
        subsetFont(font, textOf(withoutRange(parseUnicodeRange(range), BASIC_LATIN)), { targetFormat: 'woff2' }),
      ]);
      await Promise.all([writeFile(basic, b), writeFile(rest, r)]);
      return { basic, rest };
    })();
    made.set(key, job);
    job.catch(() => made.delete(key));
  }
  return job;
}

/** The library stylesheet at `cssPath` with its split faces in two pieces each, written into `outDir`. */
export async function splitFonts(css: string, cssPath: string, outDir: string): Promise<string> {
  let out = css;
  for (const fileName of SPLIT_FACES) {
    const face = faceOf(out, fileName);
    if (!face) continue;
    const { basic, rest } = await pieces(resolve(dirname(cssPath), face.file), face.range, outDir);
    const url = (p: string) => relative(dirname(cssPath), p).split(/[\\/]/).join('/');
    out = splitFace(out, fileName, url(basic), url(rest));
  }
  return out;
}
