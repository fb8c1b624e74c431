// The routing server: a street-like route between two points, its duration and
// distance, the sim's own encoded polyline and the steps along it.
import { encodePolyline } from '../geo/polyline';
import { streetPath } from '../geo/street_path';
import { readPosition } from '../data/places_lookup';
import { json } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';

/** City driving, metres per second. */
export const CITY_SPEED_MS = 7;

/** A length every route reports instead of its own, while set (a trip of an exact length). */
const reported = (world: World): { metres: number | null } => world.slice('routing', () => ({ metres: null as number | null }));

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
          polyline: encodePolyline(path.points),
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
  ],
};
