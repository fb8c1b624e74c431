// The decoder of a ride's own record, which only a restored ride reads: apart from
// ride_replies.ts so that it loads with that rare path.
import type { LatLng } from '@/platform/map_types';
import { numberOf } from '@/controller/home/route_geometry';
import { asObject, isMap, isSuccess, textOf } from '@/controller/functions/replies';

/** A ride's own record as the rides server keeps it: what a restored ride orders with. */
export interface RideRecord {
  readonly start: LatLng;
  readonly end: LatLng;
  readonly fare: number;
  readonly driverShare: number;
  readonly carType: string;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  readonly walletChecked: boolean;
}

/** "H:mm:ss(.micro)" as seconds; null when it is not that form. */
function spanSeconds(text: string | null): number | null {
  const m = /^(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/.exec(text ?? '');
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

function pointOf(text: string | null): LatLng | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  return m ? { latitude: Number(m[1]), longitude: Number(m[2]) } : null;
}

/** "data" of the ride record request; null unless it names both ends and a fare above 0. */
export function decodeRideRecord(reply: unknown): RideRecord | null {
  const o = asObject(reply);
  const d = isSuccess(o) && isMap(o.data) ? o.data : null;
  if (!d) return null;
  const start = pointOf(textOf(d.start_location));
  const end = pointOf(textOf(d.end_location));
  const fare = numberOf(d.price);
  if (!start || !end || fare === null || !(fare > 0)) return null;
  return {
    start,
    end,
    fare,
    driverShare: numberOf(d.price_for_driver) ?? fare,
    carType: textOf(d.carType) ?? '',
    distanceKm: numberOf(d.distance) ?? 0,
    durationSeconds: spanSeconds(textOf(d.endtime)) ?? 0,
    walletChecked: textOf(d.paymentMethod) === 'true',
  };
}
