// What the phone field decides by itself, apart from the screen.
import type { Country, PhoneNumber } from './country';
import { isNumeric } from './helpers';

/** Fixed English, never looked up in the translation table. */
export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

/**
 * The field refuses an edit that would make the text longer than the country
 * allows. An edit that shortens the text always passes: after a switch to a
 * country with a lower limit the kept text may be too long, and it must stay
 * possible to delete from it.
 */
export function acceptsText(text: string, country: Country, previous = ''): boolean {
  return text.length <= country.maxLength || text.length < previous.length;
}

/**
 * The field's error for a text, first match wins. The owner's message only
 * speaks for an empty or non-numeric text; a numeric one is judged by length.
 *
 * Two holes are closed here: a non-numeric text the owner lets through still
 * fails (letters would otherwise reach the server), and a "+" inside the
 * national part fails (the dial code is already in front, so "+20…" would be
 * sent as a Syrian number).
 */
export function phoneFieldError(
  text: string,
  country: Country,
  keptMessage: string | null,
  invalidMessage: string = INVALID_MOBILE_NUMBER,
): string | null {
  if (!isNumeric(text)) return text === '' ? keptMessage : (keptMessage ?? invalidMessage);
  if (text.includes('+')) return invalidMessage;
  if (text.length < country.minLength || text.length > country.maxLength) return invalidMessage;
  return null;
}

/** The owner's check of a number: a message, none, or one on its way. */
export type PhoneValidator = (phone: PhoneNumber) => string | null | undefined | Promise<string | null | undefined>;

export function isThenable<T>(v: unknown): v is PromiseLike<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** Runs the owner's validator; one that throws (or fails later) counts as giving no message. */
export function askValidator(validator: PhoneValidator | undefined, phone: PhoneNumber): string | null | PromiseLike<string | null> {
  if (!validator) return null;
  try {
    const r = validator(phone);
    if (isThenable<string | null | undefined>(r)) return r.then((m) => m ?? null, () => null);
    return r ?? null;
  } catch {
    return null;
  }
}
