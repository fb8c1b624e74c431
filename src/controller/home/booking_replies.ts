// Decoders of the booking replies: each turns what the request layer (or a plain
// GET) gave into a typed value or a failure. Only these look at "status" and
// "message"; the failure texts ("failure", "token_expired", "no_internet") all take
// the failure path.
import { decodeJson, decodeText, isMap, type Json } from '@/controller/functions/replies';
import { numberOf } from './route_geometry';
import type { PriceParams } from './fares';
import type { PlaceRecord } from './place_search';

/** A `CRUD.get` result: the body of a success reply as an object, else null. */
function successBody(result: unknown): Json | null {
  const decoded = decodeText(result, 'booking');
  return decoded.kind === 'json' && isMap(decoded.value) ? decoded.value : null;
}

/** A whole number from a number or a text of digits; null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v.trim())) return null;
  return Number.parseInt(v.trim(), 10);
}

// ---- prices -------------------------------------------------------------------

/** Read in this order; "freePrice" and "fuelPrice" are read but not used. */
const PRICE_KEYS = ['kazan', 'naturePrice', 'heavyPrice', 'latePrice', 'comfortPrice', 'speedPrice', 'deliveryPrice', 'freePrice', 'familyPrice', 'fuelPrice'] as const;

/**
 * The price parameters of a reply, in reply order up to the first missing or
 * non-numeric value (later ones keep their earlier values). Null for a failure.
 */
export function decodePrices(result: unknown): Partial<PriceParams> | null {
  const body = successBody(result);
  if (!body) return null;
  const list = body['message'];
  const row = Array.isArray(list) ? list[0] : undefined;
  if (!isMap(row)) return {};
  const out: Partial<Record<keyof PriceParams, number>> = {};
  for (const key of PRICE_KEYS) {
    const v = row[key];
    const n = typeof v === 'string' ? numberOf(v) : null;
    if (n === null) break;
    if (key !== 'freePrice' && key !== 'fuelPrice') out[key] = n;
  }
  return out;
}

// ---- promo codes ----------------------------------------------------------------

export type PromoReply = { kind: 'accepted'; percent: number } | { kind: 'refused' };

export function decodePromo(result: unknown): PromoReply {
  const body = successBody(result);
  if (!body || body['status'] !== 'success') return { kind: 'refused' };
  const list = body['message'];
  const row = Array.isArray(list) ? list[0] : undefined;
  return { kind: 'accepted', percent: (isMap(row) ? wholeNumber(row['amount']) : null) ?? 0 };
}

export interface FirstPromo {
  promo_code: string;
  amount: string;
  validity_end_date: string;
}

/** The first-run coupon: its three texts, or null. */
export function decodePromoFirst(result: unknown): FirstPromo | null {
  const m = successBody(result)?.['message'];
  if (!isMap(m)) return null;
  const { promo_code, amount, validity_end_date } = m;
  if (typeof promo_code !== 'string' || typeof amount !== 'string' || typeof validity_end_date !== 'string') return null;
  return { promo_code, amount, validity_end_date };
}

/** The passenger's own rating; 5.0 for anything that does not read. */
export function decodePassengerRate(result: unknown): number {
  const m = successBody(result)?.['message'];
  const rating = isMap(m) ? m['rating'] : undefined;
  if (typeof rating === 'number') return Number.isFinite(rating) ? rating : 5;
  if (typeof rating === 'string') return numberOf(rating) ?? 5;
  return 5;
}

// ---- place search ----------------------------------------------------------------

export type PlacesReply =
  | { kind: 'list'; places: PlaceRecord[] }
  | { kind: 'serverError'; message: unknown }
  | { kind: 'unexpectedMap' }
  | { kind: 'unexpectedShape' };

/** A `CRUD.post` result of the place search. */
export function decodePlaces(result: unknown): PlacesReply {
  const records = (list: unknown[]) => list.filter(isMap).map((r) => ({ ...r }) as PlaceRecord);
  if (Array.isArray(result)) return { kind: 'list', places: records(result) };
  if (isMap(result)) {
    if (result['status'] === 'success' && Array.isArray(result['message'])) return { kind: 'list', places: records(result['message']) };
    if (result['status'] === 'failure') return { kind: 'serverError', message: result['message'] };
    return { kind: 'unexpectedMap' };
  }
  return { kind: 'unexpectedShape' };
}

/** A maps nearby-search result: the "results" list, or null. */
export function decodeNearbySearch(result: unknown): Json[] | null {
  if (!isMap(result) || !Array.isArray(result['results'])) return null;
  return result['results'].filter(isMap);
}

// ---- route --------------------------------------------------------------------------

export interface RouteReply {
  durationSeconds: number;
  distanceMetres: number;
  polyline: string;
  steps: unknown[];
  /** The whole decoded reply, kept under "tripData". */
  raw: Json;
}

class RouteReplyError extends Error {
  override readonly name = 'RouteReplyError';
}

/** A 200 body of the routing server; throws with the console text of what went wrong. */
export function decodeRoute(body: string): RouteReply {
  const decoded = decodeJson(body);
  if (decoded.kind === 'failure') throw new RouteReplyError(`Failed to get directions: ${decoded.error.message}`);
  const v = decoded.value;
  if (!isMap(v)) throw new RouteReplyError('Failed to get directions: reply is not an object');
  if (v['status'] !== 'ok') throw new RouteReplyError(`API returned an error: ${String(v['message'])}`);
  const duration = v['duration_s'];
  const distance = v['distance_m'];
  const polyline = v['polyline'];
  if (typeof duration !== 'number' || typeof distance !== 'number' || !Number.isFinite(duration) || !Number.isFinite(distance) || typeof polyline !== 'string') {
    throw new RouteReplyError('Failed to get directions: reply without duration, distance or polyline');
  }
  const steps = Array.isArray(v['steps']) ? v['steps'] : [];
  return { durationSeconds: duration, distanceMetres: distance, polyline, steps, raw: v };
}

interface DirectionsLeg {
  durationSeconds: number;
  distanceMetres: number;
  startAddress: string;
  endAddress: string;
}

export interface DirectionsReply {
  legs: unknown[];
  firstLeg: DirectionsLeg;
  points: string;
  summary: string;
}

/** A `CRUD.getGoogleApi` result of the directions service; null for anything that is not a route. */
export function decodeDirections(result: unknown): DirectionsReply | null {
  if (!isMap(result)) return null;
  const routes = result['routes'];
  const route = Array.isArray(routes) ? routes[0] : undefined;
  if (!isMap(route)) return null;
  const legs = route['legs'];
  const leg = Array.isArray(legs) ? legs[0] : undefined;
  const overview = route['overview_polyline'];
  if (!Array.isArray(legs) || !isMap(leg) || !isMap(overview) || typeof overview['points'] !== 'string') return null;
  const value = (k: string) => {
    const o = leg[k];
    return isMap(o) && typeof o['value'] === 'number' && Number.isFinite(o['value']) ? o['value'] : null;
  };
  const duration = value('duration');
  const distance = value('distance');
  if (duration === null || distance === null) return null;
  return {
    legs,
    firstLeg: {
      durationSeconds: duration,
      distanceMetres: distance,
      startAddress: typeof leg['start_address'] === 'string' ? leg['start_address'] : '',
      endAddress: typeof leg['end_address'] === 'string' ? leg['end_address'] : '',
    },
    points: overview['points'],
    summary: typeof route['summary'] === 'string' ? route['summary'] : '',
  };
}

// ---- reverse geocoding ---------------------------------------------------------------

/** The place name of a 200 geocoding body, or the console text of why there is none. */
export function decodeGeocode(body: string): { ok: true; name: string } | { ok: false; log: string | null } {
  const t = body.trim();
  if (!t.startsWith('{') || !t.endsWith('}')) return { ok: false, log: `[WARNING] Invalid JSON: ${body}` };
  const decoded = decodeJson(t);
  if (decoded.kind === 'failure') return { ok: false, log: `[WARNING] Invalid JSON: ${body}` };
  const v = decoded.value;
  if (!isMap(v) || v['status'] !== 'ok') return { ok: false, log: null };
  for (const key of ['display_name', 'neighbourhood']) {
    const name = v[key];
    if (typeof name === 'string' && name !== '') return { ok: true, name };
  }
  return { ok: false, log: null };
}

// ---- nearby cars ------------------------------------------------------------------------

export type CarsReply = { kind: 'failure' } | { kind: 'empty'; reply: Json } | { kind: 'cars'; reply: Json; message: unknown[] };

/** A `CRUD.get` result of a nearby-cars request. */
export function decodeCars(result: unknown): CarsReply {
  const body = successBody(result);
  if (!body) return { kind: 'failure' };
  const message = body['message'];
  if (!Array.isArray(message) || message.length === 0) return { kind: 'empty', reply: body };
  return { kind: 'cars', reply: body, message };
}
