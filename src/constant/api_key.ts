// Readers of the build-time values the app uses by name. Each is computed once.
import { Env } from '@/env/env';
import { r, readScrambled } from '@/constant/char_map';

const cache = new Map<string, string>();
const once = (name: string, make: () => string): string => {
  let v = cache.get(name);
  if (v === undefined) cache.set(name, (v = make()));
  return v;
};

export const AK = {
  get publishableKey(): string {
    return once('publishableKey', () => r(Env.stripePublishableKe));
  },
  /** Audience prefix of the token requests; they append the platform. */
  get allowed(): string {
    return once('allowed', () => Env.allowed);
  },
  get passnpassenger(): string {
    return once('passnpassenger', () => readScrambled(Env.passnpassenger));
  },
  get newId(): string {
    return once('newId', () => Env.newId);
  },
  get mapAPIKEY(): string {
    return once('mapAPIKEY', () => Env.mapAPIKEY);
  },
  get payPalSecret(): string {
    return once('payPalSecret', () => r(Env.payPalSecret));
  },
  get payPalClientId(): string {
    return once('payPalClientId', () => r(Env.payPalClientId));
  },
} as const;
