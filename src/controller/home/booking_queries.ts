// Query strings and form fields of the booking requests, in the order the servers
// are asked. Every typed or received text goes through URLSearchParams, so it can
// never change what the query says.
import type { LatLng, LatLngBounds } from '@/platform/map_types';
import { doubleText } from '@/constant/number_text';
import { capQuery } from './place_search';

type Pairs = readonly (readonly [string, string])[];

/** The link with its query, parameters kept in the given order. */
export function withQuery(link: string, pairs: Pairs): string {
  return `${link}?${new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString()}`;
}

/** Routing server: origin and destination as "lat,lng". */
export function routeQuery(origin: string, destination: string): Pairs {
  return [
    ['origin', origin],
    ['destination', destination],
    ['steps', 'false'],
    ['overview', 'full'],
  ];
}

/** Maps directions, one leg of a route through stops. */
export function directionsQuery(language: string, destination: string, origin: string, key: string): Pairs {
  return [
    ['language', language],
    ['avoid', 'tolls|ferries'],
    ['destination', destination],
    ['origin', origin],
    ['key', key],
  ];
}

/** Maps nearby search for a stop field's text. */
export function nearbySearchQuery(keyword: string, location: LatLng, language: string, key: string): Pairs {
  return [
    ['keyword', capQuery(keyword)],
    ['location', `${doubleText(location.latitude)},${doubleText(location.longitude)}`],
    ['radius', '250000'],
    ['language', language],
    ['key', key],
  ];
}

export function reverseGeocodeQuery(position: LatLng): Pairs {
  return [
    ['lat', doubleText(position.latitude)],
    ['lon', doubleText(position.longitude)],
  ];
}

/** Form of the API server's place search. */
export function placeSearchForm(query: string, box: { latMin: number; latMax: number; lngMin: number; lngMax: number }): Record<string, string> {
  return {
    query: capQuery(query),
    lat_min: doubleText(box.latMin),
    lat_max: doubleText(box.latMax),
    lng_min: doubleText(box.lngMin),
    lng_max: doubleText(box.lngMax),
  };
}

/** Form of the nearby-cars requests: the box corners. */
export function carsForm(bounds: LatLngBounds): Record<string, string> {
  return {
    southwestLat: doubleText(bounds.southwest.latitude),
    southwestLon: doubleText(bounds.southwest.longitude),
    northeastLat: doubleText(bounds.northeast.latitude),
    northeastLon: doubleText(bounds.northeast.longitude),
  };
}
