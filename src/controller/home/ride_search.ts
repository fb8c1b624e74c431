// The widening driver search as pure steps over time: which radius a searching run
// scans and whether it tells drivers, which drivers are told, the time limit and the
// raised fare; and the re-search after a driver cancelled.
import type { LatLng } from '@/platform/map_types';
import { haversineMetres, numberOf } from '@/controller/home/route_geometry';
import { FARE_RAISE_FACTOR } from '@/shared/fares';

/** Search radii in metres, by phase. */
export const SEARCH_RADII_M = [3000, 4500, 6000] as const;
const SEARCH_PHASE_S = 30;
/** A run at the limit still searches; the first run past it ends the search. */
const SEARCH_LIMIT_S = 90;
/** Drivers are told again at every multiple of this, and in every run of the first seconds. */
const RENOTIFY_EVERY_S = 15;
const EARLY_RENOTIFY_S = 5;

/** Keys of the searching window's texts (looked up at display). */
const SearchText = {
  preparing: 'Your order is being prepared',
  sent: 'Your order sent to drivers',
  reviewing: 'The drivers are reviewing your request',
} as const;
type SearchTextKey = (typeof SearchText)[keyof typeof SearchText];

export type SearchStep =
  | {
      readonly kind: 'search';
      readonly seconds: number;
      readonly phase: number;
      readonly radius: number;
      /** Tell the drivers within `radius` (those not told yet). */
      readonly notify: boolean;
      readonly statusText: SearchTextKey;
    }
  | { readonly kind: 'timedOut'; readonly seconds: number };

/** Whole seconds of the search at `nowMs`: elapsed time rounded down. */
export function searchSeconds(searchStartMs: number, nowMs: number): number {
  return Math.floor((nowMs - searchStartMs) / 1000);
}

/** One searching run that did not find an acceptance: `searchPhase` is the phase of the last run that told drivers. */
export function searchStep(seconds: number, searchPhase: number): SearchStep {
  if (seconds > SEARCH_LIMIT_S) return { kind: 'timedOut', seconds };
  const phase = Math.min(Math.floor(seconds / SEARCH_PHASE_S), SEARCH_RADII_M.length - 1);
  const notify = phase > searchPhase || seconds % RENOTIFY_EVERY_S === 0 || seconds < EARLY_RENOTIFY_S;
  const statusText = seconds < EARLY_RENOTIFY_S ? SearchText.preparing : seconds < RENOTIFY_EVERY_S ? SearchText.sent : SearchText.reviewing;
  return { kind: 'search', seconds, phase, radius: SEARCH_RADII_M[phase]!, notify, statusText };
}

/** The phase the search holds after a step: it moves on only in a run that tells drivers. */
export function phaseAfter(step: SearchStep, searchPhase: number): number {
  return step.kind === 'search' && step.notify ? step.phase : searchPhase;
}

/** A car of the nearby-cars reply, as far as the search reads it. */
export type CarRecord = Readonly<Record<string, unknown>>;

const idText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** The driver id of a car as text; null when the car has none. */
export function carDriverId(car: CarRecord): string | null {
  return idText(car.driver_id);
}

/** A push token that can reach a device: not missing, not empty and not the text "null". */
function carPushToken(car: CarRecord): string | null {
  const t = idText(car.token);
  return t && t.trim() !== '' && t !== 'null' ? t : null;
}

export interface DriverToTell {
  readonly driverId: string;
  readonly token: string;
  readonly car: CarRecord;
}

/**
 * The cars of one notification cycle that get an order, in reply order: each with a
 * driver id and a reachable token, not told before in this search and not twice in
 * this reply. `told` is updated with them before anything is sent, so cycles that
 * overlap never tell a driver twice.
 */
export function driversToTell(cars: readonly CarRecord[], told: Set<string>): DriverToTell[] {
  const out: DriverToTell[] = [];
  for (const car of cars) {
    const driverId = carDriverId(car);
    const token = carPushToken(car);
    if (driverId === null || token === null || told.has(driverId)) continue;
    told.add(driverId);
    out.push({ driverId, token, car });
  }
  return out;
}

/** The fare offered when the search ran out. */
export function raisedFare(fare: number): number {
  return fare * FARE_RAISE_FACTOR;
}

// The re-search after a driver cancelled: car requests 3 s apart (3000 m, then 4500 m
// for the last two tries), then five notification rounds 2 s apart at 3000 m.
export const RESEARCH_TRIES = 8;
export const RESEARCH_TRY_PAUSE_MS = 3000;
export const RESEARCH_ROUNDS = 5;
export const RESEARCH_ROUND_PAUSE_MS = 2000;
export const RESEARCH_ROUND_RADIUS_M = 3000;

export function reSearchRadius(tryIndex: number): number {
  return tryIndex < 6 ? 3000 : 4500;
}

/** A position text of a car; a text that is no number is an error ("Invalid double"). */
function parseDouble(v: unknown): number {
  const n = numberOf(v);
  if (n === null) throw new Error('Invalid double');
  return n;
}

/**
 * The re-search's estimate for one car: the road taken as 1.25 times the straight
 * distance, driven at 25 km/h; seconds truncated, the distance text in whole metres.
 * A position text that is not a number is an error ("Invalid double").
 */
export function reSearchEstimate(passenger: LatLng, car: CarRecord): { etaSeconds: number; distanceText: string } {
  const lat = parseDouble(car.latitude);
  const lng = parseDouble(car.longitude);
  const d = haversineMetres(passenger, { latitude: lat, longitude: lng }) * 1.25;
  return { etaSeconds: Math.trunc((d / 1000 / 25) * 3600), distanceText: d.toFixed(0) };
}
