// The wallet's texts that the key lists lack, with a value in every table's language.
import type { TableCode } from '@/constant/languages';

type Values = Readonly<Record<TableCode, string>>;

export const WALLET_TEXTS: Readonly<Record<string, Values>> = {
  'Pay with PayPal': {
    ar: 'الدفع عبر PayPal',
    'ar-main': 'الدفع عبر PayPal',
    'ar-gulf': 'ادفع عن طريق PayPal',
    'ar-ma': 'خلّص ب PayPal',
    tr: 'PayPal ile öde',
    fr: 'Payer avec PayPal',
    de: 'Mit PayPal bezahlen',
    es: 'Pagar con PayPal',
    fa: 'پرداخت با PayPal',
    el: 'Πληρωμή με PayPal',
    ur: 'PayPal سے ادائیگی کریں',
    hi: 'PayPal से भुगतान करें',
    ru: 'Оплатить через PayPal',
    it: 'Paga con PayPal',
    zh: '使用 PayPal 支付',
  },
};
