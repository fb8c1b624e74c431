// Country search of the picker and the two text helpers it shares with the phone field.
import type { Country } from './country';

const DIACRITICS = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const plainOf: ReadonlyMap<string, string> = new Map([...DIACRITICS].map((ch, i) => [ch, PLAIN[i]!]));

/** Latin letters with accents to their plain letter; every other character stays. */
export function removeDiacritics(text: string): string {
  let out = '';
  for (const ch of text) out += plainOf.get(ch) ?? ch;
  return out;
}

/**
 * True when the text, without its "+" signs, is a whole number. Only ASCII
 * digits count: a sign, blank or other digit set would reach the server as is.
 */
export function isNumeric(text: string): boolean {
  if (text === '') return false;
  return /^[0-9]+$/.test(text.replaceAll('+', ''));
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy, by the name under the language key, code unit by code unit. */
export function sortByLocalizedName(list: readonly Country[], languageCode: string): Country[] {
  return [...list].sort((a, b) => compareCodeUnits(a.localizedName(languageCode), b.localizedName(languageCode)));
}

export const CountryExtensions = {
  /** Countries of the list whose dial code (for a number or "+…") or any name contains the search, in list order. */
  stringSearch(list: readonly Country[], search: string): Country[] {
    const s = removeDiacritics(search.toLowerCase());
    if (isNumeric(s) || s.startsWith('+')) {
      const digits = s.replaceAll('+', '');
      return list.filter((c) => c.dialCode.includes(digits));
    }
    return list.filter(
      (c) =>
        removeDiacritics(c.name.replaceAll('+', '').toLowerCase()).includes(s) ||
        Object.values(c.nameTranslations).some((n) => removeDiacritics(n.toLowerCase()).includes(s)),
    );
  },
};
