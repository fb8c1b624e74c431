// Replies every route builds its answers from. A handler returns one of these, or
// throws a refusal (`refuse`, or the ownership guard) that the sim sends as the reply.
import type { SimReply } from './types';

/** A JSON body as is, for the replies whose shape is not "status" and "message". */
export const json = (body: unknown, status = 200): SimReply => ({ status, json: body });

/** {"status": "success", "message": …} */
export const success = (message: unknown): SimReply => json({ status: 'success', message });

/** {"status": "failure", "message": …}, 200 unless another status is given. */
export const failure = (message: unknown = 'failure', status = 200): SimReply => json({ status: 'failure', message }, status);

/** A reply thrown from deep inside a handler; the sim sends it in place of the handler's. */
export class Refusal extends Error {
  constructor(readonly reply: SimReply) {
    super(`refused with ${reply.status ?? 200}`);
  }
}

export function refuse(reply: SimReply): never {
  throw new Refusal(reply);
}

/** The text of every "too many tries" refusal; the wait travels beside it as a number. */
export const TOO_MANY_TRIES = 'Too many tries. Please wait.';

/**
 * "Too many tries, wait": {"status": "failure", "message": TOO_MANY_TRIES, "wait": <whole
 * seconds>}, with Retry-After. Sent as 200, like the other refusals the app reads, since
 * its request layer gives no body of a 4xx to the caller.
 */
export function tooManyTries(waitMs: number): SimReply {
  const wait = Math.max(1, Math.ceil(waitMs / 1000));
  return { status: 200, headers: { 'Retry-After': String(wait) }, json: { status: 'failure', message: TOO_MANY_TRIES, wait } };
}
