// Today's promos reply, read. Only this file looks at its "message".
import { FAILURE, decodeText, isMap, type Json } from '@/controller/functions/replies';

export type PromosRead = { readonly kind: 'promos'; readonly promos: Json[] } | { readonly kind: 'failure' } | { readonly kind: 'unreadable' };

export function decodePromos(reply: unknown): PromosRead {
  if (reply === FAILURE) return { kind: 'failure' };
  const decoded = decodeText(reply, 'promos');
  if (decoded.kind !== 'json' || !isMap(decoded.value) || !Array.isArray(decoded.value.message)) return { kind: 'unreadable' };
  return { kind: 'promos', promos: decoded.value.message.filter(isMap) };
}

/** The coupon's offer line: "DISCOUNT", the amount, "for" and the end date, upper-cased. */
export function offerLine(discount: string, amount: string, forWord: string, end: string): string {
  return `${discount} ${amount} ${forWord} ${end}`.toUpperCase();
}
