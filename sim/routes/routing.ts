// The routing server: a street-like route between two points, its duration and
// distance, the sim's own encoded polyline and the steps along it.
import { encodePolyline } from '../geo/polyline';
import { streetPath } from '../geo/street_path';
import { readPosition } from '../data/places_lookup';
import { json } from '../reply';
import type { Point } from '../geo/polyline';
import type { Feature } from '../types';
import type { World } from '../world';

/** City driving, metres per second. */
export const CITY_SPEED_MS = 7;

/** Where the service drives: Syria's bounding box. A route or ride with an end outside it is refused. */
const SERVICE_AREA = { south: 32.3, north: 37.35, west: 35.6, east: 42.4 } as const;

export function inServiceArea(p: Point): boolean {
  const [lat, lng] = p;
  return lat >= SERVICE_AREA.south && lat <= SERVICE_AREA.north && lng >= SERVICE_AREA.west && lng <= SERVICE_AREA.east;
}

/** A length every route reports instead of its own, while set (a trip of an exact length). */
const reported = (world: World): { metres: number | null } => world.slice('routing', () => ({ metres: null as number | null }));

/** Points every route must have at least (0: as the streets give them); set by the long-route control. */
const minPoints = (world: World) => world.slice('routeMinPoints', () => ({ n: 0 }));

/** The same line with points put evenly along each leg until it has `n` (a long overview, as a far route has it). */
function densify(points: readonly Point[], n: number): Point[] {
  if (points.length < 2 || points.length >= n) return [...points];
  const legs = points.length - 1;
  const out: Point[] = [];
  for (let i = 0; i < legs; i++) {
    // Leg i gets its share of the extra points; together the legs give n - 1 pieces.
    const pieces = Math.floor(((i + 1) * (n - 1)) / legs) - Math.floor((i * (n - 1)) / legs);
    const [la, lo] = points[i]!;
    const [lb, ob] = points[i + 1]!;
    for (let k = 0; k < pieces; k++) out.push([la + ((lb - la) * k) / pieces, lo + ((ob - lo) * k) / pieces]);
  }
  out.push(points[legs]!);
  return out;
}

/** The length a route between these ends reports, as /route gives it. */
export function routeMetres(world: World, from: Point, to: Point): number {
  return reported(world).metres ?? streetPath(from, to).metres;
}

const DAMASCUS: Point = [33.5134, 36.2766];
const NABK: Point = [33.9, 36.73];

export const routingFeature: Feature = {
  routes: [
    {
      role: 'routing',
      path: '/route',
      auth: 'none',
      handle(req, { world }) {
        if (String(req.headers['x-api-key'] ?? '') !== world.settings.routingKey) return json({ status: 'error', message: 'invalid api key' }, 401);
        const from = readPosition(req.query.origin);
        const to = readPosition(req.query.destination);
        if (!from || !to) return json({ status: 'error', message: 'origin and destination must be "lat,lng"' }, 400);
        if (!inServiceArea(from) || !inServiceArea(to)) return json({ status: 'error', message: 'outside the service area' }, 422);
        const path = streetPath(from, to);
        const metres = reported(world).metres ?? path.metres;
        const steps = path.segments.map((s) => ({
          name: s.name,
          maneuver: s.turn,
          distance_m: Math.round(s.metres),
          duration_s: Math.round(s.metres / CITY_SPEED_MS),
        }));
        return json({
          status: 'ok',
          duration_s: Math.round(metres / CITY_SPEED_MS),
          distance_m: Math.round(metres),
          polyline: encodePolyline(densify(path.points, minPoints(world).n)),
          steps,
        });
      },
    },
  ],
  controls: [
    {
      // {"metres": n} or {"metres": null}: the length the routes report from now on.
      path: '/__sim/routing/length',
      handle(body, { world }) {
        const metres = body.metres === null || body.metres === undefined ? null : Number(body.metres);
        if (metres !== null && !(Number.isFinite(metres) && metres >= 0)) return json({ error: 'metres must be a length or null' }, 400);
        reported(world).metres = metres;
        return json({ metres });
      },
    },
    {
      // {"points": n, "origin"?, "destination"?}: every route from now on has at least n points;
      // the reply is the route between the two ends (Damascus to An-Nabk when absent), as /route encodes it.
      path: '/__sim/routing/long-route',
      handle(body, { world }) {
        const n = Math.max(0, Math.floor(Number(body.points ?? 0)) || 0);
        minPoints(world).n = n;
        const from = readPosition(typeof body.origin === 'string' ? body.origin : undefined) ?? DAMASCUS;
        const to = readPosition(typeof body.destination === 'string' ? body.destination : undefined) ?? NABK;
        const points = densify(streetPath(from, to).points, n);
        return json({ points: points.length, polyline: encodePolyline(points) });
      },
    },
  ],
};
