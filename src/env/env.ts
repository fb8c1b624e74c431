// Build-time configuration values, read from the settings. Values are never logged.
import { setting } from './settings';
import type { SettingName } from './dev_defaults';

export type ServerRole = 'api' | 'rides' | 'wallet' | 'routing' | 'geocoding' | 'maps' | 'push' | 'site';

/** Where the local sim serves each role on the app's own origin. */
export const ROLE_PREFIX: Readonly<Record<ServerRole, string>> = {
  api: '/api',
  rides: '/rides',
  wallet: '/wallet',
  routing: '/routing',
  geocoding: '/geocoding',
  maps: '/maps',
  push: '/push',
  site: '/site',
};

/** The setting that holds each role's base URL (empty: its prefix on the app's own origin). */
export const ROLE_SETTING: Readonly<Record<ServerRole, SettingName>> = {
  api: 'serverApi',
  rides: 'serverRides',
  wallet: 'serverWallet',
  routing: 'serverRouting',
  geocoding: 'serverGeocoding',
  maps: 'serverMaps',
  push: 'serverPush',
  site: 'serverSite',
};

// Set at run time (tests point the app at an in-process sim); wins over the settings.
const runtimeBase: Partial<Record<ServerRole, string>> = {};

/** Points one role at a base URL (no trailing slash). */
export function setServerBase(role: ServerRole, base: string): void {
  runtimeBase[role] = base.replace(/\/+$/, '');
}

/** Points every role at its prefix on one origin, as the sim lays them out. */
export function setServerOrigin(origin: string): void {
  const o = origin.replace(/\/+$/, '');
  for (const role of Object.keys(ROLE_PREFIX) as ServerRole[]) runtimeBase[role] = o + ROLE_PREFIX[role];
}

/** Forgets run-time bases. */
export function clearServerBases(): void {
  for (const role of Object.keys(runtimeBase) as ServerRole[]) delete runtimeBase[role];
}

export function serverBase(role: ServerRole): string {
  const override = runtimeBase[role];
  if (override !== undefined) return override;
  const configured = setting(ROLE_SETTING[role]);
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
  if (!origin) throw new Error(`no base URL for server role ${role}`);
  return origin + ROLE_PREFIX[role];
}

const get = (name: SettingName) => setting(name);

export const Env = {
  get addd() { return get('addd'); },
  get keyOfApp() { return get('keyOfApp'); },
  get initializationVector() { return get('initializationVector'); },
  get stripePublishableKe() { return get('stripePublishableKe'); },
  get allowed() { return get('allowed'); },
  get passnpassenger() { return get('passnpassenger'); },
  get newId() { return get('newId'); },
  /** Key of the maps web service: public, sent by every client and restricted to the app's origin there. */
  get mapAPIKEY() { return get('mapAPIKEY'); },
  /** Key of the routing server ("X-API-KEY"): public in the same way. */
  get mapKeyOsm() { return get('mapKeyOsm'); },
  get payPalSecret() { return get('payPalSecret'); },
  get payPalClientId() { return get('payPalClientId'); },
  /** The replacement of one letter in the scrambler's maps. */
  letter(ch: string): string {
    if (!/^[A-Za-z]$/.test(ch)) throw new Error('not a letter');
    return get(ch as SettingName);
  },
  serverBase,
} as const;
