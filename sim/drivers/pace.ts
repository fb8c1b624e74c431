// The local run's drivers act on their own, at a pace a person can follow: the
// driver told first takes a waiting order after a short while, then drives to the
// pick-up, waits there a little, and drives the trip to its end. Only the local run
// (`npm start`) starts this; tests move every driver through the control API.
import type { PushRelay } from '../push_relay';
import type { World } from '../world';
import { rides } from '../rides';
import { fleet } from './fleet';
import { driverStep, nextStep } from './steps';

/** Ticks a waiting order stays untaken, and a driver waits at the pick-up. */
const TAKE_AFTER_TICKS = 2;
const WAIT_AT_PICKUP_TICKS = 3;

/** Starts the drivers' own steps, one per `stepMs` for each busy driver; gives the stop. */
export function startDriverPace(world: World, push: PushRelay, stepMs = 3000): () => void {
  const waited = new Map<string, number>(); // ride id or driver id -> ticks waited
  const tick = () => {
    const drivers = [...fleet(world, push).values()];
    for (const d of drivers) {
      const next = nextStep(world, d);
      if (next === null || next === 'accept') continue;
      if (next === 'begin') {
        const n = (waited.get(d.id) ?? 0) + 1;
        waited.set(d.id, n);
        if (n < WAIT_AT_PICKUP_TICKS) continue;
        waited.delete(d.id);
      }
      driverStep(world, push, d.id, next);
    }
    // Each waiting ride goes to the first driver who was told of it and is free.
    for (const ride of rides(world).values()) {
      if (ride.status !== 'waiting') continue;
      const n = (waited.get(ride.id) ?? 0) + 1;
      waited.set(ride.id, n);
      if (n < TAKE_AFTER_TICKS) continue;
      let taker: (typeof drivers)[number] | undefined;
      let first = Infinity;
      for (const d of drivers) {
        if (d.phase !== 'idle' || ride.leftBy.includes(d.id)) continue;
        const told = d.offers.find((o) => o.rideId === ride.id);
        if (told && told.seq < first) [taker, first] = [d, told.seq];
      }
      if (taker && driverStep(world, push, taker.id, 'accept', ride.id).ok) waited.delete(ride.id);
    }
  };
  const id = setInterval(tick, stepMs);
  id.unref();
  return () => clearInterval(id);
}
