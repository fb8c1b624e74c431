// The invitation page's rules, free of the page: the phone rule, the invitation
// text, the gift decision and the progress towards it; and the replies, read.
import { isMap, readReply, textForm, type Json } from '@/controller/functions/replies';

export const GIFT_TRIPS = 2;
/** Shorter typed texts are refused before anything is sent (counted as typed). */
export const MIN_PHONE_TEXT = 9;

/** Digits only; "963" kept, a leading "09" loses its 0, then "963" in front. */
export function _formatSyrianPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.startsWith('963')) return digits;
  return `963${digits.startsWith('09') ? digits.slice(1) : digits}`;
}

export interface StoreLinks {
  android: string;
  ios: string;
}

/** The invitation text; `t` translates one piece. */
export function invitationText(code: string, expiry: string, links: StoreLinks, t: (key: string) => string): string {
  return (
    '👋 ' +
    t("Hello! I'm inviting you to try Marvoda.") +
    '\n\n🎁 ' +
    t('Use my invitation code to get a special gift on your first ride!') +
    '\n\n' +
    t('Your personal invitation code is:') +
    '\n*' +
    code +
    '*\n\n⏳ ' +
    t('Be sure to use it quickly! This code expires at') +
    ' *' +
    expiry +
    '*.\n\n📲 ' +
    t('Download the app now:') +
    `\n• *Android:* ${links.android}\n• *iOS:* ${links.ios}\n\n` +
    t('See you on the road!') +
    ' 🚗'
  );
}

/** Trips as the record gives them; missing or not a whole number counts 0. */
export function tripCount(record: Json): number {
  const text = textForm(record.countOfInvitDriver).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const progressOf = (count: number): number => Math.min(1, Math.max(0, count / GIFT_TRIPS));

export type GiftDecision =
  | { readonly kind: 'keepGoing'; readonly name: string; readonly count: number }
  | { readonly kind: 'claimed'; readonly name: string }
  | { readonly kind: 'claim'; readonly name: string };

export function giftDecision(record: Json): GiftDecision {
  const count = tripCount(record);
  const name = textForm(record.passengerName);
  if (count < GIFT_TRIPS) return { kind: 'keepGoing', name, count };
  if (textForm(record.isGiftToken) === '1') return { kind: 'claimed', name };
  return { kind: 'claim', name };
}

export type InviteReply =
  | { readonly kind: 'invited'; readonly inviteCode: string; readonly expirationTime: string }
  /** The server refused (the phone was invited already). */
  | { readonly kind: 'refused' }
  /** No usable answer: no network, an expired token, a reply without a code. */
  | { readonly kind: 'unusable' };

export function decodeInvite(reply: unknown): InviteReply {
  const r = readReply(reply);
  if (reply === 'failure' || r.kind === 'refused') return { kind: 'refused' };
  if (r.kind !== 'success' || !isMap(r.message)) return { kind: 'unusable' };
  const code = r.message.inviteCode;
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code) === '') return { kind: 'unusable' };
  return { kind: 'invited', inviteCode: String(code), expirationTime: textForm(r.message.expirationTime) };
}

/** Whether the server accepted a request (the gift claim). */
export const accepted = (reply: unknown): boolean => readReply(reply).kind === 'success';
