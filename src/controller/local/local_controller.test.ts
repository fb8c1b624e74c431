/*
 * Runs the locale controller against an in-memory box and a stubbed navigator. Registering the
 * controller triggers its start-up, so stored values and device languages must be set before
 * registry.put. The cases then compare the stored "lang", the theme and the locale in force, which
 * can differ from one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, memoryBackend } from '@/platform/box';
import { registry } from '@/platform/registry';
import { i18n } from '@/platform/i18n';
import { lightThemeArabic, lightThemeEnglish } from '@/controller/themes/themes';
import { LocaleController } from './local_controller';

function device(...languages: string[]): void {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
}

beforeEach(async () => {
  // The registry keeps the first controller it is given, so without this reset a later test would
  // get the previous test's instance and its start-up would not run.
  registry.reset();
  await box.init(memoryBackend());
});
afterEach(() => vi.unstubAllGlobals());

describe('LocaleController at start', () => {
  // Stored codes are matched exactly and only listed ones set the locale. "ur" and "AR" are not
  // listed, so the device language applies while "lang" keeps the stored text. An empty string
  // also counts as stored; only null lets the device language be written to "lang".
  it.each([
    // stored "lang", device languages, then: "lang" after start, theme, locale in force
    [null, ['ar-SY'], 'ar', 'arabic', 'ar'],
    [null, ['en-US'], 'en', 'english', 'en'],
    [null, ['fr-CA', 'ar'], 'fr', 'english', 'fr'],
    [null, ['ur-PK'], 'ur', 'english', 'ur'],
    [null, ['ja-JP', 'ar'], 'ja', 'english', 'ja'],
    [null, ['iw-IL'], 'he', 'english', 'he'],
    [null, ['in'], 'id', 'english', 'id'],
    ['ar-gulf', ['fr-FR'], 'ar-gulf', 'arabic', 'ar-gulf'],
    ['ar-ma', ['en-US'], 'ar-ma', 'arabic', 'ar-ma'],
    ['ar-main', ['en-US'], 'ar-main', 'arabic', 'ar-main'],
    ['ur', ['fr-FR'], 'ur', 'english', 'fr'],
    ['pt', ['fr-FR'], 'pt', 'english', 'fr'],
    ['', ['de-DE'], '', 'english', 'de'],
    ['AR', ['en-US'], 'AR', 'english', 'en'],
  ])('stored %j on a device in %j: "lang" %j, %s theme, locale %j', async (stored, languages, lang, theme, locale) => {
    if (stored !== null) await box.write('lang', stored);
    device(...languages);
    const c = registry.put(new LocaleController(lightThemeEnglish()));
    expect(box.read('lang')).toBe(lang);
    // Compares by identity, so each theme function has to return the same object on every call.
    expect(c.themeData).toBe(theme === 'arabic' ? lightThemeArabic() : lightThemeEnglish());
    expect(c.locale).toBe(locale);
    expect(i18n.locale).toBe(locale);
  });

  it('a second registration keeps the first controller and runs nothing', async () => {
    await box.write('lang', 'ar');
    device('en-US');
    const first = registry.put(new LocaleController(lightThemeEnglish()));
    // A second start-up would pick up this value, so the Arabic theme and locale seen below show
    // that none ran.
    await box.write('lang', 'tr');
    const second = registry.put(new LocaleController(lightThemeEnglish()));
    expect(second).toBe(first);
    expect(first.themeData).toBe(lightThemeArabic());
    expect(box.read('lang')).toBe('tr');
    expect(i18n.locale).toBe('ar');
  });

  it('changeLang writes the given code even when it has no branch, and follows the device', () => {
    device('de-DE');
    const c = registry.put(new LocaleController(lightThemeEnglish()));
    c.changeLang('ar');
    expect([box.read('lang'), c.themeData.name, c.locale]).toEqual(['ar', 'arabic', 'ar']);
    c.changeLang('xx');
    expect([box.read('lang'), c.themeData.name, c.locale]).toEqual(['xx', 'english', 'de']);
  });

  it('a change of the device language while running switches the texts only: theme and "lang" stay', () => {
    const listeners: (() => void)[] = [];
    // Collects the handlers instead of registering them, so the test can fire the language change
    // itself. It must be in place before the controller subscribes during start-up.
    vi.stubGlobal('addEventListener', (type: string, fn: () => void) => type === 'languagechange' && listeners.push(fn));
    vi.stubGlobal('removeEventListener', () => {});
    // The write is not awaited, so the test relies on the box returning the new value to a read
    // straight away.
    void box.write('lang', 'ar-gulf');
    device('en-US');
    const c = registry.put(new LocaleController(lightThemeEnglish()));
    device('fr-FR', 'en');
    for (const fn of listeners) fn();
    expect([c.locale, i18n.locale, c.themeData.name, box.read('lang')]).toEqual(['fr', 'fr', 'arabic', 'ar-gulf']);
  });
});
