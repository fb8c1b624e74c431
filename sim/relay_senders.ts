// Who may reach which device through the push relay. A passenger's app sends with
// its app token; the relay takes a message only when that passenger may reach the
// named device with that category. The scripted drivers send from inside the sim
// and reach only a device of the passenger whose ride they drive. A device is an
// account's only when that account registered it (the push-token record or the
// device-change code); a stream opens only for such a device.
import type { RelayMessage } from './push_relay';
import type { TokenInfo, World } from './world';
import { findPassenger, passengers, type Passenger } from './passengers';
import { ridesOf, rides, START_WINDOW_MS, type Ride } from './rides';
import { findCar } from './drivers/script';
import { vip } from './routes/vip';

interface DeviceSlice {
  /** Passenger id → device tokens the account held before a device change. */
  former: Map<string, Set<string>>;
  /** Drivers a nearby-cars reply listed to a passenger. */
  listed: Map<string, Set<string>>;
  /** Messages the relay did not take, newest last, with the reason. */
  refused: { message: RelayMessage; reason: string }[];
}

const devices = (world: World): DeviceSlice =>
  world.slice('relayDevices', () => ({ former: new Map(), listed: new Map(), refused: [] }));

/** The account left a device for another (the device-change code). */
export function deviceLeft(world: World, passengerId: string, deviceToken: string): void {
  if (!deviceToken) return;
  const s = devices(world);
  const set = s.former.get(passengerId) ?? new Set<string>();
  set.add(deviceToken);
  s.former.set(passengerId, set);
}

/** The cars a nearby-cars reply listed to this passenger. */
export function carsListed(world: World, passengerId: string, driverIds: readonly string[]): void {
  const s = devices(world);
  const set = s.listed.get(passengerId) ?? new Set<string>();
  for (const id of driverIds) set.add(id);
  s.listed.set(passengerId, set);
}

export const refusedPushes = (world: World): DeviceSlice['refused'] => devices(world).refused;

/** Whether a device token is one this account registered: its current one, or one it left. */
function isDeviceOf(world: World, p: Passenger, deviceToken: string): boolean {
  if (!deviceToken) return false;
  if (p.pushToken === deviceToken) return true;
  return devices(world).former.get(p.id)?.has(deviceToken) ?? false;
}

/** Another account holds this device as its current one: it is not this account's to register. */
export function heldByAnother(world: World, passengerId: string, deviceToken: string): boolean {
  for (const p of passengers(world).values()) if (p.id !== passengerId && p.pushToken === deviceToken) return true;
  return false;
}

/** The account registered this device: a device some other account left is no longer that one's. */
export function deviceTaken(world: World, passengerId: string, deviceToken: string): void {
  for (const [id, set] of devices(world).former) if (id !== passengerId) set.delete(deviceToken);
}

/** Whether a stream for this device may open with this (checked) app token: only for a device its account registered. */
export function mayListen(world: World, token: TokenInfo, deviceToken: string): boolean {
  if (token.kind !== 'app' || token.provisional) return false;
  const p = findPassenger(world, token.subject);
  return !!p && isDeviceOf(world, p, deviceToken);
}

/** The list an "Order" carries; empty when it is none. */
function orderList(m: RelayMessage): string[] {
  try {
    const v: unknown = JSON.parse(String(m.driverList ?? ''));
    return Array.isArray(v) ? v.map((e) => String(e)) : [];
  } catch {
    return [];
  }
}

/** The passenger's latest ride that still counts: open, or ended within the start-up window. */
function latestRide(world: World, passengerId: string): Ride | undefined {
  const r = ridesOf(world, passengerId)[0];
  return r && world.now() - r.updatedAt <= START_WINDOW_MS ? r : undefined;
}

const driverToken = (world: World, driverId: string): string => (driverId ? (findCar(world, driverId)?.token ?? '') : '');

const PASSENGER_TO_DRIVER: ReadonlySet<string> = new Set(['Cancel Trip', 'message From passenger', 'Hi ,I will go now', 'You Have Tips']);
const TO_FOLLOWER: ReadonlySet<string> = new Set(['Trip Monitoring', 'Finish Monitor']);

/** Whether a ride id (a ride or a VIP placeholder ride) is this passenger's. */
function ownsRide(world: World, passengerId: string, rideId: string): boolean {
  return rides(world).get(rideId)?.passengerId === passengerId || vip(world).rides.get(rideId)?.passengerId === passengerId;
}

/**
 * Why a passenger's message may not go, or null when it may: "Order" to a driver
 * listed to the sender for the sender's waiting ride it names, carrying the sender's own
 * device; the passenger's categories to the driver of the sender's ride; "OrderVIP" to
 * the driver of the sender's pending or accepted VIP trip it names, its cancel to the
 * driver of one of the sender's VIP trips; the monitoring ones to a device of an account that follows a
 * ride of the sender; "token change" to another device of the sender's own account.
 */
export function passengerMayNotSend(world: World, senderId: string, m: RelayMessage): string | null {
  const p = findPassenger(world, senderId);
  if (!p) return 'no such sender';
  const category = String(m.category ?? '');
  const target = m.target;
  if (category === 'Order') {
    // Item 16 names the ride, item 9 the device the driver's pushes go to.
    const list = orderList(m);
    const open = ridesOf(world, p.id).find((r) => r.status === 'waiting' && r.id === list[16]);
    if (!open) return 'not your waiting ride';
    if (!isDeviceOf(world, p, list[9] ?? '')) return 'not your device in the order';
    const listed = devices(world).listed.get(p.id);
    const driver = [...(listed ?? [])].find((id) => driverToken(world, id) === target);
    return driver && !open.leftBy.includes(driver) ? null : 'not a driver listed for this ride';
  }
  if (PASSENGER_TO_DRIVER.has(category)) {
    const ride = latestRide(world, p.id);
    return ride && ride.driverId && driverToken(world, ride.driverId) === target ? null : 'not the driver of your ride';
  }
  if (category === 'OrderVIP') {
    // Item 0 names the VIP trip: one of the sender's that is still to be driven.
    const s = vip(world);
    const trip = s.trips.get(orderList(m)[0] ?? '');
    if (!trip || trip.passengerId !== p.id || (trip.status !== 'pending' && trip.status !== 'accepted')) return 'not your pending VIP trip';
    return s.drivers.get(trip.driverId)?.token === target ? null : 'not the driver of your VIP trip';
  }
  if (category === 'Order VIP Canceld') {
    const s = vip(world);
    const mine = [...s.trips.values()].filter((t) => t.passengerId === p.id);
    return mine.some((t) => s.drivers.get(t.driverId)?.token === target) ? null : 'not the driver of your VIP trip';
  }
  if (TO_FOLLOWER.has(category)) {
    const s = vip(world);
    const follows = [...s.grants, ...s.endedGrants].some((g) => {
      const follower = findPassenger(world, g.account);
      return follower && ownsRide(world, p.id, g.rideId) && isDeviceOf(world, follower, target);
    });
    return follows ? null : 'not a device that follows your ride';
  }
  if (category === 'token change') {
    return target !== p.pushToken && isDeviceOf(world, p, target) ? null : 'not another device of your account';
  }
  return 'category not sent by passengers';
}

/** Why a driver's message about a ride may not go, or null: only to a device of that ride's passenger. */
export function driverMayNotSend(world: World, ride: Ride, m: RelayMessage): string | null {
  const p = findPassenger(world, ride.passengerId);
  return p && isDeviceOf(world, p, m.target) ? null : 'not a device of the ride\'s passenger';
}

export function noteRefused(world: World, message: RelayMessage, reason: string): void {
  const r = devices(world).refused;
  r.push({ message, reason });
  if (r.length > 200) r.splice(0, r.length - 200);
  world.log(`relay refused "${String(message.category ?? '')}": ${reason}`);
}
