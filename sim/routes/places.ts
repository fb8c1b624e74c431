// The API server's place search: names in Arabic or English, inside the asked box.
import { DAMASCUS_PLACES } from '../data/damascus_places';
import { nameMatches } from '../data/places_lookup';
import { failure, success } from '../reply';
import type { Feature } from '../types';

/**
 * Filters the fixed place list by box and name, after turning away short queries and incomplete
 * boxes.
 */
const MIN_QUERY = 3;
const BOX_FIELDS = ['lat_min', 'lat_max', 'lng_min', 'lng_max'] as const;

export const placesFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/places_syria/get.php',
      auth: 'app',
      handle(req) {
        const query = (req.form.query ?? '').trim();
        // Spreading counts whole characters, where length would count some of them as two.
        if ([...query].length < MIN_QUERY) return failure('query too short');
        const corners = BOX_FIELDS.map((k) => (req.form[k] ?? '').trim());
        // The empty check is needed because Number('') is 0, which would pass as a real corner.
        if (corners.some((t) => t === '' || !Number.isFinite(Number(t)))) return failure('bad box');
        // The names here depend on the order of BOX_FIELDS; change both together.
        const [latMin, latMax, lngMin, lngMax] = corners.map(Number) as [number, number, number, number];
        // The edges belong to the box, and a minimum above its maximum matches nothing.
        const found = DAMASCUS_PLACES.filter(
          (p) => p.latitude >= latMin && p.latitude <= latMax && p.longitude >= lngMin && p.longitude <= lngMax && nameMatches(p, query),
        );
        if (found.length === 0) return failure('no places found');
        // Positions as text, as the server's database hands them out.
        return success(
          found.map((p) => ({
            id: p.id,
            name_ar: p.name_ar,
            name_en: p.name_en,
            address: `${p.area_en}, Damascus`,
            address_ar: `${p.area_ar}، دمشق`,
            category: p.kind,
            latitude: p.latitude.toFixed(6),
            longitude: p.longitude.toFixed(6),
          })),
        );
      },
    },
  ],
};
