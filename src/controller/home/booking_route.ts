// Route and geocoding: the route fetched, decoded off the main thread, named at both ends,
// drawn, framed and priced; only the latest of overlapping routes draws.
import { createElement } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { http } from '@/platform/http';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import type { LatLng } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { Env } from '@/env/env';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';
import { DrawingRouteSheet } from './booking_dialogs';
import { decodeGeocode, decodeRoute, type RouteReply } from './booking_replies';
import { reverseGeocodeQuery, routeQuery, withQuery } from './booking_queries';
import { decodePolylineIsolate } from './polyline_decoder';
import { boundsOf, calculateBounds, parseLatLngText } from './route_geometry';
import { END_MARKER_ID, GEOCODE_TIME_LIMIT_MS, RIDE_TIME_FACTOR, ROUTE_POLYLINE_ID, ROUTE_TIME_LIMIT_MS, RouteFailure, START_MARKER_ID, animate, boxCarType, setDuration, timeLimit } from './booking_common';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type RouteHost = Pick<
  BookingHost,
  | 'bottomSheet' | 'carMarkerIds' | 'clearPolyline' | 'closeDrawingSheet' | 'distance'
  | 'durationToAdd' | 'durationToRide' | 'endIcon' | 'endNameAddress' | 'endSnippet'
  | 'getCarsLocationByPassengerAndReloadMarker' | 'getReverseGeocoding' | 'hasRoute'
  | 'isBottomSheetShown' | 'isClosed' | 'isDrawingRoute' | 'isLoading' | 'mapController' | 'markers'
  | 'myDestination' | 'newStartPointLocation' | 'polyLines' | 'reSearchMode' | 'routePoints'
  | 'routeRun' | 'routeSteps' | 'showDrawingBottomSheet' | 'startIcon' | 'startNameAddress'
  | 'tripHours' | 'tripMinutes' | 'uiCountdown' | 'update' | 'wayPointRoutePoints'
>;

export class BookingRoute {
  constructor(private readonly host: RouteHost) {}

  /** Route requests still running, superseded ones included. */
  private directionRunsActive = 0;

  /** Opens the drawing sheet; gives the function that closes exactly that sheet. */
  showDrawingBottomSheet(): () => void {
    const element = createElement(DrawingRouteSheet);
    void nav.bottomSheet(element, { isDismissible: false });
    return () => {
      const entry = nav.overlays.find((o) => o.element === element);
      if (entry) nav.dismissOverlay(entry.key);
    };
  }

  /** A route is present once its points are drawn. */
  get hasRoute(): boolean {
    return this.host.routePoints.length > 0;
  }

  /**
   * The route from origin to destination ("lat,lng" each): fetched, decoded off the
   * main thread, both ends named, drawn, framed and priced. When routes overlap only
   * the latest one draws and prices; a failed one closes its sheet with a notice.
   */
  async getDirectionMap(origin: string, destination: string): Promise<void> {
    const run = ++this.host.routeRun;
    const latest = () => run === this.host.routeRun && !this.host.isClosed;
    this.directionRunsActive++;
    this.host.isLoading = true;
    this.host.isDrawingRoute = true;
    this.host.update();
    this.host.closeDrawingSheet?.();
    const closeSheet = this.host.showDrawingBottomSheet();
    this.host.closeDrawingSheet = closeSheet;
    this.host.uiCountdown = 25;
    try {
      await this.host.getCarsLocationByPassengerAndReloadMarker(boxCarType(), 5000);
      if (!latest()) return;
      const dest = parseLatLngText(destination);
      if (!dest) throw new RouteFailure(`Failed to get directions: the destination ${destination} is not a position`);
      this.host.myDestination = dest;
      this.host.isLoading = false;
      this.host.update();

      const reply = await this.fetchRoute(origin, destination);
      if (!latest()) return;
      await box.remove(BoxName.tripData);
      await box.write(BoxName.tripData, []);
      this.host.durationToRide = Math.trunc(reply.durationSeconds * RIDE_TIME_FACTOR);
      this.host.distance = reply.distanceMetres / 1000;
      this.host.routeSteps = reply.steps;

      let points: LatLng[];
      try {
        points = await decodePolylineIsolate(reply.polyline);
      } catch (e) {
        throw new RouteFailure(`Failed to get directions: ${errorText(e)}`);
      }
      if (!latest()) return;
      this.host.routePoints = [...points];
      await box.write(BoxName.tripData, reply.raw as never);
      const first = points[0];
      const last = points[points.length - 1];
      if (!first || !last) throw new RouteFailure('Polyline is empty!');

      try {
        const [startName, endName] = await Promise.all([this.host.getReverseGeocoding(first), this.host.getReverseGeocoding(last)]);
        this.host.startNameAddress = startName;
        this.host.endNameAddress = endName;
      } catch (e) {
        this.host.startNameAddress = this.host.endNameAddress = tr('Unknown Location');
        Log.print(`Error in parallel reverse geocoding: ${errorText(e)}`);
      }
      if (!latest()) return;

      closeSheet();
      this.host.isDrawingRoute = false;
      this.host.newStartPointLocation = first;
      const bounds = boundsOf(points);
      if (bounds) animate(this.host, { kind: 'newLatLngBounds', bounds, padding: 130 });
      setDuration(this.host, this.host.durationToRide);
      this.host.markers = [];
      this.host.carMarkerIds.clear();
      this.host.update();
      this.host.markers = [
        { id: START_MARKER_ID, position: this.host.newStartPointLocation, icon: this.host.startIcon, anchor: [0.5, 1], infoWindow: { title: this.host.startNameAddress, snippet: '' } },
        { id: END_MARKER_ID, position: last, icon: this.host.endIcon, anchor: [0.5, 1], infoWindow: { title: this.host.endNameAddress, snippet: this.host.endSnippet() } },
      ];
      this.host.polyLines = [{ id: ROUTE_POLYLINE_ID, points: this.host.routePoints, color: AppColor.primaryColor, width: 6 }];
      this.host.reSearchMode = false;
      this.host.update();

      // Priced before the sheet shows, so no card offers the fares of another route (or none).
      await this.host.bottomSheet();
      if (!latest()) return;
      this.host.isBottomSheetShown = true;
      this.host.update();
    } catch (e) {
      if (latest()) this.routeFailed(e);
    } finally {
      closeSheet();
      // Overtaken by a route through stops, nothing else would clear the busy flags.
      if (--this.directionRunsActive === 0 && this.host.isDrawingRoute && !this.host.isClosed) {
        this.host.isDrawingRoute = false;
        this.host.isLoading = false;
        this.host.update();
      }
    }
  }

  private async fetchRoute(origin: string, destination: string): Promise<RouteReply> {
    const uri = withQuery(AppLink.routingRoute, routeQuery(origin, destination));
    Log.print(`uri: ${uri}`);
    const limit = timeLimit(ROUTE_TIME_LIMIT_MS);
    let res;
    try {
      res = await http.get(uri, { headers: { 'X-API-KEY': Env.mapKeyOsm }, signal: limit.signal });
    } catch (e) {
      throw new RouteFailure(`Failed to get directions: ${errorText(e)}`);
    } finally {
      limit.cancel();
    }
    if (res.status !== 200) throw new RouteFailure(`Error from API: ${res.status}`);
    try {
      return decodeRoute(res.body);
    } catch (e) {
      throw new RouteFailure(errorText(e));
    }
  }

  /** A route that cannot be drawn: nothing of it stays, the passenger is told. */
  private routeFailed(e: unknown): void {
    Log.print(errorText(e));
    this.host.isLoading = false;
    this.host.isDrawingRoute = false;
    this.host.isBottomSheetShown = false;
    this.host.routeSteps = [];
    this.host.clearPolyline();
    notices.error(tr('Something went wrong. Please try again.'));
  }

  /** The end marker's snippet: distance and ride duration. */
  endSnippet(): string {
    const duration =
      this.host.tripHours === 0
        ? `${tr('Your Ride Duration is ')} ${this.host.tripMinutes} ${tr('m')}`
        : `${tr('Your Ride Duration is ')}${this.host.tripHours} ${tr('H and')} ${this.host.tripMinutes} ${tr('m')}`;
    return `${this.host.distance} ${tr('KM')}  ⌛ ${duration}`;
  }

  /** The place name of a position; "Unknown Location" for every failure, a silent server included. */
  async getReverseGeocoding(position: LatLng): Promise<string> {
    const unknown = tr('Unknown Location');
    const limit = timeLimit(GEOCODE_TIME_LIMIT_MS);
    try {
      const res = await http.get(withQuery(AppLink.reverseGeocode, reverseGeocodeQuery(position)), { signal: limit.signal });
      if (res.status !== 200) {
        Log.print(`[ERROR] HTTP ${res.status}: ${res.body}`);
        return unknown;
      }
      const decoded = decodeGeocode(res.body);
      if (decoded.ok) return decoded.name;
      if (decoded.log) Log.print(decoded.log);
      return unknown;
    } catch (e) {
      Log.print(`Error in Reverse Geocoding: ${errorText(e)}`);
      return unknown;
    } finally {
      limit.cancel();
    }
  }

  /** Waits for the fares, then shows the car-type sheet; only for a route on the map, and not while another is drawn. */
  async showBottomSheet1(): Promise<void> {
    if (this.host.isDrawingRoute || !this.host.hasRoute) return;
    await this.host.bottomSheet();
    if (this.host.isDrawingRoute || !this.host.hasRoute) return;
    this.host.isBottomSheetShown = true;
    this.host.update();
  }

  async _fitCameraToPoints(a: LatLng, b: LatLng): Promise<void> {
    const bounds = boundsOf([a, b]);
    if (bounds) await animate(this.host, { kind: 'newLatLngBounds', bounds, padding: 100 });
  }

  calculateBounds(latitude: number, longitude: number, radiusMetres: number) {
    return calculateBounds(latitude, longitude, radiusMetres);
  }

  clearPolyline(): void {
    this.host.polyLines = [];
    this.host.routePoints = [];
    for (let i = 0; i < this.host.wayPointRoutePoints.length; i++) this.host.wayPointRoutePoints[i] = [];
    this.host.update();
  }
}
