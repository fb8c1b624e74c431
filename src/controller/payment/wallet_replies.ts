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

/** A Syriatel reply as an object: an object as is, a JSON text decoded; anything else fails with `what`. */
export function syriatelObject(reply: unknown, what: string): Json {
  if (isMap(reply)) return reply;
  if (typeof reply === 'string') {
    const d = decodeJson(reply);
    if (d.kind === 'failure') throw d.error;
    if (isMap(d.value)) return d.value;
  }
  throw new TypeError(what);
}

/** A start reply: the transaction id; a refusal throws its reason, or "Failed to start payment". */
export function decodeSyriatelStart(reply: unknown): string {
  const o = syriatelObject(reply, 'Unexpected start response type');
  if (o.status !== 'success') throw new Error(typeof o.message === 'string' && o.message !== '' ? o.message : 'Failed to start payment');
  if (!isMap(o.message) || o.message.transactionID === undefined || o.message.transactionID === null) throw new TypeError('No transactionID in the start response');
  return textForm(o.message.transactionID);
}

export type SyriatelConfirm = { readonly kind: 'paid' } | { readonly kind: 'refused'; readonly reason: string | null };

export function decodeSyriatelConfirm(reply: unknown): SyriatelConfirm {
  const o = syriatelObject(reply, 'Unexpected confirm response type');
  if (o.status === 'success') return { kind: 'paid' };
  return { kind: 'refused', reason: o.message === undefined || o.message === null ? null : textForm(o.message) };
}

/** The e-cash start: the checkout's address ("message", a text), or why not. */
export type EcashStart = { readonly kind: 'checkout'; readonly url: string } | { readonly kind: 'refused' } | Failure;

export function decodeEcashStart(reply: unknown): EcashStart {
  const r = readReply(reply);
  if (r.kind === 'unusable') return failure(`no e-cash reply: ${textForm(r.value)}`);
  if (r.kind === 'refused' || r.message === undefined || r.message === null) return { kind: 'refused' };
  if (typeof r.message !== 'string') return failure('the checkout address is not text');
  return { kind: 'checkout', url: r.message };
}

/** A Sham Cash invoice number, as text; null for anything but a success that holds one. */
export function decodeInvoice(reply: unknown): string | null {
  if (!isMap(reply) || reply.status !== 'success') return null;
  const n = reply.invoice_number;
  return n === undefined || n === null ? null : textForm(n);
}

/** True only for a completed invoice. */
export function decodeInvoicePaid(reply: unknown): boolean {
  return isMap(reply) && reply.status === 'success' && reply.invoice_status === 'completed';
}

export type PayPalOrder = { readonly kind: 'order'; readonly orderId: string; readonly approveUrl: string } | Failure;

export function decodePayPalOrder(reply: unknown): PayPalOrder {
  const r = readReply(reply);
  if (r.kind === 'unusable') return failure(textForm(r.value));
  if (r.kind === 'refused') return failure(textForm(r.message));
  const m = r.message;
  if (!isMap(m) || typeof m.orderId !== 'string' || typeof m.approveUrl !== 'string') return failure('no PayPal order in the reply');
  return { kind: 'order', orderId: m.orderId, approveUrl: m.approveUrl };
}

/** What the server captured: the amount to credit, as text. */
export type PayPalCapture = { readonly kind: 'captured'; readonly amount: string } | Failure;

export function decodePayPalCapture(reply: unknown): PayPalCapture {
  const r = readReply(reply);
  if (r.kind === 'unusable') return failure(textForm(r.value));
  if (r.kind === 'refused') return failure(textForm(r.message));
  const m = r.message;
  if (!isMap(m) || typeof m.amount !== 'string' || !/^\d+(\.\d+)?$/.test(m.amount)) return failure('no captured amount in the reply');
  return { kind: 'captured', amount: m.amount };
}
