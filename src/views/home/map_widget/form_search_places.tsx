// The destination search form of the expanded bottom panel: the field with its
// typing pause, the Work and Home quick actions, and the results.
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import type { PlaceRecord } from '@/controller/home/place_search';
import { placeSearchStatus } from '@/controller/home/place_search_status';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { ClearIcon, HeartIcon, MyLocationIcon, PlaceIcon, SearchIcon } from './map_icons';
import { QuickActions } from './quick_actions_panel';
import { _handleAddToFavorites, _handlePlaceSelection, placeSubtitle, placeTitle } from './place_selection';

// `another` comes as a prop: the memoised field re-renders only on a prop or an observable change.
const SearchField = observer(function SearchField({ c, another }: { c: MapPassengerController; another: boolean }): ReactElement {
  const field = c.placeDestinationController;
  // A pending search leaves with the field (the panel collapsing, for one).
  useEffect(() => () => c.cancelDestinationSearchPause(), [c]);
  const mapTip = another ? tr('Pick destination on map') : tr('Pick on map');
  return (
    <div className="search-row">
      <div className="search-field">
        <SearchIcon size={22} color={AppColor.primaryColor} />
        <input
          className="search-input"
          type="search"
          enterKeyHint="search"
          aria-label={tr('Where are you going?')}
          placeholder={c.hintTextDestinationPoint}
          value={field.text}
          onChange={(e) => {
            field.setText(e.target.value);
            c.onDestinationSearchChanged(e.target.value);
          }}
        />
        {field.text !== '' ? (
          <button type="button" className="search-clear" aria-label={tr('Clear')} onClick={() => field.clear()}>
            <ClearIcon size={20} color={AppColor.greyText} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="search-map-button"
        title={mapTip}
        aria-label={mapTip}
        onClick={() => {
          c.changeMainBottomMenuMap();
          c.changePickerShown();
        }}
      >
        <MyLocationIcon size={24} color={AppColor.primaryColor} />
      </button>
    </div>
  );
});

/** One result row: a tap chooses it, the heart (when given) saves it as a favourite. */
export function PlaceRow({ row, onChoose, onHeart }: { row: PlaceRecord; onChoose: () => void; onHeart?: () => void }): ReactElement {
  return (
    <li className="place-row">
      <button type="button" className="place-row-main" data-choice onClick={onChoose}>
        <PlaceIcon size={22} color={AppColor.greyColor} />
        <span className="place-row-text">
          <span className="place-row-title">{placeTitle(row)}</span>
          <span className="place-row-subtitle">{placeSubtitle(row)}</span>
        </span>
      </button>
      {onHeart ? (
        <button type="button" className="place-row-heart" aria-label={tr('Add to favorites')} onClick={onHeart}>
          <HeartIcon size={20} color={AppColor.redColor} />
        </button>
      ) : null}
    </li>
  );
}

/** The results box: 300 high with rows, closed without. */
export function PlaceResults({ rows, label, children }: { rows: readonly PlaceRecord[]; label: string; children: ReactElement[] }): ReactElement {
  return (
    <div className="place-results" style={{ height: rows.length > 0 ? 300 : 0 }}>
      <ul className="place-results-list" aria-label={label}>
        {children}
      </ul>
    </div>
  );
}

/** While a search is under way, and when it found nothing for the text in the field. */
const SearchStatus = observer(function SearchStatus({ c }: { c: MapPassengerController }): ReactElement | null {
  const status = placeSearchStatus(c);
  if (status.pendingRun !== 0) {
    return (
      <div className="place-search-status">
        <MyCircularProgressIndicator size={36} />
      </div>
    );
  }
  if (status.emptyQuery === null || c.placesDestination.length > 0 || status.emptyQuery !== c.placeDestinationController.text.trim()) return null;
  return (
    <p className="place-search-status" role="status">
      {tr('No places found')}
    </p>
  );
});

function SearchResults({ c }: { c: MapPassengerController }): ReactElement {
  const rows = c.placesDestination;
  return (
    <>
    <SearchStatus c={c} />
    <PlaceResults rows={rows} label={tr('Search results')}>
      {rows.map((row, i) => (
        <PlaceRow
          key={`${i}:${String(row['id'] ?? '')}`}
          row={row}
          onChoose={() => void _handlePlaceSelection(c, row['latitude'], row['longitude'], placeTitle(row), i)}
          onHeart={() => void _handleAddToFavorites(row['latitude'], row['longitude'], placeTitle(row))}
        />
      ))}
    </PlaceResults>
    </>
  );
}

/** A Work or Home text as stored; a missing key counts as its own name ("no place yet"). */
function quickPlaceText(key: string): string {
  const v = box.read(key);
  return v === null ? key : String(v);
}

export function formSearchPlacesDestenation(): ReactElement {
  const c = registry.find(MapPassengerController);
  let addWork = quickPlaceText(BoxName.addWork);
  let addHome = quickPlaceText(BoxName.addHome);
  if (addWork === '' || addHome === '') {
    // An emptied place resets both to "not set".
    addWork = BoxName.addWork;
    addHome = BoxName.addHome;
    void box.write(BoxName.addWork, addWork);
    void box.write(BoxName.addHome, addHome);
  }
  return (
    <div className="destination-form">
      <SearchField c={c} another={c.isAnotherOrder} />
      <QuickActions c={c} addWork={addWork} addHome={addHome} />
      <SearchResults c={c} />
    </div>
  );
}
