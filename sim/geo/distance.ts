// Distances on the earth, in metres.
import type { Point } from './polyline';

const R = 6378137;
const RAD = Math.PI / 180;

export function metresBetween(a: Point, b: Point): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function pathLength(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += metresBetween(points[i - 1]!, points[i]!);
  return sum;
}

/** Metres to degrees at a latitude: [per metre north, per metre east]. */
export function degreesPerMetre(latitude: number): readonly [number, number] {
  const lat = 1 / 111_320;
  return [lat, lat / Math.cos(latitude * RAD)];
}
