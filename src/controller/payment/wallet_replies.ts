// Decoders of the wallet server's replies: payment tokens, movements, the balance and
// its history, and the replies of the four top-ups.
import { FAILURE, decodeJson, decodeText, failure, isMap, readReply, textForm, type Failure, type Json } from '@/controller/functions/replies';

export type PaymentToken = { readonly kind: 'token'; readonly token: string } | Failure;

/**
 * A payment-token reply: the token under "message". The body is the reply object,
 * or a JSON text that holds it; both are read.
 */
export function decodePaymentToken(reply: unknown): PaymentToken {
  let value = reply;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    const decoded = decodeJson(value);
    if (decoded.kind === 'failure') return decoded;
    value = decoded.value;
  }
  if (!isMap(value)) return failure(`no payment token: ${textForm(value)}`);
  const r = readReply(value);
  if (r.kind !== 'success' || typeof r.message !== 'string' || r.message === '') return failure(`no payment token: ${textForm(r.kind === 'unusable' ? r.value : r.message)}`);
  return { kind: 'token', token: r.message };
}

export type Movement = { readonly kind: 'booked' } | Failure;

/** A movement reply: booked only on "success"; anything else is the server's refusal. */
export function decodeMovement(reply: unknown): Movement {
  const r = readReply(reply);
  if (r.kind === 'success') return { kind: 'booked' };
  return failure(r.kind === 'refused' ? textForm(r.message) : textForm(r.value));
}

/** A reply of CRUD.getWallet: the reply text on "success", else its status ("failure", "token_expired", …). */
function walletText(reply: unknown, what: string): { readonly kind: 'json'; readonly value: Json } | Failure {
  const decoded = decodeText(reply, what);
  if (decoded.kind === 'failure') return decoded;
  return isMap(decoded.value) ? { kind: 'json', value: decoded.value } : failure(`unexpected ${what} reply`);
}

export type WalletBalance = { readonly kind: 'balance'; readonly total: string } | Failure;

/** The balance: "message"[0]."total", as text. */
export function decodeBalance(reply: unknown): WalletBalance {
  const r = walletText(reply, 'balance');
  if (r.kind === 'failure') return r;
  const first: unknown = Array.isArray(r.value.message) ? r.value.message[0] : undefined;
  if (!isMap(first) || first.total === undefined || first.total === null) return failure('no balance in the reply');
  return { kind: 'balance', total: textForm(first.total) };
}

export interface WalletRecord {
  readonly balance: string;
  readonly created_at: string;
}

/** The history: "failure" (the server has none, the alert shows), a list, or any other failure (no alert). */
export type WalletHistory = { readonly kind: 'records'; readonly records: readonly WalletRecord[] } | { readonly kind: 'none' } | Failure;

export function decodeHistory(reply: unknown): WalletHistory {
  if (reply === FAILURE) return { kind: 'none' };
  const r = walletText(reply, 'history');
  if (r.kind === 'failure') return r;
  if (!Array.isArray(r.value.message)) return failure('no list in the history reply');
  // Texts as received; a member that is not text is shown in its text form.
  const records = r.value.message.filter(isMap).map((m) => ({ balance: textForm(m.balance), created_at: textForm(m.created_at) }));
  return { kind: 'records', records };
}
