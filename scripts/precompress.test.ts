/*
 * Runs the compressor on real files in a temporary folder and looks at which .br and .gz siblings
 * appear on disk, first through precompressDir and then through the Vite plugin's hooks. fixture
 * creates the folder and stores it in the shared dir, so a test calls it before reading dir, and
 * only once, since afterEach removes just the last folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress, precompressDir } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function fixture(files: Record<string, Buffer | string>): void {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [rel, data] of Object.entries(files)) {
    mkdirSync(join(dir, rel, '..'), { recursive: true });
    writeFileSync(join(dir, rel), data);
  }
}

/**
 * Repeated text shrinks far beyond the 10% saving a sibling needs in order to be kept.
 */
const text = (n: number) => 'function hello(){return "Marvoda";}\n'.repeat(n);

describe('precompressDir', () => {
  it('writes .br and .gz beside each text file, each decompressing to the original', async () => {
    const files = { 'index.html': `<html>${text(40)}</html>`, 'assets/a.js': text(200), 'assets/a.css': text(50), 'm.webmanifest': text(30), 'icon.svg': text(30), 'x.wasm': Buffer.alloc(4000, 7), 'd.json': text(30) };
    fixture(files);
    await precompressDir(dir);
    for (const [rel, data] of Object.entries(files)) {
      const original = Buffer.from(data);
      expect(brotliDecompressSync(readFileSync(join(dir, `${rel}.br`))).equals(original), `${rel}.br`).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${rel}.gz`))).equals(original), `${rel}.gz`).toBe(true);
    }
  });

  it('leaves out maps, pictures, fonts, build records and files that compression does not shrink', async () => {
    // The map, picture and font hold compressible text, so only their extensions can keep them
    // out; manifest.json is left out for its dot folder.
    fixture({ 'assets/a.js.map': text(100), 'p.png': text(100), 'f.woff2': text(100), '.vite/manifest.json': text(100), 'assets/noise.js': randomBytes(8000), 'tiny.js': 'x' });
    const results = await precompressDir(dir);
    // noise.js and tiny.js were tried, so they have results, but neither shrank enough to be
    // written.
    expect(results.map((r) => r.file.slice(dir.length + 1)).sort()).toEqual(['assets/noise.js', 'tiny.js']);
    for (const rel of ['assets/a.js.map', 'p.png', 'f.woff2', '.vite/manifest.json', 'assets/noise.js', 'tiny.js']) {
      expect(existsSync(join(dir, `${rel}.br`)) || existsSync(join(dir, `${rel}.gz`)), rel).toBe(false);
    }
  });
});

describe('precompress plugin', () => {
  // The cases are functions because the table is built before fixture has set dir.
  it.each([
    ['relative to the root', (d: string) => ({ root: join(d, '..'), outDir: d.slice(join(d, '..').length + 1) })],
    ['absolute, outside the root', (d: string) => ({ root: '/nowhere', outDir: d })],
  ])('compresses the build folder given %s', async (_name, where) => {
    fixture({ 'assets/a.js': text(200) });
    const { root, outDir } = where(dir);
    const plugin = precompress() as unknown as { configResolved(c: unknown): void; closeBundle: { handler(): Promise<void> } };
    // configResolved has to run first: the handler takes root, outDir and the logger from the
    // config stored there.
    plugin.configResolved({ root, build: { outDir }, logger: { info: () => {} } });
    await plugin.closeBundle.handler();
    expect(existsSync(join(dir, 'assets/a.js.br'))).toBe(true);
  });
});
