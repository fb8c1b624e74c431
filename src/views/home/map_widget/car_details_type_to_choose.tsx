// The car-type sheet: the priced trip's distance and duration, a line when the
// wallet holds a debt, one card per car type with its fare, and the promo button.
import { memo, useState, type ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { numberOf } from '@/controller/home/route_geometry';
import { carTypes, prepareCarTypes, type CarType } from '@/models/model/car_type';
import { ErrorIcon } from '@/views/common/icons';
import { MapIcon, TimerIcon } from './map_icons';
import { _showCarDetailsDialog, cardFare, isOffered } from './car_details_dialog_panel';
import { _buildPromoButton } from './promo_code_form';
import { VipCarTypeControl } from './vip_car_type_control';
import './map_widget.css';
import './car_sheet.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/** The wallet balance as stored ("0.0" when absent); 0 when it is no number. */
export function storedWalletBalance(): number {
  const v = box.read(BoxName.passengerWalletTotal);
  return numberOf(v === null ? '0.0' : typeof v === 'number' ? v : String(v)) ?? 0;
}

/** A fare as the cards show it: whole, grouped by threes with ",", then the currency. */
export function _getPassengerPriceText(fare: number): string {
  const whole = Math.sign(fare) * Math.round(Math.abs(fare));
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole < 0 ? '-' : ''}${grouped} ${tr('SYP')}`;
}

/** "45 min" under an hour, else "1h 5m"; not translated. */
export function tripDurationText(hours: number, minutes: number): string {
  return hours <= 0 ? `${minutes} min` : `${hours}h ${minutes}m`;
}

function _prepareCarTypes(c: MapPassengerController): void {
  prepareCarTypes(c.distance);
}

function _buildHeader(c: MapPassengerController): ReactElement {
  return (
    <header className="car-sheet-header">
      <h2 className="car-sheet-title">{tr('Choose your ride')}</h2>
      <div className="car-sheet-facts">
        <span className="car-sheet-fact">
          <MapIcon size={18} color={AppColor.primaryColor} />
          {`${c.distance.toFixed(1)} ${tr('KM')}`}
        </span>
        <span className="car-sheet-fact">
          <TimerIcon size={18} color={AppColor.primaryColor} />
          {tripDurationText(c.tripHours, c.tripMinutes)}
        </span>
      </div>
    </header>
  );
}

function _buildNegativeBalanceWarning(): ReactElement | null {
  const balance = storedWalletBalance();
  if (!(balance < 0)) return null;
  return (
    <div className="car-sheet-debt" role="alert">
      <ErrorIcon size={20} color={AppColor.whiteColor} />
      <span>{`${tr('You have a negative balance of')} ${balance.toFixed(2)} ${tr('SYP')}.`}</span>
    </div>
  );
}

/** The card's price text: the fare written out, or a dash where the type is not offered. */
function _buildPriceDisplay(fare: number): string {
  return isOffered(fare) ? _getPassengerPriceText(fare) : '—';
}

interface CarCardProps {
  c: MapPassengerController;
  type: CarType;
  index: number;
  name: string;
  fare: number;
  priceText: string;
  chosen: boolean;
}

/** One card, given what it shows: it rebuilds only when that changes, so a choice rebuilds two cards, not the row. */
const CarCard = memo(function CarCard({ c, type, index, name, fare, priceText, chosen }: CarCardProps): ReactElement {
  return (
    <button
      type="button"
      className={chosen ? 'car-card car-card-chosen' : 'car-card'}
      aria-pressed={chosen}
      disabled={!isOffered(fare)}
      onClick={() => {
        c.selectCarFromList(index);
        _showCarDetailsDialog(c, type);
      }}
    >
      <img className="car-card-image" src={type.image} alt="" />
      <span className="car-card-name">{name}</span>
      <span className="car-card-price">{priceText}</span>
    </button>
  );
});

function _buildHorizontalCarCard(c: MapPassengerController, type: CarType, index: number): ReactElement {
  const fare = cardFare(c, type.name);
  return <CarCard key={type.name} c={c} type={type} index={index} name={tr(type.name)} fare={fare} priceText={_buildPriceDisplay(fare)} chosen={index === c.selectedCarIndex} />;
}

export function CarDetailsTypeToChoose(): ReactElement | null {
  const c = useFind(MapPassengerController, MapUpdateId.carSheet);
  // The details dialog reads aloud through the first registered speech controller.
  useState(() => registry.put(new TextToSpeechController()));
  _prepareCarTypes(c);
  if (!c.isBottomSheetShown && !c.reSearchMode) return null;
  return (
    <section className="car-sheet" data-testid="car-type-sheet" aria-label={tr('Choose your ride')}>
      <div className="car-sheet-handle" aria-hidden="true" />
      {_buildHeader(c)}
      {_buildNegativeBalanceWarning()}
      <div className="car-cards">{carTypes.map((type, i) => _buildHorizontalCarCard(c, type, i))}</div>
      {_buildPromoButton(c)}
      <VipCarTypeControl c={c} />
    </section>
  );
}
