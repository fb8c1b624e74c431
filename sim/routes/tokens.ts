// The three token requests: first-time and normal app tokens, and the wallet token with its HMAC value.
// First-time tokens are free, so how fast one client gets them is limited.
import { randomBytes } from 'node:crypto';
import { failure, json, tooManyTries } from '../reply';
import { sendWait } from '../throttle';
import type { Feature, SimRequest } from '../types';
import type { World } from '../world';
import { findPassenger } from '../passengers';
import { recentlyProved } from './signin';
import { bearer } from '../http';

const refuse = (message: string) => failure(message, 401);

/** When each client (address) got its first-time tokens lately. */
function firstTimeTokens(world: World, client: string): number[] {
  const all = world.slice('firstTimeTokens', () => new Map<string, number[]>());
  let times = all.get(client);
  if (!times) all.set(client, (times = []));
  return times;
}

function audOk(req: SimRequest, world: World): boolean {
  return req.form.aud === `${world.settings.audPrefix}android`;
}

/** The wallet fingerprint is the app's encrypted device id: Base64 of at least one AES block. */
function fingerprintOk(fp: string | undefined): boolean {
  return !!fp && fp.length >= 24 && /^[A-Za-z0-9+/]+={0,2}$/.test(fp);
}

/** The bearer is a live, bound app token of this passenger. */
function appTokenOf(req: SimRequest, world: World, passengerId: string): boolean {
  const token = bearer(req.headers);
  const info = token ? world.tokens.get(token) : undefined;
  return !!info && info.kind === 'app' && !info.provisional && info.subject === passengerId && info.expiresAt > world.now();
}

export const tokenFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/loginFirstTime.php',
      auth: 'none',
      handle(req, { world }) {
        const { id = '', password } = req.form;
        if (!audOk(req, world) || password !== world.settings.appPassword) return refuse('invalid credentials');
        if (id !== world.settings.newId && !findPassenger(world, id)) return refuse('unknown id');
        // Free tokens, but not a flood of them from one client.
        const set = world.settings;
        const times = firstTimeTokens(world, req.client);
        const wait = sendWait(times, world.now(), { burst: set.firstTimeTokenBurst, backoffMs: set.firstTimeTokenBackoffMs, windowMs: set.firstTimeTokenWindowMs });
        if (wait) return tooManyTries(wait);
        times.push(world.now());
        // The id is only a claim: the token acts for nobody until its client shows whose
        // it is (a phone code, or the account's e-mail just after one).
        const claim = id !== world.settings.newId && recentlyProved(world, id) ? { claim: id } : {};
        const jwt = world.issueToken('app', world.settings.newId, world.settings.appTokenTtl, undefined, { provisional: true, ...claim });
        world.log(`first-time app token for ${id}`);
        return json({ status: 'success', jwt, refresh_token: randomBytes(24).toString('base64url') });
      },
    },
    {
      role: 'api',
      path: '/marvoda/login.php',
      auth: 'none',
      handle(req, { world }) {
        const p = findPassenger(world, req.form.id ?? '');
        if (!audOk(req, world) || !p || req.form.password !== p.email) return refuse('invalid credentials');
        return json({ status: 'success', jwt: world.issueToken('app', p.id, world.settings.appTokenTtl) });
      },
    },
    {
      role: 'api',
      path: '/marvoda/loginWallet.php',
      auth: 'none',
      handle(req, { world }) {
        const p = findPassenger(world, req.form.id ?? '');
        if (!audOk(req, world) || !p || req.form.password !== world.settings.appPassword) return refuse('invalid credentials');
        if (!fingerprintOk(req.form.fingerPrint)) return refuse('invalid device');
        // The password is in every client: only the passenger's own valid app token gets a wallet token.
        if (!appTokenOf(req, world, p.id)) return refuse('invalid credentials');
        const hmac = randomBytes(32).toString('hex');
        return json({ status: 'success', jwt: world.issueToken('wallet', p.id, world.settings.walletTokenTtl, hmac), hmac });
      },
    },
  ],
};
