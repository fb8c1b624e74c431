// Fares of every car type for one trip, the promo discount and the raise step. Pure:
// the booking controller gathers the inputs (route, names, positions, prices,
// wallet) and stores what comes out; the sim checks the prices it is sent by the same rule.

interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PriceParams {
  /** Commission percent. */
  kazan: number;
  speedPrice: number;
  comfortPrice: number;
  familyPrice: number;
  deliveryPrice: number;
  naturePrice: number;
  heavyPrice: number;
  latePrice: number;
}

export const DEFAULT_PRICES: Readonly<PriceParams> = {
  kazan: 8,
  speedPrice: 4,
  comfortPrice: 8,
  familyPrice: 4,
  deliveryPrice: 1.2,
  naturePrice: 0,
  heavyPrice: 0,
  latePrice: 0,
};

export interface FareInputs {
  distanceKm: number;
  durationSeconds: number;
  /** Local hour, 0..23. */
  hour: number;
  startName: string;
  endName: string;
  destination: LatLng | null;
  pickup: LatLng;
  /** Wallet balance in SYP; below 0 is a debt. */
  walletBalance: number;
  prices: PriceParams;
}

export interface Fares {
  speed: number;
  vorevOzo: number;
  comfort: number;
  electric: number;
  lady: number;
  scooter: number;
  van: number;
  duzizUvu: number;
  duzizUvuComfort: number;
  duzizUvuVorevOzo: number;
  /** The fare ordered unless another card is chosen: Speed, plus the debt. */
  total: number;
  /** The debt added to every fare but Speed (0 without one). */
  debt: number;
}

/** The fare-raise dialog's step: the new fare is the old one times this. */
export const FARE_RAISE_FACTOR = 1.1;

const MIN_FARE = 16000;
const MIN_DISTANCE_KM = 0.3;
const AIRPORT_NAME_SURCHARGE = 20000;
const AIRPORT_ZONE_SURCHARGE = 140000;
const AIRPORT_ZONE = { south: 33.400265, north: 33.415313, west: 36.499687, east: 36.531505 };

/** The larger of the fare and the minimum fare (before commission). */
function applyMinFare(fare: number): number {
  return Math.max(fare, MIN_FARE);
}

/** True when a place name names a night club. */
export function isClub(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('club') || lower.includes('nightclub') || lower.includes('night club') || name.includes('ديسكو') || name.includes('ملهى ليلي');
}

function isAirportName(name: string): boolean {
  return name.toLowerCase().includes('airport') || name.includes('مطار') || name.includes('المطار');
}

function inAirportZone(p: LatLng | null): boolean {
  return (
    p !== null &&
    p.latitude >= AIRPORT_ZONE.south &&
    p.latitude <= AIRPORT_ZONE.north &&
    p.longitude >= AIRPORT_ZONE.west &&
    p.longitude <= AIRPORT_ZONE.east
  );
}

/** The price of a minute by the hour of the day. */
export function minutePrice(hour: number, clubTrip: boolean, prices: PriceParams): number {
  if (hour >= 14 && hour <= 17) return prices.heavyPrice;
  if ((hour >= 5 && hour <= 13) || (hour >= 18 && hour <= 20)) return prices.naturePrice;
  if (hour >= 1 && hour <= 4) return clubTrip ? prices.latePrice * 2 : prices.latePrice;
  return prices.latePrice;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Every fare of the trip. */
export function computeFares(i: FareInputs): Fares {
  const { prices } = i;
  const d = Math.max(i.distanceKm, MIN_DISTANCE_KM);
  const t = Math.floor(i.durationSeconds / 60);
  const clubTrip = isClub(i.startName) || isClub(i.endName);

  let p = minutePrice(i.hour, clubTrip, prices);
  let m = t;
  if (d > 35) {
    p = 600;
    m = Math.max(Math.min(t, 80) - 10, 0);
  } else if (d > 25) {
    p = 600;
    m = Math.min(t, 60);
  }
  const T = m * p;

  const s = d > 40 ? 2600 : prices.speedPrice;
  const base = prices.speedPrice > 0 ? clamp(1 - 2600 / prices.speedPrice, 0, 0.35) : 0;
  const delta = d > 100 ? clamp(base + 0.07, 0, 0.35) : d > 40 ? base : 0;
  const c = Math.max(prices.comfortPrice * (1 - delta), 0);
  const e = Math.max((prices.comfortPrice + 400) * (1 - delta), 0);
  const f = prices.familyPrice > 0 ? prices.familyPrice : prices.speedPrice + 1300;
  const v = Math.max(f * (1 - delta), 0);
  const a = Math.max(s - 500, 0);

  const S =
    (isAirportName(i.startName) || isAirportName(i.endName) ? AIRPORT_NAME_SURCHARGE : 0) +
    (inAirportZone(i.destination) || inAirportZone(i.pickup) ? AIRPORT_ZONE_SURCHARGE : 0);

  const withCommission = (raw: number) => Math.ceil(applyMinFare(raw) * (prices.kazan / 100 + 1));
  const twoWay = (perKm: number) => 2 * d * perKm - 0.4 * d * perKm + 2 * T + S;

  const debt = i.walletBalance < 0 ? Math.abs(i.walletBalance) : 0;
  const speed = withCommission(d * s + T + S);
  return {
    speed,
    vorevOzo: withCommission(d * a + T + S) + debt,
    comfort: withCommission(d * c + T + S) + debt,
    electric: withCommission(d * e + T + 1000 + S) + debt,
    lady: withCommission(d * c + T + 2000 + S) + debt,
    scooter: withCommission(d * prices.deliveryPrice + T + S) + debt,
    van: withCommission(d * v + T + S) + debt,
    duzizUvu: withCommission(twoWay(s)) + debt,
    duzizUvuComfort: withCommission(twoWay(c)) + debt,
    duzizUvuVorevOzo: withCommission(twoWay(a)) + debt,
    total: speed + debt,
    debt,
  };
}

const PROMO_FLOOR_PREMIUM = 20000;
const PROMO_FLOOR_ECONOMY = 17200;

/** The fares a promo lowers, each with its floor and whether it carries the debt. */
const PROMO_TIERS = [
  { key: 'comfort', floor: PROMO_FLOOR_PREMIUM, carriesDebt: true },
  { key: 'electric', floor: PROMO_FLOOR_PREMIUM, carriesDebt: true },
  { key: 'lady', floor: PROMO_FLOOR_PREMIUM, carriesDebt: true },
  { key: 'speed', floor: PROMO_FLOOR_ECONOMY, carriesDebt: false },
  { key: 'vorevOzo', floor: PROMO_FLOOR_ECONOMY, carriesDebt: true },
] as const;

/**
 * One fare lowered by `percent`: the discount is taken off the ride part (the fare
 * without the debt), which keeps its floor; the debt is added back once. A ride
 * part already below its floor stays as it is.
 */
export function discountPerTier(fare: number, debt: number, percent: number, floor: number): number {
  const ride = fare - debt;
  if (ride < floor) return fare;
  return Math.max(ride - (ride * percent) / 100, floor, 0) + debt;
}

/** True when no promo-lowered fare is above its floor: nothing left to discount. */
export function lowestPriceReached(fares: Fares): boolean {
  return PROMO_TIERS.every((t) => fares[t.key] - (t.carriesDebt ? fares.debt : 0) < t.floor);
}

/** The fares after a promo of `percent`: Comfort, Electric, Lady, Speed and Vorev Ozo change; the rest stay. */
export function applyPromo(fares: Fares, percent: number): Fares {
  const out: Fares = { ...fares };
  for (const t of PROMO_TIERS) out[t.key] = discountPerTier(fares[t.key], t.carriesDebt ? fares.debt : 0, percent, t.floor);
  return out;
}
