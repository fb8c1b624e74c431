// English display texts of the sign-in keys that name a label instead of being its
// English text. Wherever the lookup would show one of these keys as it is (English,
// a language without a table, a table without the key), it shows this text instead.
// Every other key still shows itself.
import type { LocaleTable } from '@/platform/i18n';

export const ENGLISH_LABELS: LocaleTable = new Map([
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
]);
