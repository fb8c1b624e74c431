// The ride: its record on the rides server and its copies on the API server, the
// status polls, the driver's data and position, the passenger's position, the
// cancels, a passenger's trips and the tracking link; the scripted drivers'
// controls. Every route takes the passenger from the token: a ride id or driver id
// that is not the caller's is refused (403); a ride's price must be a fare the app's
// rule gives its route, a raise one step of the fare dialog, both ends in the service
// area; and a passenger has at most one open ride.
import type { ControlRoute, Feature, Route, SimReply, SimRequest } from '../types';
import type { World } from '../world';
import { ownPassenger } from '../guard';
import { addVipPlaceholderRide } from './vip';
import { failure, json, success } from '../reply';
import {
  OPEN_STATUSES,
  addRide,
  openRideOf,
  ownDriverRide,
  ownRide,
  parsePoint,
  rides,
  ridesOf,
  setStatus,
  siteBase,
  startStatusOf,
  trackingLink,
  trackingToken,
  type Ride,
  START_WINDOW_MS,
} from '../rides';
import { findCar, fleet, type SimCar, type SimCarType } from '../drivers/fleet';
import { inboxOf, listenDrivers, offersOf, scriptOf } from '../drivers/script';
import { DRIVER_STEPS, driverStep, nextStep, passengerCancelled, type DriverStep } from '../drivers/steps';
import type { PushRelay } from '../push_relay';
import { fareRange, isRaiseStep } from './prices';
import { inServiceArea } from './routing';

const RIDES = '/marvoda/ride/rides';

/** A price text above 0; null otherwise. */
function positivePrice(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  const n = /^\d+(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

const route = (role: Route['role'], path: string, handle: Route['handle']): Route => ({ role, path, auth: 'app', handle });

/** The caller's open ride whose driver is with it, for the driver's data. */
function drivenRide(world: World, passengerId: string): Ride | undefined {
  const r = openRideOf(world, passengerId);
  return r && r.driverId ? r : undefined;
}

/** Every driver's rating here; the sim keeps no ratings of its own. */
const DRIVER_RATING = '4.8';

function driverData(c: SimCar): Record<string, string> {
  return {
    driver_id: c.driver_id,
    phone: c.phone,
    model: c.model,
    color_hex: c.color,
    make: c.make,
    car_plate: c.car_plate,
    passengerName: c.first_name,
    last_name: c.last_name,
    driverName: c.first_name,
    token: c.token,
    ratingDriver: DRIVER_RATING,
  };
}

/** The passenger's cancel on the rides server: the one that decides. */
function cancelByPassenger(world: World, ride: Ride): SimReply {
  if (ride.status === 'Cancel') return success('cancelled');
  if (ride.status === 'Begin') return failure('the trip has begun', 409);
  if (ride.status === 'Finished') return failure('the ride is over', 409);
  passengerCancelled(world, ride);
  ride.cancelledBy = 'passenger';
  setStatus(world, ride, 'Cancel');
  world.log(`ride ${ride.id} cancelled by its passenger`);
  return success('cancelled');
}

/** A fare raise: only while no driver took the ride, and only the dialog's one step up. */
function raiseFare(world: World, ride: Ride, priceText: string | undefined): SimReply {
  const price = positivePrice(priceText);
  if (price === null) return failure('price must be above 0', 400);
  if (ride.status !== 'waiting') return failure('the ride is no longer waiting for a driver', 409);
  if (!isRaiseStep(ride.price, price)) return failure('a raise is one step of the fare dialog up from the fare', 400);
  ride.price = price;
  ride.record.price = price.toFixed(2);
  ride.updatedAt = world.now();
  return success('updated');
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function trackingPage(world: World, req: SimRequest): SimReply {
  const id = (req.query.id ?? '').trim();
  const ride = rides(world).get(id);
  const ok = ride !== undefined && ride.driverId !== '' && (req.query.token ?? '') === trackingToken(world.settings.trackingSecret, id, ride.driverId);
  const headers = { 'Content-Type': 'text/html; charset=utf-8' };
  if (!ok) return { status: 403, headers, text: '<!doctype html><meta charset="utf-8"><title>Marvoda</title><p>This tracking link is not valid.</p>' };
  const body = `<!doctype html><meta charset="utf-8"><title>Marvoda trip ${escapeHtml(ride.id)}</title><h1>Trip ${escapeHtml(ride.id)}</h1><p id="status">${escapeHtml(ride.status)}</p>`;
  return { status: 200, headers, text: body };
}

const routes: Route[] = [
  // Rides server
  route('rides', `${RIDES}/add.php`, (req, { world, push }) => {
    const p = ownPassenger(req, world, req.form.passenger_id);
    listenDrivers(world, push); // orders to drivers go to them, not to a device queue
    const price = positivePrice(req.form.price);
    if (price === null) return failure('price must be above 0', 400);
    const start = parsePoint(req.form.start_location);
    const end = parsePoint(req.form.end_location);
    if (!start || !end) return failure('start_location and end_location must be positions', 400);
    const ends = [[start.lat, start.lng], [end.lat, end.lng]] as const;
    if (!ends.every(inServiceArea)) return failure('outside the service area', 422);
    const range = fareRange(world, ends[0], ends[1], Number(req.form.distance), p.id);
    if (price < range.low || price > range.high) return failure(`price ${price.toFixed(2)} is not a fare of this route (${range.low.toFixed(0)}–${range.high.toFixed(0)})`, 422);
    const open = openRideOf(world, p.id);
    if (open) return failure(`ride ${open.id} is still open`, 409);
    const ride = addRide(world, p.id, req.form, price, start, end);
    world.log(`ride ${ride.id} ordered by ${p.id} at ${ride.record.price}`);
    return success(ride.id);
  }),
  route('rides', `${RIDES}/update.php`, (req, { world }) => {
    const ride = ownRide(req, world, req.form.id);
    if (req.form.status !== undefined) {
      if (req.form.status !== 'Cancel') return failure('a passenger can only cancel', 400);
      return cancelByPassenger(world, ride);
    }
    if (req.form.price !== undefined) return raiseFare(world, ride, req.form.price);
    return failure('nothing to update', 400);
  }),
  route('rides', `${RIDES}/getRideStatus.php`, (req, { world }) => json({ status: 'success', data: ownRide(req, world, req.form.id).status })),
  route('rides', `${RIDES}/getRideStatusBegin.php`, (req, { world }) => json({ status: 'success', data: { status: ownRide(req, world, req.form.ride_id).status } })),
  // The ride's own record, for its passenger only: what a restored ride orders with.
  route('rides', `${RIDES}/getRideRecord.php`, (req, { world }) => {
    const r = ownRide(req, world, req.form.id);
    const keep = ['start_location', 'end_location', 'carType', 'distance', 'endtime', 'paymentMethod', 'price_for_driver'] as const;
    const data: Record<string, string> = { id: r.id, status: r.status, price: r.price.toFixed(2) };
    for (const k of keep) data[k] = r.record[k] ?? '';
    return json({ status: 'success', data });
  }),
  route('rides', `${RIDES}/get.php`, (req, { world }) => {
    const p = ownPassenger(req, world, req.form.passenger_id);
    const trips = ridesOf(world, p.id).map((r) => ({
      id: r.id,
      start_location: r.record.start_location ?? '',
      end_location: r.record.end_location ?? '',
      date: r.record.date ?? '',
      time: r.record.time ?? '',
      // The rides server keeps "Cancel"; its history reads "Canceled".
      status: r.status === 'Cancel' ? 'Canceled' : r.status,
      price: r.price.toFixed(2),
    }));
    return json({ status: 'success', data: trips });
  }),

  // API server
  route('api', `${RIDES}/add.php`, (req, ctx) => {
    // A VIP trip's placeholder ride shares this path; the VIP feature keeps those.
    const vipReply = addVipPlaceholderRide(req, ctx);
    if (vipReply) return vipReply;
    const { world } = ctx;
    // The copy names no ride: it belongs to the caller's open ride.
    const p = ownPassenger(req, world, req.form.passenger_id);
    const ride = openRideOf(world, p.id);
    if (!ride) return failure('no open ride to copy', 409);
    ride.apiCopy = { ...req.form };
    return success(ride.id);
  }),
  route('api', `${RIDES}/update.php`, (req, { world }) => {
    const ride = ownRide(req, world, req.form.id);
    if (req.form.status !== undefined) ride.apiStatus = req.form.status;
    if (req.form.price !== undefined) {
      if (positivePrice(req.form.price) === null) return failure('price must be above 0', 400);
      if (ride.apiCopy) ride.apiCopy.price = req.form.price;
    }
    return success('updated');
  }),
  route('api', '/marvoda/ride/driver_order/update.php', (req, { world }) => {
    const ride = ownRide(req, world, req.form.order_id);
    ride.driverOrderStatus = req.form.status ?? '';
    return success('updated');
  }),
  route('api', '/marvoda/ride/notificationCaptain/addWaitingRide.php', (req, { world }) => {
    ownPassenger(req, world, req.form.passenger_id);
    const ride = ownRide(req, world, req.form.id);
    ride.waiting = { ...req.form };
    return success('added');
  }),
  route('api', '/marvoda/ride/notificationCaptain/updateWaitingTrip.php', (req, { world }) => {
    const ride = ownRide(req, world, req.form.id);
    ride.waitingStatus = req.form.status ?? '';
    return success('updated');
  }),
  route('api', `${RIDES}/getRideStatusFromStartApp.php`, (req, { world }) => {
    const p = ownPassenger(req, world, req.form.passenger_id);
    const data = startStatusOf(world, p.id);
    if (!data) return failure('No rides found for the given passenger ID within the last hour.');
    const c = data.driver_id ? findCar(world, String(data.driver_id)) : undefined;
    if (c) Object.assign(data, { driverName: c.first_name, rateDriver: DRIVER_RATING });
    return json({ status: 'success', data });
  }),
  route('api', `${RIDES}/getRideOrderID.php`, (req, { world }) => {
    const p = ownPassenger(req, world, req.form.passengerID);
    const ride = drivenRide(world, p.id);
    const c = ride ? findCar(world, ride.driverId) : undefined;
    return c ? json({ status: 'success', data: driverData(c) }) : json({ status: 'failure', data: false });
  }),
  route('api', '/marvoda/ride/location/getDriverCarsLocationToPassengerAfterApplied.php', (req, { world }) => {
    const ride = ownDriverRide(req, world, req.form.driver_id);
    const c = findCar(world, ride.driverId);
    if (!c) return failure('the driver is gone');
    const row = { latitude: String(c.latitude), longitude: String(c.longitude), heading: String(c.heading), model: c.model, make: c.make, gender: c.gender };
    return success([row]);
  }),
  route('api', '/marvoda/ride/location/addpassengerLocation.php', (req, { world }) => {
    ownPassenger(req, world, req.form.passengerId);
    const ride = ownRide(req, world, req.form.rideId);
    const at = parsePoint(`${req.form.lat ?? ''},${req.form.lng ?? ''}`);
    if (!at) return failure('lat and lng must be numbers', 400);
    ride.passengerPosition = at;
    return success('added');
  }),
  route('api', `${RIDES}/getTrackingLink.php`, (req, { world }) => {
    const ride = ownRide(req, world, req.form.rideId);
    if (!ride.driverId || !OPEN_STATUSES.has(ride.status)) return failure('the ride has no driver', 409);
    return success(trackingLink(world, ride, siteBase(world, req.headers.host)));
  }),

  // Web site
  { role: 'site', path: '/track/index.html', auth: 'none', handle: (req, { world }) => trackingPage(world, req) },
];

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** A driver as the control API shows it: the car, its script, its mail and its next step. */
function driverView(world: World, push: PushRelay, c: SimCar) {
  const { leg: _leg, ...script } = scriptOf(world, c.driver_id);
  return { ...c, ...script, offers: offersOf(push, c), inbox: inboxOf(push, c), next: nextStep(world, push, c) };
}

let seeded = 0;

/** Trips a history seed gives by default: one finished, one cancelled, one still waiting. */
const HISTORY_SEED = [
  { start: '33.5138,36.2765', end: '33.4950,36.3120', status: 'Finished', price: 12500, date: '2026-12-20', time: '09:15' },
  { start: '33.5100,36.2900', end: '33.5200,36.3000', status: 'Cancel', price: 8000, date: '2026-12-21', time: '18:40' },
  { start: '33.5000,36.2800', end: '33.5150,36.2950', status: 'waiting', price: 9500, date: '2026-12-22', time: '11:05' },
] as const;

const controls: ControlRoute[] = [
  // Every ride, oldest first.
  { path: '/__sim/rides', handle: (_b, { world }) => json([...rides(world).values()]) },
  {
    // {"passenger", "trips"?: [{start, end, status, price, date, time}]}: past trips, the first one newest.
    path: '/__sim/history/seed',
    handle(body, { world }) {
      const passenger = text(body.passenger) ?? '';
      const trips = Array.isArray(body.trips) ? (body.trips as (typeof HISTORY_SEED)[number][]) : HISTORY_SEED;
      for (const t of [...trips].reverse()) {
        const start = parsePoint(t.start) ?? { lat: 0, lng: 0 };
        const end = parsePoint(t.end) ?? { lat: 0, lng: 0 };
        const ride = addRide(world, passenger, { start_location: t.start, end_location: t.end, date: t.date, time: t.time }, Number(t.price), start, end);
        setStatus(world, ride, t.status as Ride['status']);
        // Past trips: rated long ago, so the start-up neither restores nor asks for a rating.
        ride.rated = true;
        ride.updatedAt = world.now() - 2 * START_WINDOW_MS;
      }
      return json(ridesOf(world, passenger).map((r) => r.id));
    },
  },
  {
    // {"rideId"}: the passenger rated the ride; the start-up no longer asks for it.
    path: '/__sim/ride/rated',
    handle(body, { world }) {
      const ride = rides(world).get(text(body.rideId) ?? '');
      if (!ride) return json({ error: 'no such ride' }, 404);
      ride.rated = true;
      return json(ride);
    },
  },
  {
    // {"rideId"}: the servers forget the ride, as a restarted sim would.
    path: '/__sim/ride/forget',
    handle(body, { world }) {
      const id = text(body.rideId) ?? '';
      if (!rides(world).delete(id)) return json({ error: 'no such ride' }, 404);
      return json({ forgotten: id });
    },
  },
  { path: '/__sim/drivers', handle: (_b, { world, push }) => json(fleet(world).cars.map((c) => driverView(world, push, c))) },
  {
    // A driver at a known place: {"driver_id", "token"?, "carType"?, "latitude", "longitude", names, car...};
    // {"only": true} takes every other car off the road first.
    path: '/__sim/seed-driver',
    handle(body, { world, push }) {
      const f = fleet(world);
      if (body.only === true) f.cars = [];
      const id = text(body.driver_id) ?? `s${++seeded}`;
      const lat = Number(body.latitude ?? 33.5138);
      const lng = Number(body.longitude ?? 36.2765);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return json({ error: 'latitude and longitude must be numbers' }, 400);
      const car: SimCar = {
        driver_id: id,
        token: text(body.token) ?? `drv-token-${id}`,
        carType: (text(body.carType) ?? 'Comfort') as SimCarType,
        latitude: lat,
        longitude: lng,
        heading: Number(body.heading ?? 0) || 0,
        model: text(body.model) ?? 'Elantra',
        make: text(body.make) ?? 'Hyundai',
        color: text(body.color) ?? '#FFFFFF',
        gender: body.gender === 'Female' ? 'Female' : 'Male',
        first_name: text(body.first_name) ?? 'Sami',
        last_name: text(body.last_name) ?? 'Khoury',
        phone: text(body.phone) ?? '963933000111',
        car_plate: text(body.car_plate) ?? '512634',
      };
      f.cars = f.cars.filter((c) => c.driver_id !== id);
      f.cars.push(car);
      return json(driverView(world, push, car));
    },
  },
  {
    // {"driverId", "step"?, "rideId"?}: the driver's next step, or the step named
    // (accept, approach, arrive, begin, move, finish, cancel). 409 when it cannot be taken.
    path: '/__sim/driver/step',
    handle(body, { world, push }) {
      const step = text(body.step);
      if (step !== undefined && !DRIVER_STEPS.includes(step as DriverStep)) return json({ error: `unknown step ${step}` }, 400);
      const r = driverStep(world, push, text(body.driverId) ?? '', step as DriverStep | undefined, text(body.rideId));
      if (!r.ok) return json({ error: r.reason }, 409);
      return json({ step: r.step, driver: driverView(world, push, r.car), ride: r.ride });
    },
  },
  {
    // {"driverId", "rideId"}: the tracking link, for the driver of that ride only.
    path: '/__sim/driver/tracking-link',
    handle(body, { world }) {
      const ride = rides(world).get(text(body.rideId) ?? '');
      if (!ride || !ride.driverId || ride.driverId !== text(body.driverId)) return json({ error: 'not the driver of that ride' }, 403);
      return json({ link: trackingLink(world, ride, siteBase(world, undefined)) });
    },
  },
];

export const rideFeature: Feature = { routes, controls };
