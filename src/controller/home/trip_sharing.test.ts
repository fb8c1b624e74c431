/*
 * Checks the two phone normalisers, the language choice of the sharing message and the m:ss
 * countdown text. All are pure functions, so tables of input and expected output are enough.
 */
import { describe, expect, it } from 'vitest';
import { formatSyrianPhone, formatSyrianPhoneNumber, mss } from './trip_sharing';
import { shareTripMessage } from './trip_share_message';

describe('Syrian phone forms', () => {
  it.each([
    ['0912345678', '963912345678'],
    ['963912345678', '963912345678'],
    ['912345678', '963912345678'],
    [' 0912345678 ', '963912345678'],
    // A stored "+963…" keeps one country prefix.
    ['+963912345678', '963912345678'],
    ['+963 912 345 678', '963912345678'],
    ['00963912345678', '963912345678'],
    ['0963912345678', '963912345678'],
  ])('SOS phone %j gives %s', (phone, out) => expect(formatSyrianPhoneNumber(phone)).toBe(out));

  // The last row is where the two forms differ: eight digits starting with 9 fail the nine-digit
  // rule and come back unchanged, while the SOS form would put 963 in front.
  it.each([
    ['+963 912 345 678', '963912345678'],
    ['00963912345678', '963912345678'],
    ['0963912345678', '963912345678'],
    ['0912345678', '963912345678'],
    ['912345678', '963912345678'],
    ['91234567', '91234567'],
  ])('driver-details phone %j gives %s', (phone, out) => expect(formatSyrianPhone(phone)).toBe(out));
});

describe('sharing message', () => {
  const trip = { link: 'https://site.test/track/index.html?id=1001&token=ab', driverName: 'Sami Khoury', model: 'Elantra', licensePlate: '512634' };

  // A null language counts as "ar", but the match is exact, so "ar-gulf" gets the English text.
  it.each([
    ['ar', 'مرحباً، تابع رحلتي'],
    [null, 'مرحباً، تابع رحلتي'],
    ['ar-gulf', 'Hello, follow my trip live on Marvoda'],
    ['en', 'Hello, follow my trip live on Marvoda'],
  ])('in %s', (lang, start) => {
    const m = shareTripMessage(lang, trip);
    expect(m.startsWith(start)).toBe(true);
    expect(m).toContain(`\n${trip.link}\n\n`);
    expect(m).toContain('Elantra - 512634');
  });

  // 754 s is 12 full minutes (720 s) and 34 s; the 0:01 row shows the seconds being padded.
  it.each([
    [300, '5:00'],
    [240, '4:00'],
    [60, '1:00'],
    [1, '0:01'],
    [0, '0:00'],
    [754, '12:34'],
  ])('%i s shows as %s', (s, text) => expect(mss(s)).toBe(text));
});
