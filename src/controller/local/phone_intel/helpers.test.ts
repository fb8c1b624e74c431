/*
 * Runs the picker's country search and its text helpers against the real country table, so an edit
 * to that table can change the expected codes and counts. A query is lower-cased and stripped of
 * accents, then goes to the dial codes when it is numeric or starts with "+", and otherwise to the
 * names in the table's languages. Filtering keeps list order; sorting by localized name is a
 * separate step, checked on its own.
 */
import { describe, expect, test } from 'vitest';
import { countries } from './countries';
import { CountryExtensions, isNumeric, removeDiacritics, sortByLocalizedName } from './helpers';

const search = (q: string) => CountryExtensions.stringSearch(countries, q).map((c) => c.code);

describe('country search', () => {
  test.each([
    ['963', ['SY']],
    ['+963', ['SY']],
    ['syr', ['SY']],
    ['سوريا', ['SY']],
    ['sy', ['MX', 'RU', 'SY']], // Meksyk (pl), Rusya (tr), Syria
    ['SY', ['MX', 'RU', 'SY']], // case-blind; the ISO code itself is not searched
    ['egypt', ['EG']],
    ['Ägypten', ['EG']],
    ['cote', ['CI']],
    ['CÔTE', ['CI']],
    ['叙利亚', ['SY']],
    ['zzzz', []],
    ['99999', []],
  ])('%s', (q, codes) => {
    // Array equality also checks order and length, so one extra or misplaced country fails the
    // row.
    expect(search(q)).toEqual(codes);
  });

  // Both queries end as a search for the empty string, which every string contains: "+" by the
  // dial code branch, "" by the name branch.
  test('an empty search, or "+" alone, keeps every country in list order', () => {
    expect(search('')).toEqual(countries.map((c) => c.code));
    expect(search('+')).toEqual(countries.map((c) => c.code));
  });

  test('a number matches every dial code that contains it', () => {
    const ones = CountryExtensions.stringSearch(countries, '1');
    expect(ones).toHaveLength(52);
    expect(ones.every((c) => c.dialCode.includes('1'))).toBe(true);
    expect(search('+44')).toEqual(['AO', 'BM', 'GG', 'IM', 'JE', 'GB']); // 244 and 1441 contain 44
  });

  test('accented and plain spellings find the same countries', () => {
    expect(search('Ålan')).toEqual(search('alan'));
    expect(search('alan')).toContain('AX');
  });

  test('the result keeps the order of the list searched', () => {
    const reversed = [...countries].reverse();
    expect(CountryExtensions.stringSearch(reversed, 'sy').map((c) => c.code)).toEqual(['SY', 'RU', 'MX']);
  });

  test('sorting by Arabic name compares code units', () => {
    const sorted = sortByLocalizedName(countries, 'ar').map((c) => c.localizedName('ar'));
    expect(sorted).toHaveLength(243);
    // Comparing strings with <= goes by UTF-16 code unit, the same order the sort uses; a
    // locale-aware order could fail here.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i - 1]! <= sorted[i]!).toBe(true);
    expect(sorted[0]).toBe('آيسلندا'); // alef with madda sorts first
    expect(countries[0]!.code).toBe('AF'); // the table itself is untouched
  });
});

describe('text helpers', () => {
  test('removeDiacritics maps the listed Latin letters only', () => {
    // The mapping pairs two strings by position, so a letter added to one without the other shifts
    // the letters after it.
    expect(removeDiacritics('ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž')).toBe(
      'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz',
    );
    expect(removeDiacritics('Ærø سوريا Ğ')).toBe('Æro سوريا Ğ');
    expect(removeDiacritics('')).toBe('');
  });

  test.each([
    ['', false],
    ['+', false],
    ['123', true],
    ['+963', true],
    ['9+6+3', true],
    ['12a', false],
    ['-12', false],
    ['1 2', false],
    ['١٢٣', false],
    ['1.5', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});
