// The dashed path from the driver who took the ride to the passenger, asked of the
// routing server when the approach starts.
import { http } from '@/platform/http';
import { errorText } from '@/platform/zone';
import type { LatLng, MapPolyline } from '@/platform/map_types';
import { Env } from '@/env/env';
import { AppColor, withAlpha } from '@/constant/colors';
import { AppLink } from '@/constant/links';
import { decodeRoute } from '@/controller/home/booking_replies';
import { routeQuery, withQuery } from '@/controller/home/booking_queries';
import { decodePolylineIsolate } from '@/controller/home/polyline_decoder';
import { Log } from '@/log';
import { DRIVER_TRACK_ID } from './booking_common';

/** Black at alpha 0xDD, width 5, 10 dash and 10 gap. */
const DRIVER_TRACK_COLOR = withAlpha(AppColor.blackColor, 0xdd);

/** What the path is drawn into: the controller's polylines. */
export interface DriverPathHost {
  polyLines: MapPolyline[];
}

/** Replaces the driver path with the route from `from` to `to`; any failure leaves the map as it was. */
export async function drawDriverPathOnly(c: DriverPathHost, from: LatLng, to: LatLng): Promise<void> {
  const text = (p: LatLng) => `${p.latitude},${p.longitude}`;
  try {
    const res = await http.get(withQuery(AppLink.routingRoute, routeQuery(text(from), text(to))), { headers: { 'X-API-KEY': Env.mapKeyOsm } });
    if (res.status !== 200) return;
    const points = await decodePolylineIsolate(decodeRoute(res.body).polyline);
    const path: MapPolyline = { id: DRIVER_TRACK_ID, points, color: DRIVER_TRACK_COLOR, width: 5, dashPattern: [10, 10] };
    c.polyLines = [...c.polyLines.filter((p) => p.id !== DRIVER_TRACK_ID), path];
  } catch (e) {
    Log.print(`Error drawing driver path: ${errorText(e)}`);
  }
}
