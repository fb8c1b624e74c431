// Promo codes: a code is good once per passenger (the passenger comes from the
// token); the first-ride gift, whose code and amount the server chooses and which
// only the passenger it was made for may use; and the passenger's own rating, read
// at the same start.
import { randomBytes } from 'node:crypto';
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';

interface PromoCode {
  code: string;
  /** Discount percent, whole. */
  amount: number;
  /** Last day it is good, "yyyy-mm-dd". */
  validTo: string;
}

interface PromoSlice {
  /** Codes any passenger may use. */
  codes: Map<string, PromoCode>;
  /** Passenger id → the first-ride gift made for that passenger alone. */
  gifts: Map<string, PromoCode>;
  /** Uses as "passenger id|code". */
  uses: Set<string>;
  ratings: Map<string, string>;
}

const day = (world: World, plusDays: number) => new Date(world.now() + plusDays * 86_400_000).toISOString().slice(0, 10);

const promoSlice = (world: World): PromoSlice =>
  world.slice('promos', () => {
    const codes = new Map<string, PromoCode>();
    for (const p of [
      { code: 'MARVODA10', amount: 10, validTo: day(world, 60) },
      { code: 'WELCOME20', amount: 20, validTo: day(world, 30) },
      { code: 'SUMMER5', amount: 5, validTo: day(world, -10) },
    ]) codes.set(p.code, p);
    return { codes, gifts: new Map(), uses: new Set(), ratings: new Map() };
  });

/** The gift a new passenger is offered once. */
const FIRST_RUN_CODE = 'WELCOME20';

/** What the app asks the first-ride gift for; the code and amount it sends are not taken. */
const FIRST_RIDE = 'promo first';

/** The gift's percent: the server's setting, a whole number from 1 to 100. */
const giftPercent = (world: World): number => Math.min(100, Math.max(1, Math.round(world.settings.firstRideGiftPercent) || 1));

/** A code no passenger chose, and none of the shared ones. */
function giftCode(world: World): string {
  for (;;) {
    const code = `I-${randomBytes(5).toString('hex').toUpperCase()}`;
    if (!promoSlice(world).codes.has(code)) return code;
  }
}

/** The code a passenger typed, when it is good for them: their own gift, else a shared code. */
function codeFor(world: World, passengerId: string, typed: string): PromoCode | undefined {
  const s = promoSlice(world);
  const gift = s.gifts.get(passengerId);
  return gift && gift.code === typed ? gift : s.codes.get(typed);
}

export const promosFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/promo/get.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const slice = promoSlice(world);
        const code = codeFor(world, p.id, (req.form.promo_code ?? '').trim().toUpperCase());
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
        const s = promoSlice(world);
        // The gift made for this passenger, else the general one; the amount as the coupon shows it.
        const code = s.gifts.get(p.id) ?? s.codes.get(FIRST_RUN_CODE)!;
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
      path: '/marvoda/ride/promo/add.php',
      auth: 'app',
      handle(req, { world }) {
        const { description = '', passengerID = '' } = req.form;
        const p = ownPassenger(req, world, passengerID);
        // Only the first-ride gift of an applied invitation is asked for here, once.
        if (description !== FIRST_RIDE) return failure('no such promo');
        if (p.isInstall !== '1') return failure('no invitation applied');
        const s = promoSlice(world);
        if (s.gifts.has(p.id)) return failure('promo exists');
        const gift: PromoCode = { code: giftCode(world), amount: giftPercent(world), validTo: day(world, 30) };
        s.gifts.set(p.id, gift);
        world.log(`first-ride gift of ${gift.amount} % for ${p.id}`);
        return success('promo added');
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
    { path: '/__sim/promos', handle: (_b, { world }) => json([...promoSlice(world).gifts].map(([passengerID, gift]) => ({ passengerID, ...gift }))) },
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
