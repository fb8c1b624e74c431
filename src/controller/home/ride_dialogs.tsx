// The dialogs the booking controller opens during a ride, each a plain alert of the
// kit: the fare raise after a fruitless search, the driver at the pick-up, the
// speeding warning, the fruitless re-search and the SOS phone question.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import type { TextEditingController } from '@/platform/text_editing';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import { MyTextForm } from '@/views/common/my_text_form';

/**
 * One button of a ride dialog. Labels must differ within a dialog, because `RideAlert` uses them
 * as React keys.
 */
export interface RideAlertAction {
  readonly label: string;
  /** A red text button (a way out) instead of the filled green one. */
  readonly wayOut?: boolean;
  /**
   * Passed to the button as it is; `RideAlert` adds no closing of its own, so a handler that
   * should end the dialog has to see to that.
   */
  readonly onClick: () => void;
}

/**
 * The shared frame of the dialogs below. `children` stand before the buttons, and the buttons keep
 * the order of `actions`, so callers that pick an action by its index depend on that order.
 */
export function RideAlert({ className, title, message, actions, children }: { className: string; title: string; message: string; actions: readonly RideAlertAction[]; children?: ReactElement }): ReactElement {
  return (
    <PlainAlert className={className} title={title} message={message}>
      {children}
      {actions.map((a) => (
        <PlainAlertButton key={a.label} text={a.wayOut === true} onClick={a.onClick}>
          {a.label}
        </PlainAlertButton>
      ))}
    </PlainAlert>
  );
}

/** Opens a dialog the passenger cannot tap away; gives the function that closes this one dialog. */
export function openRideDialog(element: ReactElement, onClosed?: () => void): () => void {
  const done = nav.dialog(element, { barrierDismissible: false });
  // Read straight after opening, while the new dialog is still the last overlay. Any other overlay
  // opened in between would give the wrong key.
  const key = nav.overlays[nav.overlays.length - 1]?.key;
  // Runs once the dialog's promise resolves, so it belongs to the closing of the dialog and not to
  // one particular button.
  if (onClosed) void done.then(onClosed);
  return () => {
    // Closes by key and not by position: a dialog opened later on top of this one stays. Without a
    // key the function does nothing.
    if (key !== undefined) nav.dismissOverlay(key);
  };
}

/**
 * Action 0 gives up the ride, action 1 raises the fare. The dialog neither knows nor computes the
 * new fare; that is left to `onIncrease`.
 */
export function increaseFeeDialog(onCancelRide: () => void, onIncrease: () => void): ReactElement {
  return (
    <RideAlert
      className="increase-fee-dialog"
      title={tr('No drivers accepted your request yet')}
      message={tr('Increasing the fare might attract more drivers. Would you like to increase the price?')}
      actions={[
        { label: tr('Cancel Ride'), wayOut: true, onClick: onCancelRide },
        { label: tr('Increase Fare'), onClick: onIncrease },
      ]}
    />
  );
}

export function driverArrivedDialog(onGoing: () => void): ReactElement {
  return (
    <RideAlert
      className="driver-arrived-dialog"
      title={tr('Hi ,I Arrive your site')}
      message={tr('Please go to Car Driver')}
      actions={[{ label: tr('Ok I will go now.'), onClick: onGoing }]}
    />
  );
}

/**
 * The 100 km/h is fixed text here. Whoever opens the dialog decides when the speed is too high, so
 * a changed limit must be changed in both places.
 */
export function speedingDialog(onShare: () => void, onCancel: () => void): ReactElement {
  return (
    <RideAlert
      className="speeding-dialog"
      title={tr('Warning: Speeding detected!')}
      message={tr(
        'We noticed the speed is exceeding 100 km/h. Please slow down for your safety. If you feel unsafe, you can share your trip details with a contact or call the police using the red SOS button.',
      )}
      actions={[
        { label: tr('Share Trip Details'), wayOut: true, onClick: onShare },
        { label: tr('Cancel'), onClick: onCancel },
      ]}
    />
  );
}

export function noDriverFoundDialog(onOk: () => void): ReactElement {
  return (
    <RideAlert
      className="no-driver-found-dialog"
      title={tr('No Car or Driver Found in your area.')}
      message={tr('No Car or Driver Found in your area.')}
      actions={[{ label: tr('OK'), onClick: onOk }]}
    />
  );
}

/**
 * The caller owns `field` and reads the typed number from it in `onAdd`, which is given no value.
 * Nothing is checked here, so an empty or short text reaches `onAdd` as well.
 */
export function sosPhoneDialog(field: TextEditingController, onAdd: () => void): ReactElement {
  return (
    <RideAlert className="sos-phone-dialog" title={tr('Add SOS Phone')} message="" actions={[{ label: tr('Add SOS Phone'), onClick: onAdd }]}>
      <MyTextForm controller={field} label={tr('insert sos phone')} hint={tr('e.g. 0912345678')} type="phone" />
    </RideAlert>
  );
}
