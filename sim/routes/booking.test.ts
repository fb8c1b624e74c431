/*
 * Drives one simulator over HTTP and checks what a client gets from its place search, routing,
 * reverse geocoding, nearby cars and promo codes. One server runs for the whole file, while the
 * world behind it is reset and seeded again before each test, so tests share the port but no
 * state. Requests go through two small helpers: one posts forms to the api role with a bearer
 * token, the other sends GET queries to whichever role the caller names. Some tests also use the
 * `/__sim` controls or change `sim.world` directly to set up a case before asking again over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { fleet } from '../drivers/fleet';
import { metresBetween, pathLength } from '../geo/distance';
import { decodePolyline } from '../../src/controller/home/polyline_decoder';
import { CITY_SPEED_MS } from './routing';

let sim: Sim;
let token: string;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
// The reset comes first so that both passengers and the token belong to the fresh world the test
// is about to use.
beforeEach(() => {
  sim.world.reset();
  seedPassenger(sim.world, { id: 'p1' });
  seedPassenger(sim.world, { id: 'p2' });
  token = sim.world.issueToken('app', 'p1', 3600);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token issued for the current
 * test. `message` is typed `never`, which makes each test cast it to the shape it expects.
 */
async function api(path: string, form: Record<string, string>, as = token) {
  const res = await fetch(`${sim.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${as}` },
    body: new URLSearchParams(form),
  });
  return { status: res.status, json: (await res.json()) as { status: string; message: never } };
}

/**
 * Sends no credentials of its own: a role that wants a key gets it through `headers` or as a query
 * field, so tests can also send a wrong one.
 */
async function get(role: string, path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${sim.url}/${role}${path}?${new URLSearchParams(query)}`, { headers });
  return { status: res.status, json: (await res.json()) as Record<string, never> };
}

const DAMASCUS_BOX = { lat_min: '33.1', lat_max: '33.9', lng_min: '35.8', lng_max: '36.8' };

describe('booking servers of the sim', () => {
  it('finds Damascus places by English or Arabic name inside the box, from three letters', async () => {
    // Gives the list of names on success and the bare status text otherwise, so one helper can
    // assert both matches and refusals.
    const names = async (query: string, box = DAMASCUS_BOX) => {
      const r = await api('/marvoda/ride/places_syria/get.php', { query, ...box });
      return r.json.status === 'success' ? (r.json.message as { name_en: string }[]).map((p) => p.name_en) : r.json.status;
    };
    expect(await names('airport')).toEqual(['Damascus International Airport']);
    expect(await names('مطار')).toEqual(['Damascus International Airport']);
    expect(await names('الامويين')).toEqual(expect.arrayContaining(['Umayyad Square']));
    expect(await names('Hospital')).toHaveLength(5);
    // Two letters are refused for being too short, not for lack of a match: "Da" begins "Damascus
    // International Airport", which the longer query above finds.
    expect(await names('Da')).toBe('failure');
    // The same word that matched above now fails because of the box alone: its east edge is 36.4,
    // while the airport lies near 36.515.
    expect(await names('airport', { lat_min: '33.5', lat_max: '33.6', lng_min: '36.2', lng_max: '36.4' })).toBe('failure');
  });

  it('routes along streets with its own key only, and the polyline holds the route it measures', async () => {
    const q = { origin: '33.5134,36.2766', destination: '33.5203,36.3178', steps: 'false', overview: 'full' };
    expect((await get('routing', '/route', q, { 'X-API-KEY': 'wrong' })).status).toBe(401);
    const r = await get('routing', '/route', q, { 'X-API-KEY': 'dev-routing-key' });
    const route = r.json as unknown as { status: string; duration_s: number; distance_m: number; polyline: string; steps: unknown[] };
    const points = decodePolyline(route.polyline).map((p) => [p.latitude, p.longitude] as const);
    const straight = metresBetween([33.5134, 36.2766], [33.5203, 36.3178]);
    expect(route.status).toBe('ok');
    // Encoded polylines round their coordinates, so the length summed from the decoded points may
    // differ from the reported distance by a few metres.
    expect(Math.abs(pathLength(points) - route.distance_m)).toBeLessThan(5);
    // The two points are about 3.9 km apart in a straight line, so the route must exceed roughly
    // 4.3 km. A reply that merely joined the endpoints would fail here.
    expect(route.distance_m).toBeGreaterThan(straight * 1.1);
    expect(route.duration_s).toBeGreaterThan(0);
    expect(route.steps.length).toBeGreaterThan(2);
    // The maps role reports a bad key in the body's `status`, where the routing role above answers
    // with HTTP 401.
    expect((await get('maps', '/directions/json', { origin: q.origin, destination: q.destination, key: 'wrong' })).json.status).toBe('REQUEST_DENIED');
  });

  it.each([
    ['pole to pole', '89.9,0', '-89.9,0'],
    ['Damascus to Paris', '33.5134,36.2766', '48.85,2.35'],
    ['from the sea off Latakia', '35.5,35.2', '33.5134,36.2766'],
  ])('refuses a route %s: outside the service area', async (_label, origin, destination) => {
    // The key is the accepted one, so the 422 can only come from the points. In the last row the
    // origin alone is at fault, since its destination is the usual Damascus point.
    const r = await get('routing', '/route', { origin, destination, steps: 'false', overview: 'full' }, { 'X-API-KEY': 'dev-routing-key' });
    expect([r.status, r.json.status]).toEqual([422, 'error']);
  });

  it('gives routes of at least the asked number of points along the same line once the long-route control is set', async () => {
    const q = { origin: '33.5134,36.2766', destination: '33.5203,36.3178', steps: 'false', overview: 'full' };
    // Asks again on every call, because the control set between the two calls changes the answer
    // to the same query.
    const route = async () => decodePolyline(((await get('routing', '/route', q, { 'X-API-KEY': 'dev-routing-key' })).json as unknown as { polyline: string }).polyline);
    const plain = await route();
    const control = await fetch(`${sim.url}/__sim/routing/long-route`, { method: 'POST', body: JSON.stringify({ points: 5000 }) });
    const long = (await control.json()) as { points: number; polyline: string };
    expect(long.points).toBe(5000);
    expect(decodePolyline(long.polyline)).toHaveLength(5000);
    const dense = await route();
    expect(dense).toHaveLength(5000);
    expect([dense[0], dense.at(-1)]).toEqual([plain[0], plain.at(-1)]);
    // Every original corner is still on the line.
    const keys = new Set(dense.map((p) => `${p.latitude},${p.longitude}`));
    // Comparing the lost corners with an empty list, rather than testing a boolean, makes a
    // failure print which corners are gone.
    expect(plain.filter((p) => !keys.has(`${p.latitude},${p.longitude}`))).toEqual([]);
  });

  it('fills the road with a crowd of every type that drives on and back at each nearby-cars reply, keeping its drivers', async () => {
    const crowd = await fetch(`${sim.url}/__sim/cars/crowd`, { method: 'POST', body: JSON.stringify({ count: 200, metres: 1500, stepMetres: 20 }) });
    expect(await crowd.json()).toEqual({ cars: 200 });
    const box = { southwestLat: '33.45', southwestLon: '36.2', northeastLat: '33.58', northeastLon: '36.35' };
    type Car = { driver_id: string; latitude: string; longitude: string; carType: string };
    const cars = async () => (await api('/marvoda/ride/location/get.php', box)).json.message as Car[];
    // The three requests must run one after another, since each reply first drives every car one
    // step and turns it round. The first list is therefore already 20 m from where the cars were
    // put, the second is back at the start, and the third is out again, which is why it is
    // compared with the first.
    const first = await cars();
    const second = await cars();
    const third = await cars();
    expect(first).toHaveLength(200);
    expect(new Set(first.map((c) => c.carType)).size).toBe(8);
    expect(second.map((c) => c.driver_id)).toEqual(first.map((c) => c.driver_id));
    // Pairs cars by index, which is valid only because the line above has shown both lists to hold
    // the same drivers in the same order.
    const moved = first.map((c, i) => metresBetween([Number(c.latitude), Number(c.longitude)], [Number(second[i]!.latitude), Number(second[i]!.longitude)]));
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5 m.
    for (const m of moved) expect(m).toBeCloseTo(20, 0);
    // Six decimals are about 0.1 m. The way back is scaled at a slightly different latitude than
    // the way out, so exact equality would be too strict.
    expect(third.map((c) => [Number(c.latitude).toFixed(6), Number(c.longitude).toFixed(6)])).toEqual(first.map((c) => [Number(c.latitude).toFixed(6), Number(c.longitude).toFixed(6)]));
    // A box with none of them gets none placed on demand.
    expect((await api('/marvoda/ride/location/getSpeed.php', { southwestLat: '51.49', southwestLon: '-0.14', northeastLat: '51.52', northeastLon: '-0.1' })).json.message).toEqual([]);
  });

  it('reports a set route length with its duration until it is cleared or the world resets', async () => {
    const q = { origin: '33.5134,36.2766', destination: '33.5203,36.3178', steps: 'false', overview: 'full' };
    // `metres` is `unknown` so the test can also send text and null; only the HTTP status is
    // returned.
    const length = async (metres: unknown) =>
      (await fetch(`${sim.url}/__sim/routing/length`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ metres }) })).status;
    const measured = async () => {
      const r = (await get('routing', '/route', q, { 'X-API-KEY': 'dev-routing-key' })).json as unknown as { distance_m: number; duration_s: number };
      return [r.distance_m, r.duration_s];
    };
    // Taken before any length is set, as the value that both ways of clearing must bring back.
    const own = await measured();
    expect(await length(33_100)).toBe(200);
    expect(await measured()).toEqual([33_100, Math.round(33_100 / CITY_SPEED_MS)]);
    expect(await length('far')).toBe(400);
    // The refused 'far' must leave the earlier 33,100 in force, neither clearing nor replacing it.
    expect(await measured()).toEqual([33_100, Math.round(33_100 / CITY_SPEED_MS)]);
    expect(await length(null)).toBe(200);
    expect(await measured()).toEqual(own);
    // Sets a length again so that the reset has something to clear; after the null above there
    // would be nothing left to prove.
    await length(33_000);
    sim.world.reset();
    expect(await measured()).toEqual(own);
  });

  it('names a position by the nearest place', async () => {
    expect((await get('geocoding', '/reverse_geocode.php', { lat: '33.4115', lon: '36.5150' })).json).toMatchObject({ status: 'ok', display_name: expect.stringContaining('Airport') });
    // No known place is close enough here, so the name falls back to the position, padded to four
    // decimals.
    expect((await get('geocoding', '/reverse_geocode.php', { lat: '35', lon: '38' })).json).toMatchObject({ status: 'ok', display_name: 'Road near 35.0000, 38.0000' });
  });

  it('gives the cars of a type inside the box, each with its driver id and token, and places some where none are', async () => {
    const box = { southwestLat: '33.48', southwestLon: '36.24', northeastLat: '33.55', northeastLon: '36.32' };
    const lady = await api('/marvoda/ride/location/getFemalDriver.php', box);
    const cars = lady.json.message as { driver_id: string; token: string; gender: string; latitude: string }[];
    expect(cars.length).toBeGreaterThan(0);
    expect(cars.every((c) => c.gender === 'Female' && /^\d+$/.test(c.driver_id) && c.token.startsWith('drv-') && Number(c.latitude) >= 33.48)).toBe(true);
    // This box is far from Damascus and holds no cars, so three are placed for it. It spans 0.03
    // by 0.04 degrees, well under the 0.5 degree limit.
    const far = await api('/marvoda/ride/location/getSpeed.php', { southwestLat: '51.49', southwestLon: '-0.14', northeastLat: '51.52', northeastLon: '-0.1' });
    expect((far.json.message as unknown[]).length).toBe(3);
    // Both lines are needed: with the fleet emptied but `spawnNearby` still on, the next request
    // would place three new cars instead of returning an empty list.
    fleet(sim.world).spawnNearby = false;
    fleet(sim.world).cars = [];
    expect((await api('/marvoda/ride/location/get.php', box)).json).toEqual({ status: 'success', message: [] });
  });

  it('takes a promo code once per passenger, the passenger coming from the token', async () => {
    // The form carries no passenger, so whose use is counted depends on the token alone.
    const use = (as: string) => api('/marvoda/ride/promo/get.php', { promo_code: 'MARVODA10' }, as);
    expect((await use(token)).json).toMatchObject({ status: 'success', message: [{ amount: '10' }] });
    expect((await use(token)).json.status).toBe('failure');
    // The code p1 has just used up still works for p2, so uses are counted per passenger and not
    // per code.
    expect((await use(sim.world.issueToken('app', 'p2', 3600))).json.status).toBe('success');
    expect((await api('/marvoda/ride/promo/get.php', { promo_code: 'SUMMER5' })).json.status).toBe('failure');
    // The token is p1's, so naming p2 is refused with 403 rather than answered.
    expect((await api('/marvoda/ride/rate/getPassengerRate.php', { passenger_id: 'p2' })).status).toBe(403);
    expect((await api('/marvoda/ride/rate/getPassengerRate.php', { passenger_id: 'p1' })).json).toEqual({ status: 'success', message: { rating: '4.8' } });
  });
});
