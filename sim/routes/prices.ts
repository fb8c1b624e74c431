// The fare parameters of a country: commission percent and prices, all as text;
// and the range of fares the app's own rule can give a ride, which a price must fall in.
import { json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';
import type { Point } from '../geo/polyline';
import { balance, passengerAccount } from '../ledger';
import { routeMetres, CITY_SPEED_MS } from './routing';
import { FARE_RAISE_FACTOR, applyPromo, computeFares, type Fares, type PriceParams } from '../../src/shared/fares';

export interface Prices {
  kazan: string;
  naturePrice: string;
  heavyPrice: string;
  latePrice: string;
  comfortPrice: string;
  speedPrice: string;
  deliveryPrice: string;
  freePrice: string;
  familyPrice: string;
  fuelPrice: string;
}

/** Syrian pounds per km and per minute, commission in percent. */
const defaultPrices = (): Prices => ({
  kazan: '8',
  naturePrice: '150',
  heavyPrice: '220',
  latePrice: '180',
  comfortPrice: '3400',
  speedPrice: '2900',
  deliveryPrice: '1800',
  freePrice: '0',
  familyPrice: '4000',
  fuelPrice: '11000',
});

export const prices = (world: World): Prices => world.slice('prices', defaultPrices);

/** What the app's rounding and clock may move a fare by, either way. */
const FARE_TOLERANCE = 0.05;

function priceParams(world: World): PriceParams {
  const p = prices(world);
  const n = (t: string) => (Number.isFinite(Number(t)) ? Number(t) : 0);
  return {
    kazan: n(p.kazan),
    speedPrice: n(p.speedPrice),
    comfortPrice: n(p.comfortPrice),
    familyPrice: n(p.familyPrice),
    deliveryPrice: n(p.deliveryPrice),
    naturePrice: n(p.naturePrice),
    heavyPrice: n(p.heavyPrice),
    latePrice: n(p.latePrice),
  };
}

const carFares = (f: Fares): number[] => [f.speed, f.vorevOzo, f.comfort, f.electric, f.lady, f.scooter, f.van, f.duzizUvu, f.duzizUvuComfort, f.duzizUvuVorevOzo];

const at = ([latitude, longitude]: Point) => ({ latitude, longitude });

/**
 * The lowest and highest fare of any car type for a ride between these ends: the
 * street route's length (longer up to `claimedKm`, as stops make it), every hour's
 * minute price, the surcharges, the passenger's debt and the largest promo.
 */
export function fareRange(world: World, start: Point, end: Point, claimedKm: number, passengerId: string): { low: number; high: number } {
  const params = priceParams(world);
  const routeKm = routeMetres(world, start, end) / 1000;
  const longestKm = Math.max(routeKm, Math.min(Number.isFinite(claimedKm) ? claimedKm : 0, routeKm * 3 + 10));
  const debt = Math.max(0, -balance(world, passengerAccount(passengerId)));
  const base = { startName: '', endName: '', destination: null, pickup: at([0, 0]), walletBalance: 0, prices: params };
  const lowest = applyPromo(computeFares({ ...base, distanceKm: routeKm, durationSeconds: 0, hour: 10, prices: { ...params, naturePrice: 0, heavyPrice: 0, latePrice: 0 } }), 100);
  const slowest = (longestKm * 1000 * 3) / CITY_SPEED_MS;
  const highs = [3, 15, 10].map((hour) =>
    // A place name is the app's own text: its airport surcharge may come with any ride; the zone's only with an end in it.
    computeFares({ ...base, distanceKm: longestKm, durationSeconds: slowest, hour, startName: 'airport club', destination: at(end), pickup: at(start), walletBalance: -debt }),
  );
  return {
    low: Math.min(...carFares(lowest)) * (1 - FARE_TOLERANCE),
    high: Math.max(...highs.flatMap(carFares)) * (1 + FARE_TOLERANCE),
  };
}

/** A raise is the dialog's one step up from the fare before it, to the rounding of its two decimals. */
export function isRaiseStep(before: number, after: number): boolean {
  return Math.abs(after - before * FARE_RAISE_FACTOR) <= 0.02 + before * 1e-9;
}

export const pricesFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/kazan/get.php',
      auth: 'app',
      handle(_req, { world }) {
        return success([prices(world)]);
      },
    },
  ],
  controls: [
    {
      // Any of the fields, as text: they replace the current ones.
      path: '/__sim/prices',
      handle(body, { world }) {
        const p = prices(world);
        for (const [k, v] of Object.entries(body)) if (k in p) (p as unknown as Record<string, string>)[k] = String(v);
        return json(p);
      },
    },
  ],
};
