// The promo code: checked by the server and taken once per controller, never at the lowest
// prices. Loaded with its first use (few passengers type a code).
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { MyDialog } from '@/views/common/my_dialog';
import { decodePromo } from './booking_replies';
import { applyPromo, lowestPriceReached } from './fares';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type PromoHost = Pick<
  BookingHost,
  'fares' | 'isPromoApplied' | 'promoCodeController' | 'promoFormKey' | 'storeFares' | 'totalDriver' | 'totalPassenger' | 'update'
>;

export class BookingPromo {
  constructor(private readonly host: PromoHost) {}

  private promoEnded(): void {
    new MyDialog().getDialog(tr('Promo Ended'), tr('The promotion period has ended.'), () => nav.back());
  }

  /**
   * Checks the typed code and lowers the fares once per controller. `onAccepted`
   * runs after a code is accepted (the sheet's confetti).
   */
  async applyPromoCodeToPassenger(onAccepted?: () => void): Promise<void> {
    if (this.host.isPromoApplied) {
      new MyDialog().getDialog(tr('Promo Already Used'), tr('You have already used this promo code.'), () => nav.back());
      return;
    }
    if (!this.host.promoFormKey.validate()) return;
    try {
      // Checked before asking: a code the server takes would be spent for nothing.
      if (lowestPriceReached(this.host.fares)) {
        notices.titled(tr('Lowest Price Achieved'), tr('Cannot apply further discounts.'));
        return;
      }
      const promo = decodePromo(await new CRUD().get(AppLink.getPassengersPromo, { promo_code: this.host.promoCodeController.text }));
      if (promo.kind === 'refused') {
        this.promoEnded();
        return;
      }
      notices.success(tr('Promo Code Accepted'));
      this.host.storeFares({ ...applyPromo(this.host.fares, promo.percent), total: this.host.totalPassenger });
      this.host.totalDriver = this.host.totalDriver - (this.host.totalDriver * promo.percent) / 100;
      this.host.isPromoApplied = true;
      this.host.update();
      onAccepted?.();
    } catch (e) {
      notices.titled(tr('Error'), errorText(e));
    }
  }
}
