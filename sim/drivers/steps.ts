// A scripted driver as a step machine: accept an order, approach the pick-up along
// the streets, arrive, begin, drive the trip, finish; or cancel before the trip.
// Each step changes the ride on the server and sends the driver's push through the
// relay to the passenger's device, as a real driver's app does. Tests trigger each
// step through the control API; the local run's pace (./pace.ts) triggers them itself.
import type { PushRelay, RelayMessage } from '../push_relay';
import type { World } from '../world';
import { findPassenger } from '../passengers';
import { balance, book, passengerAccount } from '../ledger';
import { rides, rideOfDriver, setStatus, type Ride } from '../rides';
import { streetPath } from '../geo/street_path';
import { driverMayNotSend, noteRefused } from '../relay_senders';
import { findCar, type SimCar } from './fleet';
import { LEG_STEPS, offersOf, scriptOf, type DriverScript, type Point } from './script';

export type DriverStep = 'accept' | 'approach' | 'arrive' | 'begin' | 'move' | 'finish' | 'cancel';
export const DRIVER_STEPS: readonly DriverStep[] = ['accept', 'approach', 'arrive', 'begin', 'move', 'finish', 'cancel'];

export type StepResult = { ok: true; step: DriverStep; car: SimCar; ride: Ride } | { ok: false; reason: string };

const fail = (reason: string): StepResult => ({ ok: false, reason });

const here = (c: SimCar): Point => ({ lat: c.latitude, lng: c.longitude });

/** Compass heading from a to b in whole degrees. */
function headingOf(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x = Math.cos(a.lat * rad) * Math.sin(b.lat * rad) - Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round((Math.atan2(y, x) / rad + 360) % 360);
}

function place(c: SimCar, p: Point): void {
  if (p.lat !== c.latitude || p.lng !== c.longitude) c.heading = headingOf(here(c), p);
  c.latitude = p.lat;
  c.longitude = p.lng;
}

/** A new leg along the streets from where the car is to `to`. */
function startLeg(s: DriverScript, c: SimCar, to: Point): void {
  s.leg = streetPath([c.latitude, c.longitude], [to.lat, to.lng]).points.map(([lat, lng]) => ({ lat, lng }));
  s.legStep = 0;
}

/** One move along the leg: after move k of LEG_STEPS the car is k/LEG_STEPS of the way along its points. */
function moveAlong(s: DriverScript, c: SimCar, end: Point): void {
  s.legStep = Math.min(LEG_STEPS, s.legStep + 1);
  const last = s.leg.length - 1;
  const p = s.legStep >= LEG_STEPS || last < 1 ? end : s.leg[Math.round((s.legStep / LEG_STEPS) * last)]!;
  place(c, p);
}

/** Where a driver's push to the passenger goes: the token the order carried, else the passenger's record. */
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
  // A token the order carried that is no device of this ride's passenger hears nothing of the ride.
  const reason = driverMayNotSend(world, ride, message);
  if (reason) return noteRefused(world, message, reason);
  push.deliver(message);
}

/** The ride a driver would accept: the one named, else the newest offered one still waiting. */
function offeredRide(world: World, push: PushRelay, c: SimCar, rideId?: string): { ride: Ride; passengerToken: string } | null {
  const offers = offersOf(push, c);
  for (let i = offers.length - 1; i >= 0; i--) {
    const o = offers[i]!;
    if (rideId !== undefined && o.rideId !== rideId) continue;
    const ride = rides(world).get(o.rideId);
    if (ride && ride.status === 'waiting' && !ride.leftBy.includes(c.driver_id)) return { ride, passengerToken: o.passengerToken };
  }
  return null;
}

/** The step a driver would take next on its own; null when it has nothing to do. */
export function nextStep(world: World, push: PushRelay, c: SimCar): DriverStep | null {
  const s = scriptOf(world, c.driver_id);
  if (s.phase === 'idle') return offeredRide(world, push, c) ? 'accept' : null;
  if (s.phase === 'approaching') return s.legStep < LEG_STEPS ? 'approach' : 'arrive';
  if (s.phase === 'arrived') return 'begin';
  return s.legStep < LEG_STEPS ? 'move' : 'finish';
}

function accept(world: World, push: PushRelay, c: SimCar, s: DriverScript, rideId?: string): StepResult {
  if (s.phase !== 'idle') return fail('the driver is on a ride');
  const offered = offeredRide(world, push, c, rideId);
  if (!offered) return fail(rideId ? `ride ${rideId} was not offered to this driver or is taken` : 'no waiting order');
  const { ride, passengerToken } = offered;
  ride.driverId = c.driver_id;
  if (passengerToken && passengerToken !== 'null') ride.passengerToken = passengerToken;
  ride.cancelledBy = '';
  setStatus(world, ride, 'Apply');
  s.phase = 'approaching';
  s.rideId = ride.id;
  startLeg(s, c, ride.start);
  // Positions of the list: the driver at 0, the ride at 3.
  const list = JSON.stringify([c.driver_id, c.first_name, c.car_plate, ride.id, c.token]);
  sendToPassenger(world, push, ride, { title: 'Accepted Ride', body: `${c.first_name} accepted your order`, category: 'Accepted Ride', tone: 'ding', driverList: list });
  return { ok: true, step: 'accept', car: c, ride };
}

/** One step of a driver; `step` absent: the next one. */
export function driverStep(world: World, push: PushRelay, driverId: string, step?: DriverStep, rideId?: string): StepResult {
  const c = findCar(world, driverId);
  if (!c) return fail('no such driver');
  const s = scriptOf(world, c.driver_id);
  const todo = step ?? nextStep(world, push, c);
  if (!todo) return fail('nothing to do');
  if (todo === 'accept') return accept(world, push, c, s, rideId);
  const ride = rideOfDriver(world, c.driver_id);
  if (!ride || s.phase === 'idle') return fail('the driver has no ride');
  const done = (): StepResult => ({ ok: true, step: todo, car: c, ride });
  switch (todo) {
    case 'approach':
      if (s.phase !== 'approaching' || s.legStep >= LEG_STEPS) return fail('not on the way');
      if (s.legStep === 0) sendToPassenger(world, push, ride, { title: 'Driver Is Going To Passenger', body: `${c.first_name} is on the way`, category: 'Driver Is Going To Passenger', tone: 'tone1' });
      moveAlong(s, c, ride.start);
      return done();
    case 'arrive':
      if (s.phase !== 'approaching') return fail('not on the way');
      place(c, ride.start);
      s.phase = 'arrived';
      setStatus(world, ride, 'Arrived');
      sendToPassenger(world, push, ride, { title: 'Hi ,I Arrive your site', body: 'Hi ,I Arrive your site', category: 'Hi ,I Arrive your site', tone: 'ding', driverList: '[]' });
      return done();
    case 'begin':
      // A driver may start without reporting the arrival.
      if (s.phase !== 'arrived' && s.phase !== 'approaching') return fail('not at the pick-up');
      place(c, ride.start);
      s.phase = 'onTrip';
      startLeg(s, c, ride.end);
      setStatus(world, ride, 'Begin');
      sendToPassenger(world, push, ride, { title: 'Trip is Begin', body: 'Trip is Begin', category: 'Trip is Begin', tone: 'ding', driverList: '[]' });
      return done();
    case 'move':
      if (s.phase !== 'onTrip' || s.legStep >= LEG_STEPS) return fail('not driving');
      moveAlong(s, c, ride.end);
      return done();
    case 'finish': {
      if (s.phase !== 'onTrip') return fail('not driving');
      place(c, ride.end);
      Object.assign(s, { phase: 'idle', rideId: '', leg: [], legStep: 0 });
      setStatus(world, ride, 'Finished');
      settleRide(world, ride);
      // Positions of the list: the driver at 0, the ride at 1, the price at 3.
      const list = JSON.stringify([c.driver_id, ride.id, c.token, ride.price.toFixed(2)]);
      sendToPassenger(world, push, ride, { title: 'Driver Finish Trip', body: 'Driver Finish Trip', category: 'Driver Finish Trip', tone: 'tone1', DriverList: list });
      return done();
    }
    case 'cancel':
      if (s.phase === 'onTrip') return fail('the trip has begun');
      Object.assign(s, { phase: 'idle', rideId: '', leg: [], legStep: 0 });
      ride.leftBy.push(c.driver_id);
      ride.driverId = '';
      ride.cancelledBy = 'driver';
      // The ride waits for another driver.
      setStatus(world, ride, 'waiting');
      sendToPassenger(world, push, ride, { title: 'Cancel Trip from driver', body: 'The driver canceled your ride.', category: 'Cancel Trip from driver', tone: 'cancel', driverList: '[]' });
      return done();
  }
}

/**
 * The wallet's side of a finished ride, once per ride: a wallet ride's fare is debited;
 * a cash ride's fare carried the passenger's debt, which the driver collected, so it is cleared.
 */
export function settleRide(world: World, ride: Ride): void {
  const account = passengerAccount(ride.passengerId);
  if (ride.record.paymentMethod === 'true') {
    book(world, account, -ride.price, `ride:${ride.id}`);
    return;
  }
  const debt = -balance(world, account);
  if (debt > 0) book(world, account, Math.min(debt, ride.price), `ride:${ride.id}`);
}

/** The passenger cancelled: the driver of that ride stops. */
export function passengerCancelled(world: World, ride: Ride): void {
  if (!ride.driverId) return;
  const s = scriptOf(world, ride.driverId);
  if (s.rideId === ride.id) Object.assign(s, { phase: 'idle', rideId: '', leg: [], legStep: 0 });
}
