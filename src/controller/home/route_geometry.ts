// Geometry of routes, boxes and distances on the map. Pure: no registry, no HTTP.
import type { LatLng, LatLngBounds } from '@/platform/map_types';

/** Equatorial radius used for boxes and marker moves, in metres. */
const EARTH_RADIUS_M = 6378137;
/** Mean radius used to rank places, in km. */
const EARTH_RADIUS_KM = 6371;
const DEG_PER_RAD = 57.29577951308232;
const RAD_PER_DEG = 0.017453292519943295;

/** A position as the map takes it: latitude held within ±90, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** Great-circle distance (haversine) on a sphere of the given radius; the result is in the radius' unit. */
function haversine(a: LatLng, b: LatLng, radius: number): number {
  const dLat = (b.latitude - a.latitude) * RAD_PER_DEG;
  const dLng = (b.longitude - a.longitude) * RAD_PER_DEG;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD_PER_DEG) * Math.cos(b.latitude * RAD_PER_DEG) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export const haversineMetres = (a: LatLng, b: LatLng): number => haversine(a, b, EARTH_RADIUS_M);
export const haversineKm = (a: LatLng, b: LatLng): number => haversine(a, b, EARTH_RADIUS_KM);

/** The box of `radiusMetres` around a point: longitudes wrapped (and swapped when the wrap crosses), latitudes clamped. */
export function calculateBounds(latitude: number, longitude: number, radiusMetres: number): LatLngBounds {
  const dLng = (radiusMetres / (EARTH_RADIUS_M * Math.cos(latitude * RAD_PER_DEG))) * DEG_PER_RAD;
  const wrap = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180;
  let west = wrap(longitude - dLng);
  let east = wrap(longitude + dLng);
  if (west > east) [west, east] = [east, west];
  const dLat = (radiusMetres / EARTH_RADIUS_M) * DEG_PER_RAD;
  const south = Math.max(-90, latitude - dLat);
  const north = Math.min(90, latitude + dLat);
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The place-search box: `km` to each side, 111.32 km to a degree of latitude. */
export function searchBox(from: LatLng, km: number): { latMin: number; latMax: number; lngMin: number; lngMax: number } {
  const dLat = km / 111.32;
  const dLng = km / (111.32 * Math.cos(from.latitude * RAD_PER_DEG));
  return { latMin: from.latitude - dLat, latMax: from.latitude + dLat, lngMin: from.longitude - dLng, lngMax: from.longitude + dLng };
}

/** The smallest box holding every point; null for no point. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  const first = points[0];
  if (!first) return null;
  let s = first.latitude;
  let n = first.latitude;
  let w = first.longitude;
  let e = first.longitude;
  for (const p of points) {
    if (p.latitude < s) s = p.latitude;
    if (p.latitude > n) n = p.latitude;
    if (p.longitude < w) w = p.longitude;
    if (p.longitude > e) e = p.longitude;
  }
  return { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } };
}

/**
 * The box of the first and last stop: ordered by latitude only (longitudes are
 * taken as they come with their point).
 */
export function stopsBounds(a: LatLng, b: LatLng): LatLngBounds {
  return a.latitude > b.latitude ? { southwest: b, northeast: a } : { southwest: a, northeast: b };
}

/** "lat,lng" read as a position (blanks around each part allowed); null when it does not read. */
export function parseLatLngText(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseDecimal(parts[0]!);
  const lng = parseDecimal(parts[1]!);
  return lat === null || lng === null ? null : latLng(lat, lng);
}

/**
 * A decimal number: optional sign, digits with an optional fraction (".5" and "5."
 * too), optional exponent; blanks around it allowed. One pass over the text, no
 * regular expression, so a long input costs only its length.
 */
export function parseDecimal(raw: string): number | null {
  const t = raw.trim();
  const n = t.length;
  let i = 0;
  if (i < n && (t[i] === '+' || t[i] === '-')) i++;
  let digits = 0;
  while (i < n && isDigit(t.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && t[i] === '.') {
    i++;
    while (i < n && isDigit(t.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return null;
  if (i < n && (t[i] === 'e' || t[i] === 'E')) {
    i++;
    if (i < n && (t[i] === '+' || t[i] === '-')) i++;
    let exp = 0;
    while (i < n && isDigit(t.charCodeAt(i))) {
      i++;
      exp++;
    }
    if (exp === 0) return null;
  }
  if (i !== n) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** A number or a numeric text, else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}
