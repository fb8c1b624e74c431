/*
 * Checks the phone field's rules without rendering it, then the step that turns a complete number
 * into the digits sent for Syria. The first table takes one typed text through the edit check, the
 * error rule and, where a number is expected, the normaliser. The later groups cover the owner's
 * messages, limits per country and the normaliser's own input forms. Accepting an edit and passing
 * validation are separate: a short or non-numeric text may be typed and still show an error.
 */
import { describe, expect, test } from 'vitest';
import { PhoneNumber } from './country';
import { countryByCode } from './countries';
import { INVALID_MOBILE_NUMBER, acceptsText, phoneFieldError } from './intl_phone_field_rules';
import { formatSyrianPhone } from './syrian_phone';

const SY = countryByCode('SY');
const EG = countryByCode('EG');
const BAD = INVALID_MOBILE_NUMBER;

describe('what the field accepts and how the number reaches the server (Syria)', () => {
  // typed text → field accepts the edit, field error (owner gave no message), number sent after normalising
  test.each([
    ['912345678', true, null, '963912345678'],
    ['0912345678', true, null, '963912345678'],
    ['91234567', true, BAD, null],
    ['9123456789', true, null, '9639123456789'],
    ['963912345678', false, BAD, null],
    ['00963912345678', false, BAD, null],
    ['+963912345678', false, BAD, null],
    ['+96391234', true, BAD, null],
    ['+20123456', true, BAD, null],
    ['91234567a', true, BAD, null],
    ['91-234-567', true, BAD, null],
    ['٩١٢٣٤٥٦٧٨', true, BAD, null],
    ['', true, null, null],
  ])('%j', (typed, accepted, error, sent) => {
    expect(acceptsText(typed, SY)).toBe(accepted);
    expect(phoneFieldError(typed, SY, null)).toBe(error);
    // Null marks a row with no number to compare, so the normaliser is skipped there.
    if (sent !== null) {
      // The sign-in page sends the complete number without its first "+".
      const complete = PhoneNumber.of(SY, typed).completeNumber;
      // Replacing a string pattern removes just the first "+". For 0912345678 the complete number
      // is +9630912345678, and the normaliser drops the zero after 963 to give 963912345678.
      expect(formatSyrianPhone(complete.replace('+', ''))).toBe(sent);
    }
  });
});

describe('field validation rule', () => {
  // For a numeric text the owner's message is ignored both ways: 0912345678 passes despite it, and
  // 0912 gets the length message instead.
  test('the owner speaks only for an empty or non-numeric text', () => {
    expect(phoneFieldError('', SY, 'Please enter your phone number')).toBe('Please enter your phone number');
    expect(phoneFieldError('0912a', SY, 'owner says')).toBe('owner says');
    expect(phoneFieldError('0912345678', SY, 'owner says')).toBeNull();
    expect(phoneFieldError('0912', SY, 'owner says')).toBe(BAD);
  });

  // Egypt takes 11 digits: ten are an error, eleven pass, and a twelfth is refused while typing.
  test('lengths follow the selected country', () => {
    expect(phoneFieldError('1001234567', EG, null)).toBe(BAD);
    expect(phoneFieldError('01001234567', EG, null)).toBeNull();
    expect(acceptsText('010012345678', EG)).toBe(false);
    // Deleting from a text left too long by a country switch is allowed; growing it is not.
    expect(acceptsText('091234567', countryByCode('LB'), '0912345678')).toBe(true);
    // Growing from nine to ten characters is refused because the result is over Lebanon's 8; the
    // previous text decides which way the edit goes.
    expect(acceptsText('0912345678', countryByCode('LB'), '091234567')).toBe(false);
    expect(phoneFieldError('12345678901', SY, null)).toBe(BAD); // text kept after a switch to a shorter country
  });

  // The fourth argument replaces the default wording of the field's own error, separately from the
  // owner's message in the third.
  test('the invalid message can be given by the owner', () => {
    expect(phoneFieldError('1', SY, null, 'short')).toBe('short');
  });
});

// Separators, a leading 00 and the zero before the national part disappear, so 0963 0912 345 678
// becomes 963912345678. Short inputs such as 12345 and the Egyptian number gain no Syrian prefix.
describe('formatSyrianPhone', () => {
  test.each([
    ['+963 912 345 678', '963912345678'],
    ['0912345678', '963912345678'],
    ['912345678', '963912345678'],
    ['00963912345678', '963912345678'],
    ['0963912345678', '963912345678'],
    ['0963 0912 345 678', '963912345678'],
    ['9630912345678', '963912345678'],
    ['963112345678', '9639112345678'],
    ['0112345678', '963112345678'],
    ['9639123456789', '9639123456789'],
    ['963', '963'],
    ['12345', '12345'],
    ['+20 100 123 4567', '201001234567'],
    ['(0)91-234-5678', '963912345678'],
    ['91234567', '91234567'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatSyrianPhone(input)).toBe(expected);
  });
});
