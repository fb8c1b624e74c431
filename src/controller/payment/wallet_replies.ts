// Decoders of the wallet server's replies: payment tokens and movements.
import { decodeJson, failure, isMap, readReply, textForm, type Failure } from '@/controller/functions/replies';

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
