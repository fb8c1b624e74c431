// The stand-in for every server the app talks to, in one process: each role
// under its own prefix, the built app at "/", and a control API under /__sim/.
// This file only wires the parts together.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { World, defaultSettings, type SimSettings } from './world';
import { PushRelay } from './push_relay';
import { allControls, allRoutes } from './routes/index';
import { controlRefusal, coreControls, handleControl, type Listening } from './control';
import { handleRole, roleOf, routeKey } from './roles';
import { startDriverPace } from './drivers/pace';
import { serveStatic } from './static';
import { outsideSites, startSite } from './checkout_sites';
import { ecashSite, payPalSite } from './routes/wallet_topups';
import { HttpError, readBody, requestUrl, send } from './http';
import type { Fault } from './faults';
import type { LogEntry } from './request_log';
import type { ControlContext, ControlRoute, Route } from './types';
import { ROLE_PREFIX } from '../src/env/env';

// The app's own table of where each role lives on one origin: the sim serves that layout.
export { ROLE_PREFIX };
export type { Fault, LogEntry };

export interface Sim {
  url: string;
  port: number;
  world: World;
  push: PushRelay;
  log: LogEntry[];
  faults: Fault[];
  close(): Promise<void>;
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
  const push = new PushRelay(() => world.settings.pushQueueLimit);
  const log: LogEntry[] = [];
  const faults: Fault[] = [];
  let seq = 0;
  const ctx: ControlContext = {
    world,
    push,
    log,
    faults,
    resetAll() {
      world.reset();
      push.reset();
      log.length = 0;
      faults.length = 0;
    },
  };
  const routes = new Map<string, Route>();
  for (const r of allRoutes()) routes.set(routeKey(r.role, r.path), r);
  const controls = new Map<string, ControlRoute>();
  for (const c of [...coreControls, ...allControls()]) controls.set(c.path, c);
  const distDir = opts.distDir ? resolve(opts.distDir) : null;
  const roleDeps = { ctx, routes, log, faults, nextSeq: () => ++seq };
  const listening: Listening = { host: opts.host ?? '127.0.0.1', port: 0 };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (url.pathname.startsWith('/__sim/')) {
      const refused = controlRefusal(req, listening);
      if (refused) return send(res, { status: 403, json: { error: refused } });
      return handleControl(controls, url, await readBody(req, world.settings.maxBodyBytes), ctx, res);
    }
    const raw = await readBody(req, world.settings.maxBodyBytes);
    const role = roleOf(url.pathname);
    if (role) return handleRole(role.role, role.path, url, raw, req, res, roleDeps);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, { status: 405, text: 'method not allowed' });
    return serveStatic(req, res, url.pathname, { distDir, settings: world.settings });
  }

  // A client that sends its headers or body a byte at a time must not hold a
  // connection for good; the check runs often enough for the limits to count.
  const limits = {
    headersTimeout: world.settings.headersTimeoutMs,
    requestTimeout: world.settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, world.settings.headersTimeoutMs),
  };
  const server: Server = createServer(limits, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      // A client gone (or cut off for being slow) hears nothing more.
      if (res.headersSent || (e as { code?: unknown } | null)?.code === 'ECONNRESET') return;
      // The client's own fault (too large, broken body, bad path) is its 4xx, not our 500.
      if (e instanceof HttpError) return send(res, { status: e.status, headers: { Connection: 'close' }, json: { status: 'failure', message: e.message } });
      console.error('[sim] handler error', e);
      send(res, { status: 500, json: { status: 'failure', message: 'server error' } });
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  listening.port = port;
  // e-cash's checkout and PayPal's pages, each on an origin of its own.
  const [ecash, paypal] = await Promise.all([startSite(world, ecashSite), startSite(world, payPalSite)]);
  Object.assign(outsideSites(world), { appUrl: `http://${opts.host ?? '127.0.0.1'}:${port}`, ecashUrl: ecash.url, paypalUrl: paypal.url });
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
        void ecash.close();
        void paypal.close();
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
  // Drivers act on their own here; SIM_DRIVERS=manual leaves every step to the control API.
  if (process.env.SIM_DRIVERS !== 'manual') startDriverPace(sim.world, sim.push, Number(process.env.SIM_DRIVER_STEP_MS ?? 3000));
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
