// The drivers on the road: one car each, placed around Damascus, with the device
// push token the relay delivers to. Nearby-cars requests read them; the scripted
// drivers of the ride will move them.
import { randomBytes } from 'node:crypto';
import type { World } from '../world';
import { degreesPerMetre } from '../geo/distance';
import { seedOf, seededRandom } from '../geo/random';

export type SimCarType = 'Speed' | 'Comfort' | 'Electric' | 'Lady' | 'Van' | 'Scooter' | 'Vorev Ozo' | 'Pink Bike';

export interface SimCar {
  driver_id: string;
  /** The driver's device push token. */
  token: string;
  carType: SimCarType;
  latitude: number;
  longitude: number;
  heading: number;
  model: string;
  make: string;
  color: string;
  gender: 'Male' | 'Female';
  first_name: string;
  last_name: string;
  phone: string;
  car_plate: string;
}

interface Fleet {
  cars: SimCar[];
  /** A request far from every car of its type gets a few placed around it, so a local run works anywhere. */
  spawnNearby: boolean;
  /**
   * Count of cars made so far, raised before use: the first car gets 1 and so driver_id "101". It
   * must not go back, or ids would repeat.
   */
  next: number;
}

const CENTRE: readonly [number, number] = [33.5134, 36.2766];

/**
 * fleet() builds the starting cars in this order, 24 in all: Speed gets ids 101 to 106, Comfort
 * 107 to 110, and so on. spawnCars looks its type up here, so a new SimCarType needs an entry too.
 */
const KINDS: readonly { type: SimCarType; count: number; model: string; make: string; gender: 'Male' | 'Female' }[] = [
  { type: 'Speed', count: 6, model: 'Rio', make: 'Kia', gender: 'Male' },
  { type: 'Comfort', count: 4, model: 'Elantra', make: 'Hyundai', gender: 'Male' },
  { type: 'Electric', count: 2, model: 'Leaf', make: 'Nissan', gender: 'Male' },
  { type: 'Lady', count: 2, model: 'Cerato', make: 'Kia', gender: 'Female' },
  { type: 'Van', count: 2, model: 'H1', make: 'Hyundai', gender: 'Male' },
  { type: 'Scooter', count: 3, model: 'دراجة نارية', make: 'Honda', gender: 'Male' },
  { type: 'Vorev Ozo', count: 3, model: 'Picanto', make: 'Kia', gender: 'Male' },
  { type: 'Pink Bike', count: 2, model: 'دراجة نارية', make: 'Yamaha', gender: 'Female' },
];

const FIRST = ['Ahmad', 'Omar', 'Samer', 'Rami', 'Khaled', 'Bassel', 'Fadi', 'Maher'];
const FIRST_F = ['Lina', 'Rasha', 'Hala', 'Dima'];
const LAST = ['Haddad', 'Khoury', 'Sabbagh', 'Halabi', 'Shami', 'Attar'];
const COLORS = ['#FFFFFF', '#1A1A1A', '#C0C0C0', '#B22222', '#1E3A8A'];

/**
 * Takes the next number from the fleet but does not add the car; the caller has to push it into
 * `cars`. Name, colour, phone and plate follow from that number (car 1 gets COLORS[1] and phone
 * 963940007919), while position and heading come from `random`.
 */
function makeCar(fleet: Fleet, kind: (typeof KINDS)[number], at: readonly [number, number], random: () => number, withinMetres: number): SimCar {
  const n = ++fleet.next;
  const [latPerM, lngPerM] = degreesPerMetre(at[0]);
  const angle = 2 * Math.PI * random();
  // The square root spreads cars evenly over the disc; a plain draw would crowd them at the
  // centre. A draw of 0.25 within 4000 m gives 2000 m, the radius that holds a quarter of the
  // area.
  const dist = withinMetres * Math.sqrt(random());
  const names = kind.gender === 'Female' ? FIRST_F : FIRST;
  return {
    driver_id: String(100 + n),
    token: `drv-${randomBytes(16).toString('base64url')}`,
    carType: kind.type,
    latitude: at[0] + Math.cos(angle) * dist * latPerM,
    longitude: at[1] + Math.sin(angle) * dist * lngPerM,
    heading: Math.floor(random() * 360),
    model: kind.model,
    make: kind.make,
    color: COLORS[n % COLORS.length]!,
    gender: kind.gender,
    first_name: names[n % names.length]!,
    last_name: LAST[n % LAST.length]!,
    phone: `9639${String(40000000 + n * 7919).slice(-8)}`,
    car_plate: `${100000 + n * 37} دمشق`,
  };
}

export const fleet = (world: World): Fleet =>
  world.slice('fleet', () => {
    const f: Fleet = { cars: [], spawnNearby: true, next: 0 };
    const random = seededRandom(seedOf('fleet'));
    // One random sequence runs through all the kinds, so changing a count also moves the cars made
    // after it.
    for (const kind of KINDS) for (let i = 0; i < kind.count; i++) f.cars.push(makeCar(f, kind, CENTRE, random, 4000));
    return f;
  });

/** Places `count` cars of a type within `metres` of a point. */
export function spawnCars(world: World, type: SimCarType, at: readonly [number, number], count: number, metres: number): SimCar[] {
  const f = fleet(world);
  const kind = KINDS.find((k) => k.type === type)!;
  // Including f.next gives a repeated call at the same point a new seed once cars were added, so
  // the new ones do not land on the earlier ones.
  const random = seededRandom(seedOf(type, at[0].toFixed(4), at[1].toFixed(4), f.next));
  const made = Array.from({ length: count }, () => makeCar(f, kind, at, random, metres));
  f.cars.push(...made);
  return made;
}

export function findCar(world: World, driverId: string): SimCar | undefined {
  return fleet(world).cars.find((c) => c.driver_id === driverId);
}
