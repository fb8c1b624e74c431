// The VIP driver list: one row per driver around the passenger; a tap shows the
// driver and car, "OK" opens the date-time dialog, "Confirm Trip" books it.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { useFind } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { dateTimeText, driverRowTitle, ratingText, vipCarColor, type VipDriver } from '@/controller/home/vip_trip';
import { textForm } from '@/controller/functions/replies';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { Log } from '@/log';
import { StarIcon } from './ride_icons';
import { VipDriverAvatar } from './vip_driver_avatar';
import './vip.css';
import { lightFormat } from 'date-fns';

/**
 * Driver fields are untyped, so an absent one becomes an empty string instead of the word "null"
 * or "undefined" on the page.
 */
const t = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

function Swatch({ colorHex }: { colorHex: unknown }): ReactElement {
  return <span className="vip-swatch" data-testid="vip-swatch" style={{ background: vipCarColor(colorHex).css }} />;
}

/**
 * Shared by the list rows and the dialog of the selected driver, so both describe the car in the
 * same words.
 */
function CarLines({ d }: { d: VipDriver }): ReactElement {
  return (
    <>
      <p className="vip-line">
        {`${tr('Car')}: ${t(d['make'])} ${t(d['model'])} (${t(d['year'])})`} <span className="vip-gap" /> {`${tr('Plate')}: ${t(d['car_plate'])}`}
      </p>
      <p className="vip-line">
        {`${tr('Color')}: ${t(d['color'])}`} <Swatch colorHex={d['color_hex']} />
      </p>
    </>
  );
}

/**
 * The dialog's content is built once, when it is opened. Reading vipDateTime inside this observer
 * is what lets the shown line and the input follow a change.
 */
const DateTimePickerWidget = observer(function DateTimePickerWidget(): ReactElement {
  const c = useFind(MapPassengerController);
  const d = c.vipDateTime;
  // A datetime-local input takes local time without a zone, in this exact shape; five past two in
  // the afternoon ends in T14:05. The seconds are dropped.
  const value = lightFormat(d, "yyyy-MM-dd'T'HH:mm");
  return (
    <div className="vip-picker">
      <p className="vip-picker-bar">{tr('Date and Time Picker')}</p>
      <p className="vip-picker-line" data-testid="vip-selected-time">{`${tr('Selected Date and Time')}: ${dateTimeText(d)}`}</p>
      <input
        className="vip-picker-wheel"
        type="datetime-local"
        aria-label={tr('Select date and time of trip')}
        value={value}
        onChange={(e) => {
          // A date-time text without a zone is parsed as local time, so the value comes back as
          // the same wall-clock time that was formatted above.
          const next = new Date(e.target.value);
          // Clearing the input yields an empty text and an invalid Date, whose getTime is NaN. It
          // is ignored, and the last valid time stays in the controller.
          if (!Number.isNaN(next.getTime())) c.updateDateTime(next);
        }}
      />
    </div>
  );
});

/**
 * A tap beside the dialog does not dismiss it, so the passenger leaves through one of its two
 * buttons.
 */
function showDateTimePickerDialog(c: MapPassengerController, driver: VipDriver): void {
  const close = () => nav.back();
  void nav.dialog(
    <div className="plain-alert vip-date-dialog" role="alertdialog" aria-label={tr('Select date and time of trip')}>
      <h2 className="plain-alert-title">{tr('Select date and time of trip')}</h2>
      <DateTimePickerWidget />
      <div className="vip-dialog-actions">
        <MyElevatedButton
          title={tr('Confirm Trip')}
          kolor={AppColor.greenColor}
          onPressed={() => {
            // Read at the tap, not when the dialog is built, so it is the time last chosen in the
            // picker. It is taken before the dialog closes and handed over as a fixed argument.
            const time = c.vipDateTime;
            close();
            void c.saveTripData(driver, time);
          }}
        />
        <MyElevatedButton title={tr('Cancel')} kolor={AppColor.redColor} onPressed={close} />
      </div>
    </div>,
    { barrierDismissible: false },
  );
}

/**
 * First of the two booking steps. The same driver record is carried through both dialogs to
 * saveTripData, so nothing has to be looked up again by id.
 */
function selectDriver(c: MapPassengerController, d: VipDriver): void {
  Log.print(`selected VIP driver ${t(d['driver_id'])}`);
  void nav.dialog(
    <div className="plain-alert vip-selected-dialog">
      <h2 className="plain-alert-title">{`${tr('Selected driver')}: ${t(d['NAME'])}`}</h2>
      <CarLines d={d} />
      <MyElevatedButton
        title={tr('OK')}
        kolor={AppColor.greenColor}
        onPressed={() => {
          // This dialog has to go before the next one opens; in the other order, back would close
          // the date dialog that has just appeared on top.
          nav.back();
          showDateTimePickerDialog(c, d);
        }}
      />
    </div>,
  );
}

export function CupertinoDriverListWidget(): ReactElement {
  const c = useFind(MapPassengerController);
  const drivers = c.driversForRozirovo;
  // The row key joins the driver id with the index, so rows stay distinct even when ids are
  // missing or repeated: two rows without an id become "-0" and "-1".
  return (
    <div className="vip-page">
      <header className="vip-nav-bar">
        <button type="button" className="icon-button vip-back" aria-label={tr('Back')} onClick={() => nav.back()}>
          ‹
        </button>
        <h1>{tr('Driver List')}</h1>
      </header>
      {drivers.length === 0 ? (
        <p className="vip-empty">{tr('No drivers available at the moment. Please try again later.')}</p>
      ) : (
        <ul className="vip-driver-list">
          {drivers.map((d, i) => (
            <li key={`${t(d['driver_id'])}-${i}`}>
              <button type="button" className="vip-driver-row" data-testid="vip-driver-row" onClick={() => selectDriver(c, d)}>
                <VipDriverAvatar id={d['id']} radius={25} />
                <span className="vip-driver-text">
                  <p className="vip-line">
                    <strong>{driverRowTitle(d['NAME'])}</strong> {`${tr('Age')}: ${t(d['age'])}`}{' '}
                    <StarIcon size={14} color={AppColor.starGold} /> {ratingText(d['rating'])} {`${tr('Rides')}: ${t(d['ride_count'])}`}
                  </p>
                  <CarLines d={d} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
