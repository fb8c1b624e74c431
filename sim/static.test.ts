// The app's files as a browser gets them: the content policy and other headers,
// precompressed siblings by Accept-Encoding, caching by kind of file, maps kept back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startSim, type Sim } from './server';
import { rawRequest } from './raw_request';
import { contentSecurityPolicy, inlineScriptHashes, tileOrigins } from './static';

/**
 * One server and one folder serve every test here, so a test that changes a setting or rewrites a
 * file puts it back in a finally block; otherwise later tests would run against the changed state.
 */
let sim: Sim;
let dist: string;
const JS = 'console.log("app");'.repeat(50);

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'sim-static-'));
  // The recursive option makes both levels at once. It has to come first, because writeFile does
  // not create missing folders.
  await mkdir(join(dist, 'assets', 'images'), { recursive: true });
  // Keys are paths under the served folder. The script has both compressed siblings, the
  // stylesheet only a gzip one and index.html none; the encoding table below depends on these
  // differences.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Marvoda</title>',
    'sw.js': 'self.x = 1;',
    'manifest.webmanifest': '{}',
    'icon.svg': '<svg/>',
    'assets/main-Ab12Cd34.js': JS,
    'assets/images/car.png': 'png',
    'assets/main-Ab12Cd34.js.br': brotliCompressSync(JS),
    'assets/main-Ab12Cd34.js.gz': gzipSync(JS),
    'assets/main-Ab12Cd34.js.map': '{"version":3}',
    'assets/only-gz-Ef56.css': 'a{}',
    'assets/only-gz-Ef56.css.gz': gzipSync('a{}'),
  };
  for (const [name, data] of Object.entries(files)) await writeFile(join(dist, name), data);
  // No port is given, so the system picks a free one and requests must go through sim.url.
  sim = await startSim({ distDir: dist, settings: { quiet: true } });
});
afterAll(async () => {
  // The server closes before its folder is deleted, so no request is answered from a half-removed
  // folder.
  await sim.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Leaving out the second argument sends no Accept-Encoding at all, while any string, even an empty
 * one, is sent as the header.
 */
const get = (path: string, acceptEncoding?: string) => rawRequest(sim.url + path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } });

describe('headers of the app files', () => {
  // Each row is path, content type and cache rule. No file exists for /some/app/route, so it gets
  // the app page with status 200. Only the script with a hash in its name is cached for long:
  // 31536000 seconds is 365 days.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/some/app/route', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/main-Ab12Cd34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    // Copied as it is: the same name in the next build may hold a new picture.
    ['/assets/images/car.png', 'image/png', 'no-cache'],
  ])('%s: %s, %s, with the policy headers', async (path, type, cache) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    // The policy without arguments fits the page too, because the index.html written in beforeAll
    // has no inline script.
    expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // These requests name no encoding, yet Vary must be there, or a shared cache could hand a
    // stored plain or compressed copy to the wrong client.
    expect(r.headers.vary).toBe('Accept-Encoding');
  });

  it('API replies stay uncached', async () => {
    const r = await rawRequest(`${sim.url}/api/marvoda/ride/location/get_location_area_links.php`, { method: 'POST' });
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('source maps are not served unless the setting allows them', async () => {
    expect((await get('/assets/main-Ab12Cd34.js.map')).status).toBe(404);
    // The server passes its settings along with each request, so the change counts from the next
    // one without a restart.
    sim.world.settings.serveSourceMaps = true;
    try {
      expect((await get('/assets/main-Ab12Cd34.js.map')).status).toBe(200);
    } finally {
      sim.world.reset();
    }
    expect((await get('/assets/main-Ab12Cd34.js.map')).status).toBe(404);
  });
});

describe('precompressed siblings', () => {
  // Each row is the header sent, the path and the coding expected. Brotli wins even when gzip is
  // listed first, q=0 rules a coding out, and a file without a fitting sibling goes out plain.
  it.each([
    ['br, gzip', '/assets/main-Ab12Cd34.js', 'br'],
    ['gzip, deflate, br, zstd', '/assets/main-Ab12Cd34.js', 'br'],
    ['gzip', '/assets/main-Ab12Cd34.js', 'gzip'],
    ['br;q=0, gzip', '/assets/main-Ab12Cd34.js', 'gzip'],
    ['*', '/assets/main-Ab12Cd34.js', 'br'],
    ['identity', '/assets/main-Ab12Cd34.js', undefined],
    ['', '/assets/main-Ab12Cd34.js', undefined],
    ['br, gzip', '/assets/only-gz-Ef56.css', 'gzip'],
    ['br, gzip', '/index.html', undefined],
  ])('Accept-Encoding "%s" for %s: %s', async (accept, path, coding) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    // An undefined coding means the header must be missing altogether.
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length has to count the bytes actually sent, so for a compressed reply it is the
    // sibling's size and not the script's 950 bytes.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    // The body is compared undecoded, so it equals the source exactly when no coding was applied.
    // The stylesheet is skipped because its text is not JS.
    if (path.endsWith('.js')) expect(r.body.equals(Buffer.from(JS))).toBe(coding === undefined);
  });

  it('a compressed reply reads back as the file', async () => {
    // Unlike rawRequest, fetch decodes the body by its Content-Encoding, so this fails if the
    // header and the bytes disagree.
    const res = await fetch(`${sim.url}/assets/main-Ab12Cd34.js`, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(await res.text()).toBe(JS);
  });
});

describe('the content policy', () => {
  it('keeps scripts, framing and plugins home, and lets WebAssembly and workers run', () => {
    // Turns the policy into a map from directive to sources: "img-src 'self' data:" becomes the
    // key img-src with the value "'self' data:". toMatchObject lets further directives pass.
    const directives = Object.fromEntries(contentSecurityPolicy().split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'img-src': "'self' data:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'media-src': "'self' blob:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  it("allows the app page's own inline scripts by their hash, on the page alone", async () => {
    // The quotes, the angle brackets and the final newline matter: a browser hashes the exact text
    // between the tags, so trimming or escaping it would give another hash.
    const own = 'var a = "<b>";\n';
    const page = `<!doctype html><script type="module" src="/assets/main.js"></script><script>${own}</script><script src="/x.js"> </script><title>Marvoda</title>`;
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`;
    // Of the three scripts only the one without src counts, even though the last has a space as
    // its body.
    expect(inlineScriptHashes(page)).toEqual([hash]);
    await writeFile(join(dist, 'index.html'), page);
    try {
      for (const path of ['/', '/some/app/route', '/index.html']) {
        expect((await get(path)).headers['content-security-policy']).toBe(contentSecurityPolicy({ inlineScripts: [hash] }));
      }
      expect((await get('/sw.js')).headers['content-security-policy']).toBe(contentSecurityPolicy());
    } finally {
      // Puts back the same text beforeAll wrote, since other tests expect a page without inline
      // scripts.
      await writeFile(join(dist, 'index.html'), '<!doctype html><title>Marvoda</title>');
    }
    expect(contentSecurityPolicy({ inlineScripts: [hash] })).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hash};`);
  });

  it('takes extra image and connect hosts, from the settings for the served app', async () => {
    // The image host is passed twice and must appear once.
    expect(contentSecurityPolicy({ images: ['https://tiles.example', 'https://tiles.example'], connect: ['https://api.example'] })).toContain(
      "img-src 'self' data: https://tiles.example; font-src 'self'; connect-src 'self' https://api.example;",
    );
    sim.world.settings.cspImageHosts = ['https://tiles.example'];
    try {
      expect((await get('/')).headers['content-security-policy']).toContain("img-src 'self' data: https://tiles.example;");
    } finally {
      sim.world.reset();
    }
  });

  // Only scheme, host and port survive from a template; path and query are dropped. A {s}
  // subdomain becomes the wildcard *, while a host holding {a-c} yields no origin.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org']],
    ['https://{s}.tiles.example:8443/{z}/{x}/{y}.png?key=k', ['https://*.tiles.example:8443']],
    ['https://{a-c}.tiles.example/{z}/{x}/{y}.png', []],
    ['', []],
  ])('the map tiles of the build (%s) are image hosts', (template, origins) => {
    const before = process.env.MARVODA_mapTilesUrl;
    process.env.MARVODA_mapTilesUrl = template;
    try {
      expect(tileOrigins()).toEqual(origins);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted instead.
      if (before === undefined) delete process.env.MARVODA_mapTilesUrl;
      else process.env.MARVODA_mapTilesUrl = before;
    }
  });
});
