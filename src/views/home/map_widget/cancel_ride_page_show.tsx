// The red cross over the map before a trip begins, and the cancel sheet it opens:
// a reason must be chosen before "Cancel Ride" runs the booking controller's
// cancellation. The reason only unlocks the button; it is sent nowhere.
import { createElement, useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { useFind } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { screenHeight } from '@/platform/screen';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { notices } from '@/controller/functions/notices_seam';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { CloseIcon } from '@/views/common/icons';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import './ride_sheets.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

const CANCEL_REASONS = [
  "I don't need a ride anymore",
  'I was just trying the application',
  'No driver accepted my request',
  'I added the wrong pick-up/drop-off location',
  "I don't have a reason",
  'Other',
] as const;

function registeredController(): MapPassengerController {
  return registry.isRegistered(MapPassengerController) ? registry.find(MapPassengerController) : registry.put(new MapPassengerController());
}

const CancelSheetContent = observer(function CancelSheetContent({ reasons, onEmpty }: { reasons: readonly string[]; onEmpty: () => void }): ReactElement | null {
  const c = useFind(MapPassengerController, MapUpdateId.cancelSheet);
  const open = c.isCancelRidePageShown;
  // A sheet whose flag was cleared (the driver's countdown ended, the ride went on) has nothing to show.
  useEffect(() => {
    if (!open) onEmpty();
  }, [open, onEmpty]);
  if (!open) return null;
  const cancel = () => {
    if (c.selectedReasonIndex === -1) {
      notices.titled(tr('You Should be select reason.'), '', { tone: 'red', position: 'bottom' });
      return;
    }
    void c.cancelRide();
  };
  return (
    <div className="cancel-sheet" data-testid="cancel-sheet" style={{ height: 0.6 * screenHeight() }}>
      <h2 className="cancel-question">{tr('Can we know why you want to cancel Ride ?')}</h2>
      <div className="cancel-reasons" role="radiogroup" aria-label={tr('Can we know why you want to cancel Ride ?')}>
        {reasons.map((reason, i) => (
          <div key={i} className="cancel-reason-row">
            <label className="cancel-reason">
              <input type="radio" name="cancel-reason" checked={c.selectedReasonIndex === i} onChange={() => c.selectReason(i)} />
              <span>{reason}</span>
            </label>
          </div>
        ))}
      </div>
      <MyElevatedButton title={tr('Cancel Ride')} kolor={AppColor.primaryColor} onPressed={cancel} />
    </div>
  );
});

/** The sheet's content, its reasons translated as it is built. */
function cancelRidePage(onEmpty: () => void = () => {}): ReactElement {
  registeredController();
  return createElement(CancelSheetContent, { reasons: CANCEL_REASONS.map((r) => tr(r)), onEmpty });
}

/** Opens the sheet; a swipe down or a tap outside closes it and clears the controller's flag. */
async function showCancelRideBottomSheet(): Promise<void> {
  let element: ReactElement | null = null;
  const closeSelf = () => {
    const mine = nav.overlays.find((o) => o.element === element);
    if (mine) nav.dismissOverlay(mine.key);
  };
  element = cancelRidePage(closeSelf);
  await nav.bottomSheet(element);
  const c = registeredController();
  if (c.isCancelRidePageShown) {
    c.isCancelRidePageShown = false;
    c.update();
  }
}

export const CancelRidePageShow = observer(function CancelRidePageShow(): ReactElement | null {
  const c = useFind(MapPassengerController, MapUpdateId.cancelSheet);
  const wasShown = useRef(c.isCancelRidePageShown);
  // The controller flips the flag to open the sheet (the cross, the fare dialog's "Cancel Ride").
  const showOnFlip = () => {
    const now = c.isCancelRidePageShown;
    if (now && !wasShown.current) void showCancelRideBottomSheet();
    wasShown.current = now;
  };
  useEffect(showOnFlip);
  if (c.polyLines.length === 0 || c.rideStatus === 'Begin') return null;
  const side = box.read(BoxName.lang) === 'ar' ? { left: 10 } : { right: 10 };
  const open = () => {
    c.changeCancelRidePageShow();
    // The cross opens the sheet in its own render, not in one more after the effect sees the flag.
    showOnFlip();
  };
  return (
    <button
      type="button"
      className="cancel-ride-cross"
      data-testid="cancel-ride-cross"
      aria-label={tr('Cancel')}
      style={{ top: 0.013 * screenHeight(), ...side }}
      onClick={open}
    >
      <CloseIcon size={40} color={AppColor.whiteColor} />
    </button>
  );
});
