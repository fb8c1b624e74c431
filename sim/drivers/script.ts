// What a scripted driver knows beyond its car: the ride it took, how far along its
// way it is, and what the push relay brought it. Each driver's mailbox is the
// relay's own record of what it delivered to that driver's token, so a driver hears
// every order the relay took, also for a car placed a moment before.
import type { PushRelay, RelayMessage } from '../push_relay';
import type { World } from '../world';
import { fleet, findCar, type SimCar } from './fleet';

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
  /** Place in the relay's record: orders are heard in the order they went out. */
  seq: number;
}

type DriverPhase = 'idle' | 'approaching' | 'arrived' | 'onTrip';

export interface DriverScript {
  phase: DriverPhase;
  /** The ride this driver took; "" while none. */
  rideId: string;
  /** The points of the current leg (to the pick-up, or the trip) and how far along it the car is. */
  leg: Point[];
  legStep: number;
}

/** Moves of a leg: the way to the pick-up, and the trip. */
export const LEG_STEPS = 5;

const scripts = (world: World) => world.slice('driverScripts', () => new Map<string, DriverScript>());

export function scriptOf(world: World, driverId: string): DriverScript {
  const all = scripts(world);
  let s = all.get(driverId);
  if (!s) all.set(driverId, (s = { phase: 'idle', rideId: '', leg: [], legStep: 0 }));
  return s;
}

/**
 * Lets every driver's messages go to the driver rather than wait in a device queue.
 * The drivers read them from the relay's record, so this only keeps queues empty.
 */
export function listenDrivers(world: World, push: PushRelay): void {
  for (const car of fleet(world).cars) push.listen(car.token, () => {});
}

/** The messages the relay delivered to a driver, oldest first, with their place in the record. */
function mail(push: PushRelay, car: SimCar): [RelayMessage, number][] {
  const out: [RelayMessage, number][] = [];
  push.sent.forEach((m, i) => {
    if (m.target === car.token) out.push([m, i]);
  });
  return out;
}

function listOf(m: RelayMessage): string[] {
  try {
    const v: unknown = JSON.parse(String(m.driverList ?? ''));
    return Array.isArray(v) ? v.map((e) => String(e)) : [];
  } catch {
    return [];
  }
}

/** The orders a driver was sent, oldest first. */
export function offersOf(push: PushRelay, car: SimCar): Offer[] {
  const out: Offer[] = [];
  for (const [m, seq] of mail(push, car)) {
    if (m.category !== 'Order') continue;
    const list = listOf(m);
    if (list.length >= 17) out.push({ rideId: list[16]!, passengerToken: list[9]!, fare: list[2]!, seq });
  }
  return out;
}

/** Every other message a driver was sent (the passenger's cancels and messages), oldest first. */
export function inboxOf(push: PushRelay, car: SimCar): RelayMessage[] {
  return mail(push, car)
    .map(([m]) => m)
    .filter((m) => m.category !== 'Order');
}

export { findCar };
