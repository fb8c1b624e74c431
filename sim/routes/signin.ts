// Sign-in: the account fetch, push-token records, invitations, the phone code and
// registration, and the device-change code. One-time codes are single-use, expire,
// and are shown only in the sim console and through /__sim/otp; sends and wrong tries
// are limited per phone (and sends per app token, per client address and in all), with
// the limits in the settings.
import { randomInt } from 'node:crypto';
import type { ControlRoute, Feature, Route, SimReply, SimRequest } from '../types';
import type { World } from '../world';
import { accountRecord, findPassenger, findPassengerByPhone, passengers, seedPassenger, type Passenger } from '../passengers';
import { actingPassenger, ownPassenger } from '../guard';
import { failure, json, success, tooManyTries } from '../reply';
import { deviceLeft, deviceTaken, heldByAnother } from '../relay_senders';
import { failed, freshTries, lockWait, sendWait, succeeded, windowWait, type Tries } from '../throttle';

/** How long a one-time code stays valid. */
export const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is void. */
export const CODE_MAX_TRIES = 5;
/** How long after its code was accepted a phone may still be registered. */
export const REGISTER_WINDOW_MS = 10 * 60_000;
/** How long after a phone proof the next first-time token may claim its passenger. */
export const PROOF_WINDOW_MS = 2 * 60_000;

export type CodeKind = 'phone' | 'device';

interface Code {
  code: string;
  expiresAt: number;
  tries: number;
}

interface SignInSlice {
  codes: Map<string, Code>; // key: kind + ":" + phone
  /** Phones whose code was accepted: who may register them, and until when. */
  verifiedPhones: Map<string, { token: string; until: number }>;
  /** The push-token record the wallet server keeps. */
  walletTokens: Map<string, { token: string; fingerPrint: string }>;
  invitations: Map<string, string>; // code -> inviter id
  /** When codes went to each kind + phone, when each app token and each client (address) asked for one, and when any went. */
  sendsToPhone: Map<string, number[]>;
  sendsByToken: Map<string, number[]>;
  sendsByClient: Map<string, number[]>;
  sends: number[];
  /** Wrong tries of each kind + phone, across its codes. */
  tries: Map<string, Tries>;
  /** Passengers whose phone a client proved just now, and until when that counts. */
  proofs: Map<string, number>;
}

export const signIn = (world: World): SignInSlice =>
  world.slice('signin', () => ({
    codes: new Map(),
    verifiedPhones: new Map(),
    walletTokens: new Map(),
    invitations: new Map(),
    sendsToPhone: new Map(),
    sendsByToken: new Map(),
    sendsByClient: new Map(),
    sends: [],
    tries: new Map(),
    proofs: new Map(),
  }));

const codeKey = (kind: CodeKind, phone: string) => `${kind}:${phone}`;

function triesOf(world: World, key: string): Tries {
  const all = signIn(world).tries;
  let t = all.get(key);
  if (!t) all.set(key, (t = freshTries()));
  return t;
}

function timesOf(map: Map<string, number[]>, key: string): number[] {
  let times = map.get(key);
  if (!times) map.set(key, (times = []));
  return times;
}

/**
 * May a code of this kind go to this phone for this client now? Null when it may
 * (and the send is counted); the "too many tries" reply when the phone is locked or
 * the phone, the app token or the client's address has sent too much lately, or all
 * clients together have (free tokens cost nothing, addresses little).
 */
function sendRefusal(world: World, kind: CodeKind, phone: string, req: SimRequest): SimReply | null {
  const s = signIn(world);
  const set = world.settings;
  const now = world.now();
  const key = codeKey(kind, phone);
  const locked = lockWait(triesOf(world, key), now);
  if (locked) return tooManyTries(locked);
  const toPhone = timesOf(s.sendsToPhone, key);
  const byToken = timesOf(s.sendsByToken, req.auth!.token);
  const byClient = timesOf(s.sendsByClient, req.client);
  const backOff = (burst: number) => ({ burst, backoffMs: set.otpSendBackoffMs, windowMs: set.otpSendWindowMs });
  const wait = Math.max(
    sendWait(toPhone, now, backOff(set.otpSendBurst)),
    sendWait(byToken, now, backOff(set.otpTokenSendBurst)),
    sendWait(byClient, now, backOff(set.otpClientSendBurst)),
    windowWait(s.sends, now, set.otpGlobalSendLimit, set.otpSendWindowMs),
  );
  if (wait) return tooManyTries(wait);
  for (const times of [toPhone, byToken, byClient, s.sends]) times.push(now);
  return null;
}

/**
 * Checks a typed code. Null when it was right (and is spent); otherwise the reply:
 * "too many tries" while the phone is locked or when this try locks it (the waiting
 * code is void then), else the plain failure. Wrong tries count per phone across codes.
 */
function codeRefusal(world: World, kind: CodeKind, phone: string, typed: string): SimReply | null {
  const key = codeKey(kind, phone);
  const t = triesOf(world, key);
  const now = world.now();
  const locked = lockWait(t, now);
  if (locked) return tooManyTries(locked);
  if (takeCode(world, kind, phone, typed)) {
    succeeded(t);
    return null;
  }
  const wait = failed(t, now, { maxFailures: world.settings.otpMaxFailures, lockMs: world.settings.otpLockMs });
  if (wait) {
    signIn(world).codes.delete(key);
    return tooManyTries(wait);
  }
  return failure('Invalid or expired code.');
}

/**
 * A first-time token naming this passenger may claim them just after their phone was
 * proved. Not spent by one token: the app may fetch two at once. A claim alone acts
 * for nobody; the account's e-mail turns it into the passenger's token.
 */
export function recentlyProved(world: World, passengerId: string): boolean {
  const until = signIn(world).proofs.get(passengerId);
  return until !== undefined && until > world.now();
}

/** The bearer's client proved this passenger's phone: its token acts for them from now on. */
function proved(world: World, token: string, p: Passenger): void {
  world.bindToken(token, p.id);
  signIn(world).proofs.set(p.id, world.now() + PROOF_WINDOW_MS);
}

function issueCode(world: World, kind: CodeKind, phone: string): string {
  const code = String(randomInt(0, 100_000)).padStart(5, '0');
  signIn(world).codes.set(codeKey(kind, phone), { code, expiresAt: world.now() + CODE_TTL_MS, tries: 0 });
  // The console is where a developer reads it; it goes nowhere else.
  world.log(`one-time code for ${phone} (${kind}): ${code}`);
  return code;
}

/** Checks and spends a code: right and in time once; wrong tries count against it. */
function takeCode(world: World, kind: CodeKind, phone: string, typed: string): boolean {
  const codes = signIn(world).codes;
  const key = codeKey(kind, phone);
  const c = codes.get(key);
  if (!c) return false;
  if (c.expiresAt <= world.now()) {
    codes.delete(key);
    return false;
  }
  if (c.code !== typed) {
    c.tries += 1;
    if (c.tries >= CODE_MAX_TRIES) codes.delete(key);
    return false;
  }
  codes.delete(key);
  return true;
}

/** The code waiting for a phone, for tests and the developer; null when none is valid. */
export function pendingCode(world: World, phone: string, kind: CodeKind = 'phone'): string | null {
  const c = signIn(world).codes.get(codeKey(kind, phone));
  return c && c.expiresAt > world.now() ? c.code : null;
}

/** A reviewer named in the settings; its account is made on first use. */
function reviewerAccount(world: World, email: string, id: string): Passenger | undefined {
  const match = world.settings.reviewers.find((r) => r.email === email && r.password === id);
  if (!match) return undefined;
  return findPassenger(world, id) ?? seedPassenger(world, { id, email, name: 'Reviewer', verified: '1' });
}

const notFound = json({ status: 'Failure', message: 'User does not exist.' });
/** The passenger whose phone a request names, for the guard; empty when nobody has it. */
const idOfPhone = (world: World, phone: string): string => findPassengerByPhone(world, phone)?.id ?? '';

function recordPushToken(world: World, wallet: boolean, p: Passenger, token: string, fingerPrint: string): boolean {
  if (wallet) {
    const held = signIn(world).walletTokens.get(p.id);
    if (held?.token && held.token !== token) return false;
    signIn(world).walletTokens.set(p.id, { token, fingerPrint });
    return true;
  }
  // A second device does not take the account over here: that needs the device-change code.
  if (p.pushToken && p.pushToken !== token) return false;
  p.pushToken = token;
  deviceTaken(world, p.id, token);
  return true;
}

function addTokensRoute(role: 'api' | 'wallet', path: string): Route {
  return {
    role,
    path,
    auth: 'app',
    handle(req, { world }) {
      const { token = '', passengerID = '', fingerPrint = '' } = req.form;
      const p = ownPassenger(req, world, passengerID);
      if (!token || token === 'null') return failure('token required');
      // A device another account holds is not this one's to register (and then to listen to).
      if (heldByAnother(world, p.id, token)) return failure('device held by another account', 403);
      if (!recordPushToken(world, role === 'wallet', p, token, fingerPrint)) return failure('another device holds this account');
      return success('token recorded');
    },
  };
}

const signInRoutes: Route[] = [
  {
    role: 'api',
    path: '/marvoda/auth/loginFromGooglePassenger.php',
    auth: 'app',
    handle(req, { world }) {
      const { email = '', id = '' } = req.form;
      const own = actingPassenger(req, world);
      const auth = req.auth!;
      let p: Passenger | undefined;
      if (own && own.id === id) p = own;
      // A first-time token fetched just after this passenger's phone was proved.
      else if (auth.provisional && auth.claim === id) p = findPassenger(world, id);
      // Someone else's account only for the reviewers named in the settings (the tester login).
      else p = reviewerAccount(world, email, id);
      if (!p || p.email !== email) return notFound;
      // The client showed whose it is: a token that acted for nobody now acts for this passenger.
      if (auth.provisional) world.bindToken(auth.token, p.id);
      return json({ status: 'success', data: [accountRecord(p)] });
    },
  },
  {
    role: 'api',
    path: '/marvoda/ride/firebase/get.php',
    auth: 'app',
    handle(req, { world }) {
      const p = ownPassenger(req, world, req.form.passengerID ?? '', failure('not found'));
      return success({ token: p.pushToken });
    },
  },
  addTokensRoute('api', '/marvoda/ride/firebase/add.php'),
  addTokensRoute('wallet', '/v1/main/ride/firebase/add.php'),
  {
    role: 'api',
    path: '/marvoda/ride/invitor/updatePassengersInvitation.php',
    auth: 'app',
    handle(req, { world }) {
      const { inviteCode = '', passengerID = '' } = req.form;
      const p = ownPassenger(req, world, passengerID);
      const inviter = signIn(world).invitations.get(inviteCode);
      if (!inviter || inviter === p.id || p.isInstall === '1') return failure('invitation not valid');
      p.isInstall = '1';
      world.log(`invitation ${inviteCode} applied for ${p.id}`);
      return success('invitation applied');
    },
  },
  {
    role: 'api',
    path: '/marvoda/auth/syria/sendWhatsOpt.php',
    auth: 'app',
    handle(req, { world }) {
      const phone = req.form.receiver ?? '';
      if (!/^963\d{9}$/.test(phone)) return failure('Invalid phone number.');
      const refused = sendRefusal(world, 'phone', phone, req);
      if (refused) return refused;
      issueCode(world, 'phone', phone);
      return success('OTP sent');
    },
  },
  {
    role: 'api',
    path: '/marvoda/auth/syria/verifyOtp.php',
    auth: 'app',
    handle(req, { world }) {
      const { phone_number: phone = '', otp = '' } = req.form;
      const refused = codeRefusal(world, 'phone', phone, otp);
      if (refused) return refused;
      const s = signIn(world);
      const p = findPassengerByPhone(world, phone);
      if (p) {
        proved(world, req.auth!.token, p);
        return success({ isRegistered: true, passenger: accountRecord(p) });
      }
      s.verifiedPhones.set(phone, { token: req.auth!.token, until: world.now() + REGISTER_WINDOW_MS });
      return success({ isRegistered: false });
    },
  },
  {
    role: 'api',
    path: '/marvoda/auth/syria/register_passenger.php',
    auth: 'app',
    handle(req, { world }) {
      const { phone_number: phone = '', first_name = '', last_name = '', email = '' } = req.form;
      const s = signIn(world);
      const proof = s.verifiedPhones.get(phone);
      // Only the phone this same client verified moments ago.
      if (!proof || proof.token !== req.auth!.token || proof.until <= world.now()) {
        return failure('phone not verified', 403);
      }
      const taken = [...passengers(world).values()].some((p) => p.phone === phone || (email !== '' && p.email === email));
      if (taken || !first_name.trim()) return failure('exists', 409);
      s.verifiedPhones.delete(phone);
      const p = seedPassenger(world, { phone, email, name: first_name, lastName: last_name, verified: '1' });
      proved(world, req.auth!.token, p);
      world.log(`registered passenger ${p.id} for ${phone}`);
      return success({ data: accountRecord(p) });
    },
  },
  {
    role: 'api',
    path: '/marvoda/auth/token_passenger/send_otp.php',
    auth: 'app',
    handle(req, { world }) {
      const phone = req.form.receiver ?? '';
      ownPassenger(req, world, idOfPhone(world, phone));
      const refused = sendRefusal(world, 'device', phone, req);
      if (refused) return refused;
      issueCode(world, 'device', phone);
      return success('OTP sent');
    },
  },
  {
    role: 'api',
    path: '/marvoda/auth/token_passenger/verify_otp.php',
    auth: 'app',
    handle(req, { world }) {
      const { phone_number: phone = '', otp = '', token = '', fingerPrint = '' } = req.form;
      const p = ownPassenger(req, world, idOfPhone(world, phone));
      if (!token || token === 'null' || heldByAnother(world, p.id, token)) return failure('Invalid or expired code.');
      const refused = codeRefusal(world, 'device', phone, otp);
      if (refused) return refused;
      // The account moves to this device; the one it leaves may still be told so.
      if (p.pushToken !== token) deviceLeft(world, p.id, p.pushToken);
      p.pushToken = token;
      deviceTaken(world, p.id, token);
      signIn(world).walletTokens.set(p.id, { token, fingerPrint });
      world.log(`passenger ${p.id} moved to a new device`);
      return success('verified');
    },
  },
];

const signInControls: ControlRoute[] = [
  {
    // {phone, kind?: "phone" | "device"} -> {code}; null when no valid code waits.
    path: '/__sim/otp',
    handle(body, { world }) {
      const kind: CodeKind = body.kind === 'device' ? 'device' : 'phone';
      return json({ code: pendingCode(world, String(body.phone ?? ''), kind) });
    },
  },
  {
    path: '/__sim/seed-invitation',
    handle(body, { world }) {
      signIn(world).invitations.set(String(body.code ?? ''), String(body.inviterId ?? ''));
      return json({ ok: true });
    },
  },
];

export const signInFeature: Feature = { routes: signInRoutes, controls: signInControls };
