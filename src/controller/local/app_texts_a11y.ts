// Texts of the keyboard and screen-reader work that the key lists do not hold: the
// destination search's empty state and the stops editor's keyboard moves.
import type { TableCode } from '@/constant/languages';

/**
 * Requires a value for each table code, so a text added below without one of the languages fails
 * to compile.
 */
type Values = Readonly<Record<TableCode, string>>;

/**
 * app_texts.ts spreads this record last, so a key repeated here replaces the same key from the
 * other records without any warning. The keys are the English wording, matched exactly: "Move up"
 * and "Move up." would be two different texts. None of these texts has a placeholder, so their
 * values must not contain one either.
 */
export const A11Y_TEXTS: Readonly<Record<string, Values>> = {
  'No places found': {
    ar: 'لم يتم العثور على أماكن',
    'ar-main': 'لم يتم العثور على أماكن',
    'ar-gulf': 'ما لقينا أماكن',
    'ar-ma': 'ما لقينا حتى بلاصة',
    tr: 'Yer bulunamadı',
    fr: 'Aucun lieu trouvé',
    de: 'Keine Orte gefunden',
    es: 'No se encontraron lugares',
    fa: 'مکانی پیدا نشد',
    el: 'Δεν βρέθηκαν μέρη',
    ur: 'کوئی جگہ نہیں ملی',
    hi: 'कोई जगह नहीं मिली',
    ru: 'Места не найдены',
    it: 'Nessun luogo trovato',
    zh: '未找到地点',
  },
  'Move up': {
    ar: 'نقل للأعلى',
    'ar-main': 'نقل للأعلى',
    'ar-gulf': 'انقل فوق',
    'ar-ma': 'طلّع للفوق',
    tr: 'Yukarı taşı',
    fr: 'Monter',
    de: 'Nach oben',
    es: 'Subir',
    fa: 'انتقال به بالا',
    el: 'Μετακίνηση πάνω',
    ur: 'اوپر منتقل کریں',
    hi: 'ऊपर ले जाएं',
    ru: 'Переместить вверх',
    it: 'Sposta su',
    zh: '上移',
  },
  'Move down': {
    ar: 'نقل للأسفل',
    'ar-main': 'نقل للأسفل',
    'ar-gulf': 'انقل تحت',
    'ar-ma': 'هبّط للتحت',
    tr: 'Aşağı taşı',
    fr: 'Descendre',
    de: 'Nach unten',
    es: 'Bajar',
    fa: 'انتقال به پایین',
    el: 'Μετακίνηση κάτω',
    ur: 'نیچے منتقل کریں',
    hi: 'नीचे ले जाएं',
    ru: 'Переместить вниз',
    it: 'Sposta giù',
    zh: '下移',
  },
};
