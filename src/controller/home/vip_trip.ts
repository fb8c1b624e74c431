// What a VIP trip sends and shows, as pure functions: the driver box, the trip
// record, the placeholder ride, the "OrderVIP" list, the date and colour forms of
// the VIP screens. The booking controller and the VIP pages call these; none of
// them reads the registry or the network.
import type { LatLng } from '@/platform/map_types';
import { tr } from '@/platform/i18n';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { doubleText, latLngText } from '@/constant/number_text';
import type { PushRequest } from '@/controller/firebase/notification_service';
import { textForm as textOf } from '@/controller/functions/replies';
import { lightFormat } from 'date-fns';

/** One record of the VIP driver list as the server sends it. */
export type VipDriver = Readonly<Record<string, unknown>>;
/** One VIP order of the passenger as the server sends it. */
export type VipOrder = Readonly<Record<string, unknown>>;
export type FormFields = Record<string, string>;


// ---------------------------------------------------------------------------
// The driver request

const VIP_BOX_HALF_LAT = 0.1795;
const VIP_BOX_HALF_LON = 0.2074;

/** The box around the passenger that the VIP driver request asks for. */
export function vipDriverBox(p: LatLng): FormFields {
  return {
    southwestLat: doubleText(p.latitude - VIP_BOX_HALF_LAT),
    northeastLat: doubleText(p.latitude + VIP_BOX_HALF_LAT),
    southwestLon: doubleText(p.longitude - VIP_BOX_HALF_LON),
    northeastLon: doubleText(p.longitude + VIP_BOX_HALF_LON),
  };
}

// ---------------------------------------------------------------------------
// The booking

/**
 * The pick-up of a VIP booking: the route's first point. The route request asks
 * for no steps, so reading them would fail every booking; no route, no pick-up.
 */
export function pickupFromRoute(routePoints: readonly LatLng[]): LatLng | null {
  return routePoints[0] ?? null;
}

export interface VipBooking {
  /** Box "pasengerID". */
  readonly passengerId: string;
  readonly timeSelected: Date;
  readonly startNameAddress: string;
  readonly pickup: LatLng;
}

const UNKNOWN = 'UnKnown';
const orUnknown = (v: unknown): string => (v === null || v === undefined ? UNKNOWN : textOf(v));

/** The VIP trip record, form fields in the order the server takes them. */
export function vipTripRecord(driver: VipDriver, b: VipBooking): FormFields {
  return {
    id: textOf(driver['driver_id']),
    phone: textOf(driver['phone']),
    gender: textOf(driver['gender']),
    name: textOf(driver['NAME']),
    name_english: textOf(driver['name_english']),
    address: textOf(driver['address']),
    religion: orUnknown(driver['religion']),
    age: textOf(driver['age']),
    education: orUnknown(driver['education']),
    license_type: orUnknown(driver['license_type']),
    national_number: orUnknown(driver['national_number']),
    car_plate: textOf(driver['car_plate']),
    make: textOf(driver['make']),
    model: textOf(driver['model']),
    year: textOf(driver['year']),
    color: textOf(driver['color']),
    color_hex: textOf(driver['color_hex']),
    displacement: textOf(driver['displacement']),
    fuel: textOf(driver['fuel']),
    token: textOf(driver['token']),
    rating: textOf(driver['rating']),
    countRide: textOf(driver['ride_count']),
    passengerId: b.passengerId,
    timeSelected: isoDateTimeText(b.timeSelected),
    status: 'pending',
    startNameAddress: b.startNameAddress,
    locationCoordinate: latLngText(b.pickup),
  };
}

const PLACEHOLDER_RIDE_SPAN_MS = 7200 * 1000;

export interface PlaceholderRide {
  readonly pickup: LatLng;
  readonly now: Date;
  readonly passengerId: string;
  /** Driver "driver_id". */
  readonly driverId: unknown;
}

/** The ride record that stands for a VIP trip until it runs: fixed price, distance and payment. */
export function placeholderRideRecord(r: PlaceholderRide): FormFields {
  const at = latLngText(r.pickup);
  const now = dateTimeText(r.now);
  return {
    start_location: at,
    end_location: at,
    date: now,
    time: now,
    endtime: dateTimeText(new Date(r.now.getTime() + PLACEHOLDER_RIDE_SPAN_MS)),
    price: '50',
    passenger_id: r.passengerId,
    driver_id: textOf(r.driverId),
    status: 'waiting',
    carType: 'vip',
    price_for_driver: '50',
    price_for_passenger: '50',
    distance: '20',
    paymentMethod: 'cash',
  };
}

/** What the "OrderVIP" list carries of the passenger, each as the box holds it ("null" when absent). */
export interface PassengerFacts {
  readonly name: string;
  readonly passengerId: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly tokenFCM: string;
}

export function passengerFacts(read: (key: string) => unknown): PassengerFacts {
  return {
    name: textOf(read(BoxName.name)),
    passengerId: textOf(read(BoxName.pasengerID)),
    phone: textOf(read(BoxName.phone)),
    email: textOf(read(BoxName.email)),
    photoUrl: textOf(read(BoxName.passengerPhotoUrl)),
    tokenFCM: textOf(read(BoxName.tokenFCM)),
  };
}

export interface OrderVipTrip {
  readonly vipTripId: string;
  readonly rideId: string;
  readonly passengerLocation: LatLng;
  readonly startNameAddress: string;
  readonly passenger: PassengerFacts;
}

function orderVipItems(t: OrderVipTrip, driverPhotoId: unknown, driverToken: unknown): string[] {
  return [
    t.vipTripId,
    t.rideId,
    textOf(driverPhotoId),
    doubleText(t.passengerLocation.latitude),
    t.startNameAddress,
    doubleText(t.passengerLocation.longitude),
    firstWord(t.passenger.name),
    t.passenger.passengerId,
    t.passenger.phone,
    t.passenger.email,
    t.passenger.photoUrl,
    t.passenger.tokenFCM,
    textOf(driverToken),
  ];
}

/** The 13 texts of the "OrderVIP" push, made at booking from the chosen driver. */
export function orderVipList(driver: VipDriver, t: OrderVipTrip): string[] {
  return orderVipItems(t, driver['id'], driver['token']);
}

/**
 * The list rebuilt from an order record, for a resend when the one made at booking
 * is gone: the order knows no ride id, so that item stays empty.
 */
export function orderVipListFromOrder(order: VipOrder, t: Omit<OrderVipTrip, 'vipTripId' | 'rideId'>): string[] {
  return orderVipItems({ ...t, vipTripId: textOf(order['id']), rideId: '' }, order['driverId'], order['token']);
}

const ORDER_VIP = 'OrderVIP';

/** The "OrderVIP" push for the driver; a resend sends the same list again. */
export function orderVipPush(driverToken: string, list: readonly string[]): PushRequest {
  return {
    target: driverToken,
    title: tr(ORDER_VIP),
    body: `${list[1] ?? ''} - VIP Trip`,
    category: ORDER_VIP,
    tone: 'tone1',
    driverList: list,
  };
}

/** The push to a driver whose VIP booking was replaced by a later one. */
export function vipReplacedPush(previousDriverToken: string): PushRequest {
  return {
    target: previousDriverToken,
    title: tr('Order VIP Canceld'),
    body: tr('Passenger cancel order'),
    category: 'Order VIP Canceld',
    tone: 'cancel',
    driverList: [],
  };
}

// ---------------------------------------------------------------------------
// Dates and times

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function ymd(d: Date): string {
  return lightFormat(d, 'yyyy-MM-dd');
}

function hmsm(d: Date): string {
  return lightFormat(d, 'HH:mm:ss.SSS');
}

/** Local date-time of ride records: "2025-03-04 09:05:07.042". Also the picker's plain form. */
export function dateTimeText(d: Date): string {
  return `${ymd(d)} ${hmsm(d)}`;
}

/** Local ISO date-time without a zone mark: "2025-03-04T09:05:07.042". */
export function isoDateTimeText(d: Date): string {
  return `${ymd(d)}T${hmsm(d)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time text as servers send it ("2025-03-04 09:05:00", ISO with or without a zone); null when it is none. */
function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let d: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    d = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    d = new Date(...parts);
  }
  // 2025-02-30 is no date.
  if (!zone && d.getDate() !== parts[2]) return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

export const NO_VALUE = '—';

/** "Scheduled Time" of a VIP order: "2025-03-04 09:05 AM"; "—" for a time that is missing or not a date-time. */
export function scheduledTimeText(value: unknown): string {
  const d = parseDateTime(value);
  if (!d) return NO_VALUE;
  return lightFormat(d, 'yyyy-MM-dd hh:mm a');
}

/** Elapsed and remaining times of the ride screens: "0:07", "12:30", "75:00". */
export function minutesSecondsText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${pad(s % 60)}`;
}

// ---------------------------------------------------------------------------
// The driver list and the order card

/** Flutter's amber, for a car whose colour is unknown. */
export const AMBER = 0xffffc107;

/**
 * A colour text read as the driver list reads it: every "#" dropped, opaque unless
 * it gives its own two opacity digits. Null unless it is six or eight hex digits.
 */
function hexToColor(text: string): number | null {
  const digits = text.replace(/#/g, '').trim();
  if (!/^(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return null;
  // "ff" goes in front and only 32 bits count, so eight digits keep their own opacity.
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? 0xff000000 + value : value;
}

/** CSS form of an ARGB colour. */
function colorCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The car colour of a driver or order record: its "color_hex", amber where missing or unreadable. */
export function vipCarColor(colorHex: unknown): { argb: number; css: string } {
  const argb = (typeof colorHex === 'string' ? hexToColor(colorHex) : null) ?? AMBER;
  return { argb, css: colorCss(argb) };
}

const words = (v: unknown): string[] => textOf(v).split(/\s+/).filter(Boolean);

/** The first word of a name; the name itself when it has no blank. */
export function firstWord(name: unknown): string {
  return textOf(name).split(' ')[0] ?? '';
}

/** The row title of the driver list: the first two words of "NAME" (one, when it has one). */
export function driverRowTitle(name: unknown): string {
  return words(name).slice(0, 2).join(' ');
}

/** A driver's rating to one decimal, "N/A" when there is none. */
export function ratingText(rating: unknown): string {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  return Number.isFinite(n) ? n.toFixed(1) : 'N/A';
}

const DRIVER_ID_FORM = /^[A-Za-z0-9_-]{1,64}$/;

/** A driver id in its id form, as text; null for anything else. */
function driverIdText(id: unknown): string | null {
  const text = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : id;
  return typeof text === 'string' && DRIVER_ID_FORM.test(text) ? text : null;
}

/**
 * A driver's photo address. Ids come from servers and pushes: only one in the id
 * form makes a path (still encoded); any other gives none, and the view shows its
 * person icon.
 */
export function driverPhotoUrl(id: unknown, base: string = AppLink.MarvodaSyriaServer): string | null {
  const text = driverIdText(id);
  return text === null ? null : `${base}/portrate_captain_image/${encodeURIComponent(text)}.jpg`;
}

export type VipStatusLabel = 'pending' | 'accepted' | 'begin' | 'rejected' | 'cancelled' | 'unknown';

const STATUS_BACKGROUND: Readonly<Record<VipStatusLabel, number>> = {
  pending: 0xffffeb3b,
  accepted: 0xff4caf50,
  begin: 0xff4caf50,
  rejected: 0xfff44336,
  cancelled: 0xfff44336,
  unknown: 0xff9e9e9e,
};

/** The label key and background of an order's "status". */
export function vipStatusLook(status: unknown): { label: VipStatusLabel; background: string } {
  const label: VipStatusLabel = typeof status === 'string' && Object.hasOwn(STATUS_BACKGROUND, status) && status !== 'unknown' ? (status as VipStatusLabel) : 'unknown';
  return { label, background: colorCss(STATUS_BACKGROUND[label]) };
}

/** The VIP SOS button dials this, whatever number is stored. */
export const VIP_SOS_NUMBER = '122';

/**
 * The number the VIP sheet's WhatsApp button passes on, or null when it must ask
 * for one. The sender normalises Syrian forms, so the stored number goes as it
 * is; only Egypt keeps its "+2".
 */
export function vipWhatsAppNumber(stored: unknown, countryCode: unknown): string | null {
  if (typeof stored !== 'string' || stored === '' || stored === 'sos') return null;
  return countryCode === 'Egypt' ? `+2${stored}` : stored;
}

// ---------------------------------------------------------------------------
// The trip monitor

export const SPEED_LIMIT = 100;

/** Above the limit, not at it. */
export const isSpeeding = (speed: number): boolean => speed > SPEED_LIMIT;

/** The speed circle's text: no decimals (57.6 shows as 58). */
export const speedText = (speed: number): string => (Number.isFinite(speed) ? Math.round(speed).toString() : '0');
