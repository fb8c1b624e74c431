// What choosing a search result does: the destination is recorded among the recent
// places and leads to the pick-up pin (ordering for oneself) or straight to the
// route (ordering for someone else); a heart saves a favourite.
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import type { LatLng } from '@/platform/map_types';
import { AppColor } from '@/constant/colors';
import { latLngText } from '@/constant/number_text';
import { Toast } from '@/controller/functions/toast';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { latLng, numberOf } from '@/controller/home/route_geometry';
import { DbSql } from '@/models/db_sql';
import { Log } from '@/log';

/** Fixed English, as the servers' own fallback texts. */
const INVALID_LOCATION = 'Invalid location data';

/** A result row's title and subtitle; texts from the server, shown as text. */
export function placeTitle(row: Readonly<Record<string, unknown>>): string {
  const v = row['name_ar'] ?? row['name'];
  return v === null || v === undefined ? 'Unknown Place' : String(v);
}

export function placeSubtitle(row: Readonly<Record<string, unknown>>): string {
  const v = row['address'];
  return v === null || v === undefined ? 'Details not available' : String(v);
}

/** The row's position, or null when either coordinate is missing or is no number. */
export function rowPosition(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  return lat === null || lng === null ? null : latLng(lat, lng);
}

export async function _handlePlaceSelection(c: MapPassengerController, latitude: unknown, longitude: unknown, name: string, index: number): Promise<void> {
  const point = rowPosition(latitude, longitude);
  if (!point) {
    Toast.show(INVALID_LOCATION, AppColor.redColor);
    return;
  }
  try {
    await DbSql.instance.insertMapLocation({ latitude: point.latitude, longitude: point.longitude, name, rate: 'N/A' }, 'recentLocations');
  } catch (e) {
    // The trip goes on; only the recent-places strip misses it.
    Log.print(`recent place not saved: ${errorText(e)}`);
  }
  if (c.isAnotherOrder) await _handleAnotherOrderSelection(c, point);
  else _handleRegularOrderSelection(c, point, index);
}

/** Ordering for oneself: the pick-up point is still to be confirmed under the pin. */
function _handleRegularOrderSelection(c: MapPassengerController, point: LatLng, index: number): void {
  c.passengerLocation = c.newMyLocation;
  c.myDestination = point;
  c.convertHintTextDestinationNewPlaces(index);
  c.clearPlacesDestination();
  c.changeMainBottomMenuMap();
  c.isPickupConfirmMode = true;
  c.isPickerShown = true;
  c.update();
}

/** Ordering for someone else: the pick-up point is set already, so the route follows at once. */
async function _handleAnotherOrderSelection(c: MapPassengerController, point: LatLng): Promise<void> {
  c.myDestination = point;
  c.clearPlacesDestination();
  await c.getDirectionMap(latLngText(c.passengerLocation), latLngText(point));
  c.isPickerShown = false;
  c.isPickupConfirmMode = false;
  c.changeMainBottomMenuMap();
  await c.showBottomSheet1();
}

export async function _handleAddToFavorites(latitude: unknown, longitude: unknown, name: string): Promise<void> {
  const point = rowPosition(latitude, longitude);
  if (!point) {
    Toast.show(INVALID_LOCATION, AppColor.redColor);
    return;
  }
  try {
    await DbSql.instance.insertMapLocation({ latitude: point.latitude, longitude: point.longitude, name, rate: 'N/A' }, 'placesFavorite');
  } catch (e) {
    // A name saved already with another position is refused by the table; nothing to tell.
    Log.print(`favourite not saved: ${errorText(e)}`);
    return;
  }
  Toast.show(`${name} ${tr('Saved Successfully')}`, AppColor.primaryColor);
}
