// Real places of Damascus with their Arabic and English names and positions
// (rounded to about ten metres): landmarks, squares, hospitals, universities and
// the airport. The place search, the nearby search and the geocoder answer from it.
export interface SeedPlace {
  /**
   * Unique in the list: text, not a number, running from '1' to '35' in list order. Finding by
   * name or position does not look at it.
   */
  id: string;
  /**
   * Searched through foldName on both sides, so it can keep its normal spelling here: "الامويين"
   * finds "ساحة الأمويين" because the hamza is dropped from both. Also opens the Arabic form of
   * addressOf.
   */
  name_ar: string;
  /**
   * A query must be one unbroken part of the folded name, in any case. "mujtahid" finds "Damascus
   * Hospital (Al-Mujtahid)", but "damascus mujtahid" does not. Hyphens are kept, so "hamidiyah"
   * finds the souq and "al hamidiyah" misses it.
   */
  name_en: string;
  /** District, in English and Arabic. */
  area_en: string;
  /**
   * Used for the address, not for the name search: nameMatches never reads the district, so "دمشق
   * القديمة" finds none of the Old City places. addressOf puts it between the name and the city,
   * as in "الجامع الأموي، دمشق القديمة، دمشق".
   */
  area_ar: string;
  /**
   * A closed set, so a new kind has to be added here before an entry can use it. nearestPlace
   * treats all kinds alike: a district is a single point like a hospital, and can be the nearest
   * place.
   */
  kind: 'landmark' | 'square' | 'hospital' | 'university' | 'airport' | 'park' | 'hotel' | 'station' | 'district';
  /**
   * Decimal degrees, and the first of the pair in metresBetween and readPosition. Swapping the two
   * numbers of an entry would go unnoticed by the types and by the range limits, since 33 and 36
   * are both valid either way; the place would just land elsewhere.
   */
  latitude: number;
  /**
   * Decimal degrees east. At this latitude a step of 0.0001 is about 9 metres, against about 11
   * for latitude, so equal differences in the two are not equal distances.
   */
  longitude: number;
}

/**
 * nearestPlace walks the whole list and replaces its best only on a strictly smaller distance, so
 * of two places equally far the earlier entry wins. A new entry can change the addresses around
 * it: the Opera House (27) lies some 240 metres from Umayyad Square (2), and a position on it is
 * named after it only because it has its own entry. addressOf looks no further than 1500 metres,
 * so a point 2 kilometres from the airport (14), which has no neighbours here, gets the "Road
 * near" form with its bare position.
 */
export const DAMASCUS_PLACES: readonly SeedPlace[] = [
  { id: '1', name_ar: 'الجامع الأموي', name_en: 'Umayyad Mosque', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5116, longitude: 36.3066 },
  { id: '2', name_ar: 'ساحة الأمويين', name_en: 'Umayyad Square', area_en: 'Kafr Sousa', area_ar: 'كفرسوسة', kind: 'square', latitude: 33.5134, longitude: 36.2766 },
  { id: '3', name_ar: 'سوق الحميدية', name_en: 'Al-Hamidiyah Souq', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5111, longitude: 36.3022 },
  { id: '4', name_ar: 'قلعة دمشق', name_en: 'Damascus Citadel', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5115, longitude: 36.3005 },
  { id: '5', name_ar: 'ساحة المرجة', name_en: 'Marjeh Square', area_en: 'Marjeh', area_ar: 'المرجة', kind: 'square', latitude: 33.5127, longitude: 36.2985 },
  { id: '6', name_ar: 'باب توما', name_en: 'Bab Touma', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5136, longitude: 36.3164 },
  { id: '7', name_ar: 'باب شرقي', name_en: 'Bab Sharqi', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5093, longitude: 36.3173 },
  { id: '8', name_ar: 'قصر العظم', name_en: 'Azm Palace', area_en: 'Old City', area_ar: 'دمشق القديمة', kind: 'landmark', latitude: 33.5107, longitude: 36.3068 },
  { id: '9', name_ar: 'المتحف الوطني بدمشق', name_en: 'National Museum of Damascus', area_en: 'Shukri al-Quwatli', area_ar: 'شكري القوتلي', kind: 'landmark', latitude: 33.5124, longitude: 36.2906 },
  { id: '10', name_ar: 'التكية السليمانية', name_en: 'Tekkiye Sulaymaniye', area_en: 'Shukri al-Quwatli', area_ar: 'شكري القوتلي', kind: 'landmark', latitude: 33.5131, longitude: 36.2931 },
  { id: '11', name_ar: 'جامعة دمشق', name_en: 'Damascus University', area_en: 'Baramkeh', area_ar: 'البرامكة', kind: 'university', latitude: 33.5105, longitude: 36.2878 },
  { id: '12', name_ar: 'كلية الطب البشري - جامعة دمشق', name_en: 'Damascus University Faculty of Medicine', area_en: 'Mazzeh', area_ar: 'المزة', kind: 'university', latitude: 33.5062, longitude: 36.2803 },
  { id: '13', name_ar: 'المعهد العالي للعلوم التطبيقية والتكنولوجيا', name_en: 'Higher Institute for Applied Sciences and Technology', area_en: 'Barzeh', area_ar: 'برزة', kind: 'university', latitude: 33.5486, longitude: 36.3144 },
  { id: '14', name_ar: 'مطار دمشق الدولي', name_en: 'Damascus International Airport', area_en: 'Damascus Countryside', area_ar: 'ريف دمشق', kind: 'airport', latitude: 33.4114, longitude: 36.5156 },
  { id: '15', name_ar: 'مشفى المواساة الجامعي', name_en: 'Al-Mouwasat University Hospital', area_en: 'Mazzeh', area_ar: 'المزة', kind: 'hospital', latitude: 33.5079, longitude: 36.2779 },
  { id: '16', name_ar: 'مشفى الأسد الجامعي', name_en: 'Al-Assad University Hospital', area_en: 'Mazzeh', area_ar: 'المزة', kind: 'hospital', latitude: 33.5037, longitude: 36.2755 },
  { id: '17', name_ar: 'مشفى دمشق (المجتهد)', name_en: 'Damascus Hospital (Al-Mujtahid)', area_en: 'Al-Midan', area_ar: 'الميدان', kind: 'hospital', latitude: 33.4989, longitude: 36.2987 },
  { id: '18', name_ar: 'مشفى الأطفال الجامعي', name_en: "Children's University Hospital", area_en: 'Mazzeh', area_ar: 'المزة', kind: 'hospital', latitude: 33.5058, longitude: 36.2818 },
  { id: '19', name_ar: 'مشفى التوليد الجامعي', name_en: 'University Maternity Hospital', area_en: 'Mazzeh', area_ar: 'المزة', kind: 'hospital', latitude: 33.5069, longitude: 36.2832 },
  { id: '20', name_ar: 'ساحة العباسيين', name_en: 'Abbasiyyin Square', area_en: 'Abbasiyyin', area_ar: 'العباسيين', kind: 'square', latitude: 33.5203, longitude: 36.3178 },
  { id: '21', name_ar: 'ساحة يوسف العظمة', name_en: 'Yusuf al-Azma Square', area_en: 'Salhiyeh', area_ar: 'الصالحية', kind: 'square', latitude: 33.5147, longitude: 36.2958 },
  { id: '22', name_ar: 'ساحة السبع بحرات', name_en: 'Sabaa Bahrat Square', area_en: 'Sabaa Bahrat', area_ar: 'السبع بحرات', kind: 'square', latitude: 33.5157, longitude: 36.3010 },
  { id: '23', name_ar: 'ساحة عرنوس', name_en: 'Arnous Square', area_en: 'Shaalan', area_ar: 'الشعلان', kind: 'square', latitude: 33.5178, longitude: 36.2906 },
  { id: '24', name_ar: 'محطة الحجاز', name_en: 'Hejaz Railway Station', area_en: 'Hejaz', area_ar: 'الحجاز', kind: 'station', latitude: 33.5110, longitude: 36.2926 },
  { id: '25', name_ar: 'جبل قاسيون', name_en: 'Mount Qasioun', area_en: 'Muhajireen', area_ar: 'المهاجرين', kind: 'landmark', latitude: 33.5331, longitude: 36.2905 },
  { id: '26', name_ar: 'حديقة تشرين', name_en: 'Tishreen Park', area_en: 'Tishreen', area_ar: 'تشرين', kind: 'park', latitude: 33.5178, longitude: 36.2708 },
  { id: '27', name_ar: 'دار الأسد للثقافة والفنون', name_en: 'Damascus Opera House', area_en: 'Umayyad Square', area_ar: 'ساحة الأمويين', kind: 'landmark', latitude: 33.5127, longitude: 36.2790 },
  { id: '28', name_ar: 'فندق الفورسيزنز دمشق', name_en: 'Four Seasons Hotel Damascus', area_en: 'Shukri al-Quwatli', area_ar: 'شكري القوتلي', kind: 'hotel', latitude: 33.5159, longitude: 36.2872 },
  { id: '29', name_ar: 'فندق شيراتون دمشق', name_en: 'Sheraton Damascus Hotel', area_en: 'Umawiyeen', area_ar: 'الأمويين', kind: 'hotel', latitude: 33.5112, longitude: 36.2707 },
  { id: '30', name_ar: 'ملعب العباسيين', name_en: 'Abbasiyyin Stadium', area_en: 'Abbasiyyin', area_ar: 'العباسيين', kind: 'landmark', latitude: 33.5197, longitude: 36.3214 },
  { id: '31', name_ar: 'المزة', name_en: 'Mezzeh', area_en: 'Mezzeh', area_ar: 'المزة', kind: 'district', latitude: 33.5003, longitude: 36.2478 },
  { id: '32', name_ar: 'أبو رمانة', name_en: 'Abu Rummaneh', area_en: 'Abu Rummaneh', area_ar: 'أبو رمانة', kind: 'district', latitude: 33.5183, longitude: 36.2835 },
  { id: '33', name_ar: 'المالكي', name_en: 'Al-Malki', area_en: 'Al-Malki', area_ar: 'المالكي', kind: 'district', latitude: 33.5221, longitude: 36.2806 },
  { id: '34', name_ar: 'كفرسوسة', name_en: 'Kafr Sousa', area_en: 'Kafr Sousa', area_ar: 'كفرسوسة', kind: 'district', latitude: 33.4991, longitude: 36.2664 },
  { id: '35', name_ar: 'الميدان', name_en: 'Al-Midan', area_en: 'Al-Midan', area_ar: 'الميدان', kind: 'district', latitude: 33.4951, longitude: 36.2991 },
];
