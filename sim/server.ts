// The stand-in for every server the app talks to, in one process: each role
// under its own prefix, the built app at "/", and a control API under /__sim/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { World, defaultSettings, type SimSettings } from './world';
import { PushRelay } from './push_relay';
import { allControls, allRoutes } from './routes/index';
import type { Role, Route, SimContext, SimReply, SimRequest } from './types';
import { ROLE_PREFIX } from '../src/env/env';

// The app's own table of where each role lives on one origin: the sim serves that layout.
export { ROLE_PREFIX };

export interface LogEntry {
  seq: number;
  time: number;
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  form: Record<string, string>;
  files: Record<string, { filename: string; type: string; size: number }>;
  json: unknown;
  status: number;
}

export interface Fault {
  role?: Role;
  path: string;
  /** Reply with this status (and `body` or a plain failure) instead of handling. */
  status?: number;
  /** A body sent as is, e.g. something that is not JSON. */
  body?: string;
  /** Wait this long before replying. */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Sim {
  url: string;
  port: number;
  world: World;
  push: PushRelay;
  log: LogEntry[];
  faults: Fault[];
  close(): Promise<void>;
}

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

function send(res: ServerResponse, reply: SimReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  let body = '';
  if (reply.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(reply.json);
  } else if (reply.text !== undefined) {
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    body = reply.text;
  }
  res.writeHead(status, headers);
  res.end(body);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer, url: URL): Promise<Pick<SimRequest, 'form' | 'files' | 'json'>> {
  const type = String(req.headers['content-type'] ?? '');
  const out: Pick<SimRequest, 'form' | 'files' | 'json'> = { form: {}, files: {}, json: undefined };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) out.form[k] = v;
  } else if (type.startsWith('multipart/form-data')) {
    const fd = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
    for (const [k, v] of fd) {
      if (typeof v === 'string') out.form[k] = v;
      else out.files[k] = { filename: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) };
    }
  } else if (type.startsWith('application/json') && raw.length) {
    try {
      out.json = JSON.parse(raw.toString('utf8'));
    } catch {
      out.json = undefined;
    }
  }
  return out;
}

function bearer(req: IncomingMessage): string | null {
  const h = String(req.headers.authorization ?? '');
  return h.startsWith('Bearer ') ? h.slice(7) : null;
}

/** Checks the bearer token a route asks for; gives the refusal to send, or null. */
function checkAuth(route: Route, sreq: SimRequest, world: World): SimReply | null {
  if (route.auth === 'none') return null;
  const token = bearer({ headers: sreq.headers } as IncomingMessage);
  const info = token ? world.tokens.get(token) : undefined;
  if (!token || !info) return { status: 401, json: { status: 'failure', error: 'Invalid token' } };
  if (info.expiresAt <= world.now()) return { status: 401, json: { status: 'failure', error: 'Token expired' } };
  if (route.auth === 'wallet') {
    if (info.kind !== 'wallet') return { status: 401, json: { status: 'failure', error: 'Invalid token' } };
    if (String(sreq.headers['x-hmac-auth'] ?? '') !== info.hmac) return { status: 403, json: { status: 'failure', error: 'Invalid HMAC' } };
  } else if (info.kind !== 'app') {
    return { status: 401, json: { status: 'failure', error: 'Invalid token' } };
  }
  sreq.auth = { ...info, token };
  return null;
}

function takeFault(faults: Fault[], role: Role, path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path && (!f.role || f.role === role));
  if (i < 0) return undefined;
  const f = faults[i]!;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  return f;
}

export interface StartOptions {
  port?: number;
  host?: string;
  /** Folder of the built app served at "/"; nothing is served when absent. */
  distDir?: string;
  settings?: Partial<SimSettings>;
}

export async function startSim(opts: StartOptions = {}): Promise<Sim> {
  const world = new World({ ...defaultSettings(), ...opts.settings });
  const push = new PushRelay();
  const ctx: SimContext = { world, push };
  const log: LogEntry[] = [];
  const faults: Fault[] = [];
  let seq = 0;
  const routes = new Map<string, Route>();
  for (const r of allRoutes()) routes.set(`${r.role}:${r.path}`, r);
  const distDir = opts.distDir ? resolve(opts.distDir) : null;

  async function control(path: string, url: URL, raw: Buffer, res: ServerResponse): Promise<void> {
    const body: Record<string, unknown> = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
    switch (path) {
      case '/__sim/reset':
        world.reset();
        push.reset();
        log.length = 0;
        faults.length = 0;
        return send(res, { json: { ok: true } });
      case '/__sim/log': {
        const since = Number(url.searchParams.get('since') ?? 0);
        const p = url.searchParams.get('path');
        return send(res, { json: log.filter((e) => e.seq > since && (!p || e.path === p)) });
      }
      case '/__sim/fault':
        faults.push(body as unknown as Fault);
        return send(res, { json: { ok: true } });
      case '/__sim/faults/clear':
        faults.length = 0;
        return send(res, { json: { ok: true } });
      case '/__sim/push/sent':
        return send(res, { json: push.sent });
      case '/__sim/push/send':
        push.deliver(body as never);
        return send(res, { json: { ok: true } });
      case '/__sim/clock':
        world.clockOffsetMs += Number(body.advanceMs ?? 0);
        return send(res, { json: { now: world.now() } });
      case '/__sim/settings':
        Object.assign(world.settings, body);
        return send(res, { json: world.settings });
      default: {
        for (const r of allControls()) if (r.path === path) return send(res, await r.handle(body, ctx, url));
        return send(res, { status: 404, json: { error: 'unknown control' } });
      }
    }
  }

  async function serveStatic(pathname: string, res: ServerResponse): Promise<void> {
    if (!distDir) return send(res, { status: 404, text: 'no app build' });
    const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    let file = join(distDir, rel);
    if (!file.startsWith(distDir + sep) && file !== distDir) return send(res, { status: 403, text: 'forbidden' });
    try {
      if (!(await stat(file)).isFile()) throw new Error('dir');
    } catch {
      // The app's own routes fall back to its page; missing assets stay 404.
      if (extname(rel)) return send(res, { status: 404, text: 'not found' });
      file = join(distDir, 'index.html');
    }
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(data);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const raw = await readBody(req);
    if (url.pathname.startsWith('/__sim/')) return control(url.pathname, url, raw, res);
    const roleEntry = (Object.entries(ROLE_PREFIX) as [Role, string][]).find(([, p]) => url.pathname.startsWith(p + '/'));
    if (!roleEntry) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, { status: 405, text: 'method not allowed' });
      return serveStatic(url.pathname, res);
    }
    const [role, prefix] = roleEntry;
    const path = url.pathname.slice(prefix.length);
    if (role === 'push' && path === '/stream') {
      const token = url.searchParams.get('token');
      if (!token) return send(res, { status: 400, text: 'token required' });
      return push.connect(token, res);
    }
    const parsed = await parseBody(req, raw, url);
    const sreq: SimRequest = {
      role,
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      rawBody: raw,
      auth: null,
      ...parsed,
    };
    const entry: LogEntry = {
      seq: ++seq,
      time: world.now(),
      role,
      method: sreq.method,
      path,
      query: sreq.query,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      form: sreq.form,
      files: Object.fromEntries(Object.entries(sreq.files).map(([k, f]) => [k, { filename: f.filename, type: f.type, size: f.data.length }])),
      json: sreq.json,
      status: 0,
    };
    log.push(entry);
    const fault = takeFault(faults, role, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    if (fault?.status !== undefined || fault?.body !== undefined) {
      entry.status = fault.status ?? 200;
      if (fault.body !== undefined) return send(res, { status: entry.status, text: fault.body, headers: { 'Content-Type': 'application/json' } });
      return send(res, { status: entry.status, json: { status: 'failure', message: 'injected fault' } });
    }
    const route = routes.get(`${role}:${path}`);
    if (!route) {
      entry.status = 404;
      return send(res, { status: 404, json: { status: 'failure', message: `no such path ${path}` } });
    }
    const refused = checkAuth(route, sreq, world);
    const reply = refused ?? (await route.handle(sreq, ctx));
    entry.status = reply.status ?? 200;
    send(res, reply);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[sim] handler error', e);
      if (!res.headersSent) send(res, { status: 500, json: { status: 'failure', message: 'server error' } });
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    world,
    push,
    log,
    faults,
    close: () =>
      new Promise<void>((ok) => {
        push.closeAll();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}


const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dist = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
  const sim = await startSim({ port, host, distDir: dist, settings: { quiet: process.env.SIM_QUIET === '1' } });
  console.log(`Marvoda is running at ${sim.url}/  (sim control API at ${sim.url}/__sim/)`);
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
