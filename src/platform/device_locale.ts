// The device's language subtag, with deprecated subtags replaced by their
// preferred value in the IANA registry ("iw" -> "he"). Browsers report two-letter
// subtags, so the two-letter deprecations are the ones that matter here.
const DEPRECATED: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export function deviceLanguageCode(): string {
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en';
  return languageSubtag(tag);
}

export function languageSubtag(tag: string): string {
  const lang = (tag.split(/[-_]/)[0] ?? '').toLowerCase() || 'en';
  return DEPRECATED[lang] ?? lang;
}
