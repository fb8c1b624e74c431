// The sim's world, kept in memory. Each route module keeps its own slice under a name.
import { randomBytes } from 'node:crypto';
import { devDefaults, type SettingName } from '../src/env/dev_defaults';
import { DIGIT_MAP, LOWER_LETTERS, UPPER_LETTERS, beforeSeparator, letterMap, unscramble } from '../src/shared/scrambler';

/** The app's own build setting of that name, as the same environment would give it to the build. */
export const appSetting = (name: SettingName): string => process.env[`MARVODA_${name}`] ?? devDefaults[name];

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
  /** The passenger a provisional token may become, on showing that passenger's e-mail (a phone just proved). */
  claim?: string;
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

  // One-time codes. Sends of a code to a phone: `otpSendBurst` at once, then each one
  // waits `otpSendBackoffMs`, doubling per further send, until a send is
  // `otpSendWindowMs` old. One client (app token) gets `otpTokenSendBurst` at once,
  // across phones, and one client address `otpClientSendBurst`, with the same back-off;
  // all clients together get `otpGlobalSendLimit` within the window. `otpMaxFailures`
  // wrong tries on a phone, across its codes, lock it for `otpLockMs`, doubling with
  // each further lock until a code is accepted.
  otpSendBurst: number;
  otpTokenSendBurst: number;
  otpClientSendBurst: number;
  otpGlobalSendLimit: number;
  otpSendBackoffMs: number;
  otpSendWindowMs: number;
  otpMaxFailures: number;
  otpLockMs: number;

  /** First-time tokens one client (address) gets at once; past this, each waits `firstTimeTokenBackoffMs`, doubling, within `firstTimeTokenWindowMs`. */
  firstTimeTokenBurst: number;
  firstTimeTokenBackoffMs: number;
  firstTimeTokenWindowMs: number;

  /** A request's headers must have come within this long, and the whole request within `requestTimeoutMs` (then 408); fixed when the sim starts. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;

  /** Largest request body read; a longer one gets 413. */
  maxBodyBytes: number;
  /** Request-log entries kept; older ones drop off. */
  logLimit: number;
  /** Issued tokens kept; past this, the oldest go (expired ones go first). */
  maxTokens: number;
  /** Messages kept for a device that is not connected; past this, the oldest drop. */
  pushQueueLimit: number;

  /** Cars the nearby-cars requests may place for boxes that held none; past this, none more. */
  maxPlacedCars: number;
  /** Percent off the first ride that the gift of an applied invitation gives (1–100). */
  firstRideGiftPercent: number;

  /** Hosts the app's pages may load images from besides their own (e.g. map tiles), as origins. */
  cspImageHosts: string[];
  /** Source maps are served only when this is on (error reports keep them otherwise). */
  serveSourceMaps: boolean;

  /** The tracking page's fixed 25-character text: the server's alone, never the app's. */
  trackingSecret: string;
  /** Origin and prefix of the web site in tracking links; empty: this sim's site role. */
  trackingSiteBase: string;

  /** The wallet server's PayPal secret: it creates and captures orders; the app never holds it. */
  payPalSecret: string;
  /** The one currency of a PayPal order, its amount and its item alike. */
  payPalCurrency: string;
  /** A Sham Cash invoice counts as paid at this check of its status; 0: only when a control pays it. */
  shamCashChecksToComplete: number;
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
  otpSendBurst: 3,
  otpTokenSendBurst: 6,
  otpClientSendBurst: 10,
  otpGlobalSendLimit: 500,
  otpSendBackoffMs: 30_000,
  otpSendWindowMs: 60 * 60_000,
  otpMaxFailures: 10,
  otpLockMs: 15 * 60_000,
  firstTimeTokenBurst: 30,
  firstTimeTokenBackoffMs: 2_000,
  firstTimeTokenWindowMs: 60_000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  maxBodyBytes: 4 * 1024 * 1024,
  logLimit: 2000,
  maxTokens: 10_000,
  pushQueueLimit: 100,
  maxPlacedCars: 300,
  firstRideGiftPercent: 25,
  cspImageHosts: [],
  serveSourceMaps: false,
  trackingSecret: process.env.SIM_TRACKING_SECRET ?? 'sim-tracking-secret-25chr',
  trackingSiteBase: process.env.SIM_TRACKING_SITE ?? '',
  payPalSecret: process.env.SIM_PAYPAL_SECRET ?? 'sim-paypal-secret',
  payPalCurrency: 'USD',
  shamCashChecksToComplete: 0,
});

export class World {
  settings: SimSettings;
  tokens = new Map<string, TokenInfo>();
  /** Clock the sim reads; tests can move it. */
  clockOffsetMs = 0;
  private slices = new Map<string, unknown>();

  /** The settings the world started with; a reset goes back to them. */
  private readonly initialSettings: SimSettings;

  constructor(settings: SimSettings = defaultSettings()) {
    this.settings = settings;
    this.initialSettings = structuredClone(settings);
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  reset(): void {
    // In place: whoever holds the settings object sees the restored values.
    for (const k of Object.keys(this.settings)) delete (this.settings as unknown as Record<string, unknown>)[k];
    Object.assign(this.settings, structuredClone(this.initialSettings));
    this.tokens.clear();
    this.slices.clear();
    this.clockOffsetMs = 0;
  }

  issueToken(kind: TokenInfo['kind'], subject: string, ttlSeconds: number, hmac?: string, more: Pick<TokenInfo, 'provisional' | 'claim'> = {}): string {
    this.dropOldTokens();
    const token = `${kind}.${randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, { kind, subject, expiresAt: this.now() + ttlSeconds * 1000, ...(hmac ? { hmac } : {}), ...more });
    return token;
  }

  /**
   * At the limit: forgets expired tokens, then the oldest first-time ones (which act
   * for nobody yet), then the oldest others, so there is room for one more. A flood of
   * first-time tokens never signs a passenger out.
   */
  private dropOldTokens(): void {
    if (this.tokens.size < this.settings.maxTokens) return;
    const now = this.now();
    for (const [t, info] of this.tokens) if (info.expiresAt <= now) this.tokens.delete(t);
    // A Map keeps insertion order: the first keys are the oldest tokens.
    for (const pass of [(i: TokenInfo) => !!i.provisional, () => true]) {
      for (const [t, info] of this.tokens) {
        if (this.tokens.size < this.settings.maxTokens) return;
        if (pass(info)) this.tokens.delete(t);
      }
    }
  }

  /** From now on the token acts for this passenger (its client proved the passenger's phone). */
  bindToken(token: string, passengerId: string): void {
    const info = this.tokens.get(token);
    if (!info) return;
    info.subject = passengerId;
    delete info.provisional;
    delete info.claim;
  }

  log(line: string): void {
    if (!this.settings.quiet) console.log(`[sim] ${line}`);
  }
}
