// The passenger's profile: read whole, changed one column at a time. The passenger is
// the token's, and the "id" a request names must be that same passenger. A column
// never set reads null, as the server's own record does.
import { findPassenger, type Passenger } from '../passengers';
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';

/** The columns an update may change; one per request. */
const PROFILE_COLUMNS = ['first_name', 'last_name', 'gender', 'education', 'employmentType', 'maritalStatus', 'sosPhone'] as const;
type Column = (typeof PROFILE_COLUMNS)[number];

/** Longest text a column keeps. */
const PROFILE_TEXT_MAX = 100;

type ProfileRecord = { id: string } & Record<Column, string | null>;

const profiles = (world: World) => world.slice('profiles', () => new Map<string, ProfileRecord>());

function fresh(p: Passenger): ProfileRecord {
  return {
    id: p.id,
    first_name: p.name === '' ? null : p.name,
    last_name: p.lastName === '' ? null : p.lastName,
    gender: null,
    education: null,
    employmentType: null,
    maritalStatus: null,
    sosPhone: null,
  };
}

function profileOf(world: World, p: Passenger): ProfileRecord {
  const all = profiles(world);
  let record = all.get(p.id);
  if (!record) {
    record = fresh(p);
    all.set(p.id, record);
  }
  return record;
}

const isColumn = (name: string): name is Column => (PROFILE_COLUMNS as readonly string[]).includes(name);

export const profileFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/profile/get.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.id);
        return json({ status: 'success', data: { ...profileOf(world, p) } });
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/profile/update.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.id);
        const columns = Object.keys(req.form).filter((k) => k !== 'id');
        if (columns.length !== 1 || !isColumn(columns[0]!)) return failure('one profile column per update');
        const column = columns[0] as Column;
        const value = req.form[column]!;
        if (value.length > PROFILE_TEXT_MAX) return failure('value too long');
        profileOf(world, p)[column] = value;
        if (column === 'first_name') p.name = value;
        if (column === 'last_name') p.lastName = value;
        return success('updated');
      },
    },
  ],
  controls: [
    {
      // {"passenger", "columns": {...}, "absent": [...]}: sets columns as the server holds them
      // (null included) and leaves the named ones out of the record.
      path: '/__sim/profile',
      handle(body, { world }) {
        const b = body as { passenger?: string; columns?: Record<string, unknown>; absent?: string[] };
        const p = findPassenger(world, String(b.passenger ?? ''));
        if (!p) return json({ error: 'no such passenger' }, 404);
        const record = profileOf(world, p) as Record<string, unknown>;
        for (const [k, v] of Object.entries(b.columns ?? {})) record[k] = v;
        for (const k of b.absent ?? []) delete record[k];
        return json(record);
      },
    },
  ],
};
