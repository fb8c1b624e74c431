// The route through the set stops, leg by leg through the maps directions service, and the
// camera framing it. Loaded with its first use: only a passenger who set stops routes through them.
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { AK } from '@/constant/api_key';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';
import { decodeDirections } from './booking_replies';
import { directionsQuery, withQuery } from './booking_queries';
import { decodePolylineIsolate } from './polyline_decoder';
import { parseLatLngText, stopsBounds } from './route_geometry';
import { ROUTE_POLYLINE_ID, animate, boxCarType, boxText } from './booking_common';
import type { StopsHost } from './booking_stops';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type StopsRouteHost = StopsHost;

export class BookingStopsRoute {
  constructor(private readonly host: StopsRouteHost) {}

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
