// The local run's drivers act on their own, at a pace a person can follow: the
// driver told first takes a waiting order after a short while, then drives to the
// pick-up, waits there a little, and drives the trip to its end. Only the local run
// (`npm start`) starts this; tests move every driver through the control API.
import type { PushRelay } from '../push_relay';
import type { World } from '../world';
import { rides } from '../rides';
import { fleet, type SimCar } from './fleet';
import { offersOf, scriptOf } from './script';
import { driverStep, nextStep } from './steps';
import { vipPaceTick } from '../routes/vip';

/** Ticks a waiting order stays untaken, and a driver waits at the pick-up. */
const TAKE_AFTER_TICKS = 2;
const WAIT_AT_PICKUP_TICKS = 3;

/** Starts the drivers' own steps, one per `stepMs` for each busy driver; gives the stop. */
export function startDriverPace(world: World, push: PushRelay, stepMs = 3000): () => void {
  const waited = new Map<string, number>(); // ride id or driver id -> ticks waited
  const tick = () => {
    const cars = fleet(world).cars;
    for (const c of cars) {
      if (scriptOf(world, c.driver_id).phase === 'idle') continue;
      const next = nextStep(world, push, c);
      if (next === null) continue;
      if (next === 'begin') {
        const n = (waited.get(c.driver_id) ?? 0) + 1;
        waited.set(c.driver_id, n);
        if (n < WAIT_AT_PICKUP_TICKS) continue;
        waited.delete(c.driver_id);
      }
      driverStep(world, push, c.driver_id, next);
    }
    // Each waiting ride goes to the free driver who was told of it first.
    for (const ride of rides(world).values()) {
      if (ride.status !== 'waiting') continue;
      const n = (waited.get(ride.id) ?? 0) + 1;
      waited.set(ride.id, n);
      if (n < TAKE_AFTER_TICKS) continue;
      let taker: SimCar | undefined;
      let first = Infinity;
      for (const c of cars) {
        if (scriptOf(world, c.driver_id).phase !== 'idle' || ride.leftBy.includes(c.driver_id)) continue;
        const told = offersOf(push, c).find((o) => o.rideId === ride.id);
        if (told && told.seq < first) [taker, first] = [c, told.seq];
      }
      if (taker && driverStep(world, push, taker.driver_id, 'accept', ride.id).ok) waited.delete(ride.id);
    }
    vipPaceTick(world, push, waited);
  };
  const id = setInterval(tick, stepMs);
  id.unref();
  return () => clearInterval(id);
}
