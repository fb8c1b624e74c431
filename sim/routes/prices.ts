// The fare parameters of a country: commission percent and prices, all as text.
import { json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';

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
export const defaultPrices = (): Prices => ({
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
