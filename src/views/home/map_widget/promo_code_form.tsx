// The car-type sheet's promo button and dialog; the check itself and the lowered
// fares belong to the booking controller. An accepted code bursts confetti.
import type { CSSProperties, ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MyTextForm } from '@/views/common/my_text_form';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { OfferIcon } from './map_icons';

/**
 * Must outlast the animation delays: the last pieces start after 5 × 60 = 300 ms, leaving them
 * 1500 ms on screen.
 */
const CONFETTI_MS = 1800;
const PIECES = 24;
/**
 * Used in rotation, so piece 5 has the first colour again.
 */
const CONFETTI_COLOURS = [AppColor.primaryColor, AppColor.greenColor, AppColor.blueColor, AppColor.redAccentColor, AppColor.skyBlue];

/**
 * Position, colour, delay and angle are all computed from the piece's index and not drawn at
 * random, so a repeated render gives the same picture.
 */
function Confetti(): ReactElement {
  return (
    <div className="confetti" aria-hidden="true">
      {Array.from({ length: PIECES }, (_, i) => {
        // Piece 3 sits at 111 % 100 = 11%, starts after 180 ms and is turned by 141 degrees. As 37
        // and 100 share no factor, no two of the 24 pieces get the same position.
        const style: CSSProperties = {
          insetInlineStart: `${(i * 37) % 100}%`,
          background: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length],
          animationDelay: `${(i % 6) * 60}ms`,
          rotate: `${(i * 47) % 360}deg`,
        };
        return <span key={i} className="confetti-piece" style={style} />;
      })}
    </div>
  );
}

function burstConfetti(): void {
  nav.showSnackbar(<Confetti />, CONFETTI_MS);
}

/**
 * The typed code lives in the booking controller's text controller, not in the dialog, so it can
 * still be read once the dialog is closed.
 */
function PromoCodeDialog({ c }: { c: MapPassengerController }): ReactElement {
  return (
    <form
      className="promo-dialog"
      aria-labelledby="promo-title"
      onSubmit={(e) => {
        // Without this, submitting the form would make the browser load the page again.
        e.preventDefault();
      }}
    >
      <h2 id="promo-title" className="panel-dialog-title">
        {tr('Apply Promo Code')}
      </h2>
      <p className="panel-dialog-text">{tr('Enter your code below to apply the discount.')}</p>
      <MyTextForm controller={c.promoCodeController} label="Promo Code" hint="Enter your promo code" type="text" />
      <div className="panel-dialog-actions">
        <button type="button" className="promo-cancel" onClick={() => nav.back()}>
          {tr('Cancel')}
        </button>
        <MyElevatedButton
          title={tr('Apply')}
          kolor={AppColor.primaryColor}
          onPressed={() => {
            // Returning here leaves the dialog open, so the user can correct the code in place.
            if (!c.promoFormKey.validate()) return;
            // Closed before the check starts, so a dialog the check opens is not the one closed.
            nav.back();
            // Not awaited, since the dialog is already gone. The confetti is handed over as a
            // callback, which leaves the moment of the burst to the controller.
            void c.applyPromoCodeToPassenger(burstConfetti);
          }}
        />
      </div>
    </form>
  );
}

/**
 * With barrierDismissible a tap outside the dialog closes it as Cancel does, without applying
 * anything.
 */
function _showPromoCodeDialog(c: MapPassengerController): void {
  void nav.dialog(<PromoCodeDialog c={c} />, { barrierDismissible: true });
}

/**
 * A plain function, not a component: it subscribes to nothing, so the button disappears after an
 * accepted code only when the caller renders again.
 */
export function _buildPromoButton(c: MapPassengerController): ReactElement | null {
  if (c.isPromoApplied) return null;
  return (
    <button type="button" className="promo-button" onClick={() => _showPromoCodeDialog(c)}>
      <OfferIcon size={22} color={AppColor.primaryColor} />
      <span>{tr('Have a promo code?')}</span>
    </button>
  );
}
