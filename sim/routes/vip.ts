// VIP trips: the drivers inside an asked box, the VIP trip record (built from the
// server's own driver record), the placeholder ride that stands for it, the
// passenger's VIP orders and their cancellation; and the live position of a
// driver for the trip monitor, given only to an account that follows a live ride
// of that driver.
//
// Driver records here hold no religion, education, licence type or national
// number, so the app sends its fallback for each; nothing of a driver's record is
// written to the console.
import type { ControlRoute, Feature, Route } from '../types';
import type { World } from '../world';
import { findPassenger } from '../passengers';
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import type { PushRelay } from '../push_relay';
import { findCar } from '../drivers/fleet';
import { rides as plainRides, OPEN_STATUSES } from '../rides';

export interface VipDriverRecord {
  /** Photo id. */
  id: string;
  driver_id: string;
  token: string;
  phone: string;
  gender: string;
  NAME: string;
  name_english: string;
  address: string;
  age: number;
  car_plate: string;
  make: string;
  model: string;
  year: number;
  color: string;
  /** "#RRGGBB"; may be absent. */
  color_hex?: string;
  displacement: string;
  fuel: string;
  /** May be absent. */
  rating?: number;
  ride_count: number;
}

export interface DriverPosition {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  model: string;
  gender: string;
}

type VipTripStatus = 'pending' | 'accepted' | 'begin' | 'rejected' | 'cancelled' | 'finished';

interface VipTrip {
  id: string;
  passengerId: string;
  driverId: string;
  timeSelected: string;
  status: VipTripStatus;
  startNameAddress: string;
  locationCoordinate: string;
  /** The placeholder ride saved for it, once there is one. */
  rideId?: string;
}

interface PlaceholderRide {
  id: string;
  passengerId: string;
  driverId: string;
  status: 'waiting' | 'begin' | 'finished' | 'cancelled';
  record: Record<string, string>;
}

/** An account allowed to follow a driver, for the length of one ride. */
interface MonitorGrant {
  account: string;
  driverId: string;
  rideId: string;
}

interface VipSlice {
  drivers: Map<string, VipDriverRecord>;
  /** True once a test or developer set the drivers: no more are made up for a request. */
  driversSet: boolean;
  positions: Map<string, DriverPosition>;
  trips: Map<string, VipTrip>;
  rides: Map<string, PlaceholderRide>;
  grants: MonitorGrant[];
  /** Grants of rides that ended: the end of a trip may still reach its followers. */
  endedGrants: MonitorGrant[];
  seq: number;
}

export const vip = (world: World): VipSlice =>
  world.slice('vip', () => ({ drivers: new Map(), driversSet: false, positions: new Map(), trips: new Map(), rides: new Map(), grants: [], endedGrants: [], seq: 0 }));

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

const SAMPLE_DRIVERS: readonly Omit<VipDriverRecord, 'id' | 'driver_id' | 'token'>[] = [
  { phone: '963944100001', gender: 'Male', NAME: 'Sami Haddad Khalil', name_english: 'Sami Haddad', address: 'Mezzeh, Damascus', age: 41, car_plate: '512340', make: 'Kia', model: 'Optima', year: 2019, color: 'Black', color_hex: '#1C1C1C', displacement: '2.0', fuel: 'Petrol', rating: 4.8, ride_count: 312 },
  { phone: '963944100002', gender: 'Female', NAME: 'Lina Sabbagh', name_english: 'Lina Sabbagh', address: 'Malki, Damascus', age: 35, car_plate: '618221', make: 'Hyundai', model: 'Sonata', year: 2021, color: 'White', color_hex: '#F5F5F5', displacement: '2.4', fuel: 'Petrol', rating: 4.9, ride_count: 158 },
  { phone: '963944100003', gender: 'Male', NAME: 'Omar Qassab', name_english: 'Omar Qassab', address: 'Baramkeh, Damascus', age: 52, car_plate: '703118', make: 'Toyota', model: 'Camry', year: 2018, color: 'Silver', displacement: '2.5', fuel: 'Hybrid', ride_count: 40 },
];

/** Adds a VIP driver at a position; unset fields come from the samples. */
export function seedVipDriver(world: World, fields: Partial<VipDriverRecord> = {}, at: Partial<DriverPosition> = {}): VipDriverRecord {
  const s = vip(world);
  const n = ++s.seq;
  const sample = SAMPLE_DRIVERS[(n - 1) % SAMPLE_DRIVERS.length]!;
  const driver: VipDriverRecord = { ...sample, id: `${n}`, driver_id: `vd${n}`, token: `vip-driver-token-${n}`, ...fields };
  s.drivers.set(driver.driver_id, driver);
  setDriverPosition(world, driver.driver_id, {
    latitude: DAMASCUS.latitude,
    longitude: DAMASCUS.longitude,
    heading: 0,
    speed: 0,
    model: driver.model,
    gender: driver.gender,
    ...at,
  });
  return driver;
}

/** Where a driver is, for the trip monitor; ahead of the fleet's own record of that driver. */
function setDriverPosition(world: World, driverId: string, p: DriverPosition): void {
  vip(world).positions.set(driverId, p);
}

/** A VIP driver's position, or one set through the control; else the car of the fleet (its speed unknown: 0). */
function driverPosition(world: World, driverId: string): DriverPosition | undefined {
  const set = vip(world).positions.get(driverId);
  if (set) return set;
  const car = findCar(world, driverId);
  return car && { latitude: car.latitude, longitude: car.longitude, heading: car.heading, speed: 0, model: car.model, gender: car.gender };
}

/** The record as the driver list sends it: no phone or address, which no passenger's screen shows. */
function listRecord(d: VipDriverRecord): Record<string, unknown> {
  const { id, driver_id, token, gender, NAME, name_english, age, car_plate, make, model, year, color, color_hex, displacement, fuel, rating, ride_count } = d;
  return { id, driver_id, token, gender, NAME, name_english, age, car_plate, make, model, year, color, color_hex, displacement, fuel, rating, ride_count };
}

/** Widest box the driver list answers, in degrees each way (the app asks 0.359 × 0.415). */
const VIP_BOX_MAX_DEG = 0.5;

/** How far in the past a trip time may lie: the picker starts at the time the map page opened. */
const VIP_PAST_GRACE_MS = 10 * 60_000;

const num = (v: string | undefined): number => (v === undefined || v.trim() === '' ? NaN : Number(v));

/** Grants of this ride end with it (finish, cancel). Other features call this when their rides end. */
function endTripMonitoring(world: World, rideId: string): void {
  const s = vip(world);
  s.endedGrants = [...s.endedGrants, ...s.grants.filter((g) => g.rideId === rideId)].slice(-100);
  s.grants = s.grants.filter((g) => g.rideId !== rideId);
}

/** Opens a follower's trip monitor: records the grant and sends "Trip Monitoring" to the follower's device. */
function startTripMonitoring(world: World, push: PushRelay, g: MonitorGrant): boolean {
  const ride = vip(world).rides.get(g.rideId);
  if (ride && (ride.status === 'finished' || ride.status === 'cancelled')) return false;
  const follower = findPassenger(world, g.account);
  if (!follower) return false;
  const s = vip(world);
  s.grants = [...s.grants.filter((x) => !(x.account === g.account && x.rideId === g.rideId)), g];
  if (follower.pushToken) {
    push.deliver({
      target: follower.pushToken,
      title: 'Trip Monitoring',
      body: 'Follow the trip',
      isTopic: false,
      category: 'Trip Monitoring',
      tone: 'iphone_ringtone',
      DriverList: JSON.stringify([g.rideId, g.driverId]),
    });
  }
  return true;
}

const ENDED: ReadonlySet<VipTripStatus> = new Set(['rejected', 'cancelled', 'finished']);

/** Moves a VIP trip on; a trip that ends takes its placeholder ride and its followers' grants with it. */
function setVipTripStatus(world: World, tripId: string, status: VipTripStatus): VipTrip | undefined {
  const s = vip(world);
  const trip = s.trips.get(tripId);
  if (!trip) return undefined;
  trip.status = status;
  const ride = trip.rideId ? s.rides.get(trip.rideId) : undefined;
  if (ride) {
    if (status === 'begin') ride.status = 'begin';
    if (status === 'finished') ride.status = 'finished';
    if (status === 'cancelled' || status === 'rejected') ride.status = 'cancelled';
  }
  if (ENDED.has(status) && trip.rideId) endTripMonitoring(world, trip.rideId);
  return trip;
}

/** The order record the waiting page reads, from the trip and the server's own driver record. */
function orderRecord(world: World, t: VipTrip): Record<string, unknown> {
  const d = vip(world).drivers.get(t.driverId);
  return {
    id: t.id,
    name: d?.NAME ?? '',
    car_plate: d?.car_plate ?? '',
    make: d?.make ?? '',
    model: d?.model ?? '',
    color: d?.color ?? '',
    color_hex: d?.color_hex,
    status: t.status,
    timeSelected: t.timeSelected,
    token: d?.token ?? '',
    driverId: t.driverId,
    rating: d?.rating === undefined ? undefined : String(d.rating),
    phone: d?.phone ?? '',
  };
}

/**
 * A grant lasts as long as its ride: a VIP ride not ended, a plain ride still open.
 * A ride this server does not hold (a grant set through the control) ends only by the control.
 */
function isLiveRide(world: World, rideId: string): boolean {
  const vipRide = vip(world).rides.get(rideId);
  if (vipRide) return vipRide.status === 'waiting' || vipRide.status === 'begin';
  const ride = plainRides(world).get(rideId);
  return ride === undefined || OPEN_STATUSES.has(ride.status);
}

// ---------------------------------------------------------------------------
// The scripted VIP driver: answers the "OrderVIP" it was sent, begins the trip
// later, and ends it with "Driver Finish Trip" to the passenger's device.

type VipDriverStep = 'answer' | 'begin' | 'finish';
const VIP_DRIVER_STEPS: readonly VipDriverStep[] = ['answer', 'begin', 'finish'];
type VipStepResult = { ok: true; step: VipDriverStep; trip: VipTrip } | { ok: false; reason: string };

/** The newest "OrderVIP" list the trip's driver was sent for this trip; null when none came. */
function orderVipSent(push: PushRelay, driver: VipDriverRecord, tripId: string): string[] | null {
  for (let i = push.sent.length - 1; i >= 0; i--) {
    const m = push.sent[i]!;
    if (m.target !== driver.token || m.category !== 'OrderVIP') continue;
    try {
      const list: unknown = JSON.parse(String(m.driverList ?? ''));
      if (Array.isArray(list) && String(list[0]) === tripId) return list.map(String);
    } catch {
      // an unreadable list is no order
    }
  }
  return null;
}

const NEXT_VIP_STEP: Partial<Record<VipTripStatus, VipDriverStep>> = { pending: 'answer', accepted: 'begin', begin: 'finish' };

/** One step of a VIP trip's driver; `step` absent: the next one. */
function vipDriverStep(world: World, push: PushRelay, tripId: string, step?: VipDriverStep): VipStepResult {
  const s = vip(world);
  const trip = s.trips.get(tripId);
  if (!trip) return { ok: false, reason: 'no such trip' };
  const driver = s.drivers.get(trip.driverId);
  if (!driver) return { ok: false, reason: 'no such driver' };
  const todo = step ?? NEXT_VIP_STEP[trip.status];
  if (!todo || NEXT_VIP_STEP[trip.status] !== todo) return { ok: false, reason: `a ${trip.status} trip has no ${todo ?? 'next'} step` };
  const order = orderVipSent(push, driver, trip.id);
  // The driver answers only what reached him.
  if (!order) return { ok: false, reason: 'the driver was not sent this trip' };
  if (todo === 'answer') setVipTripStatus(world, trip.id, 'accepted');
  if (todo === 'begin') setVipTripStatus(world, trip.id, 'begin');
  if (todo === 'finish') {
    const rideId = trip.rideId ?? '';
    setVipTripStatus(world, trip.id, 'finished');
    const target = findPassenger(world, trip.passengerId)?.pushToken || (order[11] && order[11] !== 'null' ? order[11] : '');
    if (target) {
      push.deliver({
        target,
        isTopic: false,
        title: 'Driver Finish Trip',
        body: 'Your VIP trip has ended',
        category: 'Driver Finish Trip',
        tone: 'tone1',
        DriverList: JSON.stringify([driver.driver_id, rideId, driver.token, '50']),
      });
    }
  }
  return { ok: true, step: todo, trip };
}

/** The local run's VIP drivers: each open trip moves one step every few ticks. */
export function vipPaceTick(world: World, push: PushRelay, waited: Map<string, number>, everyTicks = 3): void {
  for (const trip of vip(world).trips.values()) {
    if (!NEXT_VIP_STEP[trip.status]) continue;
    const key = `vip:${trip.id}`;
    const n = (waited.get(key) ?? 0) + 1;
    waited.set(key, n);
    if (n < everyTicks) continue;
    if (vipDriverStep(world, push, trip.id).ok) waited.delete(key);
  }
}

/** Does the box hold a driver? Ends included. */
const inBox = (p: DriverPosition, b: { sw: [number, number]; ne: [number, number] }) =>
  p.latitude >= b.sw[0] && p.latitude <= b.ne[0] && p.longitude >= b.sw[1] && p.longitude <= b.ne[1];

const routes: Route[] = [
  {
    role: 'api',
    path: '/marvoda/ride/RegisrationCar/selectDriverAndCarForRozirovoTrip.php',
    auth: 'app',
    handle(req, { world }) {
      ownPassenger(req, world);
      const [swLat, neLat, swLon, neLon] = [req.form.southwestLat, req.form.northeastLat, req.form.southwestLon, req.form.northeastLon].map(num);
      if (![swLat, neLat, swLon, neLon].every(Number.isFinite) || swLat! > neLat! || swLon! > neLon!) return failure('a box of four coordinates is required');
      // A wider box would list every driver with his device token.
      if (neLat! - swLat! > VIP_BOX_MAX_DEG || neLon! - swLon! > VIP_BOX_MAX_DEG) return failure('box too large');
      const box = { sw: [swLat!, swLon!] as [number, number], ne: [neLat!, neLon!] as [number, number] };
      const s = vip(world);
      const inside = () => [...s.drivers.values()].filter((d) => {
        const p = s.positions.get(d.driver_id);
        return p !== undefined && inBox(p, box);
      });
      // A local run works wherever the browser is: unless drivers were set, some are found near the asked spot.
      if (!s.driversSet && inside().length === 0) {
        const centre = { latitude: (swLat! + neLat!) / 2, longitude: (swLon! + neLon!) / 2 };
        for (let i = 0; i < SAMPLE_DRIVERS.length; i++) seedVipDriver(world, {}, { latitude: centre.latitude + 0.01 * (i - 1), longitude: centre.longitude + 0.012 * (i - 1) });
      }
      return success(inside().map(listRecord));
    },
  },
  {
    role: 'api',
    path: '/marvoda/ride/rozirovo/add.php',
    auth: 'app',
    handle(req, { world }) {
      const p = ownPassenger(req, world, req.form.passengerId);
      const s = vip(world);
      // The trip is the server's own driver record: the driver fields the app sends are not taken.
      const driver = s.drivers.get(req.form.id ?? '');
      if (!driver) return failure('unknown driver');
      const timeSelected = req.form.timeSelected ?? '';
      if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(timeSelected)) return failure('a trip time is required');
      // Local time without a zone, as the app sends it.
      const at = new Date(timeSelected.replace(' ', 'T')).getTime();
      if (!Number.isFinite(at) || at < world.now() - VIP_PAST_GRACE_MS) return failure('the trip time has passed');
      const fields = { driverId: driver.driver_id, timeSelected, startNameAddress: req.form.startNameAddress ?? '', locationCoordinate: req.form.locationCoordinate ?? '' };
      const open = [...s.trips.values()].find((t) => t.passengerId === p.id && (t.status === 'pending' || t.status === 'accepted'));
      if (open) {
        // One open VIP trip per passenger: a new booking replaces it, and its driver is to be told.
        const previous = s.drivers.get(open.driverId);
        const oldRide = open.rideId ? s.rides.get(open.rideId) : undefined;
        if (oldRide) {
          oldRide.status = 'cancelled';
          endTripMonitoring(world, oldRide.id);
        }
        delete open.rideId;
        Object.assign(open, fields, { status: 'pending' as const });
        return json({ status: 'success', message: 'Trip updated successfully', previous_driver_token: previous?.token ?? '', id: open.id });
      }
      const trip: VipTrip = { id: String(++s.seq), passengerId: p.id, status: 'pending', ...fields };
      s.trips.set(trip.id, trip);
      world.log(`VIP trip ${trip.id} saved`);
      return success({ id: trip.id });
    },
  },
  {
    role: 'api',
    path: '/marvoda/ride/rozirovo/get.php',
    auth: 'app',
    handle(req, { world }) {
      // The field "driverId" carries a passenger id; the token says whose orders these are.
      const p = ownPassenger(req, world);
      const mine = [...vip(world).trips.values()].filter((t) => t.passengerId === p.id).reverse();
      return success(mine.map((t) => orderRecord(world, t)));
    },
  },
  {
    role: 'api',
    path: '/marvoda/ride/rozirovo/cancel.php',
    auth: 'app',
    handle(req, { world }) {
      const p = ownPassenger(req, world);
      const trip = vip(world).trips.get(req.form.id ?? '');
      // Another passenger's trip reads as no trip at all.
      if (!trip || trip.passengerId !== p.id) return failure('no such trip');
      if (trip.status !== 'pending' && trip.status !== 'accepted') return failure(`a ${trip.status} trip cannot be cancelled`);
      setVipTripStatus(world, trip.id, 'cancelled');
      return success('cancelled');
    },
  },
  {
    role: 'api',
    path: '/marvoda/ride/location/getLocationParents.php',
    auth: 'app',
    handle(req, { world }) {
      const p = ownPassenger(req, world);
      const driverId = req.form.driver_id ?? '';
      const allowed = vip(world).grants.some((g) => g.account === p.id && g.driverId === driverId && isLiveRide(world, g.rideId));
      if (!allowed) return failure('not following this driver');
      const at = driverPosition(world, driverId);
      if (!at) return failure('no position');
      return success([{ latitude: at.latitude, longitude: at.longitude, heading: at.heading, speed: at.speed, model: at.model, gender: at.gender }]);
    },
  },
];

/**
 * Records the placeholder ride of a VIP booking and answers its id; null for a
 * record that is not a VIP placeholder (carType other than "vip").
 */
export function addVipPlaceholderRide(req: Parameters<Route['handle']>[0], { world }: Parameters<Route['handle']>[1]): ReturnType<typeof success> | null {
  if (req.form.carType !== 'vip') return null;
  const p = ownPassenger(req, world, req.form.passenger_id);
  const s = vip(world);
  const driverId = req.form.driver_id ?? '';
  if (!s.drivers.has(driverId)) return failure('unknown driver');
  const ride: PlaceholderRide = { id: `vip${++s.seq}`, passengerId: p.id, driverId, status: 'waiting', record: { ...req.form } };
  s.rides.set(ride.id, ride);
  // The passenger's open trip with this driver is the one this ride stands for.
  const trip = [...s.trips.values()].reverse().find((t) => t.passengerId === p.id && t.driverId === driverId && !ENDED.has(t.status) && !t.rideId);
  if (trip) trip.rideId = ride.id;
  return success(ride.id);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const number = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const controls: ControlRoute[] = [
  {
    // {"drivers": [{...record, latitude, longitude}]} replaces the VIP drivers (none are made up
    // afterwards); an empty body only reads them.
    path: '/__sim/vip/drivers',
    handle(body, { world }) {
      const s = vip(world);
      if (Array.isArray(body.drivers)) {
        s.drivers.clear();
        s.driversSet = true;
        for (const raw of body.drivers as Record<string, unknown>[]) {
          const { latitude, longitude, heading, speed, ...fields } = raw;
          const at: Partial<DriverPosition> = {};
          if (number(latitude) !== undefined) at.latitude = number(latitude)!;
          if (number(longitude) !== undefined) at.longitude = number(longitude)!;
          if (number(heading) !== undefined) at.heading = number(heading)!;
          if (number(speed) !== undefined) at.speed = number(speed)!;
          seedVipDriver(world, fields as Partial<VipDriverRecord>, at);
        }
      }
      return json([...s.drivers.values()]);
    },
  },
  {
    // {"driverId", "latitude", "longitude", "heading"?, "speed"?}: moves a driver.
    path: '/__sim/driver-position',
    handle(body, { world }) {
      const id = text(body.driverId) ?? '';
      const was = driverPosition(world, id);
      const latitude = number(body.latitude) ?? was?.latitude;
      const longitude = number(body.longitude) ?? was?.longitude;
      if (latitude === undefined || longitude === undefined) return json({ error: 'latitude and longitude are required' }, 400);
      const d = vip(world).drivers.get(id);
      setDriverPosition(world, id, {
        latitude,
        longitude,
        heading: number(body.heading) ?? was?.heading ?? 0,
        speed: number(body.speed) ?? was?.speed ?? 0,
        model: text(body.model) ?? was?.model ?? d?.model ?? '',
        gender: text(body.gender) ?? was?.gender ?? d?.gender ?? 'Male',
      });
      return json(driverPosition(world, id));
    },
  },
  {
    // Reads the VIP trips and placeholder rides; {"id", "status"} moves a trip on (e.g. "begin").
    path: '/__sim/vip/trips',
    handle(body, { world }) {
      const id = text(body.id);
      const status = text(body.status) as VipTripStatus | undefined;
      if (id !== undefined && status !== undefined) {
        if (!['pending', 'accepted', 'begin', 'rejected', 'cancelled', 'finished'].includes(status)) return json({ error: 'unknown status' }, 400);
        if (!setVipTripStatus(world, id, status)) return json({ error: 'no such trip' }, 404);
      }
      const s = vip(world);
      return json({ trips: [...s.trips.values()], rides: [...s.rides.values()] });
    },
  },
  {
    // {"tripId", "step"?}: the trip's driver answers ("answer"), begins ("begin") or
    // finishes ("finish"); without a step, the next one.
    path: '/__sim/vip/driver-step',
    handle(body, { world, push }) {
      const step = text(body.step);
      if (step !== undefined && !VIP_DRIVER_STEPS.includes(step as VipDriverStep)) return json({ error: 'unknown step' }, 400);
      const r = vipDriverStep(world, push, text(body.tripId) ?? '', step as VipDriverStep | undefined);
      return r.ok ? json({ step: r.step, trip: r.trip }) : json({ error: r.reason }, 409);
    },
  },
  {
    // {"account", "rideId", "driverId"}: the server lets this account follow the ride's
    // driver and sends it "Trip Monitoring". {"end": rideId} ends the ride's grants.
    path: '/__sim/trip-monitoring',
    handle(body, { world, push }) {
      const end = text(body.end);
      if (end !== undefined) {
        endTripMonitoring(world, end);
        return json({ grants: vip(world).grants });
      }
      const g = { account: text(body.account) ?? '', rideId: text(body.rideId) ?? '', driverId: text(body.driverId) ?? '' };
      if (!g.account || !g.rideId || !g.driverId) return json({ error: 'account, rideId and driverId are required' }, 400);
      if (!startTripMonitoring(world, push, g)) return json({ error: 'no such account or the ride is over' }, 409);
      return json({ grants: vip(world).grants });
    },
  },
];

export const vipFeature: Feature = { routes, controls };
