// Writes a brotli (.br) and a gzip (.gz) sibling beside every text file of the build,
// so a server can send the compressed bytes as they are instead of compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, extname, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Extensions of the files that get siblings; source maps are left out (they are not served). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.webmanifest']);

/** A sibling is kept only when it saves at least this share of the original. */
const MIN_SAVING = 0.1;

export interface PrecompressResult {
  file: string;
  size: number;
  br: number | null;
  gz: number | null;
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot folders (Vite's .vite/manifest.json) are build records, not served files.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

function worthKeeping(original: number, compressed: number): boolean {
  return compressed <= original * (1 - MIN_SAVING);
}

async function compressOne(file: string): Promise<PrecompressResult> {
  const data = await readFile(file);
  const [b, g] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: extname(file) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const result: PrecompressResult = { file, size: data.length, br: null, gz: null };
  if (worthKeeping(data.length, b.length)) {
    await writeFile(`${file}.br`, b);
    result.br = b.length;
  }
  if (worthKeeping(data.length, g.length)) {
    await writeFile(`${file}.gz`, g);
    result.gz = g.length;
  }
  return result;
}

/** Compresses every text file under `dir`; returns what was written. */
export async function precompressDir(dir: string): Promise<PrecompressResult[]> {
  const files = (await listFiles(dir)).filter((f) => COMPRESSIBLE.has(extname(f)));
  return Promise.all(files.map(compressOne));
}

/**
 * Runs after every other plugin has written its files (the service worker is written
 * in vite-plugin-pwa's closeBundle), so those get siblings too.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'marvoda:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        // An --outDir given as an absolute path stays that path.
        const outDir = resolve(config.root, config.build.outDir);
        const results = await precompressDir(outDir);
        const written = results.filter((r) => r.br !== null || r.gz !== null).length;
        config.logger.info(`precompress: ${written} of ${results.length} text files got .br/.gz siblings`);
      },
    },
  };
}
