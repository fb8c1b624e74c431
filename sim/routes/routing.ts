// The routing server: a street-like route between two points, its duration and
// distance, the sim's own encoded polyline and the steps along it.
import { encodePolyline } from '../geo/polyline';
import { streetPath } from '../geo/street_path';
import { readPosition } from '../data/places_lookup';
import { json } from '../reply';
import type { Feature } from '../types';

/** City driving, metres per second. */
export const CITY_SPEED_MS = 7;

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
        const steps = path.segments.map((s) => ({
          name: s.name,
          maneuver: s.turn,
          distance_m: Math.round(s.metres),
          duration_s: Math.round(s.metres / CITY_SPEED_MS),
        }));
        return json({
          status: 'ok',
          duration_s: Math.round(path.metres / CITY_SPEED_MS),
          distance_m: Math.round(path.metres),
          polyline: encodePolyline(path.points),
          steps,
        });
      },
    },
  ],
};
