// The car type's details dialog and what choosing a type commits: the type in the
// box, its fare in the booking controller, then the payment sheet, with the rules of
// the women-only type and the two-way choice of the intercity type.
import { useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { BoxName } from '@/constant/box_name';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { storedText } from '@/controller/profile/stored_values';
import { PageName } from '@/page_names';
import { DUZIZ_UVU, type CarType } from '@/models/model/car_type';
import { MyDialog } from '@/views/common/my_dialog';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { SpeakerIcon } from '@/views/common/icons';

/**
 * Keyed by a car type's `name`. The English text is also the key handed to tr(), so rewording an
 * entry here makes tr() look up a different key.
 */
const DESCRIPTIONS: Record<string, string> = {
  Speed: 'This trip goes directly from your starting point to your destination for a fixed price. The driver must follow the planned route',
  Comfort: 'Best choice for comfort car and flexible route and stops point',
  Electric: 'Travel in a modern, silent electric car. A premium, eco-friendly choice for a smooth ride.',
  Lady: 'This trip is for women only',
  Van: 'Spacious van service ideal for families and groups. Comfortable, safe, and cost-effective travel together.',
  [DUZIZ_UVU]: 'Duziz Uvu: Round trip service for convenient travel between cities, easy and reliable.',
};
const COMFORT_AIRPORT = 'Best choice for a comfortable car with a flexible route and stop points. This airport offers visa entry at this price.';

/**
 * The airport case is tested before the lookup, because the table has its own Comfort entry that
 * would otherwise win. The destination name is searched for the word in the current language. A
 * type without an entry gets an empty string, which leaves the dialog's paragraph blank.
 */
function _getCarDescription(c: MapPassengerController, type: CarType): string {
  if (type.name === 'Comfort' && c.endNameAddress.toLowerCase().includes(tr('airport'))) return tr(COMFORT_AIRPORT);
  const key = DESCRIPTIONS[type.name];
  return key === undefined ? '' : tr(key);
}

/** The fare a choice of the type orders; the two-way type takes its fare from its own dialog. */
function _getOriginalPrice(c: MapPassengerController, name: string): number {
  switch (name) {
    case 'Speed':
      return c.totalPassengerSpeed;
    case 'Comfort':
      return c.totalPassengerComfort;
    case 'Electric':
      return c.totalPassengerElectric;
    case 'Lady':
      return c.totalPassengerLady;
    case 'Van':
      return c.totalPassengerVan;
    // The two-way type lands here, so choosing it sets the total to 0 until orderTwoWay puts the
    // chosen option's fare in its place.
    default:
      return 0;
  }
}

/** The fare the type's card shows. */
export function cardFare(c: MapPassengerController, name: string): number {
  // For the two-way type the card shows the same field as the "Speed" option of its dialog. For
  // the others it is exactly the fare that the choice will order.
  return name === DUZIZ_UVU ? c.totalPassengerDuzizUvu : _getOriginalPrice(c, name);
}

/** Nothing is offered, or ordered, at no fare. */
export const isOffered = (fare: number): boolean => Number.isFinite(fare) && fare > 0;

/**
 * The flag is cleared before update(), so the rebuilt car sheet finds it off and renders nothing
 * (unless a new search is on) as the payment sheet takes over.
 */
function toPayment(c: MapPassengerController): void {
  c.isBottomSheetShown = false;
  c.update();
  c.changeCashConfirmPageShown();
}

/**
 * The type and its fare are committed before the two special cases are looked at. Both of those
 * return early, so leaving their dialogs keeps what was written: "Lady" with no gender stored
 * still leaves the type "Lady" and her fare in place, with the payment sheet unopened.
 */
function _handleCarSelection(c: MapPassengerController, type: CarType): void {
  // This tests the card's fare rather than _getOriginalPrice, which gives 0 for the two-way type
  // and would refuse it every time.
  if (!isOffered(cardFare(c, type.name))) return;
  void box.write(BoxName.carType, type.name);
  c.totalPassenger = _getOriginalPrice(c, type.name);
  if (type.name === 'Lady') {
    // A gender read as "null" (the server had none) is no gender either.
    if (storedText(BoxName.gender) === null) {
      // The title is shown as written; OK opens the profile, where the gender is set.
      new MyDialog().getDialog('Idintify gender', tr('You should ideintify your gender for this type of trip!'), () => {
        // The gender dialog is closed before the profile is opened, so it does not stay behind
        // over the new page.
        nav.back();
        void nav.toNamed(PageName.profile);
      });
      return;
    }
  }
  // The payment sheet is not opened from here: only "Next" in the two-way dialog goes on to it,
  // through orderTwoWay. A tap on the barrier does not close that dialog, but its "Cancel" does.
  if (type.name === DUZIZ_UVU) {
    void nav.dialog(<DuzizUvuDialog c={c} />, { barrierDismissible: false });
    return;
  }
  toPayment(c);
}

/**
 * The fare must be set before toPayment, since until then the total is the 0 left by
 * _handleCarSelection. Choosing Comfort at 61000 turns that 0 into 61000, while the stored car
 * type stays the two-way one.
 */
function orderTwoWay(c: MapPassengerController, fare: number): void {
  nav.back();
  c.totalPassenger = fare;
  toPayment(c);
}

/**
 * The name is the translation key, the React key and the mark by which the chosen option is
 * recognised, so names must differ within the list.
 */
interface TwoWayOption {
  name: string;
  fare: number;
}

/**
 * An option without a fare shows a dash and cannot be tapped. Rounding is for display only: a fare
 * of 46999.6 reads 47000, yet 46999.6 is what gets ordered.
 */
function _buildDuzizUvuOption(option: TwoWayOption, chosen: boolean, onTap: () => void): ReactElement {
  return (
    <button key={option.name} type="button" className="two-way-option" aria-pressed={chosen} disabled={!isOffered(option.fare)} onClick={onTap}>
      <span className="two-way-option-name">{tr(option.name)}</span>
      <span className="two-way-option-fare">{isOffered(option.fare) ? String(Math.round(option.fare)) : '—'}</span>
    </button>
  );
}

/** The two-way fares: an option is chosen first, and only then does "Next" order it. */
function DuzizUvuDialog({ c }: { c: MapPassengerController }): ReactElement {
  // Holds the option as it was when tapped, fare included. The list below is made anew on each
  // render, so the choice is matched by name, not by object identity.
  const [chosen, setChosen] = useState<TwoWayOption | null>(null);
  const options: TwoWayOption[] = [
    { name: 'Vorev Ozo', fare: c.totalPassengerDuzizUvuVorevOzo },
    { name: 'Speed', fare: c.totalPassengerDuzizUvu },
    { name: 'Comfort', fare: c.totalPassengerDuzizUvuComfort },
  ];
  return (
    <div className="panel-dialog two-way-dialog" role="alertdialog" aria-labelledby="two-way-title">
      <h2 id="two-way-title" className="panel-dialog-title">
        {tr('Select betweeen types')}
      </h2>
      <div className="two-way-options">{options.map((o) => _buildDuzizUvuOption(o, chosen?.name === o.name, () => setChosen(o)))}</div>
      <div className="panel-dialog-actions">
        <MyElevatedButton title={tr('Cancel')} kolor={AppColor.redColor} onPressed={() => nav.back()} />
        <button
          type="button"
          className="my-elevated-button two-way-next"
          disabled={chosen === null}
          style={{ ...AppStyle.title, color: AppColor.whiteColor }}
          onClick={() => {
            // The button is already disabled while nothing is chosen; the test also narrows the
            // type from null.
            if (chosen) orderTwoWay(c, chosen.fare);
          }}
        >
          {tr('Next')}
        </button>
      </div>
    </div>
  );
}

/**
 * The description is worked out once per render, so the text read aloud is the same as the text
 * shown.
 */
function CarDetailsDialog({ c, type }: { c: MapPassengerController; type: CarType }): ReactElement {
  const description = _getCarDescription(c, type);
  return (
    <div className="car-details-dialog" aria-labelledby="car-details-title">
      <img className="car-details-image" src={type.image} alt="" height={120} />
      <div className="car-details-card">
        <div className="car-details-name-row">
          <h2 id="car-details-title" className="car-details-name">
            {tr(type.name)}
          </h2>
          <button
            type="button"
            className="car-details-speak"
            aria-label={tr('Read aloud')}
            onClick={() => void registry.put(new TextToSpeechController()).speakText(description)}
          >
            <SpeakerIcon size={22} color={AppColor.primaryColor} />
          </button>
        </div>
        <p className="car-details-description">{description}</p>
        <div className="panel-dialog-actions">
          <button type="button" className="car-details-cancel" onClick={() => nav.back()}>
            {tr('Cancel')}
          </button>
          <MyElevatedButton
            title={tr('Next')}
            kolor={AppColor.greenColor}
            onPressed={() => {
              // The details dialog is closed first, because the selection may open another dialog
              // (gender or two-way), and a later back() would then act on that one.
              nav.back();
              _handleCarSelection(c, type);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Tapping outside is allowed because nothing is committed while this dialog is open: the type and
 * fare are written only by _handleCarSelection, after "Next".
 */
export function _showCarDetailsDialog(c: MapPassengerController, type: CarType): void {
  void nav.dialog(<CarDetailsDialog c={c} type={type} />, { barrierDismissible: true });
}
