// The search form of one stop: a field that searches from its sixth character,
// "Choose from Map" while there are no results, and the results to choose from.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { useFind, useUpdate } from '@/platform/hooks';
import { nav } from '@/platform/nav';
import { errorText } from '@/platform/zone';
import { AppColor } from '@/constant/colors';
import { Toast } from '@/controller/functions/toast';
import { MapPassengerController, type StopResult } from '@/controller/home/map_passenger_controller';
import { WayPointController } from '@/controller/home/way_point_controller';
import { DbSql } from '@/models/db_sql';
import { Log } from '@/log';
import './stops.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/**
 * Shows one stop's field and results, with index picking the stop in both of the map controller's
 * lists. The map controller holds the text and the places, while WayPointController acts on typing
 * and on the choice made. Result fields have no fixed type, so they are checked before use: here a
 * string passes, a number such as 4.5 becomes "4.5", and anything else becomes empty text. Saving
 * a favourite goes past both controllers, straight to DbSql.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Gives a position only when lat and lng are both numbers; a missing geometry, a missing location
 * or a coordinate held as text gives null.
 */
function location(r: StopResult): { lat: number; lng: number } | null {
  const loc = ((r['geometry'] as Record<string, unknown> | undefined)?.['location'] ?? null) as Record<string, unknown> | null;
  return loc && typeof loc.lat === 'number' && typeof loc.lng === 'number' ? { lat: loc.lat, lng: loc.lng } : null;
}

/**
 * A result without a usable position is not saved, and no message appears. The toast comes after
 * the awaited insert, so it shows only when that succeeded. The caller does not wait for this
 * promise, so a failure is caught and logged here instead of becoming an unhandled rejection.
 */
async function saveFavourite(r: StopResult): Promise<void> {
  const at = location(r);
  if (!at) return;
  try {
    await DbSql.instance.insertMapLocation({ latitude: at.lat, longitude: at.lng, name: text(r['name']), rate: text(r['rating']) }, 'placesFavorite');
    Toast.show(`${text(r['name'])} ${tr('Saved Sucssefully')}`, AppColor.primaryColor);
  } catch (e) {
    Log.print(`favourite: ${errorText(e)}`);
  }
}

export function WayPointSearchForm({ index }: { index: number }): ReactElement {
  const c = useFind(MapPassengerController, MapUpdateId.stopsSheet);
  const wp = registry.find(WayPointController);
  // The list may have no entry at this index, hence the optional calls on field further down.
  const field = c.wayPointControllers[index];
  // The lookup above is tied to the stopsSheet id; this second subscription names no id.
  useUpdate(c);
  const results = c.wayPointPlaces[index] ?? [];
  return (
    <div className="stop-form" data-testid={`stop-form-${index}`}>
      <div className="stop-field">
        <button
          type="button"
          className="icon-button"
          aria-label={tr('Clear')}
          onClick={() => {
            field?.clear();
            // The places go with the text: once the list is empty, the form offers the map choice
            // again.
            c.clearPlaces(index);
          }}
        >
          ×
        </button>
        <input
          aria-label={c.wayPointHint}
          placeholder={c.wayPointHint}
          defaultValue={field?.text ?? ''}
          onChange={(e) => {
            // The input keeps its own text and reads defaultValue only when it mounts, so each
            // change is copied to the controller; a form mounted again starts from that copy. The
            // copy is made before the search is told of the change.
            field?.setText(e.target.value);
            wp.onStopTextChanged(index, e.target.value);
          }}
        />
      </div>
      {results.length === 0 ? (
        <button
          type="button"
          className="stop-choose-map"
          onClick={() => {
            // Going back comes first, so that it closes this form and not something the map choice
            // may open.
            nav.back();
            wp.chooseFromMap(index);
          }}
        >
          {`${tr('Choose from Map')} ${index}`}
        </button>
      ) : (
        <ul className="stop-results" style={{ height: c.placesListHeight }}>
          {results.map((r, k) => (
            <li key={k} className="stop-result">
              <button
                type="button"
                className="stop-result-main"
                onClick={() => {
                  wp.chooseResult(index, r);
                }}
              >
                <strong>{text(r['name'])}</strong>
                <span>{text(r['vicinity'])}</span>
                <span>{`rate ${text(r['rating'])}`}</span>
              </button>
              <button type="button" className="icon-button" aria-label={tr('Favorite')} onClick={() => void saveFavourite(r)}>
                ♥
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
