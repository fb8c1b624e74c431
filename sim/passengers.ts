// Passengers the sim knows: the slice, seed helpers and the control route that seeds one.
import { randomBytes } from 'node:crypto';
import type { World } from './world';
import { json } from './reply';
import type { Feature } from './types';
import { expectedBuild } from './routes/update';

export interface Passenger {
  id: string;
  phone: string;
  email: string;
  name: string;
  /** Push token of the device the passenger last signed in on. */
  pushToken: string;
  /** "1" once the phone was verified; the sign-in asks for a code otherwise. */
  verified: string;
  lastName: string;
  /** Build number the server expects ("package" of the account record). */
  package: string;
  promo: string;
  discount: string;
  validity: string;
  /** "1" once an invitation code was applied for this passenger. */
  isInstall: string;
  isGiftToken: string;
  /** The invitation code this passenger came with; empty when none. */
  inviteCode: string;
}

export const passengers = (world: World): Map<string, Passenger> => world.slice('passengers', () => new Map<string, Passenger>());

export function findPassenger(world: World, id: string): Passenger | undefined {
  return passengers(world).get(id);
}

export function findPassengerByPhone(world: World, phone: string): Passenger | undefined {
  for (const p of passengers(world).values()) if (p.phone === phone) return p;
  return undefined;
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
    verified: p.verified ?? '1',
    lastName: p.lastName ?? '',
    package: p.package ?? expectedBuild(world),
    promo: p.promo ?? '',
    discount: p.discount ?? '0',
    validity: p.validity ?? '',
    isInstall: p.isInstall ?? '0',
    isGiftToken: p.isGiftToken ?? '0',
    inviteCode: p.inviteCode ?? '',
  };
  passengers(world).set(passenger.id, passenger);
  return passenger;
}

/** The account record the sign-in replies carry. */
export function accountRecord(p: Passenger): Record<string, string> {
  const record: Record<string, string> = {
    id: p.id,
    verified: p.verified,
    email: p.email,
    phone: p.phone,
    first_name: p.name,
    last_name: p.lastName,
    package: p.package,
    promo: p.promo,
    discount: p.discount,
    validity: p.validity,
    isInstall: p.isInstall,
    isGiftToken: p.isGiftToken,
  };
  if (p.inviteCode) record.inviteCode = p.inviteCode;
  return record;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

const SEED_FIELDS = [
  'id', 'phone', 'email', 'name', 'pushToken', 'verified', 'lastName', 'package', 'promo', 'discount', 'validity', 'isInstall', 'isGiftToken', 'inviteCode',
] as const;

export const passengerFeature: Feature = {
  controls: [
    {
      path: '/__sim/seed-passenger',
      handle(body, { world }) {
        const fields: Partial<Passenger> = {};
        for (const k of SEED_FIELDS) {
          const v = text(body[k]);
          if (v !== undefined) fields[k] = v;
        }
        return json(seedPassenger(world, fields));
      },
    },
  ],
};
