// The maps web service, as far as the app asks it: directions between two stops
// (one leg, with its addresses and the overview polyline) and the nearby search of
// the stop fields. Both check the service key.
import { encodePolyline } from '../geo/polyline';
import { streetPath } from '../geo/street_path';
import { metresBetween } from '../geo/distance';
import { DAMASCUS_PLACES } from '../data/damascus_places';
import { addressOf, nameMatches, readPosition } from '../data/places_lookup';
import { json } from '../reply';
import type { Feature, SimRequest } from '../types';
import type { World } from '../world';
import { CITY_SPEED_MS } from './routing';

/**
 * Answers map requests from the simulator's own street and place data. Each handler checks the key
 * first, then reads its positions, and only then computes a result, so a bad request never reaches
 * the path or place lookup. The outcome is told by the status field in the JSON body, as no HTTP
 * status is passed with it. Distances stay unrounded until the reply is built.
 */
const denied = () => json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
const keyOk = (req: SimRequest, world: World) => req.query.key === world.settings.mapsKey;

/**
 * One decimal: 1234 m gives "1.2 km", and 40 m gives "0.0 km".
 */
const kmText = (m: number) => `${(m / 1000).toFixed(1)} km`;
/**
 * Never below one minute: 20 s rounds to 0 and is lifted to "1 mins", while 100 s gives "2 mins".
 */
const minText = (s: number) => `${Math.max(1, Math.round(s / 60))} mins`;

export const mapsFeature: Feature = {
  routes: [
    {
      role: 'maps',
      path: '/directions/json',
      auth: 'none',
      handle(req, { world }) {
        if (!keyOk(req, world)) return denied();
        const from = readPosition(req.query.origin);
        const to = readPosition(req.query.destination);
        if (!from || !to) return json({ status: 'INVALID_REQUEST', routes: [] });
        // Anything but exactly "ar", a missing language included, means English.
        const lang = req.query.language === 'ar' ? 'ar' : 'en';
        const path = streetPath(from, to);
        const seconds = Math.round(path.metres / CITY_SPEED_MS);
        // Rounded after the duration is worked out from the exact length. Each step rounds its own
        // length too, so the step values need not add up to this one.
        const metres = Math.round(path.metres);
        return json({
          status: 'OK',
          routes: [
            {
              summary: path.segments[0]?.name ?? '',
              legs: [
                {
                  distance: { value: metres, text: kmText(metres) },
                  duration: { value: seconds, text: minText(seconds) },
                  start_address: addressOf(from[0], from[1], lang),
                  end_address: addressOf(to[0], to[1], lang),
                  start_location: { lat: from[0], lng: from[1] },
                  end_location: { lat: to[0], lng: to[1] },
                  steps: path.segments.map((s) => ({
                    distance: { value: Math.round(s.metres), text: kmText(s.metres) },
                    duration: { value: Math.round(s.metres / CITY_SPEED_MS), text: minText(s.metres / CITY_SPEED_MS) },
                    html_instructions: s.name,
                    maneuver: s.turn === 'straight' ? '' : `turn-${s.turn}`,
                  })),
                },
              ],
              overview_polyline: { points: encodePolyline(path.points) },
            },
          ],
        });
      },
    },
    {
      role: 'maps',
      path: '/place/nearbysearch/json',
      auth: 'none',
      handle(req, { world }) {
        if (!keyOk(req, world)) return denied();
        const at = readPosition(req.query.location);
        // A missing or empty radius becomes 0 and other text becomes NaN; the check below turns
        // both away.
        const radius = Number(req.query.radius ?? '0');
        const keyword = req.query.keyword ?? '';
        if (!at || !Number.isFinite(radius) || radius <= 0) return json({ status: 'INVALID_REQUEST', results: [] });
        const lang = req.query.language === 'ar' ? 'ar' : 'en';
        // Places keep the order of the data and are not sorted by distance. One lying exactly on
        // the radius is included.
        const results = DAMASCUS_PLACES.filter((p) => nameMatches(p, keyword) && metresBetween(at, [p.latitude, p.longitude]) <= radius).map((p) => ({
          place_id: `sim-${p.id}`,
          name: lang === 'ar' ? p.name_ar : p.name_en,
          vicinity: lang === 'ar' ? `${p.area_ar}، دمشق` : `${p.area_en}, Damascus`,
          geometry: { location: { lat: p.latitude, lng: p.longitude } },
        }));
        // Finding nothing is a normal answer with its own status and an empty list, unlike the
        // invalid request above.
        return json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results });
      },
    },
  ],
};
