// Stops: the stop fields and their search, and the route through the set stops, leg by leg.
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { AK } from '@/constant/api_key';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';
import { decodeDirections, decodeNearbySearch } from './booking_replies';
import { directionsQuery, nearbySearchQuery, withQuery } from './booking_queries';
import { stopSearchLanguage } from './place_search';
import { decodePolylineIsolate } from './polyline_decoder';
import { parseLatLngText, stopsBounds } from './route_geometry';
import { ROUTE_POLYLINE_ID, type StopResult, animate, boxCarType, boxText } from './booking_common';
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

export class BookingStops {
  constructor(private readonly host: StopsHost) {}

  readyWayPoints(): void {
    this.host.wayPointRoutePoints = [[], [], [], [], []];
    this.host.wayPointControllers = [this.host.wayPoint0Controller, this.host.wayPoint1Controller, this.host.wayPoint2Controller, this.host.wayPoint3Controller, this.host.wayPoint4Controller];
    this.host.wayPointPlaces = [[], [], [], [], []];
    this.host.wayPointNames = [tr('Current Location'), tr('Add Location 1'), tr('Add Location 2'), tr('Add Location 3'), tr('Add Location 4')];
    this.host.wayPointCoordinates = ['', '', '', '', ''];
    this.host.update();
  }

  async getPlacesListsWayPoint(index: number): Promise<void> {
    const field = this.host.wayPointControllers[index];
    if (!field) return;
    const text = field.text;
    try {
      const link = withQuery(AppLink.mapsNearbySearch, nearbySearchQuery(text, this.host.passengerLocation, stopSearchLanguage(text), AK.mapAPIKEY));
      const results = decodeNearbySearch(await new CRUD().getGoogleApi(link, {}));
      if (!results) {
        Log.print('Error: Invalid response from Google Places API');
        return;
      }
      this.host.wayPointPlaces[index] = results;
      this.host.update([MapUpdateId.stopsSheet]);
    } catch (e) {
      Log.print(`Error fetching places: ${errorText(e)}`);
    }
  }

  convertHintTextPlaces(index: number, record: StopResult): void {
    const geometry = record['geometry'] as Record<string, unknown> | undefined;
    const location = (geometry?.['location'] ?? {}) as Record<string, unknown>;
    this.host.wayPointNames[index] = String(record['name'] ?? '');
    this.host.wayPointCoordinates[index] = `${String(location['lat'])},${String(location['lng'])}`;
    this.host.wayPointPlaces[index] = [];
    this.host.wayPointControllers[index]?.clear();
    this.host.update();
    nav.back();
  }

  clearPlaces(index: number): void {
    this.host.wayPointPlaces[index] = [];
    this.host.update([MapUpdateId.stopsSheet]);
  }

  /** The route through the set stops, leg by leg through the maps directions service. */
  async getMapPointsForAllMethods(): Promise<void> {
    const run = ++this.host.routeRun;
    const latest = () => run === this.host.routeRun && !this.host.isClosed;
    // A route still being fetched is overtaken: its sheet goes and it will draw nothing.
    this.host.closeDrawingSheet?.();
    this.host.closeDrawingSheet = null;
    this.host.isDrawingRoute = false;
    this.host.clearPolyline();
    this.host.isWayPointMode = false;
    this.host.isWayPointSheetShown = false;
    this.host.durationToRide = 0;
    // Summed over the legs: a trip through stops is priced by its whole length.
    this.host.distance = 0;
    this.host.wayPointSheetHeight = 0;
    this.host.uiCountdown = 25;
    this.host.activeWayPointCoordinates = this.host.wayPointCoordinates.filter((c) => c !== '');
    const stops = this.host.activeWayPointCoordinates;
    if (stops.length === 0) {
      this.host.update();
      return;
    }
    for (let i = 0; i + 1 < stops.length; i++) {
      const leg = await this.host.getMapPoints(stops[i]!, stops[i + 1]!, i, latest);
      if (!latest()) return;
      if (!leg) {
        this.host.routeSteps = [];
        this.host.clearPolyline();
        notices.error(tr('Something went wrong. Please try again.'));
        return;
      }
      if (i === 0) this.host.startNameAddress = leg.startAddress;
      if (i + 2 === stops.length) this.host.endNameAddress = leg.endAddress;
    }
    await this.host.updateCameraForDistanceAfterGetMap();
    this.host.changeWayPointStopsSheet();
    await this.host.bottomSheet();
    await this.host.showBottomSheet1();
    this.host.update();
  }

  /**
   * One leg; gives its addresses, or null when the service did not answer with a route.
   * A leg whose route has been overtaken (`isCurrent` false) changes nothing.
   */
  async getMapPoints(origin: string, destination: string, index: number, isCurrent: () => boolean = () => true): Promise<{ startAddress: string; endAddress: string } | null> {
    this.host.isWayPointMode = false;
    await this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), 7000);
    this.host.update();
    try {
      const lang = boxText(BoxName.lang);
      const link = withQuery(AppLink.mapsDirections, directionsQuery(lang === 'null' ? 'en' : lang, destination, origin, AK.mapAPIKEY));
      const reply = decodeDirections(await new CRUD().getGoogleApi(link, {}));
      if (!reply || !isCurrent()) return null;
      this.host.routeSteps = reply.legs;
      this.host.durationToRide += reply.firstLeg.durationSeconds;
      this.host.distance += reply.firstLeg.distanceMetres / 1000;
      this.host.update();
      const points = await decodePolylineIsolate(reply.points);
      if (!isCurrent()) return null;
      this.host.routePoints = [...this.host.routePoints, ...points];
      this.host.wayPointRoutePoints[index] = points;
      // One line over every leg decoded so far.
      const existing = this.host.polyLines[0];
      this.host.polyLines = [
        { id: existing?.id ?? (reply.summary || ROUTE_POLYLINE_ID), points: this.host.routePoints, color: AppColor.blueColor, width: 10 },
      ];
      this.host.reSearchMode = false;
      this.host.update();
      return { startAddress: reply.firstLeg.startAddress, endAddress: reply.firstLeg.endAddress };
    } catch (e) {
      Log.print(`directions: ${errorText(e)}`);
      return null;
    }
  }

  async updateCameraForDistanceAfterGetMap(): Promise<void> {
    const a = parseLatLngText(this.host.activeWayPointCoordinates[0] ?? '');
    const b = parseLatLngText(this.host.activeWayPointCoordinates[this.host.activeWayPointCoordinates.length - 1] ?? '');
    if (a && b) await animate(this.host, { kind: 'newLatLngBounds', bounds: stopsBounds(a, b), padding: 180 });
    this.host.update();
  }
}
