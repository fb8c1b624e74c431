// The ride's wire records, built from plain values (the controller reads the box and
// its fields and passes them): the ride record, the waiting-ride record, the "Order"
// driver list and the bodies of a fare raise and a cancellation. Field order is part
// of the format; the builders keep it.
import { doubleText, latLngText } from '@/constant/number_text';
import type { LatLng } from '@/platform/map_types';
import { carDriverId, type CarRecord } from '@/controller/home/ride_search';
import { numberOf } from '@/controller/home/route_geometry';

type Fields = Record<string, string>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.mmm" (24-hour clock); a Date carries no microseconds to add. */
export function dateTimeText(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A time span as "H:mm:ss.micro6": 754 s gives "0:12:34.000000". */
export function timeSpanText(seconds: number): string {
  const micros = Math.round(Math.abs(seconds) * 1e6);
  const sign = seconds < 0 ? '-' : '';
  const whole = Math.floor(micros / 1e6);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${sign}${h}:${pad(m)}:${pad(s)}.${pad(micros % 1e6, 6)}`;
}

/** A stored box value as text, "null" when absent. */
function boxText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The first car's driver, "new_driver" when the cars reply names none. */
export function firstCarDriver(cars: readonly CarRecord[]): string {
  const first = cars[0];
  return (first && carDriverId(first)) ?? 'new_driver';
}

export interface RideOrder {
  /** First and last point of the route. */
  readonly startLocation: LatLng;
  readonly endLocation: LatLng;
  readonly now: Date;
  /** Trip duration in seconds (`durationToAdd`). */
  readonly durationSeconds: number;
  /** The fare (`totalPassenger`). */
  readonly fare: number;
  readonly passengerId: string;
  /** "driver_id" of the first nearby car, see `firstCarDriver`. */
  readonly firstDriverId: string;
  /** Box "carType" as stored. */
  readonly carType: string;
  /** Trip distance in km. */
  readonly distanceKm: number;
  /** The passenger pays from the wallet. */
  readonly walletChecked: boolean;
  /** `passengerRate`. */
  readonly passengerRate: number;
}

/** The ride record posted to the rides server (and copied to the API server). */
export function ridePayload(o: RideOrder): Fields {
  const now = dateTimeText(o.now);
  return {
    start_location: latLngText(o.startLocation),
    end_location: latLngText(o.endLocation),
    date: now,
    time: now,
    endtime: timeSpanText(o.durationSeconds),
    price: o.fare.toFixed(2),
    passenger_id: o.passengerId,
    driver_id: o.firstDriverId,
    status: 'waiting',
    carType: o.carType,
    price_for_driver: doubleText(o.fare),
    price_for_passenger: '0.0',
    distance: doubleText(o.distanceKm),
    paymentMethod: o.walletChecked ? 'true' : 'false',
  };
}

/** The waiting-ride record that drivers' apps read. */
export function waitingRidePayload(o: RideOrder, rideId: string): Fields {
  const now = dateTimeText(o.now);
  return {
    id: rideId,
    start_location: latLngText(o.startLocation),
    end_location: latLngText(o.endLocation),
    date: now,
    time: now,
    price: o.fare.toFixed(2),
    passenger_id: o.passengerId,
    status: 'waiting',
    carType: o.carType,
    passengerRate: o.passengerRate.toFixed(2),
    price_for_passenger: '0.00',
    distance: o.distanceKm.toFixed(1),
    duration: '0.0',
  };
}

export interface OrderListInput {
  readonly startLocation: LatLng;
  readonly endLocation: LatLng;
  readonly fare: number;
  /** The driver's share (`totalDriver`). */
  readonly driverShare: number;
  /** `durationToRide`, whole seconds. */
  readonly durationToRide: number;
  readonly distanceKm: number;
  readonly rideId: string;
  readonly isRideBegin: boolean;
  readonly driverEtaSeconds: number;
  readonly driverDistanceText: string;
  readonly walletChecked: boolean;
  /** Stop labels held by the stops editor. */
  readonly stopLabelCount: number;
  /** The five `wayPointCoordinates` ("" for a stop not in use). */
  readonly wayPointCoordinates: readonly string[];
  readonly startNameAddress: string;
  readonly endNameAddress: string;
  readonly kazan: number;
  readonly passengerRate: number;
  /** Box values as stored (absent: undefined or null). */
  readonly box: {
    readonly pasengerID: unknown;
    readonly name: unknown;
    readonly tokenFCM: unknown;
    readonly phone: unknown;
    readonly passengerWalletTotal: unknown;
    readonly email: unknown;
    readonly carType: unknown;
  };
}

const orNA = (v: unknown): string => (v === null || v === undefined ? 'N/A' : boxText(v));

/** Box "passengerWalletTotal": a debt with 2 decimals, otherwise "0". Fails on a value that is no number text. */
function walletDebtText(v: unknown): string {
  const n = numberOf(v);
  if (n === null) throw new Error('passengerWalletTotal is not a number');
  return n < 0 ? n.toFixed(2) : '0';
}

/**
 * The 34 texts of the "Order" push for one car. Fails (the car is skipped) when box
 * "passengerWalletTotal" holds no number text or box "carType" holds no text.
 */
export function orderDriverList(o: OrderListInput, car: CarRecord): string[] {
  if (typeof o.box.carType !== 'string') throw new Error('carType is not a text');
  const driverId = orNA(car.driver_id);
  const eta = String(Math.trunc(o.driverEtaSeconds));
  const duration = String(Math.trunc(o.durationToRide));
  const stops = Array.from({ length: 5 }, (_, i) => o.wayPointCoordinates[i] ?? '');
  return [
    latLngText(o.startLocation),
    latLngText(o.endLocation),
    o.fare.toFixed(2),
    o.driverShare.toFixed(2),
    duration,
    o.distanceKm.toFixed(2),
    driverId,
    boxText(o.box.pasengerID),
    boxText(o.box.name).split(' ')[0]!,
    boxText(o.box.tokenFCM),
    boxText(o.box.phone),
    eta,
    o.driverDistanceText,
    o.walletChecked ? 'true' : 'false',
    orNA(car.token),
    eta,
    o.rideId,
    o.isRideBegin ? 'true' : 'false',
    driverId,
    duration,
    o.stopLabelCount < 2 ? 'startEnd' : 'haveSteps',
    ...stops,
    '0.00',
    walletDebtText(o.box.passengerWalletTotal),
    boxText(o.box.email),
    o.startNameAddress,
    o.endNameAddress,
    o.box.carType,
    o.kazan.toFixed(0),
    o.passengerRate.toFixed(2),
  ];
}

/** The fare raise, posted to the rides server and copied to the API server. */
export function fareUpdateBody(rideId: string, fare: number): Fields {
  return { id: rideId, price: fare.toFixed(2) };
}

/** Where a cancellation goes: the rides server's update decides whether the ride is cancelled. */
export type CancelTarget = 'ridesUpdate' | 'apiUpdate' | 'driverOrder' | 'waitingTrip';

export interface CancelRequest {
  readonly target: CancelTarget;
  readonly body: Fields;
}

/** The four cancellation requests, in their order. */
export function cancelRequests(rideId: string): CancelRequest[] {
  return [
    { target: 'ridesUpdate', body: { id: rideId, status: 'Cancel' } },
    { target: 'apiUpdate', body: { id: rideId, status: 'Cancel' } },
    { target: 'driverOrder', body: { order_id: rideId, status: 'Cancel' } },
    { target: 'waitingTrip', body: { id: rideId, status: 'Cancel' } },
  ];
}
