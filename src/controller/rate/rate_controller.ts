// The rating after a trip, for both rating pages: the stars, the comment, the tip of
// a wallet ride and the rating request, then a fresh map page. One submission runs
// at a time; a tip stopped by an error keeps the page open for a retry, which sends
// only the steps not yet done.
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { doubleText } from '@/constant/number_text';
import { PageName } from '@/page_names';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { notices } from '@/controller/functions/notices_seam';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { Log } from '@/log';
import { payTip, tipAmount, tipShare } from './tip_payment';
import { openChooseRateDialog } from './rate_dialogs';

const textArg = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class RateController extends Controller {
  /** -1 until chosen; below 1 counts as none. */
  rating = -1;
  readonly comment = new TextEditingController();
  rideId?: string;
  driverId?: string;
  driverName?: string;
  price?: string;
  /** A submission is running: the button waits for it. */
  isSubmitting = false;

  override onInit(): void {
    super.onInit();
    const a = nav.arguments;
    const args = a !== null && typeof a === 'object' ? (a as Record<string, unknown>) : {};
    this.rideId = textArg(args.rideId);
    this.driverId = textArg(args.driverId);
    this.driverName = textArg(args.driverName);
    this.price = textArg(args.price);
    void box.write(BoxName.tipPercentage, '0');
  }

  selectRateItem(value: number): void {
    this.rating = value;
    this.update();
  }

  async addRateToDriver(): Promise<void> {
    if (this.isSubmitting) return;
    if (!(this.rating >= 1)) return openChooseRateDialog();
    this.isSubmitting = true;
    this.update();
    try {
      if (!(await this.sendTip())) return;
      await new CRUD()
        .post(AppLink.addRateToDriver, {
          passenger_id: textForm(box.read(BoxName.pasengerID)),
          driver_id: this.driverId ?? '',
          ride_id: this.rideId ?? '',
          rating: doubleText(this.rating),
          comment: this.comment.text,
        })
        .catch((e: unknown) => Log.print(`rating: ${errorText(e)}`));
      registry.maybeFind(MapPassengerController)?.restCounter();
      void nav.offAllNamed(PageName.mapPagePassenger);
    } finally {
      this.isSubmitting = false;
      if (!this.isClosed) this.update();
    }
  }

  /** The tip of a wallet ride, when one is chosen; false when an error stopped it half way. */
  private async sendTip(): Promise<boolean> {
    const payment = registry.maybeFind(PaymentController);
    const booking = registry.maybeFind(MapPassengerController);
    if (!payment?.walletChecked || !booking) return true;
    const tip = tipAmount(booking.totalPassenger, tipShare());
    if (!(tip > 0)) return true;
    try {
      const r = await payTip(booking, payment, tip);
      if (r.kind === 'refused') notices.error(tr('Payment Failed'));
      return true;
    } catch (e) {
      Log.print(`tip stopped: ${errorText(e)}`);
      notices.error(tr('An error occurred during the payment process.'));
      return false;
    }
  }
}
