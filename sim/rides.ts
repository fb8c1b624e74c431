// Rides the sim knows: the slice, the ownership checks every ride route uses, what
// the start-up request answers, and the tracking link. A ride belongs to the
// passenger who ordered it; its driver is whoever took it.
// The relay's sender checks (who may reach which device) read these: ./relay_senders.
import { createHash } from 'node:crypto';
import { actingPassenger } from './guard';
import { failure, refuse } from './reply';
import type { SimRequest } from './types';
import type { World } from './world';
import type { Point } from './drivers/script';
import { ROLE_PREFIX } from '../src/env/env';

/** Status texts as the rides server keeps them. */
export type RideStatus = 'waiting' | 'Apply' | 'Arrived' | 'Begin' | 'Finished' | 'Cancel';

export const OPEN_STATUSES: ReadonlySet<RideStatus> = new Set(['waiting', 'Apply', 'Arrived', 'Begin']);
/** A driver is with the ride (on the way, at the pick-up, or driving). */
const DRIVEN_STATUSES: ReadonlySet<RideStatus> = new Set(['Apply', 'Arrived', 'Begin']);

export interface Ride {
  id: string;
  passengerId: string;
  status: RideStatus;
  /** The driver who took it; "" while none. */
  driverId: string;
  /** Where the driver's pushes go: the passenger's token the order carried. */
  passengerToken: string;
  price: number;
  start: Point;
  end: Point;
  /** The ride record as the rides server received it. */
  record: Record<string, string>;
  /** The copy the API server received, the waiting-ride record, and what the other cancels set. */
  apiCopy: Record<string, string> | null;
  waiting: Record<string, string> | null;
  apiStatus: string;
  driverOrderStatus: string;
  waitingStatus: string;
  /** Drivers who took it and then cancelled. */
  leftBy: string[];
  cancelledBy: '' | 'passenger' | 'driver';
  passengerPosition: Point | null;
  rated: boolean;
  createdAt: number;
  updatedAt: number;
}

interface RideSlice {
  rides: Map<string, Ride>;
  nextId: number;
}

const slice = (world: World): RideSlice => world.slice('rides', () => ({ rides: new Map<string, Ride>(), nextId: 1001 }));

export const rides = (world: World): Map<string, Ride> => slice(world).rides;

/** A position text "lat,lng"; null when it is not two numbers in range. */
export function parsePoint(text: string | undefined): Point | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function addRide(world: World, passengerId: string, record: Record<string, string>, price: number, start: Point, end: Point): Ride {
  const s = slice(world);
  const now = world.now();
  const ride: Ride = {
    id: String(s.nextId++),
    passengerId,
    status: 'waiting',
    driverId: '',
    passengerToken: '',
    price,
    start,
    end,
    record: { ...record },
    apiCopy: null,
    waiting: null,
    apiStatus: '',
    driverOrderStatus: '',
    waitingStatus: '',
    leftBy: [],
    cancelledBy: '',
    passengerPosition: null,
    rated: false,
    createdAt: now,
    updatedAt: now,
  };
  s.rides.set(ride.id, ride);
  return ride;
}

export function setStatus(world: World, ride: Ride, status: RideStatus): void {
  ride.status = status;
  ride.updatedAt = world.now();
}

/** The passengers's rides, newest first. */
export function ridesOf(world: World, passengerId: string): Ride[] {
  return [...rides(world).values()].filter((r) => r.passengerId === passengerId).reverse();
}

/** The passenger's ride still open on the server, if any (one at most). */
export function openRideOf(world: World, passengerId: string): Ride | undefined {
  return ridesOf(world, passengerId).find((r) => OPEN_STATUSES.has(r.status));
}

/** The ride a driver is with now (took it and has not finished or left it). */
export function rideOfDriver(world: World, driverId: string): Ride | undefined {
  for (const r of rides(world).values()) if (r.driverId === driverId && DRIVEN_STATUSES.has(r.status)) return r;
  return undefined;
}

const NOT_YOUR_RIDE = failure('not your ride', 403);
const NOT_YOUR_DRIVER = failure('not your driver', 403);

/**
 * The caller's own ride of that id: the passenger comes from the token, and a ride
 * id that is not that passenger's (or no ride at all) stops the handler with 403.
 */
export function ownRide(req: SimRequest, world: World, rideId: string | undefined): Ride {
  const p = actingPassenger(req, world);
  const ride = rideId === undefined ? undefined : rides(world).get(rideId.trim());
  if (!p || !ride || ride.passengerId !== p.id) return refuse(NOT_YOUR_RIDE);
  return ride;
}

/** The ride the named driver is driving for the caller; any other driver id stops the handler with 403. */
export function ownDriverRide(req: SimRequest, world: World, driverId: string | undefined): Ride {
  const p = actingPassenger(req, world);
  const ride = driverId ? rideOfDriver(world, driverId) : undefined;
  if (!p || !ride || ride.passengerId !== p.id) return refuse(NOT_YOUR_DRIVER);
  return ride;
}

/** How long a finished or cancelled ride still counts at start-up. */
export const START_WINDOW_MS = 60 * 60_000;

/**
 * The start-up status of a passenger's latest ride, as the app reads it: a searching
 * ride "waiting", a ride with a driver on the way or at the pick-up "Apply", a running
 * trip "Begin", an ended ride "Finished" (with "needsReview" 1 until it is rated) or
 * "Cancel". Null when there is no ride of the last hour and none waits for a rating.
 */
export function startStatusOf(world: World, passengerId: string): Record<string, unknown> | null {
  const latest = ridesOf(world, passengerId)[0];
  if (!latest) return null;
  const recent = world.now() - latest.updatedAt <= START_WINDOW_MS;
  const waitsForRating = latest.status === 'Finished' && !latest.rated;
  if (!OPEN_STATUSES.has(latest.status) && !recent && !waitsForRating) return null;
  const status = latest.status === 'Arrived' ? 'Apply' : latest.status;
  return {
    status,
    rideId: latest.id,
    driver_id: latest.driverId,
    driverName: '',
    rateDriver: '',
    needsReview: waitsForRating ? 1 : 0,
    price: latest.price.toFixed(2),
  };
}

/** The token of the tracking page: the MD5 of ride id, driver id and the link secret. */
export function trackingToken(secret: string, rideId: string, driverId: string): string {
  return createHash('md5').update(`${rideId.trim()}${driverId.trim()}${secret}`, 'utf8').digest('hex');
}

/** The tracking page's link for a ride that has a driver; `siteBase` is the web site's origin and prefix. */
export function trackingLink(world: World, ride: Ride, siteBase: string): string {
  const id = ride.id.trim();
  const token = trackingToken(world.settings.trackingSecret, id, ride.driverId);
  return `${siteBase.replace(/\/+$/, '')}/track/index.html?${new URLSearchParams({ id, token })}`;
}

/** The web site's base for links: the setting, else this sim's own site role on the host asked. */
export function siteBase(world: World, host: string | undefined): string {
  if (world.settings.trackingSiteBase) return world.settings.trackingSiteBase;
  return host ? `http://${host}${ROLE_PREFIX.site}` : ROLE_PREFIX.site;
}
