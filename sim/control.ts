// The control API under /__sim/: tests and developers reset and seed the world, read
// what was received, move the clock and inject faults. The sim's own controls are
// declared here in the same shape as each feature's controls.
import type { ServerResponse } from 'node:http';
import { send } from './http';
import type { Fault } from './faults';
import type { RelayMessage } from './push_relay';
import type { ControlContext, ControlRoute } from './types';
import { json } from './reply';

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
      push.deliver(body as unknown as RelayMessage);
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
export async function handleControl(controls: ReadonlyMap<string, ControlRoute>, path: string, url: URL, raw: Buffer, ctx: ControlContext, res: ServerResponse): Promise<void> {
  const body: Record<string, unknown> = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
  const control = controls.get(path);
  if (!control) return send(res, { status: 404, json: { error: 'unknown control' } });
  send(res, await control.handle(body, ctx, url));
}
