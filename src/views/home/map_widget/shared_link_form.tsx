// The two sheets the expanded bottom panel opens: the pasted map link of a chat,
// and whom the order is for.
import { useEffect, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MyTextForm, textFormError } from '@/views/common/my_text_form';
import { MyElevatedButton } from '@/views/common/my_elevated_button';

/**
 * Hands two sheets to nav, one as a dialog and one as a bottom sheet, each working on the map
 * controller it gets as a prop. The pasted link lives in the controller's text field, not in
 * component state, so the form rule and the input work on the same text. The label is one constant
 * because the rule and the visible field both pass it on, and the message checked by the rule
 * should be the one for that field.
 */
const LINK_LABEL = 'Location Link';

function SharedLinkDialog({ c }: { c: MapPassengerController }): ReactElement {
  // An empty field keeps the dialog open; the field shows why.
  useEffect(() => c.formKey.addRule(() => textFormError(c.whatsAppLinkController.text, LINK_LABEL, 'url') === ''), [c]);
  return (
    <form
      className="shared-link-dialog"
      aria-labelledby="shared-link-title"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // Enter in the field arrives here and makes the same controller call as the button.
        void c.goToWhatappLocation();
      }}
    >
      <h2 id="shared-link-title" className="panel-dialog-title">
        {tr('WhatsApp Location Extractor')}
      </h2>
      <MyTextForm controller={c.whatsAppLinkController} label={LINK_LABEL} hint="Paste location link here" type="url" />
      <MyElevatedButton title={tr('Go to this location')} kolor={AppColor.greenColor} onPressed={() => void c.goToWhatappLocation()} />
    </form>
  );
}

export function showSharedLinkDialog(c: MapPassengerController): void {
  void nav.dialog(<SharedLinkDialog c={c} />);
}

// The order-type sheet's texts stay in English in every language.
function OrderTypeSheet({ c }: { c: MapPassengerController }): ReactElement {
  // The choice is stored before the sheet closes: false for the passenger, true for someone else.
  // Cancel does not pass through here, so it leaves the earlier choice as it was.
  const choose = (another: boolean) => {
    c.changeisAnotherOreder(another);
    nav.back();
  };
  return (
    <div className="action-sheet" aria-labelledby="order-type-title">
      <div className="action-sheet-group">
        <div className="action-sheet-head">
          <div id="order-type-title" className="action-sheet-title">
            Select Order Type
          </div>
          <div className="action-sheet-message">Choose who this order is for</div>
        </div>
        <button type="button" className="action-sheet-action" onClick={() => choose(false)}>
          I want to order for myself
        </button>
        <button type="button" className="action-sheet-action" onClick={() => choose(true)}>
          I want to order for someone else
        </button>
      </div>
      <button type="button" className="action-sheet-action action-sheet-cancel" onClick={() => nav.back()}>
        Cancel
      </button>
    </div>
  );
}

export function showOrderTypeSheet(c: MapPassengerController): void {
  void nav.bottomSheet(<OrderTypeSheet c={c} />);
}
