// The trip monitor: follows the car of a ride this account was asked to follow,
// polling its position every 10 s once the map exists, and warns once per rise
// above the speed limit (one dialog at a time, one vibration with it).
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { haptics } from '@/platform/haptics';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import type { LatLng, MapControllerApi, MarkerIcon } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import type { Json } from '@/controller/functions/replies';
import { decodeDriverPosition } from '@/controller/home/vip_replies';
import { isSpeeding } from '@/controller/home/vip_trip';
import { RideAlert, openRideDialog } from '@/controller/home/ride_dialogs';
import { Log } from '@/log';

const TRIP_MONITOR_POLL_MS = 10_000;
const SPEEDING_VIBRATE_MS = 1000;
const MOTO_WORD = 'دراجة';

export interface TripMonitorArguments {
  readonly rideId: string;
  readonly driverId: string;
}

export class TripMonitorController extends Controller {
  locationData: Json = {};
  driverId = '';
  rideId = '';
  mapController: MapControllerApi | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  parentLocation: LatLng | null = null;
  carIcon: MarkerIcon | null = null;
  motoIcon: MarkerIcon | null = null;
  ladyIcon: MarkerIcon | null = null;
  heading = 0;
  speed = 0;
  model = '';
  gender = 'Male';
  /**
   * Closes the speed dialog now on screen; null means none is open.
   */
  private closeSpeeding: (() => void) | null = null;
  /**
   * Goes false when a warning opens and true again on a reading within the limit. With readings
   * 120, 120, 90, 130 and each dialog dismissed at once, the first and last readings warn.
   */
  private speedingRearmed = true;

  override onInit(): void {
    void this.addCustomCarIcon();
    super.onInit();
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.mapController?.dispose();
    this.mapController = null;
    this.closeSpeeding?.();
    this.closeSpeeding = null;
  }

  async addCustomCarIcon(): Promise<void> {
    this.carIcon = { asset: 'assets/images/car.png', width: 30, height: 30 };
    this.update();
  }

  /** Takes the page's arguments and the first position, before the map is built. */
  async init(args: TripMonitorArguments): Promise<void> {
    // Set before the request, because getLocationParent reads the driver from this field.
    this.driverId = args.driverId;
    this.rideId = args.rideId;
    await this.getLocationParent();
  }

  onMapCreated(mc: MapControllerApi): void {
    // onClose has already run by now, so a map that arrives late must be disposed here, and no
    // timer may start for it.
    if (this.isClosed) return mc.dispose();
    this.mapController = mc;
    this.moveCamera();
    this.update();
    // onClose can clear only the interval held in this field; a second map would otherwise leave
    // the first one polling for good.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      void this.getLocationParent().then(() => {
        // The page may close during the request. A failed request also gets here, since
        // getLocationParent catches it, and the camera then goes back to the last known position.
        if (this.isClosed) return;
        this.moveCamera();
        this.update();
      });
    }, TRIP_MONITOR_POLL_MS);
  }

  private moveCamera(): void {
    if (!this.mapController || !this.parentLocation) return;
    // Nobody awaits the animation, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void this.mapController.animateCamera({ kind: 'newLatLng', target: this.parentLocation }).catch(() => undefined);
  }

  /**
   * Fetches one position and copies it into the fields, then lets checkSpeed judge the new speed.
   * A failed request or a reply of another kind returns early, so the previous position and speed
   * stay in place.
   */
  async getLocationParent(): Promise<void> {
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getLocationParents, { driver_id: this.driverId });
    } catch (e) {
      Log.print(`monitor position: ${errorText(e)}`);
      return;
    }
    // Without this check a reply landing after onClose could open a speed dialog that nothing
    // would close.
    if (this.isClosed) return;
    const r = decodeDriverPosition(reply);
    if (r.kind !== 'position') return;
    this.locationData = r.data;
    const p = r.position;
    this.parentLocation = { latitude: p.latitude, longitude: p.longitude };
    this.heading = p.heading;
    this.speed = p.speed;
    this.model = p.model;
    // The gender is read from the first row of the raw reply; when it is absent or not a string,
    // the earlier value stays, at first 'Male'.
    const first = Array.isArray(r.data.message) ? (r.data.message[0] as Record<string, unknown> | undefined) : undefined;
    if (first && typeof first.gender === 'string') this.gender = first.gender;
    this.checkSpeed();
    this.update();
  }

  get markerIcon(): MarkerIcon | null {
    if (this.model.includes(MOTO_WORD)) return this.motoIcon;
    return this.gender === 'Male' ? this.carIcon : this.ladyIcon;
  }

  /** One "Speed Over" at a time, and a new one only after the speed came back to the limit. */
  private checkSpeed(): void {
    if (!isSpeeding(this.speed)) {
      this.speedingRearmed = true;
      return;
    }
    // The second test covers a dialog left open while the speed falls and rises again: 120, 90,
    // 130 shows no second one. The flag stays true in that case, so the next speeding reading
    // after the dismissal warns.
    if (!this.speedingRearmed || this.closeSpeeding) return;
    this.speedingRearmed = false;
    void haptics.vibrate(SPEEDING_VIBRATE_MS);
    const close = openRideDialog(
      createElement(RideAlert, {
        className: 'speed-over-dialog',
        title: tr('Speed Over'),
        message: tr('Please slow down'),
        actions: [{ label: tr('I will slow down'), onClick: () => close() }],
      }),
      () => {
        // Clears the handle only if it still belongs to this dialog, so a late close of an older
        // one cannot drop a newer one's.
        if (this.closeSpeeding === close) this.closeSpeeding = null;
      },
    );
    this.closeSpeeding = close;
  }
}
