// The key lists, each locale file that has been written, and the lookup over them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { i18n, type LocaleTable } from '@/platform/i18n';
import { box, memoryBackend } from '@/platform/box';
import { registry } from '@/platform/registry';
import { LocaleController } from '@/controller/local/local_controller';
import { lightThemeEnglish } from '@/controller/themes/themes';
import { TABLE_CODES } from '@/constant/languages';
import { MyTranslation, buildTable, installTranslations } from './translations';
import { ENGLISH_LABELS } from './english_labels';
import groupsFile from './keys/groups.json';
import repeatsFile from './keys/repeats.json';

/**
 * Holds the translation data to fixed numbers in three layers: the key groups with their repeats
 * and work lists, the locale JSON files, and the lookup that serves them. The groups decide which
 * table holds which key, and the locale files are compared with the key lists derived from them.
 * Whether a locale file exists is settled while the tests are being collected, so an absent one
 * registers a single skipped test. The lookup tests share one i18n object, so its loader is set
 * anew before each of them.
 */
type Code = (typeof TABLE_CODES)[number];
interface Repeat {
  key: string;
  secondValue: 'same' | 'different';
  /**
   * Pins both texts in list order; the table built from them serves the second.
   */
  values?: [string, string];
}

/**
 * Paths start from this directory, so the reads do not depend on where the run is started.
 */
const here = import.meta.dirname;
const { tables, groups, untranslated } = groupsFile as { tables: string[]; groups: { tables: string[]; keys: string[] }[]; untranslated: string[] };
const repeats = repeatsFile as Record<string, Repeat[]>;

/** Entries (repeats included) and distinct keys of each table. */
const SIZE: Record<Code, [number, number]> = {
  ar: [1248, 1232], 'ar-main': [1068, 1062], tr: [1035, 1019], fr: [1020, 1019], de: [1020, 1018], es: [1020, 1018],
  fa: [1020, 1018], el: [1032, 1031], ur: [680, 673], hi: [1032, 1031], ru: [1032, 1031], it: [1032, 1031],
  zh: [1032, 1030], 'ar-gulf': [1026, 1025], 'ar-ma': [1026, 1025],
};
/** Repeated keys of each table, and how many of them change value the second time. */
const REPEATS: Record<Code, [number, number]> = {
  ar: [16, 13], 'ar-main': [6, 2], tr: [16, 6], ur: [7, 0], de: [2, 0], es: [2, 0], fa: [2, 0], zh: [2, 0],
  fr: [1, 0], el: [1, 0], hi: [1, 0], ru: [1, 0], it: [1, 0], 'ar-gulf': [1, 0], 'ar-ma': [1, 0],
};
/**
 * Equal sizes do not make equal sets: el, hi, ru and it all have 1031 keys but form two classes.
 * The codes inside a class must stand in TABLE_CODES order, because the test below compares them
 * in that order.
 */
const SAME_KEY_SETS: Code[][] = [['de', 'es', 'fa'], ['el', 'hi'], ['ru', 'it'], ['ar-gulf', 'ar-ma']];
/** "Language", "Ok", "Choose Language". */
const SAMPLE_ROWS: Record<Code, [string, string, string]> = {
  ar: ['اللغة', 'حسناً', 'اختر اللغة'],
  'ar-main': ['اللغة', 'موافق', 'اختر اللغة'],
  tr: ['Dil', 'Tamam', 'Dil Seçin'],
  fr: ['Langue', 'Ok', 'Choisir la langue'],
  de: ['Sprache', 'Ok', 'Sprache auswählen'],
  es: ['Idioma', 'Ok', 'Elegir idioma'],
  fa: ['زبان', 'تایید', 'زبان را انتخاب کنید'],
  el: ['Γλώσσα', 'Εντάξει', 'Επιλέξτε Γλώσσα'],
  ur: ['زبان', 'ٹھیک ہے', 'زبان کا انتخاب کریں۔'],
  hi: ['भाषा', 'ठीक है', 'भाषा चुनें'],
  ru: ['Язык', 'ОК', 'Выберите язык'],
  it: ['Lingua', 'OK', 'Scegli lingua'],
  zh: ['语言', '确定', '选择语言'],
  'ar-gulf': ['اللغة', 'موافق', 'اختر اللغة'],
  'ar-ma': ['اللغة', 'موافق', 'اختار اللغة'],
};
/** Tables written in a script other than Latin: a value equal to its English key is untranslated there. */
const OTHER_SCRIPT: ReadonlySet<string> = new Set(['ar', 'ar-main', 'fa', 'el', 'ur', 'hi', 'ru', 'zh', 'ar-gulf', 'ar-ma']);
/** Names that may stay in Latin letters inside any script. */
const NAMES = /Marvoda|PayPal|Sham Cash|Syriatel|MTN|WhatsApp|Google|Apple|Android|iOS|VOIP|https?:\/\/\S+/g;
/** Numbers, printf-style and brace placeholders, links: a value keeps each one its key has. */
const TOKENS = /https?:\/\/\S+|%(?:\d+\$)?[sd@]|\{[^}]*\}|\d+(?:[.:,]\d+)*/g;

/**
 * Keeps the order of the groups and of the keys inside them, which the work lists must match.
 * Repeats are not included: "ar" gives 1232 keys here, while its work list has 1248 entries.
 */
const keysOf = (code: string): string[] => groups.filter((g) => g.tables.includes(code)).flatMap((g) => g.keys);
const allKeys = groups.flatMap((g) => g.keys);
/**
 * The codes are joined in the group's own order, so a combination is found again only when asked
 * for in that order.
 */
const combo = (g: { tables: string[] }) => g.tables.join(',');
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
/**
 * Cuts a list of offenders to eight to keep a failure message readable; an empty list stays empty,
 * so the check is as strict as on the whole list.
 */
const first = <T,>(xs: T[]) => xs.slice(0, 8);

describe('key lists', () => {
  it('hold 1363 distinct keys, spread as the table sizes say', () => {
    expect(tables).toEqual([...TABLE_CODES]);
    expect(new Set(allKeys).size).toBe(1363);
    // The same number as the distinct count above, which proves that no key is listed twice,
    // within a group or across groups.
    expect(allKeys.length).toBe(1363);
    const byCombo = new Map<string, number>();
    // Two groups with the same tables are added up rather than overwriting each other.
    for (const g of groups) byCombo.set(combo(g), (byCombo.get(combo(g)) ?? 0) + g.keys.length);
    const count = (codes: string[]) => byCombo.get(codes.join(',')) ?? 0;
    expect(count([...TABLE_CODES])).toBe(552);
    expect(count(TABLE_CODES.filter((c) => c !== 'ur'))).toBe(428);
    expect(count(['ar'])).toBe(184);
    expect(count(['ur'])).toBe(102);
    expect(count(['ar', 'ar-main'])).toBe(35);
    // The five combinations counted above and 18 smaller ones.
    expect(byCombo.size).toBe(5 + 18);
    // The 62 keys left after the five large combinations are what those 18 share.
    expect(1363 - 552 - 428 - 184 - 102 - 35).toBe(62);
    // The code stands on both sides only so that a failure names the table.
    for (const code of TABLE_CODES) expect([code, new Set(keysOf(code)).size]).toEqual([code, SIZE[code][1]]);
  });

  it('give the same key set exactly to the tables that share one', () => {
    // Sorting makes the comparison one of sets, not of order, and the NUL separator keeps
    // neighbouring keys apart in the joined text.
    const set = (c: string) => [...keysOf(c)].sort().join('\u0000');
    const shared = new Map<string, string[]>();
    for (const c of TABLE_CODES) shared.set(set(c), [...(shared.get(set(c)) ?? []), c]);
    const classes = [...shared.values()].filter((cs) => cs.length > 1);
    // The default sort compares the classes as joined text, which puts both sides in the same
    // order; the copy leaves the constant as it is.
    expect(classes.sort()).toEqual([...SAME_KEY_SETS].sort());
  });

  it('keep blanks, line breaks, escapes and invisible characters', () => {
    expect(allKeys.filter((k) => k.includes('\n'))).toHaveLength(18);
    // This key holds a backslash followed by "n" as two characters, unlike the 18 keys above with
    // a real line break.
    expect(allKeys).toContain('The audio file is not uploaded yet.\\nDo you want to submit without it?');
    expect(allKeys).toContain('\u064fExpire Date');
    expect(allKeys).toContain('\u26a0\ufe0f You need to choose an amount!');
    expect(allKeys).toContain('💳 Pay with Credit Card');
    expect(allKeys).toContain('By selecting "I Agree" below, I confirm that I have read and agree to the');
    // One trailing blank makes two different keys: "ur" has the text without it, "ar" the one with
    // it.
    expect(keysOf('ur')).toContain('Your Wallet balance is');
    expect(keysOf('ur')).not.toContain('Your Wallet balance is ');
    expect(keysOf('ar')).toContain('Your Wallet balance is ');
    expect(TABLE_CODES.filter((c) => keysOf(c).includes('SYP'))).toEqual(['ar']);
    expect(TABLE_CODES.filter((c) => keysOf(c).includes('Language Options'))).toEqual(['ar']);
    expect(allKeys).not.toContain('Trip finished ');
  });

  it('list the untranslated texts apart from every key', () => {
    expect(untranslated).toHaveLength(78);
    expect(untranslated).toEqual(expect.arrayContaining(['Trip finished ', 'Speed', 'Logout', 'Click here to begin your trip\n\nGood luck, ']));
    // A text that became a key could be translated by some table, and the later check that these
    // texts show as written would no longer hold.
    expect(untranslated.filter((t) => allKeys.includes(t))).toEqual([]);
  });

  it('place each repeat in its table and in the work lists', () => {
    for (const code of TABLE_CODES) {
      const r = repeats[code] ?? [];
      // For "ar" this expects 16 repeats, 13 of them with another value the second time.
      expect([code, r.length, r.filter((x) => x.secondValue === 'different').length]).toEqual([code, ...REPEATS[code]]);
      const own = keysOf(code);
      expect(r.filter((x) => !own.includes(x.key))).toEqual([]);
      const todo = readJson(join(here, 'keys/todo', `${code}.json`));
      // The repeats come after all the table's own keys, so the second value of a repeated key is
      // the later entry, the one buildTable keeps.
      expect(todo).toEqual([...own, ...r.map((x) => x.key)]);
      expect((todo as string[]).length).toBe(SIZE[code][0]);
    }
    expect(repeats.ar?.find((x) => x.key === 'Trip finished')?.values).toEqual(['الرحلة انتهت', 'انتهت الرحلة']);
  });
});

describe.each(TABLE_CODES.map((code) => ({ code, path: join(here, 'locales', `${code}.json`) })))('locale file $code', ({ code, path }) => {
  const present = existsSync(path);
  const pairs = present ? (readJson(path) as unknown[]) : [];
  // Only retypes the list and filters nothing; the shape of the pairs is checked in the first test
  // below.
  const valid = () => pairs as [string, string][];
  // Translators write the files over time: an absent one is reported as skipped.
  if (!present) {
    it.skip(`locales/${code}.json is not written yet`, () => {});
    // Without this return the tests below would be registered too and would judge an empty list.
    return;
  }

  it('is a list of [key, value] pairs in work-list order', () => {
    expect(Array.isArray(pairs)).toBe(true);
    const bad = pairs.filter((p) => !(Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string'));
    expect(first(bad)).toEqual([]);
    const keys = valid().map((p) => p[0]);
    const own = new Set(keysOf(code));
    expect({ entries: keys.length, keys: new Set(keys).size }).toEqual({ entries: SIZE[code][0], keys: SIZE[code][1] });
    // Both directions are compared in one object, so a single failure shows the missing and the
    // surplus keys together, before the stricter check of order.
    expect({ missing: first([...own].filter((k) => !keys.includes(k))), extra: first(keys.filter((k) => !own.has(k))) }).toEqual({ missing: [], extra: [] });
    expect(keys).toEqual(readJson(join(here, 'keys/todo', `${code}.json`)));
  });

  it('repeats a key the way repeats.json says, and the table keeps the later value', () => {
    for (const r of repeats[code] ?? []) {
      // The filter keeps file order, so the first value is the earlier entry and the second the
      // later one.
      const values = valid().filter((p) => p[0] === r.key).map((p) => p[1]);
      expect([r.key, values.length]).toEqual([r.key, 2]);
      // "same" demands equal values and "different" demands unequal ones, so a repeat translated
      // alike by mistake fails as well.
      expect([r.key, values[0] === values[1]]).toEqual([r.key, r.secondValue === 'same']);
      if (r.values) expect(values).toEqual(r.values);
      expect(buildTable(pairs).get(r.key)).toBe(values[1]);
    }
  });

  it('holds the fixed rows', () => {
    const t = buildTable(pairs);
    expect(['Language', 'Ok', 'Choose Language'].map((k) => t.get(k))).toEqual(SAMPLE_ROWS[code]);
    if (code === 'ar') expect(t.get('SYP')).toBe('ل.س');
  });

  it('gives "airport" as the lower-case word the car-type sheet searches destination names for', () => {
    const word = buildTable(pairs).get('airport');
    // A table without this key has nothing to check, and the test passes.
    if (word === undefined) return;
    expect(word).toBe(word.toLocaleLowerCase());
    // Arabic place names carry the word without the article ("مطار دمشق الدولي").
    if (code.startsWith('ar')) expect(word.startsWith('ال')).toBe(false);
  });

  it('translates every key and keeps its placeholders, numbers and edge blanks', () => {
    const empty = valid().filter(([, v]) => v.trim() === '').map(([k]) => k);
    expect(first(empty)).toEqual([]);
    // Latin-script tables are left out because an unchanged word can be right there, as "Ok" is in
    // French and German.
    if (OTHER_SCRIPT.has(code)) {
      // An unchanged value counts only if three Latin letters in a row remain once the names are
      // removed, so "PayPal" or a bare "OK" may stay.
      const untranslatedHere = valid()
        .filter(([k, v]) => v === k && /[a-z]{3}/i.test(k.replace(NAMES, '')))
        .map(([k]) => k);
      expect(first(untranslatedHere), 'values left in English').toEqual([]);
    }
    // Each token must appear in the value character for character: a key with "18" needs "18" in
    // these same digits, and "%s" may not turn into another placeholder.
    const lost = valid()
      .map(([k, v]) => [k, (k.match(TOKENS) ?? []).filter((tok) => !v.includes(tok))] as const)
      .filter(([, miss]) => miss.length > 0);
    expect(first(lost), 'placeholders or numbers dropped').toEqual([]);
    // Compares only whether a blank stands at each edge, not which kind or how many.
    const edges = valid().filter(([k, v]) => /^\s/.test(k) !== /^\s/.test(v) || /\s$/.test(k) !== /\s$/.test(v)).map(([k]) => k);
    expect(first(edges), 'leading or trailing blanks changed').toEqual([]);
  });
});

describe('Turkish consent wording', () => {
  // Acknowledging a notice is not accepting it: only "agree to" may become "kabul".
  const pairs = readJson(join(here, 'locales', 'tr.json')) as [string, string][];
  const consents = pairs.filter(([k]) => /acknowledge/i.test(k));
  // Patterns passed here need the g flag: with it, match returns every hit, and a text without a
  // hit gives null, counted as 0.
  const count = (text: string, word: RegExp) => text.match(word)?.length ?? 0;

  it.each(consents)('%j acknowledges without accepting', (key, value) => {
    // The quoted button label contains "Kabul" itself and would raise the count, so it is taken
    // out first. A key that says "agree to" once must then leave exactly one "kabul".
    const withoutLabel = value.replace(/Kabul Ediyorum/g, '');
    expect(count(withoutLabel, /kabul/gi)).toBe(count(key, /agree to/gi));
    expect(value).toContain('okuyup anladığımı');
  });

  it('covers the consent texts', () => {
    // Keeps the filter on "acknowledge" from quietly losing this text, which would leave it
    // without a wording check.
    expect(consents.map(([k]) => k)).toContain(
      "By selecting 'I Agree' below, I have reviewed and agree to the Terms of Use and acknowledge the Privacy Notice. I am at least 18 years of age.",
    );
  });
});

describe('translation lookup', () => {
  // Real tables where they have been written, else these few rows.
  const FIXTURE: Record<string, [string, string][]> = {
    tr: [['Choose Language', 'Dil Seçin'], ['Language', 'Dil']],
    ar: [['Trip finished', 'الرحلة انتهت'], ['SYP', 'ل.س'], ['Language Options', 'خيارات اللغة'], ['Trip finished', 'انتهت الرحلة']],
    'ar-gulf': [['Language', 'اللغة']],
  };
  const real = new MyTranslation();
  const loaded: string[] = [];
  const loader = async (code: string): Promise<LocaleTable | null> => {
    // Recorded before the load, so codes that turn out to have no table are listed too.
    loaded.push(code);
    return (await real.table(code)) ?? (FIXTURE[code] ? buildTable(FIXTURE[code]) : null);
  };

  beforeEach(() => {
    // Emptied in place, because the loader keeps pushing to this same array.
    loaded.length = 0;
    // Some tests below install the real loader; this puts the recording one back for the next
    // test.
    i18n.setLoader(loader, ENGLISH_LABELS);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    registry.reset();
  });

  const show = async (code: string, text: string) => {
    // The lookup itself is synchronous, so the table has to be loaded before a text is asked for.
    await i18n.setLocale(code);
    return i18n.tr(text);
  };

  // Codes and texts match exactly: "AR" and "ar-SY" find no table, and "Trip finished " with its
  // blank is not the key "Trip finished". No table borrows from a related one, so "ar-gulf" leaves
  // "SYP" as written although "ar" translates it.
  it.each([
    ['en', 'send otp button', 'Send code'],
    ['en', 'Choose Language', 'Choose Language'],
    ['tr', 'Language Options', 'Language Options'],
    ['tr', 'Choose Language', 'Dil Seçin'],
    ['ar', 'SYP', 'ل.س'],
    ['tr', 'SYP', 'SYP'],
    ['ar-gulf', 'SYP', 'SYP'],
    ['ar-gulf', 'Language Options', 'Language Options'],
    ['ar', 'Trip finished', 'انتهت الرحلة'],
    ['ar', 'Trip finished ', 'Trip finished '],
    ['tr', 'Trip finished ', 'Trip finished '],
    ['AR', 'SYP', 'SYP'],
    ['ar-SY', 'SYP', 'SYP'],
    ['pt', 'Choose Language', 'Choose Language'],
  ])('%s shows %j as %j', async (code, text, shown) => {
    expect(await show(code, text)).toBe(shown);
  });

  it('shows every untranslated text as written, in every language', async () => {
    for (const code of ['en', ...TABLE_CODES]) {
      await i18n.setLocale(code);
      expect(untranslated.filter((t) => i18n.tr(t) !== t)).toEqual([]);
    }
  });

  it('loads a table once, and only for a code that has one', async () => {
    await show('ar', 'SYP');
    await show('en', 'SYP');
    await show('ar', 'SYP');
    // The return to "ar" asks for nothing new, while "en" is asked for once even though it has no
    // table.
    expect(loaded).toEqual(['ar', 'en']);
    // The path-like codes give null because a code must be in TABLE_CODES before a file name is
    // looked up from it.
    for (const code of ['en', 'pt', 'AR', '../keys/groups', 'locales/ar']) expect(await real.table(code)).toBeNull();
  });

  it('builds tables with the later value of a repeated key', async () => {
    const t = buildTable([['a', '1'], ['b', '2'], ['a', '3'], ['bad'], 'x', ['c', 4]]);
    // The malformed entries are skipped. "a" keeps its first place with the later value "3", since
    // setting an existing Map key does not move it.
    expect([...t]).toEqual([['a', '3'], ['b', '2']]);
    expect(buildTable({ a: 'b' }).size).toBe(0);
    const all = await real.keys();
    expect([...all.keys()]).toEqual(real.available());
    expect(await real.keys()).not.toBe(all);
  });

  // Label-style keys read as label names; where a text falls back to English they
  // show an English text instead (the only keys that do).
  it.each([
    ['welcome to marvoda', 'Welcome to Marvoda'],
    ['login or register subtitle', 'Sign in or create an account with your phone number'],
    ['send otp button', 'Send code'],
    ['witout zero', 'Without the leading zero'],
    ['one last step title', 'One last step'],
    ['complete profile subtitle', 'Complete your details to start using the app'],
    ['first name label', 'First name'],
    ['last name label', 'Last name'],
    ['email optional label', 'Email (optional)'],
    ['complete registration button', 'Complete registration'],
    ['first name required', 'First name is required'],
    ['last name required', 'Last name is required'],
    ['passenger agreement', 'Passenger agreement'],
  ])('the label key %j shows %j in English', async (key, text) => {
    installTranslations();
    await i18n.setLocale('en');
    expect(i18n.tr(key)).toBe(text);
    // A table without the key falls back to the same text; a table with it keeps its own.
    await i18n.setLocale('tr');
    expect(i18n.tr(key)).toBe(text);
    await i18n.setLocale('ar');
    // A key absent from the "ar" file would give undefined here and fail, so this also demands
    // that "ar" lists each label key.
    expect(i18n.tr(key)).toBe(buildTable(readJson(join(here, 'locales', 'ar.json'))).get(key));
  });

  it('gives English texts to the label keys only; every other key still shows itself in English', async () => {
    installTranslations();
    await i18n.setLocale('en');
    expect([...ENGLISH_LABELS.keys()].filter((k) => !allKeys.includes(k))).toEqual([]);
    // One for each row of the label test above; a new label needs a row there and a new count
    // here.
    expect(ENGLISH_LABELS.size).toBe(13);
    const others = allKeys.filter((k) => !ENGLISH_LABELS.has(k));
    expect(others.filter((k) => i18n.tr(k) !== k)).toEqual([]);
    expect(untranslated.filter((t) => i18n.tr(t) !== t)).toEqual([]);
    expect(['Choose Language', 'Send code', 'Send Code'].map((t) => i18n.tr(t))).toEqual(['Choose Language', 'Send code', 'Send Code']);
  });

  it('follows the device language for a code without a branch: "pt" shows every text in English', async () => {
    // Stubbed before the controller is built, so that it finds "pt-BR" as the device language; the
    // code it stores is the bare "pt".
    vi.stubGlobal('navigator', { languages: ['pt-BR'], language: 'pt-BR' });
    await box.init(memoryBackend());
    const locale = registry.put(new LocaleController(lightThemeEnglish()));
    await locale.tableReady;
    expect(box.read('lang')).toBe('pt');
    expect(i18n.locale).toBe('pt');
    expect(['Choose Language', 'SYP', 'send otp button'].map((t) => i18n.tr(t))).toEqual(['Choose Language', 'SYP', 'Send code']);
    // The recording loader is in force here, and it was asked once for "pt", which has no table.
    expect(loaded).toEqual(['pt']);
  });
});
