// The booking concerns only an order or a ride needs, in a chunk of their own (booking_ride_load.ts).
import { BookingTrip, type TripHost } from './booking_trip';
import { BookingOrder, type OrderHost } from './booking_order';
import { BookingCancel, type CancelHost } from './booking_cancel';

export type RidePartsHost = TripHost & OrderHost & CancelHost;

export function makeRideParts(host: RidePartsHost) {
  return { trip: new BookingTrip(host), ordering: new BookingOrder(host), cancelling: new BookingCancel(host) };
}

export type RideParts = ReturnType<typeof makeRideParts>;
