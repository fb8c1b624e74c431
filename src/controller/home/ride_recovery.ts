// The ride when the servers and the app disagree: a restored ride takes its order
// from the server's record, a cancel is told to the driver and the copies only once
// the rides server took it, and a ride the server ended or refused is said once.
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { FAILURE } from '@/controller/functions/replies';
import { notices } from '@/controller/functions/notices_seam';
import { NotificationService } from '@/controller/firebase/notification_service';
import type { CancelRequest, CancelTarget } from '@/controller/home/order_payload';
import { decodeUpdateAccepted } from '@/controller/home/ride_replies';
import { decodeRideRecord } from '@/controller/home/ride_record_replies';
import type { RideEvent } from '@/controller/home/ride_state';
import type { LatLng } from '@/platform/map_types';
import { Log } from '@/log';

// Loaded with this module (one lazy chunk for the ride's occasional paths): the driver's
// dashed path and the trip-sharing message.
export { drawDriverPathOnly } from '@/controller/home/driver_path';
export { shareTripMessage } from '@/controller/home/trip_share_message';

/** What a restored ride needs to order with: the controller's own fields. */
export interface RestoredOrder {
  readonly rideId: string;
  startLocation: LatLng | null;
  endLocation: LatLng | null;
  totalPassenger: number;
  totalDriver: number;
  distance: number;
  durationToAdd: number | null;
  durationToRide: number;
  /** The restored ride's own payment, from its record (a new order takes the payment controller's). */
  restoredPayment: { readonly walletChecked: boolean } | null;
  update(): void;
}

/** Reads the restored ride's record; on its answer the ride is told `orderRestored`, otherwise the next run asks again. */
export async function loadRideRecord(c: RestoredOrder, event: (e: RideEvent) => Promise<void>): Promise<void> {
  let reply: unknown;
  try {
    reply = await new CRUD().get(AppLink.getRideRecord, { id: c.rideId });
  } catch (e) {
    Log.print(`ride record: ${errorText(e)}`);
    return;
  }
  const r = decodeRideRecord(reply);
  if (!r) return Log.print('ride record: none yet');
  c.startLocation = r.start;
  c.endLocation = r.end;
  c.totalPassenger = r.fare;
  c.totalDriver = r.driverShare;
  c.distance = r.distanceKm;
  c.durationToAdd = r.durationSeconds;
  c.durationToRide = Math.trunc(r.durationSeconds);
  c.restoredPayment = { walletChecked: r.walletChecked };
  if (r.carType !== '') await box.write(BoxName.carType, r.carType);
  c.update();
  await event({ kind: 'orderRestored' });
}

const CANCEL_LINKS: Readonly<Record<CancelTarget, () => string>> = {
  ridesUpdate: () => AppLink.updateRides,
  apiUpdate: () => AppLink.updateRidesApi,
  driverOrder: () => AppLink.updateDriverOrder,
  waitingTrip: () => AppLink.updateWaitingTrip,
};

/**
 * The passenger's cancel: the rides server decides; only after its "success" are the
 * driver and the other three records told. True when the ride is cancelled.
 */
export async function cancelOnServers(requests: readonly CancelRequest[], driverToken: string): Promise<boolean> {
  const [decider, ...copies] = requests;
  const post = (r: CancelRequest) => new CRUD().post(CANCEL_LINKS[r.target](), r.body).catch(() => FAILURE);
  if (!decodeUpdateAccepted(await post(decider!))) return false;
  const told: Promise<unknown>[] = copies.map(post);
  if (driverToken !== '') {
    told.push(NotificationService.sendNotification({ target: driverToken, title: tr('Cancel Trip'), body: tr('Cancel Trip'), category: 'Cancel Trip', tone: 'tone1', driverList: [] }).catch(() => undefined));
  }
  await Promise.all(told);
  return true;
}

/** The poll found the driver gone: the search goes on as after his push and its "Ok". */
export function driverLeft(c: { rideStatus: string; reSearchMode: boolean; update(): void }): void {
  c.rideStatus = 'wait';
  c.reSearchMode = true;
  c.update();
  rideNotice('driverLeft');
}

/** The notices of a ride that changed or ended on the server's side (cancelled there, or refused for good). */
export function rideNotice(kind: 'driverLeft' | 'ended'): void {
  notices.error(tr(kind === 'driverLeft' ? 'The driver canceled your ride.' : 'Trip Cancelled'));
}
