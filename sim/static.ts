// The built app's files at "/", with the headers a browser should get: the
// content policy, no sniffing, a referrer policy, precompressed siblings when the
// browser takes them, and caching that fits each file. App routes without a file
// fall back to the page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { decodePath, send } from './http';
import { appSetting, type SimSettings } from './world';
import type { SimReply } from './types';
import { ROLE_SETTING } from '../src/env/env';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

export interface PolicyHosts {
  /** Origins the app's requests and event streams go to besides its own. */
  connect?: readonly string[];
  /** Origins images may come from besides the app's own (map tiles, say). */
  images?: readonly string[];
  /** CSP hash sources of the page's own inline scripts ("'sha256-…'"). */
  inlineScripts?: readonly string[];
}

/**
 * The Content-Security-Policy of the app's files. Scripts only from the app's own
 * origin (and WebAssembly compiled from there: the database runs sqlite's wasm in a
 * worker), and the app page's own inline scripts by their hash; styles from its own files, plus style attributes, which the agreement's
 * HTML carries; images also as data: URLs (the build inlines the map's small marker
 * and control pictures); no plugins, no framing of the app, forms and <base> kept home.
 */
export function contentSecurityPolicy(hosts: PolicyHosts = {}): string {
  const list = (extra: readonly string[] | undefined) => ["'self'", ...new Set(extra ?? [])].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...new Set(hosts.inlineScripts ?? [])].join(' '),
    "worker-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${list(['data:', ...(hosts.images ?? [])])}`,
    "font-src 'self'",
    `connect-src ${list(hosts.connect)}`,
    // The recordings page plays recordings read from the device's own storage.
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    // Only the card checkout is framed: its origins are the app's setting.
    `frame-src ${list(checkoutOrigins())}`,
  ].join('; ');
}

/** The card checkout's origins the app is built to frame (space-separated CSP sources). */
const checkoutOrigins = (): string[] => appSetting('checkoutOrigins').split(/\s+/).filter((o) => /^https?:\/\/[^\s;,']+$/.test(o));

/** Origins of the server roles the app is built to reach elsewhere than its own origin. */
function roleOrigins(): string[] {
  const out: string[] = [];
  for (const name of Object.values(ROLE_SETTING)) {
    const base = appSetting(name);
    if (!base) continue;
    try {
      out.push(new URL(base).origin);
    } catch {
      // Not an absolute URL: a path on the app's own origin.
    }
  }
  return out;
}

const TILE_SETTINGS = ['mapTilesUrl', 'mapSatelliteTilesUrl', 'mapTrafficTilesUrl'] as const;

/**
 * Where the map's tiles come from, as CSP sources: the origins of the tile URL
 * templates the app is built with ("https://{s}.tile.example/{z}/{x}/{y}.png" gives
 * "https://*.tile.example").
 */
export function tileOrigins(): string[] {
  const out: string[] = [];
  for (const name of TILE_SETTINGS) {
    const template = appSetting(name);
    const m = /^(https?:\/\/)([^/]+)/.exec(template);
    if (!m) continue;
    const host = m[2]!.replace(/^\{s\}\./, '*.');
    if (/[{}\s;,']/.test(host)) continue;
    out.push(m[1]! + host);
  }
  return out;
}

/** The policy the sim sends: role and tile hosts from the app's settings, and the sim's extra image hosts. */
const appPolicy = (settings: SimSettings, inlineScripts: readonly string[] = []): string =>
  contentSecurityPolicy({ connect: roleOrigins(), images: [...tileOrigins(), ...settings.cspImageHosts], inlineScripts });

/** The hash sources of a page's inline scripts (those without a src): CSP hashes the text between the tags. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]!) || m[2]!.length === 0) continue;
    out.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return out;
}

/** The page's hashes by file, kept while its size and time stay: the page is asked for on every navigation. */
const pageHashes = new Map<string, { mtimeMs: number; size: number; hashes: string[] }>();

async function inlineScriptHashesOf(file: string): Promise<string[]> {
  const { mtimeMs, size } = await stat(file);
  const kept = pageHashes.get(file);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.hashes;
  const hashes = inlineScriptHashes(await readFile(file, 'utf8'));
  pageHashes.set(file, { mtimeMs, size, hashes });
  return hashes;
}

function securityHeaders(settings: SimSettings): Record<string, string> {
  return {
    'Content-Security-Policy': appPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The build's own output lies flat in assets/ with a content hash in each name, so it never changes
 * under that name; the pictures copied as they are (assets/images/, assets/emoji/) keep their names
 * across builds and, like everything else, are checked each time. */
const cacheControl = (rel: string): string => (/^assets\/[^/]+$/.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');

/** Whether an Accept-Encoding header takes this coding (a q of 0 refuses it). */
function accepts(acceptEncoding: string, coding: string): boolean {
  let star: boolean | null = null;
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === coding) return ok;
    if (name.trim() === '*') star = ok;
  }
  return star ?? false;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface StaticOptions {
  distDir: string | null;
  settings: SimSettings;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, { distDir, settings }: StaticOptions): Promise<void> {
  const headers = securityHeaders(settings);
  // The checkout's return page is shown in the app's own frame; nothing else of the app may be framed.
  if (pathname === '/checkout_return.html') headers['Content-Security-Policy'] = headers['Content-Security-Policy']!.replace("frame-ancestors 'none'", "frame-ancestors 'self'");
  const refuse = (status: number, text: string): void => send(res, { status, text, headers } satisfies SimReply);
  const decoded = decodePath(pathname);
  if (!distDir) return refuse(404, 'no app build');
  let rel = normalize(decoded).replace(/^([/\\])+/, '');
  let file = join(distDir, rel);
  if (!file.startsWith(distDir + sep) && file !== distDir) return refuse(403, 'forbidden');
  // Maps stay with the build for error reports; they go out only when the setting says so.
  if (extname(rel) === '.map' && !settings.serveSourceMaps) return refuse(404, 'not found');
  if (!(await isFile(file))) {
    // The app's own routes fall back to its page; missing assets stay 404.
    if (extname(rel)) return refuse(404, 'not found');
    rel = 'index.html';
    file = join(distDir, rel);
  }
  const acceptEncoding = String(req.headers['accept-encoding'] ?? '');
  let body = file;
  let encoding: string | null = null;
  for (const [coding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (accepts(acceptEncoding, coding) && (await isFile(file + suffix))) {
      body = file + suffix;
      encoding = coding;
      break;
    }
  }
  const data = await readFile(body);
  // The app's page carries a small script of its own (the build's first-screen hint): allowed by its hash alone.
  if (rel === 'index.html') {
    const hashes = await inlineScriptHashesOf(file);
    if (hashes.length > 0) headers['Content-Security-Policy'] = appPolicy(settings, hashes);
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(rel),
    // The same address gives different bytes by Accept-Encoding: caches must keep them apart.
    Vary: 'Accept-Encoding',
    'Content-Length': String(data.length),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(data);
}
