/*
 * Pins the fare rule with worked trips: what each car type costs, what a minute costs at each
 * hour, and how a promo code lowers the result. The fare tests start from one short default trip
 * that lands on the minimum fare, and each row changes just the inputs its rule depends on. The
 * promo tests start from finished fares instead, because the discount works on those and has to
 * keep a wallet debt apart from the ride.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRICES, applyPromo, computeFares, discountPerTier, isClub, lowestPriceReached, minutePrice, type FareInputs, type Fares } from './fares';

const DAMASCUS = { latitude: 33.5134, longitude: 36.2766 };
const AIRPORT_BOX = { latitude: 33.41, longitude: 36.51 };

/**
 * The prices are merged last and on their own, so a row may name a single price and keep the other
 * defaults; spreading the overrides alone would put the partial object in place of the full set.
 */
const trip = (over: Partial<Omit<FareInputs, 'prices'>> & { prices?: Partial<FareInputs['prices']> } = {}): FareInputs => ({
  distanceKm: 0.1,
  durationSeconds: 0,
  hour: 10,
  startName: 'Umayyad Square',
  endName: 'Bab Touma',
  destination: DAMASCUS,
  pickup: DAMASCUS,
  walletBalance: 0,
  ...over,
  prices: { ...DEFAULT_PRICES, ...over.prices },
});

/**
 * What every type costs when the raw fare is under the minimum: 16000 × 1.08 = 17280.
 */
const ALL_MIN = { speed: 17280, vorevOzo: 17280, comfort: 17280, electric: 17280, lady: 17280, scooter: 17280, van: 17280, duzizUvu: 17280, duzizUvuComfort: 17280, duzizUvuVorevOzo: 17280, total: 17280 };

// A row can be checked by hand. Two-way, 20 km at 1000 with 10 minutes at 100: 1.6 × 20 × 1000 + 2
// × 1000 = 34000, times 1.08 is 36720. The debt is added after the minimum and the 1.08, so 17280
// becomes 22280.
describe('fares of every car type', () => {
  // Each row: a trip and the fares it must give (⌈max(raw, 16000) × 1.08⌉ unless the row says otherwise).
  const rows: [string, FareInputs, Partial<Fares>][] = [
    ['default prices: every fare is the minimum, 16000 × 1.08', trip(), { ...ALL_MIN, debt: 0 }],
    ['0.1 km counts as 0.3 km (0.3 × 60000 = 18000)', trip({ prices: { speedPrice: 60000 } }), { speed: 19440 }],
    ['30 km, 70 min at 16:00: 600 a minute for 60 minutes, the hour price unused', trip({ distanceKm: 30, durationSeconds: 70 * 60, hour: 16, prices: { heavyPrice: 999 } }), { speed: 39010, comfort: 39140 }],
    ['36 km, 8 min: no minute charged', trip({ distanceKm: 36, durationSeconds: 8 * 60 }), { speed: 17280 }],
    ['36 km, 95 min: 70 minutes at 600', trip({ distanceKm: 36, durationSeconds: 95 * 60 }), { speed: 45516 }],
    [
      'destination in the airport box, "AIRPORT" in the start name: 160000 on every type',
      trip({ distanceKm: 1, startName: 'Damascus International AIRPORT', destination: AIRPORT_BOX }),
      { speed: 172805, electric: 174321, lady: 174969, scooter: 172802 },
    ],
    ['the pick-up in the airport box alone: 140000', trip({ distanceKm: 1, pickup: AIRPORT_BOX, destination: null }), { speed: Math.ceil(140004 * 1.08) }],
    ['an Arabic airport name alone: 20000', trip({ distanceKm: 1, endName: 'مطار دمشق الدولي' }), { speed: 21605 }],
    [
      'speedPrice 3000 over 120 km: Speed at 2600 undiscounted, Comfort, Electric and Van 20.33 % off',
      trip({ distanceKm: 120, prices: { speedPrice: 3000, comfortPrice: 3400, familyPrice: 4000 } }),
      { speed: 336960, comfort: 351044, electric: 393423, van: 412992 },
    ],
    ['02:00 with "Club" in the end name: twice the late price', trip({ distanceKm: 1, durationSeconds: 600, hour: 2, endName: 'Sky Club', prices: { latePrice: 2000 } }), { speed: 43205 }],
    ['22:00, same trip: the late price', trip({ distanceKm: 1, durationSeconds: 600, hour: 22, endName: 'Sky Club', prices: { latePrice: 2000 } }), { speed: 21605 }],
    [
      'two-way and Vorev Ozo: 1.6 × d × price + 2 × T, Vorev Ozo 500 below Speed',
      trip({ distanceKm: 20, durationSeconds: 600, prices: { speedPrice: 1000, naturePrice: 100 } }),
      { speed: 22680, duzizUvu: 36720, vorevOzo: 17280, duzizUvuVorevOzo: 19440 },
    ],
    ['no family price: the van costs Speed + 1300 a km', trip({ distanceKm: 20, durationSeconds: 600, prices: { speedPrice: 1000, naturePrice: 100, familyPrice: 0 } }), { van: 50760 }],
    [
      'a wallet debt of 5000: every fare but Speed grows by 5000, the ordered fare too',
      trip({ walletBalance: -5000 }),
      { speed: 17280, vorevOzo: 22280, comfort: 22280, electric: 22280, lady: 22280, scooter: 22280, van: 22280, duzizUvu: 22280, duzizUvuComfort: 22280, duzizUvuVorevOzo: 22280, total: 22280, debt: 5000 },
    ],
    ['a positive balance adds nothing', trip({ walletBalance: 9000 }), { ...ALL_MIN, debt: 0 }],
  ];
  it.each(rows)('%s', (_name, input, expected) => {
    // Compares the fares a row names and leaves the others open.
    expect(computeFares(input)).toMatchObject(expected);
  });

  it('prices a minute by the hour of the day', () => {
    // With 1, 2 and 3 as prices, each number in the list tells its own rule; the 6 from 1:00 to
    // 4:59 is the late price doubled for a club, while hour 0 and hours 21 to 23 stay at 3.
    const p = { ...DEFAULT_PRICES, naturePrice: 1, heavyPrice: 2, latePrice: 3 };
    const byHour = Array.from({ length: 24 }, (_, h) => minutePrice(h, true, p));
    expect(byHour).toEqual([3, 6, 6, 6, 6, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 1, 1, 1, 3, 3, 3]);
    expect(minutePrice(3, false, p)).toBe(3);
    expect(['Night Club', 'nightclub', 'ديسكو النجوم', 'ملهى ليلي', 'Clubhouse'].map(isClub)).toEqual([true, true, true, true, true]);
    expect(isClub('Bab Touma')).toBe(false);
  });
});

describe('the promo discount', () => {
  const fares = (f: Partial<Fares>): Fares => ({ ...ALL_MIN, debt: 0, ...f }) as Fares;

  // The debt is taken off before the discount and put back after it: 35000 with a debt of 5000 is
  // a 30000 ride, 27000 after 10 %, and 32000 in the end. From 26000 the ride part would fall to
  // 18900, so the floor gives 20000 + 5000.
  it.each([
    ['10 % of a Comfort fare of 21000 stops at the 20000 floor', 21000, 0, 20000, 20000],
    ['10 % of 30000 gives 27000', 30000, 0, 20000, 27000],
    ['a Speed fare of 17000 is below its floor and stays', 17000, 0, 17200, 17000],
    ['with a 5000 debt, 10 % comes off the 30000 ride and the debt is added back once', 35000, 5000, 20000, 32000],
    ['with a debt, a ride part below the floor stays as it is', 24000, 5000, 20000, 24000],
    ['with a debt, the floor holds the ride part and the debt stays on top', 26000, 5000, 20000, 25000],
  ])('%s', (_name, fare, debt, floor, expected) => {
    expect(discountPerTier(fare, debt, 10, floor)).toBe(expected);
  });

  // Speed goes from 30000 to 27000 in spite of the debt, because its fare never had the debt in
  // it. Lady stays at 24000, as its ride part of 19000 is already under the floor. The ordered
  // total is not touched either.
  it('lowers Comfort, Electric, Lady, Speed and Vorev Ozo; Speed carries no debt; the rest stay', () => {
    const before = fares({ speed: 30000, vorevOzo: 25000, comfort: 35000, electric: 40000, lady: 24000, scooter: 30000, van: 30000, duzizUvu: 50000, total: 35000, debt: 5000 });
    expect(applyPromo(before, 10)).toEqual({ ...before, speed: 27000, vorevOzo: 23000, comfort: 32000, electric: 36500, lady: 24000 });
  });

  // In the first case Speed and Vorev Ozo at 17280 are still above 17200, so a discount is
  // possible. In the last, 22100 and 24000 less the debt are the 17100 and 19000 of the case
  // before, hence the same answer.
  it('nothing left to discount once every lowered fare is below its floor, the debt aside', () => {
    expect(lowestPriceReached(fares({ speed: 17280, vorevOzo: 17280 }))).toBe(false);
    expect(lowestPriceReached(fares({ speed: 17100, vorevOzo: 17100, comfort: 19000, electric: 19000, lady: 19000 }))).toBe(true);
    expect(lowestPriceReached(fares({ speed: 17100, vorevOzo: 22100, comfort: 24000, electric: 24000, lady: 24000, debt: 5000 }))).toBe(true);
  });
});
