// The VIP waiting page's state: the passenger's VIP orders, the 60 s countdown
// before a resend is offered, and the refetch that lets the driver's "begin"
// show while the page is open (every 10 s, and when the page comes back to view).
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { CRUD } from '@/controller/functions/crud';
import { FAILURE } from '@/controller/functions/replies';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { decodeVipOrders } from '@/controller/home/vip_replies';
import { firstWord, type VipOrder } from '@/controller/home/vip_trip';
import { Log } from '@/log';

export const VIP_COUNTDOWN_S = 60;
const VIP_REFETCH_MS = 10_000;

/**
 * Strings pass through, numbers become their text and everything else becomes empty. An order id
 * sent as 77 or as "77" therefore gives the same key, which the begun check in `begin` and
 * `isBegun` relies on.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export class VipOrderController extends Controller {
  isLoading = false;
  orders: VipOrder[] = [];
  isExpired = false;
  countdown = VIP_COUNTDOWN_S;
  timer: ReturnType<typeof setInterval> | null = null;
  private refetchTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Number of the newest fetch. A reply is applied only if its own number still matches, so
   * overlapping refetches cannot put older orders over newer ones.
   */
  private fetchRun = 0;
  /**
   * Held as a field so that `onClose` removes the very function `onInit` added; a new arrow
   * function at either place would leave the listener attached.
   */
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') void this.fetchOrder();
  };

  override onInit(): void {
    super.onInit();
    void this.fetchOrder();
    this.startCountdown();
    this.refetchTimer = setInterval(() => void this.fetchOrder(), VIP_REFETCH_MS);
    globalThis.document?.addEventListener('visibilitychange', this.onVisible);
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.refetchTimer !== null) clearInterval(this.refetchTimer);
    this.refetchTimer = null;
    globalThis.document?.removeEventListener('visibilitychange', this.onVisible);
  }

  get firstOrder(): VipOrder | null {
    return this.orders[0] ?? null;
  }

  async fetchOrder(): Promise<void> {
    const run = ++this.fetchRun;
    // A background refetch keeps the card on screen; only the first shows the busy circle.
    if (this.orders.length === 0) this.isLoading = true;
    this.update();
    let orders: VipOrder[] = [];
    try {
      const reply = await new CRUD().get(AppLink.getRozirovo, { driverId: text(box.read(BoxName.pasengerID)) });
      orders = reply === FAILURE ? [] : decodeVipOrders(reply);
    } catch (e) {
      Log.print(`VIP orders: ${errorText(e)}`);
      orders = [];
    }
    // Say run 3 is slow and the poll starts run 4: when 3 arrives it no longer matches and is
    // dropped whole, leaving `isLoading` for run 4 to clear. A page closed during the wait is not
    // touched either.
    if (this.isClosed || run !== this.fetchRun) return;
    this.orders = orders;
    this.isLoading = false;
    this.update();
  }

  /**
   * Clears the running interval first, so a restart from `sendAgain` never leaves two intervals
   * lowering the same countdown.
   */
  startCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.countdown = VIP_COUNTDOWN_S;
    this.isExpired = false;
    this.update();
    this.timer = setInterval(() => {
      // Sixty ticks take the count from 60 to 0, and the tick after that stops the interval and
      // sets `isExpired`, so zero stays visible for one tick.
      if (this.countdown <= 0) {
        if (this.timer !== null) clearInterval(this.timer);
        this.timer = null;
        this.isExpired = true;
      } else {
        this.countdown -= 1;
      }
      this.update();
    }, 1000);
  }

  /**
   * Null while no booking controller is registered. `begin`, `cancel` and the resend then do
   * nothing, and `isBegun` answers false.
   */
  private get booking(): MapPassengerController | null {
    return registry.isRegistered(MapPassengerController) ? registry.find(MapPassengerController) : null;
  }

  /** "Send to Driver Again": the order goes again, the countdown restarts, the card is fetched anew. */
  async sendAgain(order: VipOrder): Promise<void> {
    this.booking?.sendToDriverAgain(order);
    this.startCountdown();
    await this.fetchOrder();
  }

  async cancel(order: VipOrder): Promise<void> {
    await this.booking?.cancelVip(text(order['id']));
  }

  /** The begin button: once per VIP trip. */
  async begin(order: VipOrder): Promise<void> {
    const c = this.booking;
    const tripId = text(order['id']);
    if (!c) return;
    const flow = await c.vipFlow();
    // Check and mark run with no await between them, so a second tap that was also waiting for
    // `vipFlow` finds the mark and returns.
    if (flow.hasBegun(tripId)) return;
    flow.markBegun(tripId);
    c.make = text(order['make']);
    c.licensePlate = text(order['car_plate']);
    c.model = text(order['model']);
    c.driverId = text(order['driverId']);
    c.driverRate = text(order['rating']);
    c.colorHex = text(order['color_hex']);
    c.driverPhone = text(order['phone']);
    c.driverToken = text(order['token']);
    c.driverName = firstWord(order['name']);
    // The order's name is the driver's. The SOS text in `VipFlow` prints the host's
    // `passengerName` beside its "Driver Name" label, so the full name has to go here while
    // `driverName` gets the first word.
    c.passengerName = text(order['name']);
    nav.back();
    await c.begiVIPTripFromPassenger();
  }

  /**
   * Reads `vip` as it is instead of awaiting `vipFlow()`, so the answer is immediate; before the
   * flow exists it is false.
   */
  isBegun(order: VipOrder): boolean {
    return this.booking?.vip?.hasBegun(text(order['id'])) ?? false;
  }
}
