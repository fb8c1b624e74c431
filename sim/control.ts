// The control API under /__sim/: tests and developers reset and seed the world, read
// what was received, move the clock and inject faults. The sim's own controls are
// declared here in the same shape as each feature's controls.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { HttpError, send } from './http';
import type { Fault } from './faults';
import { UndeliverableMessage, type RelayMessage } from './push_relay';
import type { ControlContext, ControlRoute } from './types';
import { json } from './reply';

/** Where the sim listens; the control API answers only requests made to that. */
export interface Listening {
  host: string;
  port: number;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const ANY_HOST = new Set(['0.0.0.0', '::', '']);

function isLoopbackAddress(a: string | undefined): boolean {
  if (!a) return false;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return v4 === '::1' || (isIP(v4) === 4 && v4.startsWith('127.'));
}

const isLoopbackName = (h: string): boolean => LOOPBACK_NAMES.includes(h) || isLoopbackAddress(h.replace(/^\[|\]$/g, ''));

/**
 * Why a control request is refused, or null. Only a client on this machine, asking
 * for a loopback name and our port (so a page on another site, or one under a
 * rebound DNS name, cannot drive the sim), from our own origin or from no page at all.
 */
export function controlRefusal(req: IncomingMessage, at: Listening): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'not from this machine';
  if (!isLoopbackName(at.host) && !ANY_HOST.has(at.host)) return 'control API is on loopback only';
  const host = String(req.headers.host ?? '');
  const m = /^(.+):(\d+)$/.exec(host);
  if (!m || Number(m[2]) !== at.port || !isLoopbackName(m[1]!)) return 'wrong host';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'cross-origin';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site';
  return null;
}

/** The JSON object a control request carries; {} when empty. */
function controlBody(raw: Buffer): Record<string, unknown> {
  if (!raw.length) return {};
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body is not a JSON object');
  return body as Record<string, unknown>;
}

const done = json({ ok: true });

export const coreControls: ControlRoute[] = [
  {
    path: '/__sim/reset',
    handle(_body, ctx) {
      ctx.resetAll();
      return done;
    },
  },
  {
    // ?since=<seq> gives later entries only; ?path=<role-relative path> one path's.
    path: '/__sim/log',
    handle(_body, { log }, url) {
      const since = Number(url.searchParams.get('since') ?? 0);
      const p = url.searchParams.get('path');
      return json(log.filter((e) => e.seq > since && (!p || e.path === p)));
    },
  },
  {
    path: '/__sim/fault',
    handle(body, { faults }) {
      faults.push(body as unknown as Fault);
      return done;
    },
  },
  {
    path: '/__sim/faults/clear',
    handle(_body, { faults }) {
      faults.length = 0;
      return done;
    },
  },
  { path: '/__sim/push/sent', handle: (_body, { push }) => json(push.sent) },
  {
    path: '/__sim/push/send',
    handle(body, { push }) {
      try {
        push.deliver(body as unknown as RelayMessage);
      } catch (e) {
        if (e instanceof UndeliverableMessage) return json({ error: e.message }, 400);
        throw e;
      }
      return done;
    },
  },
  {
    // {"advanceMs": n} moves the sim's clock on.
    path: '/__sim/clock',
    handle(body, { world }) {
      world.clockOffsetMs += Number(body.advanceMs ?? 0);
      return json({ now: world.now() });
    },
  },
  {
    // Merges the body into the settings and gives them back; an empty body only reads them.
    path: '/__sim/settings',
    handle(body, { world }) {
      Object.assign(world.settings, body);
      return json(world.settings);
    },
  },
];

/** Answers one control request from the table of controls. */
export async function handleControl(controls: ReadonlyMap<string, ControlRoute>, url: URL, raw: Buffer, ctx: ControlContext, res: ServerResponse): Promise<void> {
  const path = url.pathname;
  const body = controlBody(raw);
  const control = controls.get(path);
  if (!control) return send(res, { status: 404, json: { error: 'unknown control' } });
  send(res, await control.handle(body, ctx, url));
}
