// Passengers the sim knows: the slice, seed helpers and the control route that seeds one.
import { randomBytes } from 'node:crypto';
import type { World } from './world';
import type { SimContext, SimReply } from './types';

export interface Passenger {
  id: string;
  phone: string;
  email: string;
  name: string;
  /** Push token of the device the passenger last signed in on. */
  pushToken: string;
}

export const passengers = (world: World): Map<string, Passenger> => world.slice('passengers', () => new Map<string, Passenger>());

export function findPassenger(world: World, id: string): Passenger | undefined {
  return passengers(world).get(id);
}

let seq = 0;

/** Adds (or replaces) a passenger; unset fields get plausible values. */
export function seedPassenger(world: World, p: Partial<Passenger> = {}): Passenger {
  const n = ++seq;
  const passenger: Passenger = {
    id: p.id ?? `p${randomBytes(4).toString('hex')}`,
    phone: p.phone ?? `9639${String(10000000 + n).slice(-8)}`,
    email: p.email ?? `passenger${n}@marvoda.test`,
    name: p.name ?? `Passenger ${n}`,
    pushToken: p.pushToken ?? '',
  };
  passengers(world).set(passenger.id, passenger);
  return passenger;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

export const passengerControls = [
  {
    path: '/__sim/seed-passenger',
    handle(body: Record<string, unknown>, ctx: SimContext): SimReply {
      const fields: Partial<Passenger> = {};
      for (const k of ['id', 'phone', 'email', 'name', 'pushToken'] as const) {
        const v = text(body[k]);
        if (v !== undefined) fields[k] = v;
      }
      return { json: seedPassenger(ctx.world, fields) };
    },
  },
];
