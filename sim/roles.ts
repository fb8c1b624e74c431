// The server roles: a request under a role's prefix is logged, meets any fault set
// for its path, has its bearer token checked, and goes to its route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, flatHeaders, parseBody, send } from './http';
import { mayListen } from './relay_senders';
import { playFault, takeFault, type Fault } from './faults';
import { appendLog, type LogEntry } from './request_log';
import { checkAuth } from './auth';
import { Refusal, failure } from './reply';
import type { Role, Route, SimContext, SimReply, SimRequest } from './types';
import { ROLE_PREFIX } from '../src/env/env';

export interface RoleDeps {
  ctx: SimContext;
  routes: ReadonlyMap<string, Route>;
  log: LogEntry[];
  faults: Fault[];
  nextSeq(): number;
}

/** The header the push stream takes the device token in. */
const DEVICE_HEADER = 'x-device-token';

export const routeKey = (role: Role, path: string): string => `${role}:${path}`;

/** The role a path belongs to and the path within it; null for the app's own files. */
export function roleOf(pathname: string): { role: Role; path: string } | null {
  for (const [role, prefix] of Object.entries(ROLE_PREFIX) as [Role, string][]) {
    if (pathname.startsWith(prefix + '/')) return { role, path: pathname.slice(prefix.length) };
  }
  return null;
}

async function answer(route: Route, sreq: SimRequest, deps: RoleDeps): Promise<SimReply> {
  const refused = checkAuth(route, sreq, deps.ctx.world);
  if (refused) return refused;
  try {
    return await route.handle(sreq, deps.ctx);
  } catch (e) {
    if (e instanceof Refusal) return e.reply;
    throw e;
  }
}

export async function handleRole(role: Role, path: string, url: URL, raw: Buffer, req: IncomingMessage, res: ServerResponse, deps: RoleDeps): Promise<void> {
  const { ctx, log, faults } = deps;
  if (role === 'push' && path === '/stream') {
    // The app token says who is listening; the device token (a header, kept out of
    // URLs and their logs) where to deliver. Only the account that registered the
    // device may hear it.
    const appToken = bearer(req.headers);
    const info = appToken ? ctx.world.tokens.get(appToken) : undefined;
    if (!appToken || !info || info.kind !== 'app' || info.expiresAt <= ctx.world.now()) return send(res, { status: 401, json: { status: 'failure', error: 'Invalid token' } });
    const device = String(req.headers[DEVICE_HEADER] ?? '');
    if (!device) return send(res, failure('device token required', 400));
    if (!mayListen(ctx.world, info, device)) return send(res, failure('not a device of this account', 403));
    return ctx.push.connect(device, res);
  }
  const parsed = await parseBody(req, raw, url);
  const sreq: SimRequest = {
    role,
    method: req.method ?? 'GET',
    path,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    rawBody: raw,
    client: req.socket.remoteAddress ?? '',
    auth: null,
    ...parsed,
  };
  const entry: LogEntry = {
    seq: deps.nextSeq(),
    time: ctx.world.now(),
    role,
    method: sreq.method,
    path,
    query: sreq.query,
    headers: flatHeaders(req.headers),
    form: sreq.form,
    files: Object.fromEntries(Object.entries(sreq.files).map(([k, f]) => [k, { filename: f.filename, type: f.type, size: f.data.length }])),
    json: sreq.json,
    status: 0,
  };
  appendLog(log, entry, ctx.world.settings.logLimit);
  const fault = takeFault(faults, role, path);
  if (fault) {
    const played = await playFault(fault, req, res);
    if (played !== null) {
      entry.status = played;
      return;
    }
  }
  const route = deps.routes.get(routeKey(role, path));
  if (!route) {
    entry.status = 404;
    return send(res, failure(`no such path ${path}`, 404));
  }
  const reply = await answer(route, sreq, deps);
  entry.status = reply.status ?? 200;
  send(res, reply);
}
