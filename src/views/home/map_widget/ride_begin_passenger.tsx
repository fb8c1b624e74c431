// The in-ride sheet of a ride booked and followed in this run: driver and fare,
// the car and its plate, the time left, and the safety and sharing buttons.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { useFind } from '@/platform/hooks';
import { screenHeight } from '@/platform/screen';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { DriverPhoto } from './apply_order_driver_panel';
import { timeBarTone } from './apply_order_widget';
import { ActionButtons } from './ride_begin_actions_panel';
import { ClockIcon, StarIcon } from './ride_icons';
import { carChipText, groupedWhole } from './ride_sheet_values';
import { EmojiText } from '@/views/common/emoji_text';
import './ride_sheets.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/**
 * Called as a plain function rather than mounted as a component, so the fields it reads are read
 * during RideBeginPassenger's own render and redraw with it. The fare goes through groupedWhole:
 * 12500 shows as "12,500", and a fare that is not finite shows as "0".
 */
function _buildDriverAndPriceSection(c: MapPassengerController): ReactElement {
  return (
    <div className="ride-driver-row">
      <DriverPhoto driverId={c.driverId} radius={30} />
      <div className="ride-driver-text">
        <p className="driver-name one-line">{c.driverName}</p>
        <p className="driver-rate">
          <StarIcon size={16} color={AppColor.starGold} /> {c.driverRate}
        </p>
      </div>
      <div className="ride-total">
        <span className="ride-total-caption">{tr('Total')}</span>
        <span className="ride-total-value" data-testid="ride-total"><EmojiText text={`${groupedWhole(c.totalPassenger)} 💰`} /></span>
      </div>
    </div>
  );
}

/**
 * Make, model and plate come from the controller, while the chip comes from the car type in the
 * box. carChipText turns "Speed" into "Fixed Price" and a missing or empty type into "Car".
 */
function _buildCarInfoSection(c: MapPassengerController): ReactElement {
  return (
    <div className="ride-car-row">
      <div>
        <p className="ride-car-name">{`${c.make} ${c.model}`}</p>
        <span className="ride-chip">{carChipText(box.read(BoxName.carType))}</span>
      </div>
      <span className="licence-plate" aria-label={c.licensePlate}>
        <span className="licence-plate-strip">SY</span>
        <span className="licence-plate-number">{c.licensePlate}</span>
      </span>
    </div>
  );
}

function _buildTripProgress(c: MapPassengerController): ReactElement {
  // The finite check must come first, since Math.max and Math.min pass NaN through and the width
  // would become "NaN%". NaN and Infinity both give an empty bar, while 1.2 is cut to 1. A
  // progress of 0.256 is announced as 26 but drawn 25.6% wide.
  const v = Math.min(1, Math.max(0, Number.isFinite(c.rideProgress) ? c.rideProgress : 0));
  return (
    <div className="ride-status-row">
      <p className="ride-status-line ride-progress-line">
        <span>
          <ClockIcon size={18} color={AppColor.greyLabel} /> {tr('Arriving in')}
        </span>
        <strong data-testid="ride-remaining">{c.rideRemainingText}</strong>
      </p>
      <div className="ride-bar" role="progressbar" aria-label={tr('Arriving in')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(v * 100)}>
        <span className={`ride-bar-fill ${timeBarTone(c.rideRemainingSeconds) === 'green' ? 'ride-bar-brand' : 'ride-bar-red'}`} style={{ width: `${v * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Stays mounted while hidden: the sheet is moved down by 0.6 of the screen height (480px on an
 * 800px screen), and inert keeps its buttons out of reach of taps and focus. Because ActionButtons
 * is mounted with it, the trip recorder is registered at the first render, before a ride is in
 * progress.
 */
export const RideBeginPassenger = observer(function RideBeginPassenger(): ReactElement {
  const c = useFind(MapPassengerController, MapUpdateId.tripProgress);
  // The negated flag is the counterpart of the test in RideFromStartApp, so the two ride sheets
  // never show together for one in-progress ride.
  const shown = c.rideState === RideState.inProgress && !c.isRideFromStartApp;
  return (
    <section
      className={`ride-sheet ride-begin-sheet${shown ? ' is-shown' : ''}`}
      data-testid="ride-begin-sheet"
      aria-hidden={!shown}
      inert={!shown}
      aria-label={tr('On Trip')}
      style={{ transform: shown ? 'none' : `translateY(${0.6 * screenHeight()}px)` }}
    >
      <span className="ride-handle" aria-hidden="true" />
      {_buildDriverAndPriceSection(c)}
      {_buildCarInfoSection(c)}
      {_buildTripProgress(c)}
      <hr className="ride-divider" />
      <ActionButtons c={c} />
    </section>
  );
});
