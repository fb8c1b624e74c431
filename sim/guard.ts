// Ownership: whose record a request may touch. The passenger always comes from the
// bearer token, never from a field of the request; a field naming a passenger only
// has to agree with it.
import { findPassenger, type Passenger } from './passengers';
import { failure, refuse } from './reply';
import type { SimReply, SimRequest } from './types';
import type { World } from './world';

const NOT_YOURS = failure('not your account', 403);

/** The passenger the bearer token acts for, if any. */
export function actingPassenger(req: SimRequest, world: World): Passenger | undefined {
  const auth = req.auth;
  if (!auth || auth.provisional) return undefined;
  return findPassenger(world, auth.subject);
}

/**
 * This passenger's own record: the passenger the bearer token acts for, when the
 * request names that same passenger (`named`, when given; an empty or unknown name
 * never matches). Otherwise the handler stops and `refusal` is sent (403 "not your
 * account" by default).
 */
export function ownPassenger(req: SimRequest, world: World, named?: string, refusal: SimReply = NOT_YOURS): Passenger {
  const p = actingPassenger(req, world);
  if (!p || (named !== undefined && named !== p.id)) return refuse(refusal);
  return p;
}
