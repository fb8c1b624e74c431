/*
 * Checks which font the shared styles and the two themes take for a stored language, and that the
 * choice then holds for the run. Each case starts from fresh modules with a box already holding
 * the language, reads styles or builds themes, and compares fonts, sizes, colours or object
 * identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Styles and themes are fixed at their first read, so each case loads them afresh.
async function startWith(lang: string | null) {
  // Drops the loaded style module with its cache. Otherwise the first row's font would be returned
  // to every later row.
  vi.resetModules();
  const { box, memoryBackend } = await import('@/platform/box');
  // The language has to be in the box before the first style is read; null leaves the key out
  // altogether, as on a first start.
  await box.init(memoryBackend(JSON.stringify(lang === null ? {} : { lang })));
  const { AppStyle, FontStack } = await import('@/constant/style');
  const themes = await import('@/controller/themes/themes');
  return { box, AppStyle, FontStack, ...themes };
}

beforeEach(() => {
  // Also covers the colour case, which imports its module directly instead of going through
  // startWith.
  vi.resetModules();
});

describe('AppStyle font rule', () => {
  it.each([
    { lang: 'ar', font: 'MarkaziText' },
    { lang: 'ar-gulf', font: 'Inter' },
    { lang: 'ar-main', font: 'Inter' },
    { lang: 'en', font: 'Inter' },
    { lang: null, font: 'Inter' },
  ] as const)('lang $lang → $font; the number style keeps "digit"', async ({ lang, font }) => {
    const { AppStyle, FontStack } = await startWith(lang);
    // Only an exact "ar" gives Markazi Text; "ar-gulf" fails that comparison and falls to Inter,
    // as does a missing language.
    for (const s of [AppStyle.title, AppStyle.subtitle, AppStyle.headTitle, AppStyle.headTitle2]) expect(s.fontFamily).toBe(FontStack[font]);
    expect(AppStyle.number.fontFamily).toBe(FontStack.digit);
  });

  it('keeps the font chosen at the first read for the whole run', async () => {
    const { box, AppStyle, FontStack, lightThemeEnglish } = await startWith(null);
    // Building the theme makes the first read of the styles while no language is stored. Without
    // this call, title would first be read after the write and come out in Markazi Text.
    lightThemeEnglish();
    await box.write('lang', 'ar');
    expect(AppStyle.title.fontFamily).toBe(FontStack.Inter);
    expect(AppStyle.headTitle2.fontFamily).toBe(FontStack.Inter);
  });

  it('has the sizes, weights and colours of the shared look', async () => {
    const { AppStyle } = await startWith('en');
    const picked = (s: { fontSize: number; fontWeight: number; color: string }) => [s.fontSize, s.fontWeight, s.color];
    expect([AppStyle.title, AppStyle.subtitle, AppStyle.headTitle, AppStyle.headTitle2, AppStyle.number].map(picked)).toEqual([
      [16, 400, '#1A1A1A'],
      [12, 700, '#1A1A1A'],
      [36, 700, '#948C8D'],
      [24, 700, '#1A1A1A'],
      [14, 700, '#1A1A1A'],
    ]);
  });
});

describe('themes', () => {
  it('differ only in their font family, drawn with the bundled faces', async () => {
    const { lightThemeEnglish, lightThemeArabic, FontStack } = await startWith('en');
    const en = lightThemeEnglish();
    const ar = lightThemeArabic();
    expect([en.fontFamily, ar.fontFamily]).toEqual(['SFPro', 'SFArabic']);
    expect([en.cssFontFamily, ar.cssFontFamily]).toEqual([FontStack.Inter, FontStack.MarkaziText]);
    // Takes out the name and the two font fields; whatever is left must be equal between the
    // themes.
    const rest = ({ name: _n, fontFamily: _f, cssFontFamily: _c, ...r }: typeof en) => r;
    expect(rest(ar)).toEqual(rest(en));
    // Identity, not equality: a second call hands back the theme already built.
    expect(lightThemeEnglish()).toBe(en);
  });

  it('carry the text roles, dialog and app-bar looks', async () => {
    const { lightThemeEnglish, AppStyle, themeStyle } = await startWith('en');
    const t = lightThemeEnglish();
    // The theme holds the cached style objects themselves, not copies.
    expect(t.textTheme.displayLarge).toBe(AppStyle.headTitle);
    expect(t.textTheme.bodyMedium).toBe(AppStyle.subtitle);
    expect(t.dialogTheme.titleTextStyle).toBe(AppStyle.headTitle2);
    expect(t.appBarTheme.iconColor).toBe('#108942');
    expect(t.primaryColor).toBe('#2196F3');
    expect(themeStyle(t)).toMatchObject({ '--color-brand': '#108942', '--color-success': '#388E3C', '--color-error': '#D32F2F' });
  });

  it('"ar-gulf" takes the Arabic theme while the styles stay on Inter', async () => {
    const { AppStyle, FontStack, lightThemeEnglish } = await startWith('ar-gulf');
    const { registry } = await import('@/platform/registry');
    const { LocaleController } = await import('@/controller/local/local_controller');
    // The controller is handed the English theme, yet shows the Arabic one, because the stored
    // "ar-gulf" decides.
    const locale = registry.put(new LocaleController(lightThemeEnglish()));
    expect(locale.themeData.fontFamily).toBe('SFArabic');
    // The font rule compares with "ar" exactly, while the Arabic theme also covers the variants.
    expect(AppStyle.title.fontFamily).toBe(FontStack.Inter);
    registry.reset();
  });
});

describe('AppColor', () => {
  it('works out the badge tint once', async () => {
    const { AppColor } = await import('@/constant/colors');
    // Split from CE1126: CE is 206, 11 is 17 and 26 is 38.
    expect(AppColor.deepPurpleAccent).toBe('rgba(206, 17, 38, 0.1)');
    expect(AppColor.deepPurpleAccent).toBe(AppColor.deepPurpleAccent);
  });
});
