// The geocoding server: the name of the nearest known place, else the road's position.
import { nearestPlace } from '../data/places_lookup';
import { json } from '../reply';
import type { Feature } from '../types';

export const geocodingFeature: Feature = {
  routes: [
    {
      role: 'geocoding',
      path: '/reverse_geocode.php',
      auth: 'none',
      // Coordinates need no token here, and the lookup gives up beyond its limit of 1500, leaving
      // the road name as the answer.
      handle(req) {
        const lat = Number(req.query.lat);
        const lon = Number(req.query.lon);
        // The emptiness tests matter because `Number('')` is 0, which would pass as a real
        // coordinate. The text "0" is not empty, so an actual zero is still accepted.
        if (!req.query.lat || !req.query.lon || !Number.isFinite(lat) || !Number.isFinite(lon)) return json({ status: 'error', message: 'lat and lon are required' }, 400);
        const near = nearestPlace(lat, lon, 1500);
        if (!near) return json({ status: 'ok', display_name: `Road near ${lat.toFixed(4)}, ${lon.toFixed(4)}`, neighbourhood: '' });
        const { place } = near;
        return json({ status: 'ok', display_name: `${place.name_en}, ${place.area_en}, Damascus, Syria`, neighbourhood: place.area_en });
      },
    },
  ],
};
