// Promo codes: a code is good once per passenger (the passenger comes from the
// token); the first-run gift; and the passenger's own rating, read at the same start.
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';
import { signIn } from './signin';

export interface PromoCode {
  code: string;
  /** Discount percent, whole. */
  amount: number;
  /** Last day it is good, "yyyy-mm-dd". */
  validTo: string;
}

interface PromoSlice {
  codes: Map<string, PromoCode>;
  /** Uses as "passenger id|code". */
  uses: Set<string>;
  ratings: Map<string, string>;
}

const day = (world: World, plusDays: number) => new Date(world.now() + plusDays * 86_400_000).toISOString().slice(0, 10);

export const promoSlice = (world: World): PromoSlice =>
  world.slice('promos', () => {
    const codes = new Map<string, PromoCode>();
    for (const p of [
      { code: 'MARVODA10', amount: 10, validTo: day(world, 60) },
      { code: 'WELCOME20', amount: 20, validTo: day(world, 30) },
      { code: 'SUMMER5', amount: 5, validTo: day(world, -10) },
    ]) codes.set(p.code, p);
    return { codes, uses: new Set(), ratings: new Map() };
  });

/** The gift a new passenger is offered once. */
const FIRST_RUN_CODE = 'WELCOME20';

export const promosFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/promo/get.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const slice = promoSlice(world);
        const code = slice.codes.get((req.form.promo_code ?? '').trim().toUpperCase());
        if (!code || code.validTo < day(world, 0)) return failure('promo not found or ended');
        const use = `${p.id}|${code.code}`;
        if (slice.uses.has(use)) return failure('promo already used');
        slice.uses.add(use);
        world.log(`passenger ${p.id} used promo ${code.code}`);
        return success([{ promo_code: code.code, amount: String(code.amount), validity_end_date: code.validTo }]);
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/promo/getPromoFirst.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerID);
        const codes = promoSlice(world).codes;
        // The first-ride promo the sign-in recorded for this passenger, else the general gift.
        const own = signIn(world).promos.find((x) => x.passengerID === p.id && x.description === 'promo first');
        if (own && !codes.has(own.promoCode.toUpperCase())) {
          codes.set(own.promoCode.toUpperCase(), { code: own.promoCode.toUpperCase(), amount: Number(own.amount) || 0, validTo: day(world, 30) });
        }
        const code = codes.get(own ? own.promoCode.toUpperCase() : FIRST_RUN_CODE)!;
        // The amount as the coupon shows it.
        return success({ promo_code: code.code, amount: `${code.amount}%`, validity_end_date: code.validTo });
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/promo/getPromoBytody.php',
      auth: 'app',
      handle(req, { world }) {
        ownPassenger(req, world, req.form.passengerID);
        const today = day(world, 0);
        const valid = [...promoSlice(world).codes.values()].filter((c) => c.validTo >= today);
        return success(valid.map((c) => ({ description: `${c.amount}% off your next ride`, validity_end_date: c.validTo, promo_code: c.code })));
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/rate/getPassengerRate.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        return success({ rating: promoSlice(world).ratings.get(p.id) ?? '4.8' });
      },
    },
  ],
  controls: [
    { path: '/__sim/promo_codes', handle: (_b, { world }) => json({ codes: [...promoSlice(world).codes.values()], uses: [...promoSlice(world).uses] }) },
    {
      // {"code", "amount", "validTo"?}
      path: '/__sim/promo_codes/add',
      handle(body, { world }) {
        const code: PromoCode = { code: String(body.code).toUpperCase(), amount: Number(body.amount), validTo: String(body.validTo ?? day(world, 30)) };
        promoSlice(world).codes.set(code.code, code);
        return json(code);
      },
    },
    {
      // {"passenger", "rating"}: the rating as the server stores it (text).
      path: '/__sim/rating',
      handle(body, { world }) {
        promoSlice(world).ratings.set(String(body.passenger), String(body.rating));
        return json({ ok: true });
      },
    },
  ],
};
