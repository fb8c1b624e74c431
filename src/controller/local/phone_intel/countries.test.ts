/*
 * Guards the country table, its lookups and the phone number built from a row. The first tests
 * check rules that hold for every row, and later ones pin chosen rows, shared dial codes and the
 * fallbacks for unknown codes. Editing the table usually means updating the counts, row numbers or
 * range list here as well.
 */
import { describe, expect, test } from 'vitest';
import { IconPosition, PhoneNumber, TRANSLATION_KEYS, iconPositionText } from './country';
import { countries, countryByCode } from './countries';

/**
 * Shifts each capital letter to its regional indicator symbol, and two of these form a flag. For
 * "SY", S is 18 letters after A and gives U+1F1F8, and Y is 24 after A and gives U+1F1FE.
 */
const flagOf = (code: string) => String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));

describe('country table', () => {
  test('holds 243 rows with unique ISO codes, full translations and matching flags', () => {
    expect(countries).toHaveLength(243);
    expect(new Set(countries.map((c) => c.code)).size).toBe(243);
    for (const c of countries) {
      // Arrays are compared in order, so each row must list its translations in the order of
      // TRANSLATION_KEYS, not merely have them all.
      expect(Object.keys(c.nameTranslations)).toEqual([...TRANSLATION_KEYS]);
      expect(Object.values(c.nameTranslations).every((n) => n.length > 0)).toBe(true);
      expect(c.flag).toBe(flagOf(c.code));
      expect(c.regionCode).toBe('');
      expect(c.fullCountryCode).toBe(c.dialCode);
      expect(c.dialCode).toMatch(/^[0-9]{1,4}$/);
      expect(c.minLength).toBeGreaterThanOrEqual(4);
      expect(c.maxLength).toBeLessThanOrEqual(15);
      expect(c.minLength).toBeLessThanOrEqual(c.maxLength);
    }
  });

  test('only the known rows have a length range', () => {
    const ranges = countries.filter((c) => c.minLength !== c.maxLength).map((c) => `${c.code} ${c.minLength}-${c.maxLength}`);
    // Both sides are sorted because only the set of rows matters, not their place in the table.
    expect(ranges.sort()).toEqual(
      [
        'CN 11-12', 'EC 8-9', 'GE 8-9', 'DE 9-13', 'GN 8-9', 'IS 7-9', 'ID 10-13', 'IE 7-9',
        'IT 9-10', 'MW 7-9', 'MY 9-10', 'MU 7-8', 'NG 10-11', 'SE 7-13', 'CH 9-12', 'SY 9-10',
      ].sort(),
    );
  });

  test.each([
    // row, code, name, ar, dial, min, max
    [1, 'AF', 'Afghanistan', 'أفغانستان', '93', 9, 9],
    [2, 'AX', 'Åland Islands', 'جزر أولاند', '358', 15, 15],
    [53, 'CI', "Côte d'Ivoire", 'ساحل العاج', '225', 10, 10],
    [63, 'EG', 'Egypt', 'مصر', '2', 11, 11],
    [107, 'IT', "Campione d'Italia", 'إيطاليا', '39', 9, 10],
    [176, 'PR', 'Puerto Rico', 'بورتوريكو', '1939', 15, 15],
    [213, 'SY', 'Syrian Arab Republic', 'سوريا', '963', 9, 10],
    [243, 'ZW', 'Zimbabwe', 'زيمبابوي', '263', 9, 9],
  ])('row %i is %s', (row, code, name, ar, dial, min, max) => {
    // Row numbers in the cases count from 1, so row 213 is index 212. Inserting or removing a
    // country shifts all the rows after it.
    const c = countries[row - 1]!;
    expect([c.code, c.name, c.localizedName('ar'), c.dialCode, c.minLength, c.maxLength]).toEqual([code, name, ar, dial, min, max]);
  });

  test('the Syria row carries its given translations and flag', () => {
    const sy = countryByCode('SY');
    expect(sy.flag).toBe('\u{1F1F8}\u{1F1FE}');
    expect(sy.nameTranslations).toEqual({
      sk: 'Sýria', se: 'Syria', pl: 'Syria', no: 'Syria', ja: 'シリア', it: 'Siria', zh: '叙利亚', nl: 'Syrië',
      de: 'Syrien', fr: 'Syrie', es: 'Siria', en: 'Syria', pt_BR: 'Síria', 'sr-Cyrl': 'Сирија', 'sr-Latn': 'Sirija',
      zh_TW: '敘利亞', tr: 'Suriye', ro: 'Siria', ar: 'سوريا', fa: 'سوریه', yue: '阿拉伯敘利亞共和國',
    });
  });

  test('countries that share a dial code', () => {
    // Dial codes are compared as whole strings, so "1" does not bring in Puerto Rico, whose row
    // holds "1939".
    const byDial = (d: string) => countries.filter((c) => c.dialCode === d).map((c) => c.code);
    expect(byDial('1')).toEqual(['CA', 'DO', 'US']);
    expect(byDial('7')).toEqual(['KZ', 'RU']);
    expect(byDial('44')).toEqual(['GG', 'IM', 'JE', 'GB']);
    expect(byDial('61')).toEqual(['AU', 'CX', 'CC']);
  });

  test('lookup by code falls back to the first row', () => {
    expect(countryByCode('SY')).toBe(countries[212]);
    // An unknown code gives Afghanistan rather than an error, so a caller cannot tell a failed
    // lookup from a real "AF" by the result alone.
    expect(countryByCode('XX').code).toBe('AF');
    expect(countryByCode('').code).toBe('AF');
    expect(countryByCode('sy').code).toBe('AF'); // codes compare exactly
  });

  test('localizedName falls back to the stored name for an unknown key', () => {
    const sy = countryByCode('SY');
    expect(sy.localizedName('en')).toBe('Syria');
    expect(sy.localizedName('xx')).toBe('Syrian Arab Republic');
    // A plain property read would find the toString method that every object inherits. The lookup
    // must accept only the row's own translation keys.
    expect(sy.localizedName('toString')).toBe('Syrian Arab Republic');
  });

  test('rows cannot be changed at run time', () => {
    // The cast drops readonly so that the assignment compiles; the error then has to come from the
    // frozen row at run time.
    const sy = countryByCode('SY') as { maxLength: number };
    expect(() => {
      sy.maxLength = 99;
    }).toThrow();
    expect(Object.isFrozen(countries)).toBe(true);
  });
});

describe('PhoneNumber', () => {
  test('builds the country code from the row and keeps the typed text', () => {
    const p = PhoneNumber.of(countryByCode('SY'), '0912345678');
    expect(p.countryISOCode).toBe('SY');
    expect(p.countryCode).toBe('+963');
    // The number is joined to the country code as typed, so the leading zero stays: "+963" and
    // "0912345678" give "+9630912345678".
    expect(p.completeNumber).toBe('+9630912345678');
    expect(String(p)).toBe('PhoneNumber(countryISOCode: SY, countryCode: +963, number: 0912345678)');
    expect(PhoneNumber.of(countryByCode('EG'), '1').countryCode).toBe('+2');
  });

  test('icon position text form', () => {
    expect(iconPositionText(IconPosition.leading)).toBe('IconPosition.leading');
  });
});
