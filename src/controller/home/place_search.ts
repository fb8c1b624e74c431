// Ranking of place-search results on the device: by name match and distance.
import type { LatLng } from '@/platform/map_types';
import { haversineKm, numberOf } from './route_geometry';

/** One result of the API server's place search: kept as received, three keys added. */
export type PlaceRecord = Record<string, unknown> & { distanceKm?: number; relevance?: number; score?: number };

/** Search radius of the destination field and of the pick-up field, in km. */
export const DESTINATION_RADIUS_KM = 45;
export const START_RADIUS_KM = 200;
export const MIN_QUERY_LENGTH = 3;
/** Longest query sent: a pasted page goes out as its first 100 characters. */
export const MAX_QUERY_LENGTH = 100;

/** The query cut to `MAX_QUERY_LENGTH` characters, never through a surrogate pair. */
export function capQuery(text: string): string {
  if (text.length <= MAX_QUERY_LENGTH) return text;
  const cut = text.slice(0, MAX_QUERY_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The record's name: "name_ar", else "name", else "name_en", else empty. */
function placeName(record: Readonly<Record<string, unknown>>): string {
  for (const key of ['name_ar', 'name', 'name_en']) {
    const v = record[key];
    if (typeof v === 'string') return v;
    if (v !== undefined && v !== null) return String(v);
  }
  return '';
}

/** The record's position; what is missing or does not read counts as 0.0. */
function placePosition(record: Readonly<Record<string, unknown>>): LatLng {
  return { latitude: numberOf(record['latitude']) ?? 0, longitude: numberOf(record['longitude']) ?? 0 };
}

function relevanceOf(name: string, query: string): number {
  if (name === '') return 0;
  const n = name.toLowerCase();
  const q = query.toLowerCase();
  if (n.startsWith(q)) return 1;
  return n.includes(q) ? 0.5 : 0;
}

/** Copies of the records with "distanceKm", "relevance" and "score", highest score first. */
export function rankPlaces(records: readonly PlaceRecord[], from: LatLng, query: string): PlaceRecord[] {
  const ranked = records.map((r) => {
    const distanceKm = haversineKm(from, placePosition(r));
    const relevance = relevanceOf(placeName(r), query);
    return { ...r, distanceKm, relevance, score: (1 / (distanceKm + 1)) * (relevance + 1) };
  });
  return ranked.sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
}

/** A stop text asks in Arabic when it holds no Latin letter. */
export function stopSearchLanguage(text: string): 'ar' | 'en' {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) return 'en';
  }
  return 'ar';
}
