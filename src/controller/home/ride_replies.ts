// Decoders of the ride's replies: each turns what the request layer gave (decoded
// JSON from `CRUD.post`; the reply text or a status text from `CRUD.get`; or one of
// its failure texts) into a typed value, or null (false) for a reply that gave
// none. Built on the one reply reader; only these look at "status", "message" and
// "data" of the ride's requests.
import type { LatLng } from '@/platform/map_types';
import { numberOf } from '@/controller/home/route_geometry';
import { asObject, isMap, isSuccess, textOf, type Json } from '@/controller/functions/replies';

/**
 * The ride id of a ride-creation reply: only "success" with a non-empty text id under
 * "message" creates a ride; anything else (another status, no id, a failure text of
 * the request layer) is a failed order.
 */
export function decodeRideCreated(reply: unknown): string | null {
  const o = asObject(reply);
  if (!isSuccess(o) || typeof o.message !== 'string') return null;
  const id = o.message.trim();
  return id === '' || id === 'null' ? null : id;
}

/** The status text under "data" of the rides server's status poll; null when the poll gave nothing usable. */
export function decodeRideStatus(reply: unknown): string | null {
  const o = asObject(reply);
  return o !== null && typeof o.data === 'string' ? o.data : null;
}

/** "data"."status" of the begin status; null when absent or the request failed. */
export function decodeBeginStatus(reply: unknown): string | null {
  const data = asObject(reply)?.data;
  return isMap(data) && typeof data.status === 'string' ? data.status : null;
}

/** The start-up status reply, kept whole, with the parts the ride reads. */
export interface StartAppStatus {
  /** The reply object as kept in `rideStatusFromStartApp`. */
  readonly reply: Json;
  /** The request failed (or gave no object): the ride is taken as none. */
  readonly failed: boolean;
  readonly status: string | null;
  readonly rideId: string;
  readonly driverId: string;
  readonly driverName: string;
  readonly rateDriver: string;
  readonly price: string;
  /** "needsReview" is the number 1: the start goes to `preCheckReview`. */
  readonly needsReviewAtStart: boolean;
  /** "needsReview" as text is "1": the review check opens the rating page. */
  readonly needsReviewText: boolean;
}

/** The reply a failed start-up request leaves. */
const NO_RIDE_REPLY: Json = Object.freeze({ data: Object.freeze({ status: 'NoRide', needsReview: false }) });

export function decodeStartAppStatus(reply: unknown): StartAppStatus {
  const o = asObject(reply);
  const kept = o ?? NO_RIDE_REPLY;
  const data = isMap(kept.data) ? kept.data : {};
  const text = (k: string) => textOf(data[k]) ?? '';
  return {
    reply: kept,
    failed: o === null,
    status: typeof data.status === 'string' ? data.status : null,
    rideId: text('rideId'),
    driverId: text('driver_id'),
    driverName: text('driverName'),
    rateDriver: text('rateDriver'),
    price: text('price'),
    needsReviewAtStart: data.needsReview === 1,
    needsReviewText: textOf(data.needsReview) === '1',
  };
}

/** The id of a ride still waiting for a driver, which an order must take instead of posting another. */
export function waitingRideId(s: StartAppStatus): string | null {
  return s.status === 'waiting' && s.rideId.trim() !== '' ? s.rideId.trim() : null;
}

/** The driver and car of the passenger's current ride. */
export interface DriverData {
  readonly driverId: string;
  readonly driverPhone: string;
  readonly model: string;
  readonly colorHex: string;
  readonly make: string;
  readonly licensePlate: string;
  /** The driver's full name (the field the app calls `passengerName`). */
  readonly passengerName: string;
  readonly driverName: string;
  readonly driverToken: string;
  readonly driverRate: string;
}

export function decodeDriverData(reply: unknown): DriverData | null {
  const o = asObject(reply);
  if (!isSuccess(o) || !isMap(o.data)) return null;
  const d = o.data;
  const text = (k: string) => textOf(d[k]) ?? '';
  const last = text('last_name');
  return {
    driverId: text('driver_id'),
    driverPhone: text('phone'),
    model: text('model'),
    colorHex: text('color_hex'),
    make: text('make'),
    licensePlate: text('car_plate'),
    passengerName: last ? `${text('passengerName')} ${last}` : text('passengerName'),
    driverName: text('driverName'),
    driverToken: text('token'),
    driverRate: textOf(d.ratingDriver) ?? '5.0',
  };
}

export interface DriverPosition {
  readonly position: LatLng;
  readonly heading: number;
  readonly model: string;
  readonly make: string;
  readonly gender: string;
}


/** A position as the map takes it: latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range stays exact; only an outside value is brought round.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The first row of the assigned driver's position reply; null when there is none or it is not a number. */
export function decodeDriverPosition(reply: unknown): DriverPosition | null {
  const o = asObject(reply);
  const rows = o?.message;
  if (!Array.isArray(rows) || rows.length === 0 || !isMap(rows[0])) return null;
  const r = rows[0];
  const lat = numberOf(r.latitude);
  const lng = numberOf(r.longitude);
  if (lat === null || lng === null) return null;
  return {
    position: mapPosition(lat, lng),
    heading: numberOf(r.heading) ?? 0,
    model: textOf(r.model) ?? '',
    make: textOf(r.make) ?? '',
    gender: textOf(r.gender) ?? '',
  };
}

/** A cancellation or fare raise took effect only when the server answered "success". */
export function decodeUpdateAccepted(reply: unknown): boolean {
  return isSuccess(asObject(reply));
}

/** The tracking link the server made for the caller's ride. */
export function decodeTrackingLink(reply: unknown): string | null {
  const o = asObject(reply);
  if (!isSuccess(o) || typeof o.message !== 'string') return null;
  return /^https?:\/\/\S+$/.test(o.message) ? o.message : null;
}

/** A trip of the passenger's history, fields as the server sends them. */
export type TripRecord = Readonly<Json>;

/** The "data" list of the passenger's trips; empty on any failure. */
export function decodeTrips(reply: unknown): TripRecord[] {
  const data = asObject(reply)?.data;
  return Array.isArray(data) ? data.filter(isMap) : [];
}
