// What the booking controller's modules share: the settings and constants, the box readers,
// the time limit of a plain request, and the camera and duration helpers.
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import type { LatLng, MapControllerApi } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { Log } from '@/log';

/** Time limits of the plain requests: the route, and each end's place name. */
export const ROUTE_TIME_LIMIT_MS = 20_000;
export const GEOCODE_TIME_LIMIT_MS = 8_000;
/** Typing pause before a destination search. */
export const DESTINATION_SEARCH_PAUSE_MS = 500;
/** Turns the routing server's travel time into the expected ride time. */
export const RIDE_TIME_FACTOR = 1.5348;

export const ROUTE_POLYLINE_ID = 'route';
export const START_MARKER_ID = 'start';
export const END_MARKER_ID = 'end';
export const DEFAULT_LOCATION: LatLng = { latitude: 32.0, longitude: 34.0 };
export const MAP_CENTRE: LatLng = { latitude: 33.513807, longitude: 36.276528 };
export const NO_RIDE_SEARCHES = 3;
export const NO_RIDE_SEARCH_GAP_MS = 5000;

/** The ride's occasional paths (a restore, a cancel, a ride ended on the server, the driver path, trip sharing), loaded when first taken. */
export const rideRecovery = () => import('./ride_recovery');

/** Nearby-cars link of each car type; anything else (such as "yet") asks for every car. */
export function carsLinkFor(carType: string): string {
  switch (carType) {
    case 'Lady':
      return AppLink.getFemalDriverLocationByPassenger;
    case 'Comfort':
      return AppLink.getCarsLocationByPassengerComfort;
    case 'Speed':
      return AppLink.getCarsLocationByPassengerSpeed;
    case 'Scooter':
      return AppLink.getCarsLocationByPassengerDelivery;
    case 'Vorev Ozo':
      return AppLink.getCarsLocationByPassengerVorevOzo;
    case 'Electric':
      return AppLink.getCarsLocationByPassengerElectric;
    case 'Pink Bike':
      return AppLink.getCarsLocationByPassengerPinkBike;
    case 'Van':
      return AppLink.getCarsLocationByPassengerVan;
    default:
      return AppLink.getCarsLocationByPassenger;
  }
}

/** A stored value's text form ("null" when absent), as the servers expect ids and flags. */
export function boxText(key: string): string {
  const v = box.read(key);
  return v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** An abort signal that fires after `ms` as a time-out; fake timers drive it in tests. */
export function timeLimit(ms: number): { signal: AbortSignal; cancel: () => void } {
  const ac = new AbortController();
  const t = setTimeout(() => ac.abort(new DOMException('time limit reached', 'TimeoutError')), ms);
  return { signal: ac.signal, cancel: () => clearTimeout(t) };
}

export class RouteFailure extends Error {
  override readonly name = 'RouteFailure';
}

export const DRIVER_MARKER_PREFIX = 'driver_marker_';
export const DRIVER_TRACK_ID = 'driver_track_line';
/** Above this the trip warns of speeding, in km/h. */
export const SPEED_LIMIT_KMH = 100;

/** "hh:mm" on a 12-hour clock without a day-period mark. */
export function twelveHourText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A map link to a position. */
export function mapLink(p: LatLng): string {
  return `https://www.google.com/maps/search/?api=1&query=${p.latitude},${p.longitude}`;
}

export interface StopResult {
  [key: string]: unknown;
}

export interface FakeCar {
  id: string;
  latitude: number;
  longitude: number;
  heading: number;
  gender: 'Male';
}

export interface MapPassengerDeps {
  /** Uniform in [0, 1): places the generated car. */
  random?: () => number;
}


/** The car type the passenger chose, "yet" until one is chosen. */
export function boxCarType(): string {
  const v = box.read(BoxName.carType);
  return typeof v === 'string' ? v : 'yet';
}

/** Moves the map's camera, when a map is there; a failed move is only logged. */
export function animate(host: { readonly mapController: MapControllerApi | null }, update: Parameters<MapControllerApi['animateCamera']>[0]): Promise<void> {
  const mc = host.mapController;
  if (!mc) return Promise.resolve();
  return mc.animateCamera(update).catch((e: unknown) => Log.print(`camera: ${errorText(e)}`));
}

/** The trip's duration as a span and as hours and minutes. */
export function setDuration(host: { durationToAdd: number | null; tripHours: number; tripMinutes: number }, seconds: number): void {
  host.durationToAdd = seconds;
  host.tripHours = Math.floor(seconds / 3600);
  host.tripMinutes = Math.floor((seconds % 3600) / 60);
}
