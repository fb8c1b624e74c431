// The device's language subtag, with deprecated subtags replaced by their
// preferred value in the IANA registry ("iw" -> "he"). Browsers report two-letter
// subtags, so the two-letter deprecations are the ones that matter here.
const DEPRECATED: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export function deviceLanguageCode(): string {
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en';
  return languageSubtag(tag);
}

function languageSubtag(tag: string): string {
  const lang = (tag.split(/[-_]/)[0] ?? '').toLowerCase() || 'en';
  return DEPRECATED[lang] ?? lang;
}

/** Calls `fn` when the device's preferred languages change while the app runs. */
export function onDeviceLanguageChange(fn: () => void): () => void {
  const target = globalThis as { addEventListener?: (t: string, f: () => void) => void; removeEventListener?: (t: string, f: () => void) => void };
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('languagechange', fn);
  return () => target.removeEventListener?.('languagechange', fn);
}
