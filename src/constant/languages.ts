// The one table of language codes; every list of codes the app needs is derived
// from it. Rows follow the build order of the locale tables (the order of the key
// data), with English, which has no table, first.
//   rtl:         laid out right to left
//   arabicTheme: LocaleController.changeLang picks the Arabic theme
//   listed:      changeLang takes the code itself as the locale; any other code
//                falls back to the device's language
//   hasTable:    a locale table ships for the code
const LANGUAGES = [
  { code: 'en', rtl: false, arabicTheme: false, listed: true, hasTable: false },
  { code: 'ar', rtl: true, arabicTheme: true, listed: true, hasTable: true },
  { code: 'ar-main', rtl: true, arabicTheme: true, listed: true, hasTable: true },
  { code: 'tr', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'fr', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'de', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'es', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'fa', rtl: true, arabicTheme: false, listed: true, hasTable: true },
  { code: 'el', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  // Urdu has a table but no branch of its own: it shows only while the device speaks it.
  { code: 'ur', rtl: true, arabicTheme: false, listed: false, hasTable: true },
  { code: 'hi', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'ru', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'it', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'zh', rtl: false, arabicTheme: false, listed: true, hasTable: true },
  { code: 'ar-gulf', rtl: true, arabicTheme: true, listed: true, hasTable: true },
  { code: 'ar-ma', rtl: true, arabicTheme: true, listed: true, hasTable: true },
] as const;

type Language = (typeof LANGUAGES)[number];
export type LanguageCode = Language['code'];
/** Codes with a locale table of their own. */
export type TableCode = Extract<Language, { hasTable: true }>['code'];

const codesWhere = (pick: (l: Language) => boolean): string[] => LANGUAGES.filter(pick).map((l) => l.code);

/** Codes laid out right to left. */
export const RTL_CODES: ReadonlySet<string> = new Set(codesWhere((l) => l.rtl));
/** Codes that take the Arabic theme. */
export const ARABIC_THEME_CODES: ReadonlySet<string> = new Set(codesWhere((l) => l.arabicTheme));
/** Codes changeLang takes as they are, compared exactly, case included. */
export const LISTED_CODES: ReadonlySet<string> = new Set(codesWhere((l) => l.listed));
/** The locale tables, in build order. */
export const TABLE_CODES = LANGUAGES.filter((l): l is Extract<Language, { hasTable: true }> => l.hasTable).map((l) => l.code) as readonly TableCode[];
