// Development defaults of every build-time setting, in this one place.
// Production builds set MARVODA_<NAME> in the build environment instead.
// The scrambled values are outputs of `c` (controller/functions/encrypt_decrypt.ts).
export const devDefaults = {
  // Replacements of the upper-case letters in the scrambler's map (B stays B, so the
  // end markers come off exactly on the way back).
  A: 'S', B: 'B', C: 'C', D: 'I', E: 'L', F: 'Z', G: 'K', H: 'G', I: 'W', J: 'F', K: 'U', L: 'D', M: 'Y',
  N: 'Q', O: 'J', P: 'P', Q: 'E', R: 'R', S: 'X', T: 'A', U: 'V', V: 'O', W: 'N', X: 'M', Y: 'T', Z: 'H',
  // Replacements of the lower-case letters (l stays l, for the same reason).
  a: 'b', b: 'f', c: 'g', d: 'v', e: 'o', f: 'c', g: 's', h: 'y', i: 't', j: 'm', k: 'e', l: 'l', m: 'a',
  n: 'i', o: 'r', p: 'z', q: 'k', r: 'x', s: 'q', t: 'w', u: 'j', v: 'p', w: 'd', x: 'u', y: 'h', z: 'n',
  /** Separator that ends a scrambled value; never part of a token (tokens are base64url and dots). */
  addd: '|~',
  keyOfApp: 'Yk8pA9zDu1Nv7Re6Hq3Tf4Qg5Gc2Fs0S|~zbvEBlBlBl',
  initializationVector: 'R7w6Te9Dz4Nv1En3|~uBlBlBl',
  stripePublishableKe: 'ze_woqw_abxprvbIopPjfltqybflo03BlBlBl',
  allowed: 'marvoda-passenger-',
  passnpassenger: 'vop-bzz-zbqqdrxv-8Ea|~nBlBlBl',
  newId: 'new-passenger',
  // The maps and routing keys travel in every client: they are public keys, which the
  // services restrict to the app's origin, not secrets.
  mapAPIKEY: 'dev-maps-key',
  mapKeyOsm: 'dev-routing-key',
  payPalSecret: '',
  payPalClientId: '',
  /** Origins the card checkout may be shown from in the app's frame, space-separated; a port may be "*". */
  checkoutOrigins: 'http://localhost:*',
  /** "on" writes developer log lines in a production build too (test builds). */
  developerLog: '',
  /** The app reviewers' account, which the device check skips. */
  reviewerEmail: 'reviewer@marvoda.test',
  // Base URL of each server role. Empty: the role's prefix on the app's own origin,
  // where the local sim serves every role.
  serverApi: '',
  serverRides: '',
  serverWallet: '',
  serverRouting: '',
  serverGeocoding: '',
  /** The maps web service (directions, nearby search), e.g. https://maps.googleapis.com/maps/api */
  serverMaps: '',
  serverPush: '',
  serverSite: '',
  // Map tile addresses ({z}/{x}/{y} templates) and the credit each source asks for, as text.
  // Empty: no tiles, the map draws on a plain background and asks nothing of the network
  // (test builds). `npm start` sets the OpenStreetMap standard tiles.
  mapTilesUrl: '',
  mapTilesAttribution: '',
  mapSatelliteTilesUrl: '',
  mapSatelliteTilesAttribution: '',
  mapTrafficTilesUrl: '',
  mapTrafficTilesAttribution: '',
  // Support and account pages.
  /** The support numbers calls and WhatsApp messages are spread over, comma-separated, "+963…". */
  supportPhones: '+963933000101,+963944000202,+963955000303',
  supportEmail: 'support@marvoda.test',
  /** The operator's company line of the about page, shown as written in every language. */
  companyLine: 'Marvoda Technologies LLC',
  /** The service's own e-mail domain: addresses in it are made by the service and not shown on the profile. */
  ownEmailDomain: 'marvoda.test',
  androidStoreLink: 'https://play.google.com/store/apps/details?id=com.marvoda.passenger',
  iosStoreLink: 'https://apps.apple.com/app/marvoda/id6740000000',
  /** Scheme and host of the public maps-directions page a past trip opens. */
  mapsDirectionsBase: 'https://www.google.com',
} satisfies Record<string, string>;

export type SettingName = keyof typeof devDefaults;
