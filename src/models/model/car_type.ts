// The car types of the car-type sheet: one list for the whole app. The two-way
// intercity type is offered only on trips longer than its threshold.

export interface CarType {
  /** Wire and storage name; also the translation key of its card. */
  readonly name: string;
  readonly image: string;
}

export const DUZIZ_UVU = 'Duziz Uvu';
/** Above this trip length (km) the two-way type is offered. */
const DUZIZ_UVU_MIN_KM = 33;

const duzizUvu: CarType = { name: DUZIZ_UVU, image: 'assets/images/roundtrip.png' };

export const carTypes: CarType[] = [
  { name: 'Speed', image: 'assets/images/carspeed.png' },
  { name: 'Comfort', image: 'assets/images/blob.png' },
  { name: 'Electric', image: 'assets/images/electric.png' },
  { name: 'Lady', image: 'assets/images/lady.png' },
  { name: 'Van', image: 'assets/images/bus.png' },
];

/** Adds the two-way type at the end for a long trip and removes it otherwise; running it again changes nothing. */
export function prepareCarTypes(distanceKm: number): void {
  const at = carTypes.findIndex((t) => t.name === DUZIZ_UVU);
  if (distanceKm > DUZIZ_UVU_MIN_KM) {
    if (at < 0) carTypes.push(duzizUvu);
    return;
  }
  for (let i = carTypes.length - 1; i >= 0; i--) if (carTypes[i]!.name === DUZIZ_UVU) carTypes.splice(i, 1);
}
