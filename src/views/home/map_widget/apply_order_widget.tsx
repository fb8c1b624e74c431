// The driver-coming sheet, in view from the acceptance until the trip begins: the
// fare, the driver and the car, message and call, and one status row (the
// approach countdown, or the wait once the driver has arrived).
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { useFind } from '@/platform/hooks';
import { screenHeight } from '@/platform/screen';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { ContactButtonsRow } from './apply_order_contact_panel';
import { DriverCard, PriceHeader } from './apply_order_driver_panel';
import { PinIcon } from './ride_icons';
import './ride_sheets.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/** The bar that tells the seconds left: green from a minute up, red below. */
export function timeBarTone(secondsLeft: number): 'green' | 'red' {
  return secondsLeft >= 60 ? 'green' : 'red';
}

function StatusBar({ value, tone, label }: { value: number; tone: 'green' | 'red'; label: string }): ReactElement {
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div className="ride-bar" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(v * 100)}>
      <span className={`ride-bar-fill ride-bar-${tone}`} style={{ width: `${v * 100}%` }} />
    </div>
  );
}

/** The approach row; its bar stays empty, only the text counts down. */
const TimeDriverToPassenger = observer(function TimeDriverToPassenger(): ReactElement | null {
  const c = useFind(MapPassengerController, MapUpdateId.approach);
  if (c.driverArrivingTotal <= 0) return null;
  return (
    <div className="ride-status-row" data-testid="driver-arriving-row">
      <p className="ride-status-line">
        <strong>{tr('Driver arriving in')}</strong> <strong className="ride-status-time-green">{c.driverArrivingText}</strong>
      </p>
      <StatusBar value={0} tone="green" label={tr('Driver arriving in')} />
    </div>
  );
});

const DriverArrivePassengerAndWaitMinute = observer(function DriverArrivePassengerAndWaitMinute(): ReactElement {
  const c = useFind(MapPassengerController, MapUpdateId.approach);
  return (
    <div className="ride-status-row" data-testid="driver-waiting-row">
      <p className="ride-status-line">
        <strong>{tr('Driver is waiting')}</strong> <strong className="ride-status-time-red">{c.driverWaitingText}</strong>
      </p>
      <StatusBar value={c.driverWaitProgress} tone={timeBarTone(c.driverWaitRemaining)} label={tr('Driver is waiting')} />
    </div>
  );
});

export const ApplyOrderWidget = observer(function ApplyOrderWidget(): ReactElement {
  const c = useFind(MapPassengerController);
  const state = c.rideState;
  const shown = state === RideState.driverApplied || state === RideState.driverArrived;
  return (
    <section
      className={`ride-sheet apply-order-sheet${shown ? ' is-shown' : ''}`}
      data-testid="apply-order-sheet"
      aria-hidden={!shown}
      inert={!shown}
      aria-label={tr('Driver Accepted Request')}
      style={{ transform: shown ? 'none' : `translateY(${0.6 * screenHeight()}px)` }}
    >
      <span className="ride-handle" aria-hidden="true" />
      <PriceHeader fare={c.totalPassenger} />
      <DriverCard driverId={c.driverId} driverName={c.driverName} driverRate={c.driverRate} model={c.model} licensePlate={c.licensePlate} colorHex={c.colorHex} />
      <ContactButtonsRow c={c} />
      {state === RideState.driverArrived ? <DriverArrivePassengerAndWaitMinute /> : <TimeDriverToPassenger />}
    </section>
  );
});

/** The pick-up hint card; it sits below the screen in every state and reacts to nothing. */
export function PassengerRideLocationWidget(): ReactElement {
  return (
    <div className="ride-location-card" aria-hidden="true">
      <span className="ride-location-pin">
        <PinIcon size={28} />
      </span>
      <span>
        <strong>{tr('Set pickup location')}</strong>
        <br />
        {tr('Move the map to adjust the pin')}
      </span>
    </div>
  );
}
