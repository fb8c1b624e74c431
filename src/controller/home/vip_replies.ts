// Typed readings of the VIP replies and of the trip monitor's position reply. The
// request layer hands back decoded JSON (post), a reply text (get) or one of its
// failure texts; only these decoders look at "status" and "message".
import { decodeText, failure, isFailureText, isMap, type Failure, type Json } from '@/controller/functions/replies';
import type { VipDriver, VipOrder } from '@/controller/home/vip_trip';

/** A reply text of CRUD.get as JSON; null for a failure text, a status or text that is not JSON. */
function decodeGetText(reply: unknown): unknown {
  const decoded = decodeText(reply, 'VIP');
  return decoded.kind === 'json' ? decoded.value : null;
}

/** A result of CRUD.post as an object; a JSON text is read once more (some servers send JSON in a string). */
function postObject(reply: unknown): Json | null {
  if (isMap(reply)) return reply;
  const again = decodeGetText(reply);
  return isMap(again) ? again : null;
}

const idText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** The VIP drivers around the passenger; null leaves the list as it was. */
export function decodeVipDrivers(reply: unknown): VipDriver[] | null {
  const body = decodeGetText(reply);
  if (!isMap(body) || !Array.isArray(body.message)) return null;
  return body.message.filter(isMap);
}

export const FAILED_TO_SAVE_TRIP = 'Failed to save trip';
export const TRIP_UPDATED = 'Trip updated successfully';

export type VipSaveReply =
  | { readonly kind: 'saved'; readonly tripId: string }
  /**
   * The booking replaced an earlier one, whose driver is to be told. The server
   * may name the trip beside the message; without an id the orders tell it.
   */
  | { readonly kind: 'updated'; readonly tripId: string | null; readonly previousDriverToken: string | null }
  | Failure;

export function decodeVipSave(reply: unknown): VipSaveReply {
  const body = postObject(reply);
  if (!body || body.status !== 'success') return failure(FAILED_TO_SAVE_TRIP);
  const message = body.message;
  if (message === TRIP_UPDATED) {
    const token = body.previous_driver_token;
    return { kind: 'updated', tripId: idText(body.id), previousDriverToken: typeof token === 'string' && token !== '' ? token : null };
  }
  const tripId = isMap(message) ? idText(message.id) : null;
  return tripId === null ? failure(FAILED_TO_SAVE_TRIP) : { kind: 'saved', tripId };
}

export const FAILED_TO_ADD_RIDE = 'Failed to add the ride';

export type PlaceholderRideReply =
  | { readonly kind: 'ride'; readonly rideId: string }
  /** A refusal or a failure of the request: the booking stops there. */
  | Failure
  /** A reply of another shape: logged, the booking goes on without a ride id. */
  | { readonly kind: 'unexpected'; readonly type: string };

export function decodePlaceholderRide(reply: unknown): PlaceholderRideReply {
  if (!isMap(reply) && typeof reply !== 'string') return { kind: 'unexpected', type: Array.isArray(reply) ? 'List' : typeof reply };
  const body = postObject(reply);
  if (!body || body.status !== 'success') return failure(FAILED_TO_ADD_RIDE);
  const rideId = idText(body.message);
  return rideId === null ? failure(FAILED_TO_ADD_RIDE) : { kind: 'ride', rideId };
}

/** The passenger's VIP orders; empty for a failure or a reply without a list. */
export function decodeVipOrders(reply: unknown): VipOrder[] {
  const body = decodeGetText(reply);
  return isMap(body) && Array.isArray(body.message) ? body.message.filter(isMap) : [];
}

/** Only a reply whose status is "success" cancelled the trip. */
export function decodeCancelVip(reply: unknown): boolean {
  return postObject(reply)?.status === 'success';
}

interface DriverPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly model: string;
}

export type DriverPositionReply =
  | { readonly kind: 'position'; readonly data: Json; readonly position: DriverPosition }
  /** "failure": the last position stays. */
  | { readonly kind: 'failure' }
  /** Not JSON, or no first record to read: this poll ends. */
  | { readonly kind: 'unreadable' };

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The trip monitor's position reply. */
export function decodeDriverPosition(reply: unknown): DriverPositionReply {
  if (typeof reply !== 'string' || isFailureText(reply)) return { kind: 'failure' };
  const data = decodeGetText(reply);
  if (!isMap(data) || !Array.isArray(data.message) || !isMap(data.message[0])) return { kind: 'unreadable' };
  const first = data.message[0];
  const position = {
    latitude: decimal(first.latitude),
    longitude: decimal(first.longitude),
    heading: decimal(first.heading),
    speed: decimal(first.speed),
    model: typeof first.model === 'string' ? first.model : '',
  };
  if (![position.latitude, position.longitude, position.heading, position.speed].every(Number.isFinite)) return { kind: 'unreadable' };
  return { kind: 'position', data, position };
}
