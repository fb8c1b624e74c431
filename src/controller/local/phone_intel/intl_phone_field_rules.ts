// What the phone field decides by itself, apart from the screen.
import type { Country } from './country';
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
