// Finding seeded places by name (Arabic or English) and by position.
import { DAMASCUS_PLACES, type SeedPlace } from './damascus_places';
import { metresBetween } from '../geo/distance';

/** Lower case, Arabic letter variants folded and diacritics dropped, so a search finds "الأمويين" as "الامويين". */
function foldName(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u064B-\u065F\u0670\u0300-\u036f]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

export function nameMatches(place: SeedPlace, query: string): boolean {
  const q = foldName(query);
  return q !== '' && (foldName(place.name_ar).includes(q) || foldName(place.name_en).includes(q));
}

/** The nearest seeded place within `maxMetres`, with its distance. */
export function nearestPlace(latitude: number, longitude: number, maxMetres: number): { place: SeedPlace; metres: number } | null {
  let best: { place: SeedPlace; metres: number } | null = null;
  for (const place of DAMASCUS_PLACES) {
    const metres = metresBetween([latitude, longitude], [place.latitude, place.longitude]);
    if (metres <= maxMetres && (!best || metres < best.metres)) best = { place, metres };
  }
  return best;
}

/** "lat,lng" as two numbers, or null. */
export function readPosition(text: string | undefined): readonly [number, number] | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = Number(parts[0]!.trim());
  const lng = Number(parts[1]!.trim());
  if (parts.some((p) => p.trim() === '') || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/** A short address of a position: the nearest place's name and district, or the bare position. */
export function addressOf(latitude: number, longitude: number, lang: 'ar' | 'en'): string {
  const near = nearestPlace(latitude, longitude, 1500);
  if (!near) return lang === 'ar' ? `طريق قرب ${latitude.toFixed(4)}, ${longitude.toFixed(4)}` : `Road near ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
  const { place } = near;
  return lang === 'ar' ? `${place.name_ar}، ${place.area_ar}، دمشق` : `${place.name_en}, ${place.area_en}, Damascus`;
}
