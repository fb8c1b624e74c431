// Fault injection: a fault set for a path answers in place of the route (a status,
// a body as is, a delay, or a dropped connection), for a number of requests or all.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http';
import type { Fault, Role } from './types';

export type { Fault };

export function takeFault(faults: Fault[], role: Role, path: string): Fault | undefined {
  const i = faults.findIndex((f) => (f.path === path || f.path === '*') && (!f.role || f.role === role));
  if (i < 0) return undefined;
  const f = faults[i]!;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  return f;
}

/**
 * Plays a fault. Gives the status it answered with (-1 for a dropped connection),
 * or null when the fault only delayed and the route still answers.
 */
export async function playFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<number | null> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.drop) {
    req.socket.destroy();
    return -1;
  }
  if (fault.status === undefined && fault.body === undefined) return null;
  const status = fault.status ?? 200;
  if (fault.body !== undefined) send(res, { status, text: fault.body, headers: { 'Content-Type': 'application/json' } });
  else send(res, { status, json: { status: 'failure', message: 'injected fault' } });
  return status;
}
