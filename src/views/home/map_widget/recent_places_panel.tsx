// The strip of recent places in the collapsed bottom panel: a tap routes there from
// a fresh device position, a long press deletes the place.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import type { SqlRow } from '@/platform/sqlite';
import { errorText } from '@/platform/zone';
import { latLngText } from '@/constant/number_text';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { numberOf } from '@/controller/home/route_geometry';
import { DbSql } from '@/models/db_sql';
import { MyDialog } from '@/views/common/my_dialog';
import { mySnackbarSuccess } from '@/views/common/snackbar';
import { Log } from '@/log';
import { useLongPress } from './use_long_press';

/**
 * Runs as the confirm dialog's action and closes that dialog itself, before any waiting starts.
 */
async function goToRecentPlace(c: MapPassengerController, row: SqlRow): Promise<void> {
  nav.back();
  const latitude = numberOf(row['latitude']);
  const longitude = numberOf(row['longitude']);
  // A row without usable coordinates ends here with the dialog closed and no route. The test is
  // against null because 0 is a valid coordinate.
  if (latitude === null || longitude === null) return;
  // Must finish before the next line, which reads passengerLocation as the start of the route.
  await c.getLocation();
  await c.getDirectionMap(latLngText(c.passengerLocation), latLngText({ latitude, longitude }));
  await c.showBottomSheet1();
}

/**
 * The dialog stays open until the database work is over, and the success message appears only if
 * both awaited calls succeeded.
 */
async function deleteRecentPlace(c: MapPassengerController, row: SqlRow): Promise<void> {
  try {
    await DbSql.instance.deleteData(Number(row['id']));
    await c.getFavioratePlaces();
  } catch (e) {
    Log.print(`recent place: ${errorText(e)}`);
    // Either awaited call can lead here. The dialog is closed all the same, so a failure does not
    // leave the user stuck in it.
    nav.back();
    return;
  }
  c.update();
  nav.back();
  mySnackbarSuccess(tr('deleted'));
}

/**
 * Tap and long press both ask first, and neither acts on the row until the dialog is confirmed.
 * Being a component gives each chip its own long-press hook.
 */
function RecentPlaceButton({ c, row }: { c: MapPassengerController; row: SqlRow }): ReactElement {
  const ref = useLongPress<HTMLButtonElement>(() => {
    new MyDialog().getDialog(tr('Are you sure to delete this location?'), '', () => void deleteRecentPlace(c, row));
  });
  return (
    <button
      ref={ref}
      type="button"
      className="recent-chip"
      onClick={() => new MyDialog().getDialog(tr('Are you want to go this site'), ' ', () => void goToRecentPlace(c, row))}
    >
      {String(row['name'] ?? '')}
    </button>
  );
}

/**
 * Keyed by the row's id, so when one place is deleted the remaining chips keep their own elements;
 * the index is used only if a row has no id.
 */
function _buildRecentPlaceButton(c: MapPassengerController, index: number): ReactElement | null {
  const row = c.recentPlaces[index];
  return row ? <RecentPlaceButton key={String(row['id'] ?? index)} c={c} row={row} /> : null;
}

/**
 * Draws from the controller passed in without subscribing to it, so a deleted chip goes away when
 * the parent renders again. An empty list gives no strip at all.
 */
export function RecentPlacesStrip({ c }: { c: MapPassengerController }): ReactElement | null {
  if (c.recentPlaces.length === 0) return null;
  return (
    <div className="recent-strip">
      {c.recentPlaces.map((_, i) => _buildRecentPlaceButton(c, i))}
    </div>
  );
}
