// A scripted driver as a step machine: accept an order, approach the pick-up along
// its way, arrive, begin, drive the trip, finish; or cancel before the trip. Each
// step changes the ride on the server and sends the driver's push through the relay
// to the passenger's device, as a real driver's app does. Tests trigger each step
// through the control API; the local run's pace (./pace.ts) triggers them by itself.
import type { PushRelay, RelayMessage } from '../push_relay';
import type { World } from '../world';
import { findPassenger } from '../passengers';
import { rides, rideOfDriver, setStatus, type Ride } from '../rides';
import { LEG_STEPS, findDriver, type Driver, type Point } from './fleet';

export type DriverStep = 'accept' | 'approach' | 'arrive' | 'begin' | 'move' | 'finish' | 'cancel';
export const DRIVER_STEPS: readonly DriverStep[] = ['accept', 'approach', 'arrive', 'begin', 'move', 'finish', 'cancel'];

export type StepResult = { ok: true; step: DriverStep; driver: Driver; ride: Ride } | { ok: false; reason: string };

const fail = (reason: string): StepResult => ({ ok: false, reason });

function lerp(a: Point, b: Point, f: number): Point {
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** Compass heading from a to b in degrees. */
function headingOf(a: Point, b: Point): number {
  const y = Math.sin(((b.lng - a.lng) * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180);
  const x =
    Math.cos((a.lat * Math.PI) / 180) * Math.sin((b.lat * Math.PI) / 180) -
    Math.sin((a.lat * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180) * Math.cos(((b.lng - a.lng) * Math.PI) / 180);
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

/**
 * A leg's points bend once, a block's width off the straight line, as a street would;
 * step k of LEG_STEPS is where the driver is after k moves.
 */
function legPoint(from: Point, to: Point, k: number): Point {
  const f = k / LEG_STEPS;
  const corner: Point = { lat: from.lat, lng: to.lng };
  return f <= 0.5 ? lerp(from, corner, f * 2) : lerp(corner, to, (f - 0.5) * 2);
}

function moveAlong(d: Driver, to: Point): void {
  const next = legPoint(d.legFrom, to, Math.min(LEG_STEPS, d.legStep + 1));
  d.heading = headingOf(d.position, next);
  d.position = next;
  d.legStep = Math.min(LEG_STEPS, d.legStep + 1);
}

function startLeg(d: Driver): void {
  d.legFrom = { ...d.position };
  d.legStep = 0;
}

/** Where a driver's push to the passenger goes: the token of the order, else the passenger's record. */
function passengerTarget(world: World, ride: Ride): string {
  return ride.passengerToken || findPassenger(world, ride.passengerId)?.pushToken || '';
}

interface DriverPush {
  title: string;
  body: string;
  category: string;
  tone: string;
  /** "driverList", or "DriverList" for the end of the trip. */
  [list: string]: string;
}

function sendToPassenger(world: World, push: PushRelay, ride: Ride, m: DriverPush): void {
  const target = passengerTarget(world, ride);
  if (!target) return;
  const message: RelayMessage = { target, isTopic: false, ...m };
  push.deliver(message);
}

/** The step a driver would take next on its own; null when it has nothing to do. */
export function nextStep(world: World, d: Driver): DriverStep | null {
  if (d.phase === 'idle') return d.offers.some((o) => rides(world).get(o.rideId)?.status === 'waiting') ? 'accept' : null;
  if (d.phase === 'approaching') return d.legStep < LEG_STEPS ? 'approach' : 'arrive';
  if (d.phase === 'arrived') return 'begin';
  return d.legStep < LEG_STEPS ? 'move' : 'finish';
}

/** The offered ride a driver would accept: the one named, else the newest still waiting. */
function offeredRide(world: World, d: Driver, rideId?: string): { ride: Ride; passengerToken: string } | null {
  for (let i = d.offers.length - 1; i >= 0; i--) {
    const o = d.offers[i]!;
    if (rideId !== undefined && o.rideId !== rideId) continue;
    const ride = rides(world).get(o.rideId);
    if (ride && ride.status === 'waiting' && !ride.leftBy.includes(d.id)) return { ride, passengerToken: o.passengerToken };
  }
  return null;
}

/** One step of a driver; `step` absent: the next one. */
export function driverStep(world: World, push: PushRelay, driverId: string, step?: DriverStep, rideId?: string): StepResult {
  const d = findDriver(world, push, driverId);
  if (!d) return fail('no such driver');
  const todo = step ?? nextStep(world, d);
  if (!todo) return fail('nothing to do');
  if (todo === 'accept') return accept(world, push, d, rideId);
  const ride = rideOfDriver(world, d.id);
  if (!ride || d.phase === 'idle') return fail('the driver has no ride');
  switch (todo) {
    case 'approach':
      if (d.phase !== 'approaching' || d.legStep >= LEG_STEPS) return fail('not on the way');
      if (d.legStep === 0) sendToPassenger(world, push, ride, { title: 'Driver Is Going To Passenger', body: `${d.name} is on the way`, category: 'Driver Is Going To Passenger', tone: 'tone1' });
      moveAlong(d, ride.start);
      return { ok: true, step: todo, driver: d, ride };
    case 'arrive':
      if (d.phase !== 'approaching') return fail('not on the way');
      d.position = { ...ride.start };
      d.phase = 'arrived';
      setStatus(world, ride, 'Arrived');
      sendToPassenger(world, push, ride, { title: 'Hi ,I Arrive your site', body: 'Hi ,I Arrive your site', category: 'Hi ,I Arrive your site', tone: 'ding', driverList: '[]' });
      return { ok: true, step: todo, driver: d, ride };
    case 'begin':
      // A driver may start without reporting the arrival.
      if (d.phase !== 'arrived' && d.phase !== 'approaching') return fail('not at the pick-up');
      d.position = { ...ride.start };
      d.phase = 'onTrip';
      startLeg(d);
      setStatus(world, ride, 'Begin');
      sendToPassenger(world, push, ride, { title: 'Trip is Begin', body: 'Trip is Begin', category: 'Trip is Begin', tone: 'ding', driverList: '[]' });
      return { ok: true, step: todo, driver: d, ride };
    case 'move':
      if (d.phase !== 'onTrip' || d.legStep >= LEG_STEPS) return fail('not driving');
      moveAlong(d, ride.end);
      return { ok: true, step: todo, driver: d, ride };
    case 'finish': {
      if (d.phase !== 'onTrip') return fail('not driving');
      d.position = { ...ride.end };
      d.phase = 'idle';
      d.rideId = '';
      setStatus(world, ride, 'Finished');
      const list = JSON.stringify([d.id, ride.id, d.token, ride.price.toFixed(2)]);
      sendToPassenger(world, push, ride, { title: 'Driver Finish Trip', body: 'Driver Finish Trip', category: 'Driver Finish Trip', tone: 'tone1', DriverList: list });
      return { ok: true, step: todo, driver: d, ride };
    }
    case 'cancel':
      if (d.phase === 'onTrip') return fail('the trip has begun');
      d.phase = 'idle';
      d.rideId = '';
      ride.leftBy.push(d.id);
      ride.driverId = '';
      ride.cancelledBy = 'driver';
      // The ride waits for another driver.
      setStatus(world, ride, 'waiting');
      sendToPassenger(world, push, ride, { title: 'Cancel Trip from driver', body: 'The driver canceled your ride.', category: 'Cancel Trip from driver', tone: 'cancel', driverList: '[]' });
      return { ok: true, step: todo, driver: d, ride };
  }
}

function accept(world: World, push: PushRelay, d: Driver, rideId?: string): StepResult {
  if (d.phase !== 'idle') return fail('the driver is on a ride');
  const offered = offeredRide(world, d, rideId);
  if (!offered) return fail(rideId ? `ride ${rideId} was not offered to this driver or is taken` : 'no waiting order');
  const { ride, passengerToken } = offered;
  ride.driverId = d.id;
  ride.passengerToken = passengerToken && passengerToken !== 'null' ? passengerToken : ride.passengerToken;
  ride.cancelledBy = '';
  setStatus(world, ride, 'Apply');
  d.phase = 'approaching';
  d.rideId = ride.id;
  startLeg(d);
  // Positions of the list: the driver at 0, the ride at 3.
  const list = JSON.stringify([d.id, d.name, d.plate, ride.id, d.token]);
  sendToPassenger(world, push, ride, { title: 'Accepted Ride', body: `${d.name} accepted your order`, category: 'Accepted Ride', tone: 'ding', driverList: list });
  return { ok: true, step: 'accept', driver: d, ride };
}

/** The passenger cancelled: the driver of that ride stops. */
export function passengerCancelled(world: World, push: PushRelay, ride: Ride): void {
  if (!ride.driverId) return;
  const d = findDriver(world, push, ride.driverId);
  if (d && d.rideId === ride.id) {
    d.phase = 'idle';
    d.rideId = '';
  }
}
