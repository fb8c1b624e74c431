// The sim's drivers: who they are, where they are, and what the push relay brought
// them. A driver hears the relay through a listener on its push token; the fleet
// registers the listeners each time it is read (a reset relay forgets them; the
// ride routes read the fleet before any order can be sent).
import type { PushRelay, RelayMessage } from '../push_relay';
import type { World } from '../world';

export interface Point {
  lat: number;
  lng: number;
}

/** An "Order" a driver received: the ride and what the driver list told of it. */
export interface Offer {
  rideId: string;
  /** Item 9 of the list: the passenger's push token, where the driver's pushes go. */
  passengerToken: string;
  /** Item 2: the fare offered, as sent. */
  fare: string;
  at: number;
  /** Order of arrival across all drivers. */
  seq: number;
}

export type DriverPhase = 'idle' | 'approaching' | 'arrived' | 'onTrip';

export interface Driver {
  id: string;
  /** The driver's device push token. */
  token: string;
  name: string;
  lastName: string;
  phone: string;
  model: string;
  make: string;
  colorHex: string;
  plate: string;
  rating: string;
  gender: 'Male' | 'Female';
  carType: string;
  position: Point;
  heading: number;
  phase: DriverPhase;
  /** The ride this driver took; "" while none. */
  rideId: string;
  /** Where the driver started the current leg, and how far along it (0..LEG_STEPS). */
  legFrom: Point;
  legStep: number;
  /** Orders received, newest last. */
  offers: Offer[];
  /** Everything else the relay brought (the passenger's messages and cancels), newest last. */
  inbox: RelayMessage[];
}

/** Steps of a leg: the way to the pick-up, and the trip. */
export const LEG_STEPS = 5;
const INBOX_LIMIT = 50;

interface FleetSlice {
  drivers: Map<string, Driver>;
}

const DAMASCUS: Point = { lat: 33.5138, lng: 36.2765 };

type Seed = Partial<Omit<Driver, 'position' | 'legFrom'>> & { position?: Point };

// A handful of drivers around the centre of Damascus, of the common types.
const DEFAULT_FLEET: Seed[] = [
  { id: 'd1', name: 'Sami', lastName: 'Khoury', model: 'Elantra', make: 'Hyundai', colorHex: '#1E88E5', plate: '512634', carType: 'Comfort', position: { lat: 33.5161, lng: 36.2801 } },
  { id: 'd2', name: 'Omar', lastName: 'Haddad', model: 'Cerato', make: 'Kia', colorHex: '#FFFFFF', plate: '498210', carType: 'Speed', position: { lat: 33.5102, lng: 36.2712 } },
  { id: 'd3', name: 'Lina', lastName: 'Saleh', model: 'Picanto', make: 'Kia', colorHex: '#E53935', plate: '377105', carType: 'Lady', gender: 'Female', position: { lat: 33.5189, lng: 36.2689 } },
  { id: 'd4', name: 'Fadi', lastName: 'Nasser', model: 'Accent', make: 'Hyundai', colorHex: '#424242', plate: '620118', carType: 'Comfort', position: { lat: 33.5064, lng: 36.2874 } },
  { id: 'd5', name: 'Hani', lastName: 'Darwish', model: 'Sunny', make: 'Nissan', colorHex: '#9E9E9E', plate: '731492', carType: 'Speed', position: { lat: 33.5247, lng: 36.2932 } },
];

let seq = 0;
let offerSeq = 0;

function makeDriver(s: Seed): Driver {
  const n = ++seq;
  const id = s.id ?? `d${100 + n}`;
  const position = s.position ?? DAMASCUS;
  return {
    id,
    token: s.token ?? `drv-token-${id}`,
    name: s.name ?? `Driver ${n}`,
    lastName: s.lastName ?? '',
    phone: s.phone ?? `96393${String(1000000 + n).slice(-7)}`,
    model: s.model ?? 'Elantra',
    make: s.make ?? 'Hyundai',
    colorHex: s.colorHex ?? '#FFFFFF',
    plate: s.plate ?? String(100000 + n),
    rating: s.rating ?? '4.8',
    gender: s.gender ?? 'Male',
    carType: s.carType ?? 'Comfort',
    position: { ...position },
    heading: s.heading ?? 0,
    phase: 'idle',
    rideId: '',
    legFrom: { ...position },
    legStep: 0,
    offers: [],
    inbox: [],
  };
}

const slice = (world: World): FleetSlice =>
  world.slice('drivers', () => ({ drivers: new Map(DEFAULT_FLEET.map((s) => [s.id!, makeDriver(s)])) }));

/** Text of a list entry of an "Order" push. */
function listOf(m: RelayMessage): string[] {
  try {
    const v: unknown = JSON.parse(String(m.driverList ?? ''));
    return Array.isArray(v) ? v.map((e) => String(e)) : [];
  } catch {
    return [];
  }
}

function hear(world: World, driverId: string, m: RelayMessage): void {
  const d = slice(world).drivers.get(driverId);
  if (!d) return;
  if (m.category === 'Order') {
    const list = listOf(m);
    if (list.length < 17) return;
    d.offers.push({ rideId: list[16]!, passengerToken: list[9]!, fare: list[2]!, at: world.now(), seq: ++offerSeq });
    if (d.offers.length > INBOX_LIMIT) d.offers.splice(0, d.offers.length - INBOX_LIMIT);
    return;
  }
  d.inbox.push(m);
  if (d.inbox.length > INBOX_LIMIT) d.inbox.splice(0, d.inbox.length - INBOX_LIMIT);
}

/** The drivers, each listening on the relay. */
export function fleet(world: World, push: PushRelay): Map<string, Driver> {
  const { drivers } = slice(world);
  for (const d of drivers.values()) push.listen(d.token, (m) => hear(world, d.id, m));
  return drivers;
}

export function findDriver(world: World, push: PushRelay, id: string): Driver | undefined {
  return fleet(world, push).get(id);
}

export function driverByToken(world: World, push: PushRelay, token: string): Driver | undefined {
  for (const d of fleet(world, push).values()) if (d.token === token) return d;
  return undefined;
}

/** Adds (or replaces) a driver, listening on the relay from now on. */
export function seedDriver(world: World, push: PushRelay, s: Seed = {}): Driver {
  const d = makeDriver(s);
  fleet(world, push).set(d.id, d);
  push.listen(d.token, (m) => hear(world, d.id, m));
  return d;
}

/** Removes every driver (a test that wants only its own). */
export function clearFleet(world: World): void {
  slice(world).drivers.clear();
}
