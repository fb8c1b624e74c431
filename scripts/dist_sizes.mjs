// What a build in dist/ is made of, read from Vite's manifest, index.html and the service
// worker: the files a start loads up front, the lazy chunks and the precache list, with
// their gzip sizes. Shared by the build checks (npm test) and the benchmark (npm run bench).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const KiB = 1024;

/** The module of the map page, a lazy chunk of its own, which a signed-in start opens after the splash. */
export const MAP_PAGE_MODULE = 'src/views/home/map_page_passenger.tsx';

/** Loaded on use, yet stored by the first visit: the ride sheets' SOS question, which must work offline. */
export const PRECACHED_ON_USE = ['src/controller/profile/sos_phone.ts'];

/**
 * What every start asks for after its first frame, before a signed-in one shows the map page: the
 * modal layer's code (src/platform/use_modal_layer.ts). The bolder font weights (src/later_fonts.ts)
 * wait for a page past the splash drawn, and the wallet balance's code for the map page's first cars.
 */
export const AFTER_FIRST_FRAME = ['src/platform/modal_layer.ts'];

export const kib = (n) => `${(n / KiB).toFixed(1)} KiB`;

/** The readers over one build folder. */
export function distOf(dir) {
  const read = (rel) => readFileSync(join(dir, rel));
  const gzipCache = new Map();
  /** Bytes of a file gzipped at level 9, as a server that compresses on the fly would send it. */
  const gzipBytes = (rel) => {
    let n = gzipCache.get(rel);
    if (n === undefined) gzipCache.set(rel, (n = gzipSync(read(rel), { level: 9 }).length));
    return n;
  };
  const manifest = () => JSON.parse(read('.vite/manifest.json').toString('utf8'));

  /** Scripts and styles index.html names itself (the entry, its preloads, the worker's registration), which every start fetches. */
  function htmlScriptsAndStyles() {
    const html = read('index.html').toString('utf8');
    const refs = new Set();
    for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
      const isScript = tag.startsWith('<script');
      const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
      const as = /\bas="([^"]+)"/.exec(tag)?.[1];
      if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload' && !(rel === 'preload' && (as === 'style' || as === 'script'))) continue;
      const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
      if (url && !/^[a-z]+:/i.test(url)) refs.add(url.replace(/^\//, ''));
    }
    return refs;
  }

  /** The files a start loads before its first screen, as the build describes them. */
  const startFiles = () => new Set([...htmlScriptsAndStyles(), ...staticClosure(manifest(), 'index.html')]);

  /** The files a signed-in start loads until the map page shows: its start, what comes after its first frame, the map page. */
  function untilMapPage(m = manifest()) {
    const files = new Set(startFiles());
    for (const key of [...AFTER_FIRST_FRAME, MAP_PAGE_MODULE]) for (const f of staticClosure(m, key)) files.add(f);
    return files;
  }

  /**
   * What a first visit precaches: the scripts and styles of a signed-in start and of the map
   * page, and PRECACHED_ON_USE. Everything else is stored when first used.
   */
  function signedInShell(m = manifest()) {
    const files = new Set(['index.html', ...htmlScriptsAndStyles()]);
    for (const key of ['index.html', MAP_PAGE_MODULE, ...PRECACHED_ON_USE]) for (const f of staticClosure(m, key)) files.add(f);
    return files;
  }

  /** The URLs in the generated worker's precache list; null when the worker has none. */
  function precacheUrls() {
    const sw = read('sw.js').toString('utf8');
    const list = /precacheAndRoute\(\s*(\[[\s\S]*?\])\s*,/.exec(sw)?.[1];
    if (!list) return null;
    return [...new Set([...list.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]))];
  }

  /** Chunks the app loads later (dynamic entries and what they pull in beyond the start), by gzip size. */
  function lazyChunks(m = manifest()) {
    const start = startFiles();
    const files = new Set();
    for (const f of reachable(m, 'index.html')) if (/\.(js|css)$/.test(f) && !start.has(f)) files.add(f);
    return [...files].map((file) => ({ file, gzip: gzipBytes(file) })).sort((a, b) => b.gzip - a.gzip);
  }

  return { dir, read, gzipBytes, manifest, htmlScriptsAndStyles, startFiles, untilMapPage, signedInShell, precacheUrls, lazyChunks };
}

/** The files of a chunk and of everything it imports statically, with their styles. */
export function staticClosure(manifest, key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([chunk.file, ...(chunk.css ?? [])]);
  for (const dep of chunk.imports ?? []) for (const f of staticClosure(manifest, dep, seen)) files.add(f);
  return files;
}

/** Every file a page can reach: its chunks, their styles and assets, static and lazy imports, workers. */
export function reachable(manifest, key, out = new Set(), seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return out;
  seen.add(key);
  for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) out.add(f);
  for (const dep of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) reachable(manifest, dep, out, seen);
  // A worker is an asset of its chunk, with an entry of its own.
  for (const asset of chunk.assets ?? []) {
    const worker = Object.entries(manifest).find(([, c]) => c.file === asset)?.[0];
    if (worker) reachable(manifest, worker, out, seen);
  }
  return out;
}
