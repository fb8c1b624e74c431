// The pick-up search form, shown while the passenger orders for someone else: it
// searches on every change from the third letter and sets the pick-up position.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import type { PlaceRecord } from '@/controller/home/place_search';
import { ClearIcon, SearchIcon } from './map_icons';
import { PlaceResults, PlaceRow } from './form_search_places';
import { placeTitle, rowPosition } from './place_selection';

/**
 * The loose comparison catches null and undefined alike. A row without a usable position leaves
 * the pick-up, the field and the result list as they were.
 */
function choosePickup(c: MapPassengerController, row: PlaceRecord): void {
  if (row['latitude'] == null || row['longitude'] == null) return;
  const point = rowPosition(row['latitude'], row['longitude']);
  if (!point) return;
  // This replaces the passenger's own position as the start of the trip: the map centres on it,
  // and a long press on the map routes from it.
  c.passengerLocation = point;
  c.placeStartController.setText(placeTitle(row));
  // Emptying the rows closes the results box, whose height is 0 without rows. The update comes
  // last, when position, text and list all agree.
  c.clearPlacesStart();
  c.update();
}

/**
 * The field passes its text on and makes no decision about searching; the controller does that,
 * from onStartSearchChanged.
 */
const StartField = observer(function StartField({ c }: { c: MapPassengerController }): ReactElement {
  const field = c.placeStartController;
  const hint = tr('Search for a starting point');
  return (
    <div className="search-row">
      <div className="search-field">
        <SearchIcon size={22} color={AppColor.primaryColor} />
        <input
          className="search-input"
          type="search"
          enterKeyHint="search"
          aria-label={hint}
          placeholder={hint}
          value={field.text}
          onChange={(e) => {
            field.setText(e.target.value);
            c.onStartSearchChanged(e.target.value);
          }}
        />
        {field.text !== '' ? (
          <button
            type="button"
            className="search-clear"
            aria-label={tr('Clear')}
            onClick={() => {
              // Clearing the text does not go through onChange, so the results are emptied by a
              // call of their own.
              field.clear();
              c.clearPlacesStart();
            }}
          >
            <ClearIcon size={20} color={AppColor.greyText} />
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Rows are built without onHeart, so a pick-up result has no favourite button, unlike a
 * destination result.
 */
function FormSearchPlacesStart({ c }: { c: MapPassengerController }): ReactElement {
  const rows = c.placesStart;
  return (
    <div className="start-form">
      <StartField c={c} />
      <PlaceResults rows={rows} label={tr('Pick-up results')}>
        {rows.map((row, i) => (
          <PlaceRow key={`${i}:${String(row['id'] ?? '')}`} row={row} onChoose={() => choosePickup(c, row)} />
        ))}
      </PlaceResults>
    </div>
  );
}

/**
 * Called as a function, not rendered as a component. It looks the controller up once per call and
 * passes it down, so the parts below need no lookup.
 */
export function formSearchPlacesStart(): ReactElement {
  return <FormSearchPlacesStart c={registry.find(MapPassengerController)} />;
}
