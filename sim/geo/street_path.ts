// A plausible street-like path between two points: blocks along a city grid turned
// a little off north, alternating between its two axes towards the target, each
// corner slightly off the grid, with points every few tens of metres along the
// blocks, as a full-overview route has them. The same two ends give the same path.
import { degreesPerMetre, metresBetween } from './distance';
import { seedOf, seededRandom } from './random';
import type { Point } from './polyline';

interface StreetSegment {
  /** Index in the path where the segment starts and ends. */
  from: number;
  to: number;
  metres: number;
  name: string;
  turn: 'straight' | 'left' | 'right';
}

export interface StreetPath {
  points: Point[];
  segments: StreetSegment[];
  metres: number;
}

const STREETS = [
  'Shukri al-Quwatli Street',
  'Al-Thawra Street',
  'Baghdad Street',
  'Nasr Street',
  'Al-Mazzeh Highway',
  'Fares al-Khoury Street',
  'Abu Rummaneh Street',
  'Al-Jalaa Street',
  'Khaled ibn al-Walid Street',
  'Port Said Street',
  'Al-Midan Street',
  'Palestine Street',
];

/** Along-the-road spacing of the points, metres. */
const STEP_M = 40;

export function streetPath(from: Point, to: Point): StreetPath {
  const random = seededRandom(seedOf(from[0].toFixed(5), from[1].toFixed(5), to[0].toFixed(5), to[1].toFixed(5)));
  const [latPerM, lngPerM] = degreesPerMetre((from[0] + to[0]) / 2);
  // Work in metres on a local plane, the grid turned by `angle`.
  const angle = (15 + random() * 20) * (Math.PI / 180);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const toPlane = (p: Point): [number, number] => [(p[1] - from[1]) / lngPerM, (p[0] - from[0]) / latPerM];
  const toGrid = ([x, y]: [number, number]): [number, number] => [x * cos + y * sin, -x * sin + y * cos];
  const fromGrid = ([u, v]: [number, number]): [number, number] => [u * cos - v * sin, u * sin + v * cos];
  const toPoint = ([x, y]: [number, number]): Point => [from[0] + y * latPerM, from[1] + x * lngPerM];

  const target = toGrid(toPlane(to));
  const corners: [number, number][] = [[0, 0]];
  let [u, v] = [0, 0];
  let alongU = random() < 0.5;
  for (let guard = 0; guard < 400; guard++) {
    const left = alongU ? target[0] - u : target[1] - v;
    const other = alongU ? target[1] - v : target[0] - u;
    if (Math.abs(left) < 1 && Math.abs(other) < 1) break;
    if (Math.abs(left) >= 1) {
      const block = 120 + random() * 280;
      const move = Math.sign(left) * Math.min(Math.abs(left), block);
      if (alongU) u += move;
      else v += move;
      const jitter = Math.abs(left) > block ? (random() - 0.5) * 16 : 0;
      corners.push(fromGrid(alongU ? [u, v + jitter] : [u + jitter, v]));
    }
    alongU = !alongU;
  }
  corners[corners.length - 1] = toPlane(to);

  const points: Point[] = [from];
  const segments: StreetSegment[] = [];
  let streetIndex = Math.floor(random() * STREETS.length);
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1]!;
    const [bx, by] = corners[i]!;
    const start = points.length - 1;
    const len = Math.hypot(bx - ax, by - ay);
    const n = Math.max(1, Math.ceil(len / STEP_M));
    for (let k = 1; k <= n; k++) points.push(toPoint([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]));
    const prev = corners[i - 2];
    let turn: StreetSegment['turn'] = 'straight';
    if (prev) {
      const cross = (ax - prev[0]) * (by - ay) - (ay - prev[1]) * (bx - ax);
      turn = cross > 0 ? 'left' : 'right';
      streetIndex = (streetIndex + 1 + Math.floor(random() * 3)) % STREETS.length;
    }
    segments.push({ from: start, to: points.length - 1, metres: len, name: STREETS[streetIndex]!, turn });
  }
  points[points.length - 1] = to;
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += metresBetween(points[i - 1]!, points[i]!);
  return { points, segments, metres };
}
