// The one reader of what the request layer hands back: decoded JSON (CRUD.post),
// a reply text or a status (CRUD.get), or one of its failure texts. Each feature's
// decoder file (controller/auth/signin_replies.ts) turns replies into typed values
// with these helpers; controllers branch on the typed result and never look at a
// raw "status" or "message" themselves.
import { jsonDecode } from '@/platform/json';

export const FAILURE = 'failure';
export const TOKEN_EXPIRED = 'token_expired';
export const NO_INTERNET = 'no_internet';
/** `CRUD.get` with `refusal`: the server refused the request for good (403). */
export const REFUSED = 'refused';

/** The request layer's own failure texts: none of them is a reply to decode. */
export type FailureText = typeof FAILURE | typeof TOKEN_EXPIRED | typeof NO_INTERNET;

const FAILURE_TEXTS: ReadonlySet<unknown> = new Set([FAILURE, TOKEN_EXPIRED, NO_INTERNET]);

export function isFailureText(value: unknown): value is FailureText {
  return FAILURE_TEXTS.has(value);
}

export type Json = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Text form of a value: a text as it is, "null" for none, anything else as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A reply that gave no value. `error` says why; its text (`errorText`) is what a notice or report shows. */
export interface Failure {
  readonly kind: 'failure';
  readonly error: Error;
}

export function failure(error: Error | string): Failure {
  return { kind: 'failure', error: typeof error === 'string' ? new Error(error) : error };
}

/** A result of CRUD.post read for its "status" and "message". */
export type Reply =
  /** An object whose "status" is "success". */
  | { readonly kind: 'success'; readonly message: unknown; readonly body: Json }
  /** An object with any other status. */
  | { readonly kind: 'refused'; readonly message: unknown; readonly body: Json }
  /** A failure text of the request layer, or anything that is not an object. */
  | { readonly kind: 'unusable'; readonly value: unknown };

export function readReply(value: unknown): Reply {
  if (isFailureText(value) || !isMap(value)) return { kind: 'unusable', value };
  return { kind: value.status === 'success' ? 'success' : 'refused', message: value.message, body: value };
}

/** A JSON text decoded; text that is not JSON is a failure (a FormatException). */
export function decodeJson(text: string): { readonly kind: 'json'; readonly value: unknown } | Failure {
  try {
    return { kind: 'json', value: jsonDecode(text) };
  } catch (e) {
    return failure(e instanceof Error ? e : String(e));
  }
}

/**
 * A reply text of CRUD.get decoded. A failure text, a value that is not text and
 * a text that is not JSON are failures; `what` names the reply in the error.
 */
export function decodeText(reply: unknown, what: string): { readonly kind: 'json'; readonly value: unknown } | Failure {
  if (typeof reply !== 'string') return failure(new TypeError(`unexpected ${what} reply: ${textForm(reply)}`));
  if (isFailureText(reply)) return failure(reply);
  return decodeJson(reply);
}

/**
 * The wait of a "too many tries" refusal: a failure object whose "wait" is a number
 * of seconds. Null for every other value.
 */
export function waitOf(value: unknown): number | null {
  if (!isMap(value) || value.status === 'success') return null;
  const wait = value.wait;
  return typeof wait === 'number' && Number.isFinite(wait) && wait > 0 ? wait : null;
}

/** The reply as an object: decoded JSON as is, a reply text parsed; else (a failure text, no JSON, no object) null. */
export function asObject(reply: unknown): Json | null {
  if (isMap(reply)) return reply;
  if (typeof reply !== 'string' || isFailureText(reply)) return null;
  const decoded = decodeJson(reply);
  return decoded.kind === 'json' && isMap(decoded.value) ? decoded.value : null;
}

/** A value's text form: texts as they are, numbers and flags as written; absent or other → null. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return textForm(v);
  return null;
}

/** An object whose "status" is "success". */
export const isSuccess = (o: Json | null): o is Json => o !== null && readReply(o).kind === 'success';
