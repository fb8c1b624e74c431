// Texts the app shows that the key lists do not hold (the network and the server's
// limits at sign-in), with their value in every table's language. The lookup finds
// them with the table of the current language; in English a text shows its key.
// "{time}" stands for a wait written as m:ss.
import type { TableCode } from '@/constant/languages';
import { NO_INTERNET_MESSAGE, NO_INTERNET_TITLE } from '@/controller/functions/network/net_guard';
import { ACCOUNT_TEXTS } from './app_texts_account';
import { A11Y_TEXTS } from './app_texts_a11y';
import { WALLET_TEXTS } from './app_texts_wallet';
import { APP_TEXTS_AFTERTRIP } from './app_texts_aftertrip';

/**
 * One text's values, a string for each table code. A row typed with it does not compile if a
 * language is left out, so a code added to TableCode has to be filled in for every text before the
 * build passes. The type cannot tell an empty string or an untranslated copy of the key from a
 * real value; app_texts.test.ts checks for both at run time. Readonly only stops assignments in
 * TypeScript and freezes nothing. The sibling text modules declare the same shape for themselves,
 * and because types are compared by structure their records can be spread into the one below.
 */
type Values = Readonly<Record<TableCode, string>>;

/** The fixed Arabic texts of the no-internet notice stay what every Arabic table shows. */
const arabic = (text: string) => ({ ar: text, 'ar-main': text, 'ar-gulf': text, 'ar-ma': text });

/**
 * Each property name is both the English text and the lookup key, so rewording one, even its full
 * stop, means changing the places that look it up and keeping any placeholder in all the values.
 * For example, "Too many tries. Try again in {time}." needs {time} in each language. Order matters
 * where two sources share a key: the later one wins without an error, so the rows written here
 * override the two records spread first, and the account and accessibility records spread last
 * override these rows. Indexing with an unknown key gives undefined at run time, although the type
 * promises Values.
 */
export const APP_TEXTS: Readonly<Record<string, Values>> = {
  ...WALLET_TEXTS,
  ...APP_TEXTS_AFTERTRIP,
  'No internet connection': {
    ...arabic(NO_INTERNET_TITLE),
    tr: 'İnternet bağlantısı yok',
    fr: 'Pas de connexion Internet',
    de: 'Keine Internetverbindung',
    es: 'Sin conexión a Internet',
    fa: 'اتصال اینترنت برقرار نیست',
    el: 'Δεν υπάρχει σύνδεση στο διαδίκτυο',
    ur: 'انٹرنیٹ کنکشن نہیں ہے',
    hi: 'इंटरनेट कनेक्शन नहीं है',
    ru: 'Нет подключения к интернету',
    it: 'Nessuna connessione a Internet',
    zh: '无网络连接',
  },
  'Check the network and try again.': {
    ...arabic(NO_INTERNET_MESSAGE),
    tr: 'Ağ bağlantınızı kontrol edip tekrar deneyin.',
    fr: 'Vérifiez le réseau, puis réessayez.',
    de: 'Prüfen Sie das Netzwerk und versuchen Sie es erneut.',
    es: 'Compruebe la red e inténtelo de nuevo.',
    fa: 'شبکه را بررسی کنید و دوباره تلاش کنید.',
    el: 'Ελέγξτε το δίκτυο και δοκιμάστε ξανά.',
    ur: 'نیٹ ورک چیک کریں اور دوبارہ کوشش کریں۔',
    hi: 'नेटवर्क जांचें और फिर से कोशिश करें।',
    ru: 'Проверьте сеть и попробуйте ещё раз.',
    it: 'Controlla la rete e riprova.',
    zh: '请检查网络后重试。',
  },
  'You will be signed in as soon as the connection is back.': {
    ar: 'سيتم تسجيل دخولك فور عودة الاتصال.',
    'ar-main': 'سيتمّ تسجيل دخولك فور عودة الاتصال.',
    'ar-gulf': 'بيتم تسجيل دخولك أول ما يرجع الاتصال.',
    'ar-ma': 'غادي يتسجل الدخول ديالك غير يرجع الاتصال.',
    tr: 'Bağlantı geri geldiğinde oturumunuz açılacak.',
    fr: 'Vous serez connecté dès le retour de la connexion.',
    de: 'Sie werden angemeldet, sobald die Verbindung wieder da ist.',
    es: 'Iniciará sesión en cuanto vuelva la conexión.',
    fa: 'به محض برقراری دوباره اتصال، وارد حساب خود می‌شوید.',
    el: 'Θα συνδεθείτε μόλις επανέλθει η σύνδεση.',
    ur: 'کنکشن بحال ہوتے ہی آپ سائن ان ہو جائیں گے۔',
    hi: 'कनेक्शन लौटते ही आप साइन इन हो जाएंगे।',
    ru: 'Вы войдёте, как только соединение восстановится.',
    it: 'Entrerai non appena torna la connessione.',
    zh: '网络恢复后将自动为您登录。',
  },
  'The server is not answering. Trying again shortly.': {
    ar: 'الخادم لا يستجيب. ستتم إعادة المحاولة بعد قليل.',
    'ar-main': 'الخادم لا يستجيب. ستتمّ إعادة المحاولة بعد قليل.',
    'ar-gulf': 'الخادم ما يرد. بنعيد المحاولة بعد شوي.',
    'ar-ma': 'السيرفر ما كيجاوبش. غادي نعاودو المحاولة من بعد شوية.',
    tr: 'Sunucu yanıt vermiyor. Birazdan yeniden denenecek.',
    fr: 'Le serveur ne répond pas. Nouvel essai dans un instant.',
    de: 'Der Server antwortet nicht. Gleich wird es erneut versucht.',
    es: 'El servidor no responde. Se volverá a intentar en breve.',
    fa: 'سرور پاسخ نمی‌دهد. به‌زودی دوباره تلاش می‌شود.',
    el: 'Ο διακομιστής δεν απαντά. Θα γίνει νέα προσπάθεια σε λίγο.',
    ur: 'سرور جواب نہیں دے رہا۔ تھوڑی دیر میں دوبارہ کوشش کی جائے گی۔',
    hi: 'सर्वर जवाब नहीं दे रहा है। थोड़ी देर में फिर से कोशिश की जाएगी।',
    ru: 'Сервер не отвечает. Скоро попробуем снова.',
    it: 'Il server non risponde. Nuovo tentativo a breve.',
    zh: '服务器无响应，稍后将自动重试。',
  },
  'Could not reach the server. Please try again.': {
    ar: 'تعذّر الوصول إلى الخادم. يرجى المحاولة مرة أخرى.',
    'ar-main': 'تعذَّر الوصول إلى الخادم. يُرجى المحاولة مرة أخرى.',
    'ar-gulf': 'ما قدرنا نوصل للخادم. حاول مرة ثانية.',
    'ar-ma': 'ما قدرناش نوصلو للسيرفر. عاود المحاولة.',
    tr: 'Sunucuya ulaşılamadı. Lütfen tekrar deneyin.',
    fr: 'Impossible de joindre le serveur. Veuillez réessayer.',
    de: 'Der Server ist nicht erreichbar. Bitte versuchen Sie es erneut.',
    es: 'No se pudo conectar con el servidor. Inténtelo de nuevo.',
    fa: 'دسترسی به سرور ممکن نشد. لطفاً دوباره تلاش کنید.',
    el: 'Δεν ήταν δυνατή η σύνδεση με τον διακομιστή. Δοκιμάστε ξανά.',
    ur: 'سرور تک رسائی نہیں ہو سکی۔ براہ کرم دوبارہ کوشش کریں۔',
    hi: 'सर्वर तक नहीं पहुंच सके। कृपया फिर से कोशिश करें।',
    ru: 'Не удалось связаться с сервером. Попробуйте ещё раз.',
    it: 'Impossibile raggiungere il server. Riprova.',
    zh: '无法连接服务器，请重试。',
  },
  'Too many tries. Try again in {time}.': {
    ar: 'محاولات كثيرة جداً. حاول مجدداً بعد {time}.',
    'ar-main': 'محاولاتٌ كثيرة جدًّا. حاوِل مجدداً بعد {time}.',
    'ar-gulf': 'محاولات واجد. حاول مرة ثانية بعد {time}.',
    'ar-ma': 'بزاف ديال المحاولات. عاود من بعد {time}.',
    tr: 'Çok fazla deneme. {time} sonra tekrar deneyin.',
    fr: 'Trop de tentatives. Réessayez dans {time}.',
    de: 'Zu viele Versuche. Versuchen Sie es in {time} erneut.',
    es: 'Demasiados intentos. Vuelva a intentarlo en {time}.',
    fa: 'تلاش‌های بیش از حد. {time} دیگر دوباره تلاش کنید.',
    el: 'Πάρα πολλές προσπάθειες. Δοκιμάστε ξανά σε {time}.',
    ur: 'بہت زیادہ کوششیں۔ {time} بعد دوبارہ کوشش کریں۔',
    hi: 'बहुत अधिक प्रयास। {time} बाद फिर से कोशिश करें।',
    ru: 'Слишком много попыток. Повторите через {time}.',
    it: 'Troppi tentativi. Riprova tra {time}.',
    zh: '尝试次数过多，请在 {time} 后重试。',
  },
  Loading: {
    ar: 'جارٍ التحميل',
    'ar-main': 'جارٍ التحميل',
    'ar-gulf': 'جاري التحميل',
    'ar-ma': 'كيتحمّل',
    tr: 'Yükleniyor',
    fr: 'Chargement',
    de: 'Wird geladen',
    es: 'Cargando',
    fa: 'در حال بارگذاری',
    el: 'Φόρτωση',
    ur: 'لوڈ ہو رہا ہے',
    hi: 'लोड हो रहा है',
    ru: 'Загрузка',
    it: 'Caricamento',
    zh: '加载中',
  },
  ...ACCOUNT_TEXTS,
  ...A11Y_TEXTS,
};

/** The texts above in one language; a text the table holds already keeps the table's value. */
export function appTextsOf(code: TableCode): [string, string][] {
  // Turns the record from text-first to one language's list of key and value pairs, the form a Map
  // constructor accepts. For "de" the result contains ["Loading", "Wird geladen"]. Nothing is
  // filtered or compared with a table here: each key of APP_TEXTS comes back, so whether a table's
  // own value wins is decided by how the caller merges the pairs, for instance by putting them
  // before the table's entries in a Map, where the later entry replaces the earlier. The array is
  // built anew on each call, so a caller may change it without touching APP_TEXTS.
  return Object.entries(APP_TEXTS).map(([key, values]) => [key, values[code]]);
}
