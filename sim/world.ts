// The sim's world, kept in memory. Each route module keeps its own slice under a name.
import { randomBytes } from 'node:crypto';
import { devDefaults, type SettingName } from '../src/env/dev_defaults';
import { DIGIT_MAP, LOWER_LETTERS, UPPER_LETTERS, beforeSeparator, letterMap, unscramble } from '../src/shared/scrambler';

/** The app's own build setting of that name, as the same environment would give it to the build. */
const appSetting = (name: SettingName): string => process.env[`MARVODA_${name}`] ?? devDefaults[name];

/** Reads a value the app's settings hold scrambled, with the maps those same settings give. */
function readScrambled(s: string): string {
  const letter = (ch: string) => appSetting(ch as SettingName);
  const maps = [DIGIT_MAP, letterMap(UPPER_LETTERS, letter), letterMap(LOWER_LETTERS, letter)];
  return beforeSeparator(unscramble(s, maps), appSetting('addd'));
}

export interface TokenInfo {
  kind: 'app' | 'wallet';
  subject: string; // passenger id, or the provisional id of a first-time token
  /** A first-time token that has not yet shown whose it is: it acts for nobody. */
  provisional?: boolean;
  expiresAt: number;
  hmac?: string;
}

export interface SimSettings {
  /** Seconds an app token lives. */
  appTokenTtl: number;
  walletTokenTtl: number;
  /** Values the app is configured with (its dev defaults), checked by the token requests. */
  audPrefix: string;
  appPassword: string;
  newId: string;
  /** Reviewer accounts that may use the tester login. */
  reviewers: { email: string; password: string }[];
  /** The routing server's key and the maps web service's key the sim accepts. */
  routingKey: string;
  mapsKey: string;
  quiet: boolean;
}

export const defaultSettings = (): SimSettings => ({
  appTokenTtl: 3600,
  walletTokenTtl: 300,
  // The server knows what the app is built with: the same settings, read the same way.
  audPrefix: appSetting('allowed'),
  appPassword: readScrambled(appSetting('passnpassenger')),
  newId: appSetting('newId'),
  reviewers: [{ email: appSetting('reviewerEmail'), password: process.env.MARVODA_REVIEWER_PASSWORD ?? 'review-1234' }],
  // Public keys, restricted by origin in production: the sim takes its own value,
  // which by default is the one the app is built with.
  routingKey: process.env.SIM_ROUTING_KEY ?? appSetting('mapKeyOsm'),
  mapsKey: process.env.SIM_MAPS_KEY ?? appSetting('mapAPIKEY'),
  quiet: false,
});

export class World {
  settings: SimSettings;
  tokens = new Map<string, TokenInfo>();
  /** Clock the sim reads; tests can move it. */
  clockOffsetMs = 0;
  private slices = new Map<string, unknown>();

  constructor(settings: SimSettings = defaultSettings()) {
    this.settings = settings;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  reset(): void {
    this.tokens.clear();
    this.slices.clear();
    this.clockOffsetMs = 0;
  }

  issueToken(kind: TokenInfo['kind'], subject: string, ttlSeconds: number, hmac?: string): string {
    const token = `${kind}.${randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, { kind, subject, expiresAt: this.now() + ttlSeconds * 1000, ...(hmac ? { hmac } : {}) });
    return token;
  }

  /** From now on the token acts for this passenger (its client proved the passenger's phone). */
  bindToken(token: string, passengerId: string): void {
    const info = this.tokens.get(token);
    if (!info) return;
    info.subject = passengerId;
    delete info.provisional;
  }

  log(line: string): void {
    if (!this.settings.quiet) console.log(`[sim] ${line}`);
  }
}
