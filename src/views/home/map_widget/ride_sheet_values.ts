// What the ride sheets work out from the booking controller's fields and the box
// before they draw: the fare's grouping, the car colour and its disc, the payment
// sheet's balance rule and the restored ride's values.
import { tr } from '@/platform/i18n';
import { AppLink } from '@/constant/links';
import { numberOf } from '@/controller/home/route_geometry';

/** A whole number (halves away from zero) grouped by three with ","; 0 stays 0. */
export function groupedWhole(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** The grey of a car colour that cannot be read. */
export const GREY_CAR = 0xff9e9e9e;

/** The car colour text as 0xAARRGGBB: "#" dropped once, six digits made opaque, the lowest 32 bits kept. */
export function parseColor(colorHex: string): number {
  if (colorHex === '') return GREY_CAR;
  let text = colorHex.replace('#', '').trim();
  if (text.length === 6) text = `FF${text}`;
  if (!/^[0-9a-fA-F]+$/.test(text)) return GREY_CAR;
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

/** An 0xAARRGGBB colour as a CSS colour text. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Relative luminance of the colour (alpha ignored), as the W3C defines it for sRGB. */
function luminance(argb: number): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((argb >>> 16) & 255) + 0.7152 * channel((argb >>> 8) & 255) + 0.0722 * channel(argb & 255);
}

/** A light car sits on the dark disc, any other on the light one. */
export function carDiscIsDark(argb: number): boolean {
  return luminance(argb) > 0.6;
}

/** The stored wallet balance for the order rule: absent or not a number counts as 0. */
function storedBalance(stored: unknown): number {
  return numberOf(stored ?? '0') ?? 0;
}

/** The order button shows for cash, or for the wallet when its balance covers the fare. */
export function orderButtonShown(walletChecked: boolean, stored: unknown, fare: number): boolean {
  return !walletChecked || storedBalance(stored) >= fare;
}

/** The wallet card's balance line shows the stored text as it is, "0.0" when there is none. */
export function balanceLineText(stored: unknown): string {
  if (stored === null || stored === undefined) return '0.0';
  return typeof stored === 'string' ? stored : JSON.stringify(stored);
}

/** The in-ride car chip: "Speed" is a fixed price, any other stored type shows as stored. */
export function carChipText(carType: unknown): string {
  if (carType === 'Speed') return 'Fixed Price';
  if (typeof carType === 'string' && carType !== '') return carType;
  return 'Car';
}

/** Where a driver's portrait is served. */
export function driverPhotoUrl(driverId: string): string {
  return `${AppLink.MarvodaSyriaServer}/portrate_captain_image/${driverId}.jpg`;
}

export interface RestoredRideValues {
  driverId: string;
  name: string;
  carType: string;
  time: string;
  distance: string;
  price: string;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The restored-ride sheet's values from the start-up status reply, with their fallbacks. */
export function restoredRideValues(statusReply: unknown, rideRemainingText: string, arrivalTime: unknown): RestoredRideValues {
  const data = isRecord(statusReply) && isRecord(statusReply.data) ? statusReply.data : {};
  const distance = numberOf(data.distance);
  const time = rideRemainingText !== '' ? rideRemainingText : typeof arrivalTime === 'string' && arrivalTime !== '' ? arrivalTime : '--:--';
  return {
    driverId: present(data.driver_id) ? textOf(data.driver_id) : '',
    name: present(data.driverName) ? textOf(data.driverName) : tr('Captain'),
    carType: present(data.carType) ? textOf(data.carType) : tr('Car'),
    time,
    distance: `${distance === null ? 'N/A' : distance.toFixed(1)} KM`,
    price: `${present(data.price) ? textOf(data.price) : 'N/A'} SYP`,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
