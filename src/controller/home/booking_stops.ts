// Stops: the stop fields and their search, and the route through the set stops, leg by leg.
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { AK } from '@/constant/api_key';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';
import { decodeNearbySearch } from './booking_replies';
import { nearbySearchQuery, withQuery } from './booking_queries';
import { stopSearchLanguage } from './place_search';
import { type StopResult } from './booking_common';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type StopsHost = Pick<
  BookingHost,
  | 'activeWayPointCoordinates' | 'bottomSheet' | 'changeWayPointStopsSheet' | 'clearPolyline'
  | 'closeDrawingSheet' | 'distance' | 'durationToRide' | 'endNameAddress'
  | 'getCarsLocationByPassengerAndReloadMarker' | 'getMapPoints' | 'isClosed' | 'isDrawingRoute'
  | 'isWayPointMode' | 'isWayPointSheetShown' | 'mapController' | 'passengerLocation' | 'polyLines'
  | 'reSearchMode' | 'routePoints' | 'routeRun' | 'routeSteps' | 'showBottomSheet1'
  | 'startNameAddress' | 'uiCountdown' | 'update' | 'updateCameraForDistanceAfterGetMap'
  | 'wayPoint0Controller' | 'wayPoint1Controller' | 'wayPoint2Controller' | 'wayPoint3Controller'
  | 'wayPoint4Controller' | 'wayPointControllers' | 'wayPointCoordinates' | 'wayPointNames'
  | 'wayPointPlaces' | 'wayPointRoutePoints' | 'wayPointSheetHeight'
>;

/**
 * Keeps no state of its own: the stops live on the host as parallel lists of five slots, where one
 * index means the same stop in names, coordinates, results, route points and text fields.
 * `readyWayPoints` has to run first, as the other methods write into those lists by index.
 */
export class BookingStops {
  constructor(private readonly host: StopsHost) {}

  readyWayPoints(): void {
    // Replacing the lists drops the stops set before as well as their results. The five lists must
    // keep equal lengths, since callers address them with one index.
    this.host.wayPointRoutePoints = [[], [], [], [], []];
    this.host.wayPointControllers = [this.host.wayPoint0Controller, this.host.wayPoint1Controller, this.host.wayPoint2Controller, this.host.wayPoint3Controller, this.host.wayPoint4Controller];
    this.host.wayPointPlaces = [[], [], [], [], []];
    this.host.wayPointNames = [tr('Current Location'), tr('Add Location 1'), tr('Add Location 2'), tr('Add Location 3'), tr('Add Location 4')];
    // An empty text marks a slot without a place; the route keeps just the coordinates that are
    // not empty.
    this.host.wayPointCoordinates = ['', '', '', '', ''];
    // The stop lists are drawn by the stops sheet alone.
    this.host.update([MapUpdateId.stopsSheet]);
  }

  async getPlacesListsWayPoint(index: number): Promise<void> {
    const field = this.host.wayPointControllers[index];
    // An index without a field, or a call before `readyWayPoints`, ends here without a request.
    if (!field) return;
    // Read once, so that the keyword and the language derived from its letters belong to the same
    // text even if the passenger goes on typing during the request.
    const text = field.text;
    try {
      const link = withQuery(AppLink.mapsNearbySearch, nearbySearchQuery(text, this.host.passengerLocation, stopSearchLanguage(text), AK.mapAPIKEY));
      const results = decodeNearbySearch(await new CRUD().getGoogleApi(link, {}));
      if (!results) {
        Log.print('Error: Invalid response from Google Places API');
        // A reply that does not decode leaves the earlier results of this stop in place and
        // signals nothing. A search that finds nothing but decodes still replaces them.
        return;
      }
      this.host.wayPointPlaces[index] = results;
      this.host.update([MapUpdateId.stopsSheet]);
    } catch (e) {
      // Failures end in the log, so the caller's promise resolves either way and the old results
      // stay.
      Log.print(`Error fetching places: ${errorText(e)}`);
    }
  }

  /**
   * Turns a tapped search result into the stop at `index`. Latitude 33.5136 and longitude 36.3164
   * are stored as the text `33.5136,36.3164`, the form the route later takes its leg ends in.
   */
  convertHintTextPlaces(index: number, record: StopResult): void {
    const geometry = record['geometry'] as Record<string, unknown> | undefined;
    const location = (geometry?.['location'] ?? {}) as Record<string, unknown>;
    this.host.wayPointNames[index] = String(record['name'] ?? '');
    this.host.wayPointCoordinates[index] = `${String(location['lat'])},${String(location['lng'])}`;
    // The results and the typed text have served their purpose once the place is chosen; the name
    // and coordinates written above now stand for the stop.
    this.host.wayPointPlaces[index] = [];
    this.host.wayPointControllers[index]?.clear();
    // A bare update, unlike the signals to the stops sheet elsewhere in this class, so every view
    // hears of the chosen stop.
    this.host.update();
    nav.back();
  }

  /**
   * Empties the results alone: a name and coordinates already chosen for this stop stay, as does
   * the typed text.
   */
  clearPlaces(index: number): void {
    this.host.wayPointPlaces[index] = [];
    this.host.update([MapUpdateId.stopsSheet]);
  }
}
