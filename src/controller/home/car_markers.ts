// Nearby-car markers: which marker a car owns, its icon, when a known marker moves,
// and which car markers a new reply drops. Pure: the controller holds the markers.
import type { LatLng, MapMarker } from '@/platform/map_types';
import { haversineMetres, numberOf } from './route_geometry';

/** One car of a nearby-cars reply, as read for its marker. */
export interface CarOnMap {
  id: string;
  position: LatLng;
  heading: number;
  icon: CarIconKind;
}

export type CarIconKind = 'car' | 'moto' | 'lady';

const MARKER_PREFIX = 'MapsObjectId(';

/**
 * The marker id of a car: by its "driver_id", so a car that moves keeps its marker;
 * only a car without one falls back to its latitude text.
 */
export function carMarkerId(car: Readonly<Record<string, unknown>>): string {
  const driverId = car['driver_id'];
  if ((typeof driverId === 'string' && driverId !== '') || typeof driverId === 'number') return `${MARKER_PREFIX}driver:${String(driverId)})`;
  return `${MARKER_PREFIX}${String(car['latitude'])})`;
}

export function fakeCarMarkerId(id: string): string {
  return `${MARKER_PREFIX}${id})`;
}

/** Motorbike when the model says so, else the woman-driver icon for a woman driver, else a car. */
export function carIconKind(car: Readonly<Record<string, unknown>>): CarIconKind {
  const model = car['model'];
  if (typeof model === 'string' && model.includes('دراجة')) return 'moto';
  return car['gender'] === 'Female' ? 'lady' : 'car';
}

/** Moves below 0.01 degree (√(Δlat² + Δlng²) × 1000 < 10) leave a known marker where it is. */
export function movesEnough(from: LatLng, to: LatLng): boolean {
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  return Math.sqrt(dLat * dLat + dLng * dLng) * 1000 >= 10;
}

/** Below this an animation is not started at all. */
const MIN_ANIMATED_METRES = 2;
export const ANIMATION_STEPS = 20;
export const ANIMATION_TICK_MS = 50;

export function worthAnimating(from: LatLng, to: LatLng): boolean {
  return haversineMetres(from, to) >= MIN_ANIMATED_METRES;
}

/** Position and rotation after `step` of ANIMATION_STEPS; the last step lands exactly on the target. */
export function animationFrame(from: LatLng, fromRotation: number, to: LatLng, toRotation: number, step: number): { position: LatLng; rotation: number } {
  if (step >= ANIMATION_STEPS) return { position: to, rotation: toRotation };
  const k = step / ANIMATION_STEPS;
  return {
    position: { latitude: from.latitude + (to.latitude - from.latitude) * k, longitude: from.longitude + (to.longitude - from.longitude) * k },
    // No shortest-way turn: 350 to 10 turns back through 180.
    rotation: fromRotation + (toRotation - fromRotation) * k,
  };
}

/** Car markers of the last fetch that the new reply no longer holds. Other markers are never touched. */
export function droppedCarMarkers(previousCarIds: ReadonlySet<string>, replyIds: ReadonlySet<string>): string[] {
  return [...previousCarIds].filter((id) => !replyIds.has(id));
}

/** Reads the cars of a reply in order; stops at the first car whose position or heading is not a number. */
export function readCars(message: readonly unknown[]): { cars: CarOnMap[]; complete: boolean } {
  const cars: CarOnMap[] = [];
  for (const item of message) {
    if (item === null || typeof item !== 'object') return { cars, complete: false };
    const car = item as Record<string, unknown>;
    const lat = numberOf(car['latitude']);
    const lng = numberOf(car['longitude']);
    const heading = numberOf(car['heading']);
    if (lat === null || lng === null || heading === null) return { cars, complete: false };
    cars.push({ id: carMarkerId(car), position: { latitude: lat, longitude: lng }, heading, icon: carIconKind(car) });
  }
  return { cars, complete: true };
}

/** A new marker as a car fetch places it. */
export function carMarker(id: string, position: LatLng, rotation: number, icon: MapMarker['icon']): MapMarker {
  return { id, position, rotation, icon: icon ?? null, anchor: [0.5, 1], infoWindow: {} };
}

/** The generated car beside the real ones: a fixed random spot within 2.5 km of `center`. */
export function makeFakeCar(center: LatLng, random: () => number = Math.random): { id: string; latitude: number; longitude: number; heading: number; gender: 'Male' } {
  const theta = 2 * Math.PI * random();
  const d = 2.5 * Math.sqrt(random());
  const latitude = center.latitude + (d / 111.32) * Math.cos(theta);
  const longitude = center.longitude + (d / (111.32 * Math.cos((center.latitude * Math.PI) / 180))) * Math.sin(theta);
  const heading = 360 * random();
  return { id: 'fake_0', latitude, longitude, heading, gender: 'Male' };
}
