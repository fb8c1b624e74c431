// The booking controller's VIP trips: the drivers around the passenger, the
// booking with its placeholder ride, reminders and "OrderVIP" push, the resend,
// the cancel, and the running trip (elapsed counter, marker refresh, speeding
// check). The controller owns this and hands it itself as the host; every loop
// runs in the host's ride timer group, so it ends at finish, cancel and close.
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import type { LatLng } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { latLngText } from '@/constant/number_text';
import { PageName } from '@/page_names';
import { CRUD } from '@/controller/functions/crud';
import { FAILURE } from '@/controller/functions/replies';
import { notices } from '@/controller/functions/notices_seam';
import { launchCommunication } from '@/controller/functions/launch';
import { NotificationService } from '@/controller/firebase/notification_service';
import { NotificationController } from '@/controller/firebase/local_notification';
import { Log } from '@/log';
import { openRideDialog, speedingDialog } from './ride_dialogs';
import { RideTimers } from './ride_timers';
import { formatSyrianPhone } from './trip_sharing';
import { SPEED_LIMIT, minutesSecondsText, orderVipList, orderVipListFromOrder, orderVipPush, passengerFacts, pickupFromRoute, placeholderRideRecord, vipDriverBox, vipReplacedPush, vipTripRecord, type VipDriver, type VipOrder } from './vip_trip';
import { FAILED_TO_ADD_RIDE, FAILED_TO_SAVE_TRIP, TRIP_UPDATED, decodeCancelVip, decodePlaceholderRide, decodeVipDrivers, decodeVipSave } from './vip_replies';
import { orderVipListFor, rememberOrderVipList } from './vip_order_lists';

/** What the VIP flow reads and sets on the booking controller. */
export interface VipHost {
  isLoading: boolean;
  isBottomSheetShown: boolean;
  isRideBegin: boolean;
  vipRideStatus: string;
  vipDateTime: Date;
  rideId: string;
  driverId: string;
  driverPhone: string;
  passengerName: string;
  licensePlate: string;
  driverArrivingTotal: number;
  uiCountdown: number;
  driverApproachRemaining: number;
  driverWaitRemaining: number;
  passengerLocation: LatLng;
  passengerSpeed: number;
  startNameAddress: string;
  routePoints: LatLng[];
  myDestination: LatLng | null;
  rideTimers: RideTimers;
  readonly isClosed: boolean;
  update(): void;
  runWhenRideIsBegin(): Promise<void>;
  tripFinishedFromDriver(): void;
  setVipDateTime(d: Date): void;
}

const boxText = (key: string): string => {
  const v = box.read(key);
  return v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
};

export class VipFlow {
  driversForRozirovo: VipDriver[] = [];
  vipElapsedSeconds = 0;
  vipElapsedText = '';
  /** The trip the passenger began, whose finish ends the VIP loops. */
  private begunTrips = new Set<string>();
  private speedingClose: (() => void) | null = null;
  /** The speed came back to the limit since the last warning. */
  private speedingRearmed = true;
  /** "Share Trip Details" was chosen: no more warnings during this trip. */
  private sosSent = false;

  constructor(private readonly host: VipHost) {}

  get isRunning(): boolean {
    return this.host.vipRideStatus === 'Begin';
  }

  async rozirovoOption(): Promise<void> {
    this.host.isLoading = true;
    this.host.update();
    await this.selectDriverAndCarForRozirovoTrip();
    this.host.isLoading = false;
    this.host.update();
    void nav.toNamed(PageName.cupertinoDriverList);
  }

  async selectDriverAndCarForRozirovoTrip(): Promise<void> {
    try {
      const reply = await new CRUD().get(AppLink.selectDriverAndCarForRozirovoTrip, vipDriverBox(this.host.passengerLocation));
      if (reply === FAILURE) return;
      const drivers = decodeVipDrivers(reply);
      if (drivers === null) return;
      this.driversForRozirovo = drivers;
      // Counted, not listed: the records carry the drivers' personal details.
      Log.print(`driversForRozirovo: ${drivers.length}`);
      this.host.update();
    } catch (e) {
      Log.print(`VIP drivers: ${errorText(e)}`);
    }
  }

  updateDateTime(d: Date): void {
    this.host.setVipDateTime(d);
  }

  async saveTripData(driver: VipDriver, time: Date): Promise<void> {
    try {
      const pickup = pickupFromRoute(this.host.routePoints);
      if (!pickup) throw new Error('no route to the pick-up');
      const passengerId = boxText(BoxName.pasengerID);
      const record = vipTripRecord(driver, { passengerId, timeSelected: time, startNameAddress: this.host.startNameAddress, pickup });
      Log.print(`tripData: trip at ${record.timeSelected}`);
      const saved = decodeVipSave(await new CRUD().post(AppLink.addRozirovo, record));
      if (saved.kind === 'failure') throw new Error(FAILED_TO_SAVE_TRIP);
      if (saved.kind === 'updated') {
        notices.success(tr(TRIP_UPDATED));
        if (saved.previousDriverToken) void NotificationService.sendNotification(vipReplacedPush(saved.previousDriverToken));
      }
      const tripId = saved.tripId ?? '';
      const ride = decodePlaceholderRide(await new CRUD().post(AppLink.addRideApi, placeholderRideRecord({ pickup, now: new Date(), passengerId, driverId: driver['driver_id'] })));
      if (ride.kind === 'failure') throw new Error(FAILED_TO_ADD_RIDE);
      if (ride.kind === 'ride') this.host.rideId = ride.rideId;
      else Log.print(`Unexpected response type: ${ride.type}`);
      this.host.driverId = String(driver['driver_id'] ?? '');
      const reminders = registry.isRegistered(NotificationController) ? registry.find(NotificationController) : new NotificationController();
      await reminders.scheduleNotificationsForTimeSelected(tr('Your trip is scheduled'), tr("Don't forget your ride!"), time);
      const list = orderVipList(driver, {
        vipTripId: tripId,
        rideId: this.host.rideId,
        passengerLocation: this.host.passengerLocation,
        startNameAddress: this.host.startNameAddress,
        passenger: passengerFacts((k) => box.read(k)),
      });
      await rememberOrderVipList(box, passengerId, tripId, list);
      await NotificationService.sendNotification(orderVipPush(String(driver['token'] ?? ''), list));
      this.host.isBottomSheetShown = false;
      this.host.update();
      void nav.toNamed(PageName.vipWaittingPage);
    } catch (e) {
      notices.titled(tr('Error'), `${tr('Failed to book trip: ')}${errorText(e)}`, { tone: 'red' });
      Log.print(`Error: ${errorText(e)}`);
    }
  }

  /**
   * "Send to Driver Again": the order itself once more, never a cancel. The list
   * made at booking is resent; where it is gone, it is rebuilt from the order.
   */
  sendToDriverAgain(order: VipOrder): void {
    const token = typeof order['token'] === 'string' ? order['token'] : '';
    if (token === '') return;
    const passengerId = boxText(BoxName.pasengerID);
    const tripId = String(order['id'] ?? '');
    const list =
      orderVipListFor(box, passengerId, tripId) ??
      orderVipListFromOrder(order, { passengerLocation: this.host.passengerLocation, startNameAddress: this.host.startNameAddress, passenger: passengerFacts((k) => box.read(k)) });
    void NotificationService.sendNotification(orderVipPush(token, list));
  }

  /** True only when the server answered "success"; otherwise the page stays and says so. */
  async cancelVip(tripId: string): Promise<boolean> {
    let ok = false;
    try {
      ok = decodeCancelVip(await new CRUD().post(AppLink.cancelRozirovo, { id: tripId }));
    } catch (e) {
      Log.print(`cancel VIP: ${errorText(e)}`);
    }
    if (!ok) {
      notices.error(tr('The VIP trip could not be cancelled. Please try again.'));
      return false;
    }
    nav.back();
    notices.success(tr('You canceled VIP trip'));
    return true;
  }

  /** Whether the passenger began this VIP trip already (the begin button acts once per trip). */
  hasBegun(tripId: string): boolean {
    return this.begunTrips.has(tripId);
  }

  markBegun(tripId: string): void {
    this.begunTrips.add(tripId);
  }

  async begiVIPTripFromPassenger(): Promise<void> {
    const h = this.host;
    h.driverArrivingTotal = 0;
    h.uiCountdown = 0;
    h.driverApproachRemaining = 0;
    h.driverWaitRemaining = 0;
    h.isBottomSheetShown = false;
    h.isRideBegin = true;
    h.vipRideStatus = 'Begin';
    if (h.rideTimers.isStopped) h.rideTimers = new RideTimers();
    h.update();
    void this.rideIsBeginPassengerTimerVIP();
    void h.runWhenRideIsBegin();
  }

  /** The elapsed-time loop; each call starts one more on the same fields, until the trip's timers stop. */
  async rideIsBeginPassengerTimerVIP(): Promise<void> {
    const timers = this.host.rideTimers;
    while (await timers.sleep(1000)) {
      if (this.host.isClosed) return;
      this.vipElapsedSeconds += 1;
      this.vipElapsedText = minutesSecondsText(this.vipElapsedSeconds);
      this.checkSpeed();
      this.host.update();
    }
  }

  /** One warning at a time, and a new one only after the speed came back down. */
  private checkSpeed(): void {
    const kmh = this.host.passengerSpeed * 3.6;
    if (kmh <= SPEED_LIMIT) {
      this.speedingRearmed = true;
      return;
    }
    if (this.sosSent || !this.speedingRearmed || this.speedingClose) return;
    this.speedingRearmed = false;
    const close = openRideDialog(
      speedingDialog(
        () => {
          close();
          this.sosSent = true;
          void this.sendVipSosMessage();
        },
        () => close(),
      ),
      () => {
        if (this.speedingClose === close) this.speedingClose = null;
      },
    );
    this.speedingClose = close;
  }

  async sendVipSosMessage(): Promise<void> {
    const phone = box.read(BoxName.sosPhonePassenger);
    if (typeof phone !== 'string' || phone.trim() === '') return;
    const h = this.host;
    const here = h.passengerLocation;
    const dest = h.myDestination;
    const text =
      `${tr('**Emergency SOS from Passenger:**')}\n` +
      `* ${tr('Origin')}: ${latLngText(here)}\n` +
      `* ${tr('Destination')}: ${dest ? latLngText(dest) : ''}\n` +
      `* ${tr('Driver Name')}: ${h.passengerName}\n` +
      `* ${tr('Driver Car Plate')}: ${h.licensePlate}\n\n` +
      `* ${tr('Driver Phone')}: ${h.driverPhone}\n\n` +
      `${tr('Current Location')}:https://www.google.com/maps/search/?api=1&query=${here.latitude},${here.longitude} \n` +
      tr('Please help! Contact me as soon as possible.');
    await launchCommunication('whatsapp', formatSyrianPhone(phone), text);
  }

  /** The driver finished the VIP trip: the sheet collapses and every VIP loop stops. */
  finish(): void {
    this.stopLoops();
    this.host.tripFinishedFromDriver();
  }

  /** Ends the running trip's loops and any open warning; the next ride takes a fresh group. */
  stopLoops(): void {
    this.host.rideTimers.stopAll();
    this.host.rideTimers = new RideTimers();
    this.speedingClose?.();
    this.speedingClose = null;
    this.speedingRearmed = true;
    this.sosSent = false;
  }
}
