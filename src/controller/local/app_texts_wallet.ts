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
  'PayPal could not be opened. Allow pop-ups for this app and try again.': {
    ar: 'تعذّر فتح PayPal. اسمح بالنوافذ المنبثقة لهذا التطبيق وحاول مرة أخرى.',
    'ar-main': 'تعذّر فتح PayPal. اسمح بالنوافذ المنبثقة لهذا التطبيق وحاول مجدداً.',
    'ar-gulf': 'ما قدرنا نفتح PayPal. اسمح بالنوافذ المنبثقة للتطبيق وجرّب مرة ثانية.',
    'ar-ma': 'ما قدرناش نحلّو PayPal. سمح بالنوافذ المنبثقة للتطبيق وعاود جرّب.',
    tr: 'PayPal açılamadı. Bu uygulama için açılır pencerelere izin verip tekrar deneyin.',
    fr: 'Impossible d’ouvrir PayPal. Autorisez les fenêtres pop-up pour cette application et réessayez.',
    de: 'PayPal konnte nicht geöffnet werden. Erlauben Sie Pop-ups für diese App und versuchen Sie es erneut.',
    es: 'No se pudo abrir PayPal. Permita las ventanas emergentes para esta aplicación e inténtelo de nuevo.',
    fa: 'PayPal باز نشد. پنجره‌های بازشو را برای این برنامه مجاز کنید و دوباره تلاش کنید.',
    el: 'Δεν ήταν δυνατό να ανοίξει το PayPal. Επιτρέψτε τα αναδυόμενα παράθυρα για την εφαρμογή και δοκιμάστε ξανά.',
    ur: 'PayPal نہیں کھل سکا۔ اس ایپ کے لیے پاپ اپ کی اجازت دیں اور دوبارہ کوشش کریں۔',
    hi: 'PayPal नहीं खुल सका। इस ऐप के लिए पॉप-अप की अनुमति दें और फिर से कोशिश करें।',
    ru: 'Не удалось открыть PayPal. Разрешите всплывающие окна для приложения и попробуйте снова.',
    it: 'Impossibile aprire PayPal. Consenti i pop-up per questa app e riprova.',
    zh: '无法打开 PayPal。请允许此应用的弹出窗口后重试。',
  },
};
