// The bearer-token check each route asks for with its `auth` kind.
import { bearer } from './http';
import type { Route, SimReply, SimRequest } from './types';
import type { World } from './world';

// The 401 bodies carry "error": the app's request layer reads it to tell an expired token.
const invalid: SimReply = { status: 401, json: { status: 'failure', error: 'Invalid token' } };

/** Checks the bearer token a route asks for and fills `sreq.auth`; gives the refusal to send, or null. */
export function checkAuth(route: Route, sreq: SimRequest, world: World): SimReply | null {
  if (route.auth === 'none') return null;
  const token = bearer(sreq.headers);
  const info = token ? world.tokens.get(token) : undefined;
  if (!token || !info) return invalid;
  if (info.expiresAt <= world.now()) return { status: 401, json: { status: 'failure', error: 'Token expired' } };
  if (route.auth === 'wallet') {
    if (info.kind !== 'wallet') return invalid;
    if (String(sreq.headers['x-hmac-auth'] ?? '') !== info.hmac) return { status: 403, json: { status: 'failure', error: 'Invalid HMAC' } };
  } else if (info.kind !== 'app') {
    return invalid;
  }
  sreq.auth = { ...info, token };
  return null;
}
