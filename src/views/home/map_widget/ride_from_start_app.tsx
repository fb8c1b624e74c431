// The sheet of a ride found running at start-up and restored: the driver, the
// trip's time, distance and price from the start-up reply, and share and SOS.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { useFind } from '@/platform/hooks';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { makePhoneCall } from '@/controller/functions/launch';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { DriverPhoto } from './apply_order_driver_panel';
import { askForSosPhone, storedSosPhone } from './ride_begin_actions_panel';
import { ClockIcon, MoneyIcon, RouteIcon, SosIcon, StarIcon, WhatsAppIcon } from './ride_icons';
import { restoredRideValues } from './ride_sheet_values';
import './ride_sheets.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/** Runs the action with the stored SOS phone; with no usable number the passenger is warned. */
export function _checkAndCall(action: (phone: string) => unknown): void {
  // Read at the moment of the tap, so a number stored since the last render is used.
  const n = storedSosPhone();
  // The text "sos" counts as no number, the same rule onWhatsApp follows in the in-ride panel.
  if (n !== null && n !== 'sos') {
    void action(n);
    return;
  }
  // The action is not kept for later: once the number has been stored, the passenger has to tap
  // again to run it.
  askForSosPhone();
}

/**
 * The value arrives as finished text, with its unit and fallback already applied by
 * restoredRideValues. The test id sits on the value alone, so a test can read it without the
 * caption.
 */
function InfoColumn({ icon, value, caption, testId }: { icon: ReactElement; value: string; caption: string; testId: string }): ReactElement {
  return (
    <div className="restored-info-column">
      {icon}
      <strong data-testid={testId}>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

export const RideFromStartApp = observer(function RideFromStartApp(): ReactElement | null {
  // This hook has to stay above the early return: React needs the same hooks on each render, and
  // the subscription is what wakes the component while it draws nothing.
  const c = useFind(MapPassengerController, MapUpdateId.tripProgress);
  // Unlike RideBeginPassenger, this sheet leaves the page entirely when it does not apply, so
  // there is no hidden state to make inert.
  if (c.rideState !== RideState.inProgress || !c.isRideFromStartApp) return null;
  // The remaining time wins over the stored arrival time, and "--:--" stands when both are empty.
  // A distance of 7.26 becomes "7.3 KM", and a reply without usable data still gives a full set of
  // fallback texts. The rating and the model are not part of these values and are read from the
  // controller below.
  const d = restoredRideValues(c.rideStatusFromStartApp, c.rideRemainingText, box.read(BoxName.arrivalTime));
  return (
    <section className="ride-sheet restored-ride-sheet is-shown" data-testid="restored-ride-sheet" aria-label={tr('On Trip')}>
      <span className="ride-handle" aria-hidden="true" />
      <div className="ride-driver-row">
        <DriverPhoto driverId={d.driverId} radius={28} />
        <div className="ride-driver-text">
          <p className="driver-name one-line">{d.name}</p>
          <p className="driver-rate">
            <StarIcon size={16} color={AppColor.starGold} /> {c.driverRate}
            <span className="restored-separator" aria-hidden="true" />
            {`${d.carType} - ${c.model}`}
          </p>
        </div>
        <span className="ride-chip ride-chip-status">{tr('On Trip')}</span>
      </div>
      <div className="restored-info">
        <InfoColumn icon={<ClockIcon size={20} color={AppColor.primaryColor} />} value={d.time} caption={tr('Time')} testId="restored-time" />
        <InfoColumn icon={<RouteIcon size={20} color={AppColor.primaryColor} />} value={d.distance} caption={tr('Distance')} testId="restored-distance" />
        <InfoColumn icon={<MoneyIcon size={20} color={AppColor.primaryColor} />} value={d.price} caption={tr('Price')} testId="restored-price" />
      </div>
      <div className="restored-buttons">
        <button type="button" className="restored-share" onClick={() => _checkAndCall(c.sendWhatsapp)}>
          <WhatsAppIcon size={20} color={AppColor.whiteColor} /> {tr('Share Trip')}
        </button>
        <button
          type="button"
          className="restored-sos"
          onClick={() => {
            // This button dials the stored number itself, whereas onSos in the in-ride panel uses
            // the stored number as a check and dials the fixed emergency number.
            const n = storedSosPhone();
            if (n === null) askForSosPhone();
            else void makePhoneCall(n);
          }}
        >
          <SosIcon size={20} color={AppColor.whiteColor} /> {tr('SOS')}
        </button>
      </div>
    </section>
  );
});
