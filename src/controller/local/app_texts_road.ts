// Texts of a ride the servers ended without the passenger: cancelled there, or no longer known.
import type { TableCode } from '@/constant/languages';

/**
 * Requires a value for each table code; the Arabic variants count as separate languages and need
 * their own entry even where the wording is the same.
 */
type Values = Readonly<Record<TableCode, string>>;

/**
 * Keyed by the full English sentence, including the final full stop, so a lookup has to use
 * exactly the same string. Neither sentence has a placeholder, so a value can be shown as it
 * stands. The two are kept apart because one says the ride was cancelled and the other only that
 * it is no longer available.
 */
export const ROAD_TEXTS: Readonly<Record<string, Values>> = {
  'This ride is no longer available.': {
    ar: 'هذه الرحلة لم تعد متاحة.',
    'ar-main': 'هذه الرحلة لم تعد متاحة.',
    'ar-gulf': 'هذه الرحلة ما عادت متاحة.',
    'ar-ma': 'هاد الرحلة ما بقاتش متاحة.',
    tr: 'Bu yolculuk artık mevcut değil.',
    fr: "Cette course n'est plus disponible.",
    de: 'Diese Fahrt ist nicht mehr verfügbar.',
    es: 'Este viaje ya no está disponible.',
    fa: 'این سفر دیگر در دسترس نیست.',
    el: 'Αυτή η διαδρομή δεν είναι πλέον διαθέσιμη.',
    ur: 'یہ سفر اب دستیاب نہیں ہے۔',
    hi: 'यह यात्रा अब उपलब्ध नहीं है।',
    ru: 'Эта поездка больше недоступна.',
    it: 'Questa corsa non è più disponibile.',
    zh: '此行程已不可用。',
  },
  'Your ride was cancelled.': {
    ar: 'تم إلغاء رحلتك.',
    'ar-main': 'تم إلغاء رحلتك.',
    'ar-gulf': 'تم إلغاء رحلتك.',
    'ar-ma': 'الرحلة ديالك تلغات.',
    tr: 'Yolculuğunuz iptal edildi.',
    fr: 'Votre course a été annulée.',
    de: 'Ihre Fahrt wurde storniert.',
    es: 'Su viaje ha sido cancelado.',
    fa: 'سفر شما لغو شد.',
    el: 'Η διαδρομή σας ακυρώθηκε.',
    ur: 'آپ کا سفر منسوخ کر دیا گیا۔',
    hi: 'आपकी यात्रा रद्द कर दी गई।',
    ru: 'Ваша поездка отменена.',
    it: 'La tua corsa è stata annullata.',
    zh: '您的行程已取消。',
  },
};
