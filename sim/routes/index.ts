// Every feature of the sim. A feature is one file here: its routes and its controls
// side by side, its state in a world slice. Adding one is adding its line below.
//
// The shape of a feature file (see account.ts, signin.ts):
//
//   import type { Feature } from '../types';
//   import { failure, success, json, refuse } from '../reply';
//   import { ownPassenger } from '../guard';
//
//   // State lives in a named slice of the world; `world.reset()` empties it.
//   const promos = (world: World) => world.slice('promos', () => [] as Promo[]);
//
//   export const promoFeature: Feature = {
//     routes: [
//       {
//         role: 'api',                           // which server: api, rides, wallet, routing, geocoding, push, site
//         path: '/marvoda/ride/promo/get.php',   // within the role's prefix, as the app's AppLink spells it
//         auth: 'app',                           // 'app' token, 'wallet' token + X-HMAC-Auth, or 'none'
//         handle(req, { world }) {
//           // The passenger comes from the bearer token; a passengerID field must agree
//           // with it, or the guard stops here with 403 "not your account".
//           const p = ownPassenger(req, world, req.form.passengerID);
//           const mine = promos(world).filter((x) => x.passengerID === p.id);
//           return mine.length ? success(mine) : failure('no promos');
//         },
//       },
//     ],
//     controls: [
//       // POST /__sim/<name> with a JSON body ({} when empty); tests seed and read state here.
//       { path: '/__sim/promos', handle: (_body, { world }) => json(promos(world)) },
//     ],
//   };
//
// Replies (../reply.ts): `success(message)` and `failure(message, status = 200)` give
// {"status", "message"}; `json(body, status = 200)` sends any other shape as is.
// `refuse(reply)` stops a handler from anywhere with that reply; `tooManyTries(waitMs)`
// is the one "too many tries, wait" reply (see ../throttle.ts for the limits). The guard
// (../guard.ts): `ownPassenger(req, world, named?, refusal?)` gives the passenger the
// token acts for, or stops; `actingPassenger(req, world)` gives it or undefined.
// Request fields: `req.form` (form-encoded and multipart), `req.files`, `req.json`,
// `req.query`, `req.auth` (the checked token), `req.client` (the address limits per client count by). Path literals stay the sim's own, so
// they check the app's addresses independently.
import type { ControlRoute, Feature, Route } from '../types';
import { passengerFeature } from '../passengers';
import { tokenFeature } from './tokens';
import { errorFeature } from './errors';
import { linkFeature } from './links';
import { pushFeature } from './push';
import { accountFeature } from './account';
import { updateFeature } from './update';
import { signInFeature } from './signin';
import { placesFeature } from './places';
import { routingFeature } from './routing';
import { geocodingFeature } from './geocoding';
import { mapsFeature } from './maps';
import { carsFeature } from './cars';
import { pricesFeature } from './prices';
import { promosFeature } from './promos';
import { rideFeature } from './rides';
import { vipFeature } from './vip';
import { walletFeature } from './wallet';
import { profileFeature } from './profile';
import { invitationsFeature } from './invitations';
import { notesFeature } from './notes';
import { walletTopUpFeature } from './wallet_topups';
import { tipsFeature } from './tips';
import { ratingsFeature } from './ratings';
import { notificationsFeature } from './notifications';
import { complaintsFeature } from './complaints';

export type { ControlRoute };

const features: readonly Feature[] = [
  passengerFeature, tokenFeature, errorFeature, linkFeature, pushFeature, accountFeature, updateFeature, signInFeature,
  placesFeature, routingFeature, geocodingFeature, mapsFeature, carsFeature, pricesFeature, promosFeature, rideFeature,
  vipFeature, walletFeature, walletTopUpFeature, profileFeature, invitationsFeature, notesFeature,
  tipsFeature, ratingsFeature, notificationsFeature, complaintsFeature,
];

export function allRoutes(): Route[] {
  const routes = features.flatMap((f) => f.routes ?? []);
  // Two features answering one path would leave one of them silently unheard.
  const seen = new Set<string>();
  for (const r of routes) {
    const key = `${r.role}:${r.path}`;
    if (seen.has(key)) throw new Error(`two features answer ${key}`);
    seen.add(key);
  }
  return routes;
}

export function allControls(): ControlRoute[] {
  return features.flatMap((f) => f.controls ?? []);
}
