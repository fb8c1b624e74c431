// Texts of the account and support pages that the key lists do not hold: the retry
// of a page whose list could not be loaded.
import type { TableCode } from '@/constant/languages';

type Values = Readonly<Record<TableCode, string>>;

export const ACCOUNT_TEXTS: Readonly<Record<string, Values>> = {
  Retry: {
    ar: 'إعادة المحاولة',
    'ar-main': 'إعادة المحاولة',
    'ar-gulf': 'حاول مرة ثانية',
    'ar-ma': 'عاود جرب',
    tr: 'Tekrar dene',
    fr: 'Réessayer',
    de: 'Erneut versuchen',
    es: 'Reintentar',
    fa: 'تلاش دوباره',
    el: 'Επανάληψη',
    ur: 'دوبارہ کوشش کریں',
    hi: 'फिर से कोशिश करें',
    ru: 'Повторить',
    it: 'Riprova',
    zh: '重试',
  },
};
