// Decoders of the top-ups' replies: Syriatel, e-cash, Sham Cash and PayPal. Apart from
// the balance's decoders, so the map page does not load them.
import { decodeJson, failure, isMap, readReply, textForm, type Failure, type Json } from '@/controller/functions/replies';

/** A Syriatel reply as an object: an object as is, a JSON text decoded; anything else fails with `what`. */
function syriatelObject(reply: unknown, what: string): Json {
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
