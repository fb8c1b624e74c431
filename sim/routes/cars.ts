// Nearby cars: the cars of one type (or of every type) inside the asked box (of a
// capped size), each with its driver id and device token; a few are placed for a box
// that holds none, up to a cap. Controls move, remove or clear cars, or fill
// the road with a crowd that moves on at every reply.
import { actingPassenger } from '../guard';
import { carsListed } from '../relay_senders';
import { fleet, findCar, spawnCars, type SimCar, type SimCarType } from '../drivers/fleet';
import { degreesPerMetre } from '../geo/distance';
import { failure, json, success } from '../reply';
import type { World } from '../world';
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

/** Metres every car drives along its heading before each nearby-cars reply (0: cars stand still). */
const drift = (world: World) => world.slice('carsDrift', () => ({ metres: 0 }));

/** Cars placed for boxes that held none, so far. */
const placed = (world: World) => world.slice('carsPlaced', () => ({ count: 0 }));

/** Widest box answered, in degrees each way: the app's widest asks 14 km; a bigger one would list every car with its device token. */
const CARS_BOX_MAX_DEG = 0.5;
/** Cars placed per empty box. */
const PLACED_PER_BOX = 3;

/** Every car drives on and turns back for the next reply, so a crowd stays where it was put. */
function driveOn(world: World, metres: number): void {
  for (const c of fleet(world).cars) {
    const [latPerM, lngPerM] = degreesPerMetre(c.latitude);
    const rad = (c.heading * Math.PI) / 180;
    c.latitude += Math.cos(rad) * metres * latPerM;
    c.longitude += Math.sin(rad) * metres * lngPerM;
    c.heading = (c.heading + 180) % 360;
  }
}

const CROWD_TYPES: readonly SimCarType[] = ['Speed', 'Comfort', 'Electric', 'Lady', 'Van', 'Scooter', 'Vorev Ozo', 'Pink Bike'];

const FIELDS = ['southwestLat', 'southwestLon', 'northeastLat', 'northeastLon'] as const;

/** A car as the server's location table gives it: numbers as text. */
function carRecord(c: SimCar): Record<string, string> {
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
      if (n - s > CARS_BOX_MAX_DEG || e - w > CARS_BOX_MAX_DEG) return failure('box too large');
      const inside = (c: SimCar) => c.latitude >= s && c.latitude <= n && c.longitude >= w && c.longitude <= e && (type === null || c.carType === type);
      const step = drift(world).metres;
      if (step > 0) driveOn(world, step);
      let cars = fleet(world).cars.filter(inside);
      // Requests all over the map must not grow the fleet without end: past the cap, nothing more is placed.
      const room = world.settings.maxPlacedCars - placed(world).count;
      if (cars.length === 0 && fleet(world).spawnNearby && room >= PLACED_PER_BOX) {
        const centre: [number, number] = [(s + n) / 2, (w + e) / 2];
        const halfSide = Math.min((n - s) / 2, (e - w) / 2) * 111_320 * 0.7;
        spawnCars(world, type ?? 'Speed', centre, PLACED_PER_BOX, Math.max(50, halfSide));
        placed(world).count += PLACED_PER_BOX;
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
      // {"count", "latitude"?, "longitude"?, "metres"?, "stepMetres"?}: the road holds only `count` cars of
      // every type within `metres` of the point (Damascus), none placed on demand, and each
      // nearby-cars reply from now on finds them `stepMetres` further along their headings (and turned back).
      path: '/__sim/cars/crowd',
      handle(body, { world }) {
        const count = Math.max(0, Math.floor(Number(body.count ?? 0)) || 0);
        const at: [number, number] = [Number(body.latitude ?? 33.5138), Number(body.longitude ?? 36.2765)];
        const metres = Number(body.metres ?? 1500);
        if (![...at, metres].every(Number.isFinite)) return json({ error: 'latitude, longitude and metres must be numbers' }, 400);
        const f = fleet(world);
        f.cars = [];
        f.spawnNearby = false;
        CROWD_TYPES.forEach((type, i) => {
          const share = Math.floor(((i + 1) * count) / CROWD_TYPES.length) - Math.floor((i * count) / CROWD_TYPES.length);
          spawnCars(world, type, at, share, metres);
        });
        drift(world).metres = Math.max(0, Number(body.stepMetres ?? 0) || 0);
        return json({ cars: f.cars.length });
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
