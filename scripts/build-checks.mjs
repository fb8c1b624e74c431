// Checks over the built app in dist/ (run by `npm test` after the build, with node's test runner):
// the start-up size budget, the precompressed siblings, what the service worker precaches,
// hidden source maps and the install manifest.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { KiB, MAP_PAGE_MODULE, distOf, kib } from './dist_sizes.mjs';

const DIST = process.env.DIST_DIR ?? 'dist';

/** Scripts and styles a signed-in start loads before its first screen (the splash). */
export const START_BUDGET = 170 * KiB;
/** The same plus what every start loads after its first frame and the map page, which a signed-in start opens next: what it loads until the map page shows. */
export const START_WITH_MAP_BUDGET = 220 * KiB;
/**
 * Files a signed-in start asks for until the map page shows (11 today, one to spare): each costs
 * that start a request and a module or style of its own on a busy page, so the small ones the
 * lazy pages share come with the entry (src/main.tsx).
 */
export const START_WITH_MAP_FILES = 12;
export { MAP_PAGE_MODULE };
/**
 * What a first visit precaches (bytes on disk, as vite-plugin-pwa prints it): the signed-in
 * shell the build graph names (dist_sizes.mjs, signedInShell), the page's icons and the map's
 * pictures (about 720 KiB), with room for the pages still to come. Everything else is stored
 * at first use.
 */
export const PRECACHE_BUDGET = 730 * KiB;

const dist = distOf(DIST);
const { read, gzipBytes, startFiles } = dist;
const viteManifest = dist.manifest;

function report(label, files) {
  let total = 0;
  const rows = [...files].map((f) => [f, gzipBytes(f)]).sort((a, b) => b[1] - a[1]);
  for (const [, n] of rows) total += n;
  console.log(`${label}: ${kib(total)} gzip`);
  for (const [f, n] of rows) console.log(`  ${kib(n).padStart(10)}  ${f}`);
  return total;
}

test('a signed-in start loads at most 170 KiB gzip of script and style before the splash', () => {
  const files = startFiles();
  assert.ok([...files].some((f) => f.endsWith('.js')), 'the entry chunk was found');
  const total = report('start-up scripts and styles', files);
  assert.ok(total <= START_BUDGET, `start-up is ${kib(total)} gzip, over the ${kib(START_BUDGET)} budget`);
});

test('until the map page shows, a signed-in start loads under 220 KiB gzip in at most 12 files', () => {
  const manifest = viteManifest();
  // Were the page pulled into the start files, its size would hide inside the first figure.
  assert.ok(manifest[MAP_PAGE_MODULE]?.isDynamicEntry, `${MAP_PAGE_MODULE} is a lazy chunk of its own`);
  const files = dist.untilMapPage(manifest);
  const total = report('start-up with the map page', files);
  assert.ok(total <= START_WITH_MAP_BUDGET, `start-up with the map page is ${kib(total)} gzip, over ${kib(START_WITH_MAP_BUDGET)}`);
  assert.ok(files.size <= START_WITH_MAP_FILES, `until the map page shows, a signed-in start asks for ${files.size} files, over ${START_WITH_MAP_FILES}: ${[...files].join(', ')}`);
});

function servedFiles(dir = '', out = []) {
  for (const entry of readdirSync(join(DIST, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) servedFiles(rel, out);
    else out.push(rel);
  }
  return out;
}

const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.webmanifest']);

test('every text file has .br and .gz siblings that decompress to it; other files have none', () => {
  const files = servedFiles();
  const texts = files.filter((f) => TEXT.has(extname(f)));
  assert.ok(texts.includes('index.html') && texts.includes('sw.js'), 'the page and the service worker are among them');
  let plain = 0;
  let br = 0;
  for (const f of texts) {
    const original = read(f);
    for (const [ext, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]]) {
      const sibling = `${f}${ext}`;
      if (!existsSync(join(DIST, sibling))) {
        // Tiny files may gain nothing; anything of a kilobyte or more always does.
        assert.ok(original.length < KiB, `${sibling} is missing`);
        continue;
      }
      const packed = read(sibling);
      assert.ok(packed.length < original.length, `${sibling} is not smaller than ${f}`);
      assert.ok(unpack(packed).equals(original), `${sibling} does not decompress to ${f}`);
      if (ext === '.br') br += packed.length;
    }
    plain += original.length;
  }
  const strays = files.filter((f) => /\.(br|gz)$/.test(f) && !TEXT.has(extname(f.replace(/\.(br|gz)$/, ''))));
  assert.deepEqual(strays, [], 'only text files get siblings (no maps, pictures or fonts)');
  console.log(`${texts.length} text files: ${kib(plain)}, ${kib(br)} as brotli`);
});

function precacheUrls() {
  const urls = dist.precacheUrls();
  assert.ok(urls, 'sw.js has a precache list');
  return urls;
}

test('the first visit precaches the signed-in shell only; sign-in screens, tables and fonts wait for first use', () => {
  const urls = precacheUrls();
  const manifest = viteManifest();
  const tables = Object.entries(manifest).filter(([src]) => /^src\/controller\/local\/locales\/[^/]+\.json$/.test(src)).map(([, c]) => c.file);
  assert.ok(tables.length >= 15, 'the build has one chunk per translation table');
  assert.deepEqual(urls.filter((u) => tables.includes(u)), [], 'no translation table is precached');
  assert.deepEqual(urls.filter((u) => /\.(woff2?|ttf|otf)$/.test(u)), [], 'no font is precached');
  assert.deepEqual(urls.filter((u) => u.startsWith('assets/emoji/')), [], 'no drawn emoji is precached');
  const shell = dist.signedInShell(manifest);
  for (const f of [...shell, 'manifest.webmanifest']) assert.ok(urls.includes(f), `${f} is precached`);
  // Beyond the shell only the page's icons and the map's own pictures.
  assert.deepEqual(urls.filter((u) => !shell.has(u) && !/\.(png|svg|webmanifest)$/.test(u)), [], 'no script, style or page beyond the signed-in shell');
  const firstScreen = manifest['src/onboarding_page.tsx'];
  assert.ok(firstScreen && !urls.includes(firstScreen.file), 'the fresh start\'s first screen is stored at first use');
  const signIn = Object.entries(manifest).filter(([src]) => /^src\/views\/auth\/(login_page|phone_number_screen|otp_verification_page|registration_screen)\.tsx$/.test(src));
  assert.equal(signIn.length, 4, 'the sign-in screens are lazy chunks of their own');
  assert.deepEqual(signIn.map(([, c]) => c.file).filter((f) => urls.includes(f)), [], 'no sign-in screen is precached');

  let total = 0;
  let brotli = 0;
  for (const u of urls) {
    total += statSync(join(DIST, u)).size;
    brotli += statSync(join(DIST, existsSync(join(DIST, `${u}.br`)) ? `${u}.br` : u)).size;
  }
  console.log(`precache: ${urls.length} files, ${kib(total)} (${kib(brotli)} sent as brotli); budget ${kib(PRECACHE_BUDGET)}`);
  assert.ok(total <= PRECACHE_BUDGET, `precache is ${kib(total)}, over ${kib(PRECACHE_BUDGET)}`);

  // What is left out is stored on first use, from the hashed /assets/ files.
  const sw = read('sw.js').toString('utf8');
  assert.match(sw, /registerRoute\([^;]*\/assets\/[^;]*new \w+\.CacheFirst\(\{cacheName:"marvoda-assets"/, 'a cache-first route for /assets/');
  // The pictures copied as they are keep their names, so they are fetched again behind the stored copy.
  assert.match(sw, /new \w+\.StaleWhileRevalidate\(\{cacheName:"marvoda-pictures"/, 'a stale-while-revalidate route for the copied pictures');
});

test('source maps are written but not named by the files they describe', () => {
  const files = servedFiles();
  // The bundler's own runtime chunk and the app's texts by language (data the build writes) have no source to map.
  const scripts = files.filter((f) => f.startsWith('assets/') && f.endsWith('.js') && !f.startsWith('assets/rolldown-runtime-') && !f.startsWith('assets/app_texts-'));
  assert.ok(scripts.length > 0);
  for (const f of scripts) assert.ok(files.includes(`${f}.map`), `${f}.map is kept for error reports`);
  const naming = files.filter((f) => /\.(js|css)$/.test(f) && /[#@] sourceMappingURL=/.test(read(f).toString('utf8')));
  assert.deepEqual(naming, []);
});

test('the install manifest has an id, a description and a maskable icon; the page a description', () => {
  const m = JSON.parse(read('manifest.webmanifest').toString('utf8'));
  assert.equal(m.id, '/');
  assert.ok(typeof m.description === 'string' && m.description.length > 20);
  const maskable = (m.icons ?? []).filter((i) => String(i.purpose ?? '').split(' ').includes('maskable'));
  assert.equal(maskable.length, 1);
  const icon = read(maskable[0].src.replace(/^\//, ''));
  assert.equal(icon.readUInt32BE(16), 512, 'the maskable icon is 512 px wide');
  const html = read('index.html').toString('utf8');
  const meta = /<meta name="description" content="([^"]*)"/.exec(html)?.[1];
  assert.equal(meta, m.description, 'index.html says what the manifest says');
});
