// The trip history reply, read, and what a card makes of a trip: the positions, the
// directions link and the preview's rectangle. Only this file looks at "data".
import { setting } from '@/env/settings';
import { FAILURE, decodeText, isMap, textForm, type Json } from '@/controller/functions/replies';
import type { LatLng, LatLngBounds } from '@/platform/map_types';

export type HistoryRead =
  | { readonly kind: 'trips'; readonly trips: Json[] }
  /** The server answered "failure": no trips to show. */
  | { readonly kind: 'failure' }
  | { readonly kind: 'unreadable' };

export function decodeHistory(reply: unknown): HistoryRead {
  if (reply === FAILURE) return { kind: 'failure' };
  const decoded = decodeText(reply, 'history');
  if (decoded.kind !== 'json' || !isMap(decoded.value) || !Array.isArray(decoded.value.data)) return { kind: 'unreadable' };
  return { kind: 'trips', trips: decoded.value.data.filter(isMap) };
}

const NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/;

/**
 * A position text "latitude,longitude": the first two pieces, each a plain decimal
 * number (further pieces ignored); null otherwise. Latitude held within ±90,
 * longitude brought into -180 up to below 180, as the map does.
 */
export function parsePosition(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const [a, b] = text.split(',');
  if (a === undefined || b === undefined || !NUMBER.test(a) || !NUMBER.test(b)) return null;
  const lat = Math.min(90, Math.max(-90, Number(a)));
  let lng = Number(b);
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function previewBounds(start: LatLng, end: LatLng): LatLngBounds {
  return {
    southwest: { latitude: Math.min(start.latitude, end.latitude), longitude: Math.min(start.longitude, end.longitude) },
    northeast: { latitude: Math.max(start.latitude, end.latitude), longitude: Math.max(start.longitude, end.longitude) },
  };
}

/**
 * The public directions page of a trip, built only from the two numbers of each
 * position (never from the server's texts themselves); null when one is not a position.
 */
export function directionsLink(trip: Json): string | null {
  const start = parsePosition(trip.start_location);
  const end = parsePosition(trip.end_location);
  if (!start || !end) return null;
  const at = (p: LatLng) => `${p.latitude},${p.longitude}`;
  return `${setting('mapsDirectionsBase')}/maps/dir/${at(start)}/${at(end)}/`;
}

export type ChipKind = 'canceled' | 'finished' | 'other';

/** The chip by the status compared with the current language's texts of the two words. */
export function chipKind(status: string, canceledText: string, finishedText: string): ChipKind {
  if (status === canceledText) return 'canceled';
  if (status === finishedText) return 'finished';
  return 'other';
}

/** A field of a trip as text ("" when absent). */
export function tripText(trip: Json, field: string): string {
  const v = trip[field];
  return v === undefined || v === null ? '' : textForm(v);
}
