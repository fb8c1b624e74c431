// Nearby cars: the cars of one type (or of every type) inside the asked box, each
// with its driver id and device token. Controls move, remove or clear cars.
import { actingPassenger } from '../guard';
import { carsListed } from '../relay_senders';
import { fleet, findCar, spawnCars, type SimCar, type SimCarType } from '../drivers/fleet';
import { failure, json, success } from '../reply';
import type { Feature, Route } from '../types';

const BASE = '/marvoda/ride/location';

/** Each nearby-cars path and the car type it answers; null for every type. */
const LINKS: readonly [string, SimCarType | null][] = [
  ['/get.php', null],
  ['/getSpeed.php', 'Speed'],
  ['/getComfort.php', 'Comfort'],
  ['/getElectric.php', 'Electric'],
  ['/getFemalDriver.php', 'Lady'],
  ['/getDelivery.php', 'Scooter'],
  ['/getVorevOzo.php', 'Vorev Ozo'],
  ['/getPinkBike.php', 'Pink Bike'],
  ['/getCarsLocationByPassengerVan.php', 'Van'],
];

const FIELDS = ['southwestLat', 'southwestLon', 'northeastLat', 'northeastLon'] as const;

/** A car as the server's location table gives it: numbers as text. */
export function carRecord(c: SimCar): Record<string, string> {
  return {
    driver_id: c.driver_id,
    latitude: String(c.latitude),
    longitude: String(c.longitude),
    heading: String(c.heading),
    model: c.model,
    make: c.make,
    color: c.color,
    gender: c.gender,
    token: c.token,
    carType: c.carType,
    first_name: c.first_name,
    last_name: c.last_name,
  };
}

function carsRoute(path: string, type: SimCarType | null): Route {
  return {
    role: 'api',
    path: BASE + path,
    auth: 'app',
    handle(req, { world }) {
      const box = FIELDS.map((k) => (req.form[k] ?? '').trim());
      if (box.some((t) => t === '' || !Number.isFinite(Number(t)))) return failure('bad box');
      const [s, w, n, e] = box.map(Number) as [number, number, number, number];
      const inside = (c: SimCar) => c.latitude >= s && c.latitude <= n && c.longitude >= w && c.longitude <= e && (type === null || c.carType === type);
      let cars = fleet(world).cars.filter(inside);
      if (cars.length === 0 && fleet(world).spawnNearby) {
        const centre: [number, number] = [(s + n) / 2, (w + e) / 2];
        const halfSide = Math.min((n - s) / 2, (e - w) / 2) * 111_320 * 0.7;
        spawnCars(world, type ?? 'Speed', centre, 3, Math.max(50, halfSide));
        cars = fleet(world).cars.filter(inside);
      }
      // The drivers this passenger may send an order to.
      const p = actingPassenger(req, world);
      if (p) carsListed(world, p.id, cars.map((c) => c.driver_id));
      return success(cars.map(carRecord));
    },
  };
}

export const carsFeature: Feature = {
  routes: LINKS.map(([path, type]) => carsRoute(path, type)),
  controls: [
    { path: '/__sim/cars', handle: (_b, { world }) => json(fleet(world).cars) },
    {
      // {"driver_id", "latitude", "longitude", "heading"?}: the car is there from now on.
      path: '/__sim/cars/move',
      handle(body, { world }) {
        const car = findCar(world, String(body.driver_id ?? ''));
        if (!car) return json({ error: 'no such car' }, 404);
        car.latitude = Number(body.latitude);
        car.longitude = Number(body.longitude);
        if (body.heading !== undefined) car.heading = Number(body.heading);
        return json(car);
      },
    },
    {
      path: '/__sim/cars/remove',
      handle(body, { world }) {
        const f = fleet(world);
        f.cars = f.cars.filter((c) => c.driver_id !== String(body.driver_id ?? ''));
        return json({ ok: true });
      },
    },
    {
      // No car anywhere, and none placed on demand: "no cars in your location".
      path: '/__sim/cars/clear',
      handle(_b, { world }) {
        const f = fleet(world);
        f.cars = [];
        f.spawnNearby = false;
        return json({ ok: true });
      },
    },
  ],
};
