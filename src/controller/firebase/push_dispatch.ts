// What an incoming push asks of the app, as a pure table: the message and what the
// app knows of its current ride in, the steps to carry out. The push intake
// (`FirebaseMessagesController.fireBaseTitles`) runs the steps; nothing here shows,
// navigates or touches the ride.
import type { PushMessage } from '@/platform/push';

/** Categories received, exactly as the senders write them. */
const PushCategory = {
  order: 'ORDER',
  acceptedRide: 'Accepted Ride',
  promo: 'Promo',
  tripMonitoring: 'Trip Monitoring',
  tokenChange: 'token change',
  driverGoing: 'Driver Is Going To Passenger',
  messageFromPassenger: 'message From passenger',
  messageFromDriver: 'message From Driver',
  tripBegin: 'Trip is Begin',
  goingNow: 'Hi ,I will go now',
  driverArrived: 'Hi ,I Arrive your site',
  cancelFromDriver: 'Cancel Trip from driver',
  driverFinish: 'Driver Finish Trip',
  finishMonitor: 'Finish Monitor',
  driverCancelledTrip: 'Driver Cancelled Your Trip',
  orderApplied: 'Order Applied',
} as const;

type Sound = 'Order' | 'promo' | 'iphone_ringtone' | 'cancel' | 'tone1' | 'ding' | 'order';

export type PushStep =
  | { readonly do: 'log'; readonly line: string }
  /** A local notice; texts already looked up where the table says so. */
  | { readonly do: 'notice'; readonly title: string; readonly body: string; readonly sound: Sound }
  /** MapPassengerController.processRideAcceptance(driverIdFromFCM, rideIdFromFCM), awaited. */
  | { readonly do: 'acceptRide'; readonly driverId: string; readonly rideId: string }
  | { readonly do: 'openPromos' }
  | { readonly do: 'openTripMonitor'; readonly rideId: string; readonly driverId: string }
  /** GoogleSignInHelper.signOut: the whole box erased, onboarding. */
  | { readonly do: 'signOut' }
  /** The booking controller's update signal. */
  | { readonly do: 'updateBooking' }
  /** passengerDialog with the push body. */
  | { readonly do: 'messageDialog'; readonly body: string }
  | { readonly do: 'rideBegin' }
  | { readonly do: 'driverArrived' }
  /** One step back in the navigation when there is one. */
  | { readonly do: 'back' }
  /** "The driver canceled your ride." dialog: "Ok" re-searches, "Cancel" goes to the map page. */
  | { readonly do: 'driverCancelledDialog' }
  | { readonly do: 'stopRecording' }
  /** MapPassengerController.tripFinishedFromDriver. */
  | { readonly do: 'finishTrip' }
  | { readonly do: 'openRating'; readonly driverId: string; readonly rideId: string; readonly price: string }
  | { readonly do: 'finishMonitorDialog' }
  /** Box "parentTripSelected" false and "tokenParent" removed. */
  | { readonly do: 'clearMonitoring' }
  | { readonly do: 'restCounter' }
  | { readonly do: 'toMapPage' };

export interface CurrentRide {
  /** The ride the booking controller follows ("yet" or "" when none). */
  readonly rideId: string;
  /** During a VIP trip, the trip's driver: a push from him counts as for the current ride. */
  readonly vipDriverId?: string;
}

/** The translation lookup of the current language. */
export type Lookup = (key: string) => string;

/**
 * A "driverList"/"DriverList" value: a JSON array as one text, each entry in its text
 * form. Null when absent, not a text, not JSON or not a list.
 */
export function decodePushList(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.map((e: unknown) => (typeof e === 'string' ? e : typeof e === 'number' || typeof e === 'boolean' ? String(e) : JSON.stringify(e)));
}

/** A message is dispatched only with a non-empty data map and a notification part. */
function isDispatchable(m: PushMessage): boolean {
  return Object.keys(m.data).length > 0 && m.notification !== undefined;
}

function namesCurrentRide(ride: CurrentRide, rideId: string, driverId: string): boolean {
  const current = ride.rideId.trim();
  if (current !== '' && current !== 'yet' && rideId.trim() === current) return true;
  return ride.vipDriverId !== undefined && ride.vipDriverId !== '' && driverId === ride.vipDriverId;
}

const notice = (title: string, body: string, sound: Sound): PushStep => ({ do: 'notice', title, body, sound });

/**
 * The steps for one message. A push that names a ride ("Accepted Ride", "Driver
 * Finish Trip") is acted on only for the current ride; "Trip Monitoring" names another
 * passenger's ride and is exempt. A list that cannot be read stops the message at that
 * step, after a log line.
 */
export function dispatchPush(m: PushMessage, ride: CurrentRide, t: Lookup = (k) => k): PushStep[] {
  if (!isDispatchable(m)) return [];
  const category = m.data.category ?? '';
  const title = m.notification?.title ?? '';
  const body = m.notification?.body ?? '';
  switch (category) {
    case PushCategory.order:
      // The id only: a message's data may carry personal data, which stays out of the log.
      return [{ do: 'log', line: `message: ${m.messageId}` }, notice(title, body, 'Order')];
    case PushCategory.acceptedRide: {
      if (m.data.driverList === undefined) return [{ do: 'log', line: '❌ خطأ: RIDE_ACCEPTED وصل بدون driverList' }];
      const list = decodePushList(m.data.driverList);
      if (!list || list.length < 4) return [{ do: 'log', line: 'Accepted Ride: unreadable driverList' }];
      const [driverId, , , rideId] = list as [string, string, string, string];
      if (!namesCurrentRide(ride, rideId, driverId)) return [{ do: 'log', line: 'Accepted Ride: not the current ride' }];
      return [{ do: 'acceptRide', driverId, rideId }];
    }
    case PushCategory.promo:
      return [notice(title, body, 'promo'), { do: 'openPromos' }];
    case PushCategory.tripMonitoring: {
      const steps: PushStep[] = [notice(title, body, 'iphone_ringtone')];
      const list = decodePushList(m.data.DriverList);
      if (!list || list.length < 2) return [...steps, { do: 'log', line: 'Trip Monitoring: unreadable DriverList' }];
      return [...steps, { do: 'openTripMonitor', rideId: list[0]!, driverId: list[1]! }];
    }
    case PushCategory.tokenChange:
      return [notice(title, body, 'cancel'), { do: 'signOut' }];
    case PushCategory.driverGoing:
      return [{ do: 'updateBooking' }, notice(title, body, 'tone1')];
    case PushCategory.messageFromPassenger:
    case PushCategory.messageFromDriver:
      return [notice(title, body, 'ding'), { do: 'messageDialog', body }];
    case PushCategory.tripBegin:
      return [{ do: 'log', line: '[FCM] استقبل إشعار "TRIP_BEGUN".' }, { do: 'rideBegin' }];
    case PushCategory.goingNow:
      return [notice(title, body, 'ding')];
    case PushCategory.driverArrived:
      return [{ do: 'log', line: '[FCM] السائق وصل. تغيير الحالة إلى driverArrived' }, { do: 'driverArrived' }];
    case PushCategory.cancelFromDriver:
      return [{ do: 'back' }, notice(title, body, 'cancel'), { do: 'driverCancelledDialog' }];
    case PushCategory.driverFinish: {
      const raw = m.data.DriverList;
      const steps: PushStep[] = [];
      let list: string[] = [];
      if (typeof raw !== 'string') steps.push({ do: 'log', line: 'Error: DriverList data is null or not a String.' });
      else {
        const decoded = decodePushList(raw);
        if (decoded) list = decoded;
        else steps.push({ do: 'log', line: 'Error decoding DriverList JSON: not a JSON list' });
      }
      if (list.length < 4) return [...steps, { do: 'log', line: 'Error: TRIP_FINISHED decoded list error.' }];
      const [driverId, rideId, , price] = list as [string, string, string, string];
      if (!namesCurrentRide(ride, rideId, driverId)) return [{ do: 'log', line: 'Driver Finish Trip: not the current ride' }];
      return [
        notice(title, `${t('you will pay to Driver')} ${price} $`, 'tone1'),
        { do: 'stopRecording' },
        { do: 'finishTrip' },
        { do: 'openRating', driverId, rideId, price },
      ];
    }
    case PushCategory.finishMonitor:
      return [{ do: 'finishMonitorDialog' }];
    case PushCategory.driverCancelledTrip:
      return [
        notice(t('Driver Cancelled Your Trip'), t('you will pay to Driver you will be pay the cost of driver time look to your Marvoda Wallet'), 'cancel'),
        { do: 'clearMonitoring' },
        { do: 'restCounter' },
        { do: 'toMapPage' },
      ];
    case PushCategory.orderApplied:
      return [notice(t('The order Accepted by another Driver'), t('We regret to inform you that another driver has accepted this order.'), 'order')];
    default:
      return [];
  }
}
