// Route and geocoding: the route asked, drawn, named, framed and priced, its failures, and routes that overlap.
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { streetPath } from '../../../sim/geo/street_path';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { RecordingMapController } from '@/testing/map_fake';
import { GEOCODE_TIME_LIMIT_MS, ROUTE_TIME_LIMIT_MS } from './map_passenger_controller';
import type { ShownNotice } from '@/testing/notices_fake';
import { UMAYYAD_SQUARE, BAB_TOUMA, ROUTE, GEOCODE, DIRECTIONS, origin, booking, settle, sent, overlayTitles, withBookingFixture } from '@/testing/booking_fixture';

let sim: Sim;
let shown: ShownNotice[] = [];
// The fixture hands over the simulated server and the list of notices. The parentheses make this a
// destructuring assignment to the two outer variables; without them the braces would open a
// function body.
withBookingFixture((f) => ({ sim, shown } = f));

describe('route', () => {
  it('asks the routing server in its order with its key, then draws, names, frames and prices the route', async () => {
    const c = await booking();
    const map = new RecordingMapController();
    c.onMapCreated(map);
    await c.getDirectionMap(origin, BAB_TOUMA);

    const request = sent(ROUTE)[0]!;
    // Compared as a list of entries, so the order of the query's fields is checked along with
    // their values.
    expect(Object.entries(request.query)).toEqual([['origin', origin], ['destination', BAB_TOUMA], ['steps', 'false'], ['overview', 'full']]);
    expect(request.headers['x-api-key']).toBe('dev-routing-key');
    expect(c.routePoints.length).toBeGreaterThan(20);
    expect(c.routePoints[0]).toEqual(UMAYYAD_SQUARE);
    expect(c.routePoints.at(-1)).toEqual({ latitude: 33.5136, longitude: 36.3164 });
    expect(c.startNameAddress).toBe('Umayyad Square, Kafr Sousa, Damascus, Syria');
    expect(c.endNameAddress).toBe('Bab Touma, Old City, Damascus, Syria');
    expect(c.markers.map((m) => [m.id, m.infoWindow?.title])).toEqual([['start', c.startNameAddress], ['end', c.endNameAddress]]);
    // The line carries the same points as routePoints, drawn in one piece under the id 'route'.
    expect(c.polyLines).toEqual([{ id: 'route', points: c.routePoints, color: '#108942', width: 6 }]);
    expect(map.lastUpdate).toMatchObject({ kind: 'newLatLngBounds', padding: 130 });
    expect([c.isDrawingRoute, c.isBottomSheetShown, nav.overlays.length]).toEqual([false, true, 0]);
    expect(c.totalPassengerSpeed).toBeGreaterThanOrEqual(17280);
    // The stored reply is the server's own, in metres, while c.distance is in kilometres, hence
    // the factor of 1000.
    expect(box.read('tripData')).toMatchObject({ status: 'ok', distance_m: Math.round(c.distance * 1000) });
  });

  it('turns the travel time into ride time and writes the end marker text', async () => {
    const c = await booking();
    const body = { status: 'ok', duration_s: 600, distance_m: 12345, polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', steps: [{ name: 'a' }] };
    sim.faults.push({ path: ROUTE, status: 200, body: JSON.stringify(body), times: 1 });
    await c.getDirectionMap(origin, BAB_TOUMA);
    // The 600 seconds are scaled by the ride time factor and cut to 920, which is 15 full minutes
    // and no hours; 12345 metres become 12.345 kilometres.
    expect([c.durationToRide, c.tripHours, c.tripMinutes, c.distance, c.routeSteps]).toEqual([920, 0, 15, 12.345, [{ name: 'a' }]]);
    // With zero hours the short form is used. The two spaces before 15 are right: the translated
    // text ends in one and the template adds another.
    expect(c.markers.find((m) => m.id === 'end')!.infoWindow!.snippet).toBe('12.345 KM  ⌛ Your Ride Duration is  15 m');
  });

  it('an end the geocoder cannot name, or names too late, is "Unknown Location"', async () => {
    const c = await booking();
    // Two times, because both ends of the route are asked for in parallel.
    sim.faults.push({ path: GEOCODE, status: 500, times: 2 });
    await c.getDirectionMap(origin, BAB_TOUMA);
    expect([c.startNameAddress, c.endNameAddress]).toEqual(['Unknown Location', 'Unknown Location']);

    sim.faults.push({ path: GEOCODE, delayMs: 60_000, times: 2 });
    const drawing = c.getDirectionMap(origin, '33.5116,36.3066');
    // Four requests in all: two from the first route and two from this one. Only once both are out
    // does the clock move, so their time limits are already running.
    await settle(() => sent(GEOCODE).length === 4);
    await vi.advanceTimersByTimeAsync(GEOCODE_TIME_LIMIT_MS);
    await drawing;
    // A missing name does not fail the route: it is still drawn and priced, and the sheet shows.
    expect([c.startNameAddress, c.endNameAddress, c.isBottomSheetShown]).toEqual(['Unknown Location', 'Unknown Location', true]);
  });

  it('a failed, silent or unreadable route closes its sheet with an error notice and leaves no route', async () => {
    const c = await booking();
    // A good route comes first, so the failures below have points and a line to clear away.
    await c.getDirectionMap(origin, BAB_TOUMA);
    // One case for each way to fail: an HTTP error, a 200 whose body reports an error, a polyline
    // that cannot be decoded, and an answer later than the time limit.
    const faults = [
      { path: ROUTE, status: 500 },
      { path: ROUTE, status: 200, body: '{"status":"error","message":"no route"}' },
      { path: ROUTE, status: 200, body: '{"status":"ok","duration_s":600,"distance_m":12345,"polyline":"_p~iF~ps|","steps":[]}' },
      { path: ROUTE, delayMs: 60_000 },
    ];
    for (const fault of faults) {
      shown.length = 0;
      sim.faults.push({ ...fault, times: 1 });
      const drawing = c.getDirectionMap(origin, '33.5116,36.3066');
      // Checked before anything is awaited: the drawing sheet opens in the synchronous start of
      // getDirectionMap.
      expect(overlayTitles()).toEqual(['DrawingRouteSheet']);
      if (fault.delayMs) {
        // Counts the good route, the cases before this one and this request, so for the last case,
        // at index 3, it waits for five. Moving the clock earlier would miss the time limit, which
        // starts with the request.
        await settle(() => sent(ROUTE).length === 1 + faults.indexOf(fault) + 1);
        await vi.advanceTimersByTimeAsync(ROUTE_TIME_LIMIT_MS);
      }
      await drawing;
      // The case is passed as the message, so a failing run tells which one broke.
      expect(shown, JSON.stringify(fault)).toEqual([{ kind: 'error', message: 'Something went wrong. Please try again.' }]);
      expect([nav.overlays.length, c.isDrawingRoute, c.isLoading, c.isBottomSheetShown, c.routePoints, c.polyLines]).toEqual([0, false, false, false, [], []]);
      // With no points left there is no route, so asking for the sheet returns without showing it.
      await c.showBottomSheet1();
      expect(c.isBottomSheetShown).toBe(false);
    }
  });

  it('of two routes in flight only the latest is drawn and priced', async () => {
    const c = await booking();
    sim.faults.push({ path: ROUTE, delayMs: 3000, times: 1 });
    const first = c.getDirectionMap(origin, '33.4114,36.5156'); // the airport, slow to answer
    // The delay is meant for the first request and is used up once. Waiting until that request is
    // out keeps the second route from taking it.
    await settle(() => sent(ROUTE).length === 1);
    await c.getDirectionMap(origin, BAB_TOUMA);
    const drawn = { points: c.routePoints, speed: c.totalPassengerSpeed, end: c.endNameAddress };
    // The late answer arrives now. Its run number is no longer the latest, so it returns before it
    // touches the distance, the points or the price.
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    // Compares identity, not content: even an equal array written by the older route would fail
    // here.
    expect(c.routePoints).toBe(drawn.points);
    expect(c.routePoints.at(-1)).toEqual({ latitude: 33.5136, longitude: 36.3164 });
    expect([c.totalPassengerSpeed, c.endNameAddress, c.myDestination]).toEqual([drawn.speed, drawn.end, { latitude: 33.5136, longitude: 36.3164 }]);
    // Being overtaken is not a failure, so no notice appears, and the older run closes only its
    // own sheet.
    expect([nav.overlays.length, c.isDrawingRoute, shown]).toEqual([0, false, []]);
  });

  it('a route overtaken by a route through stops leaves the stops drawn and nothing busy', async () => {
    const c = await booking();
    sim.faults.push({ path: ROUTE, delayMs: 3000, times: 1 });
    const direct = c.getDirectionMap(origin, BAB_TOUMA);
    await settle(() => sent(ROUTE).length === 1);
    // The list has five places; the empty ones stand for stops not set.
    c.wayPointCoordinates = ['33.5134,36.2766', '33.5116,36.3066', '', '', ''];
    await c.getMapPointsForAllMethods();
    const stopsLine = c.polyLines;
    await vi.advanceTimersByTimeAsync(3000);
    await direct;
    expect(c.polyLines).toBe(stopsLine);
    expect(stopsLine[0]!.color).toBe('#2196F3');
    // The overtaken run still passes through its finally block. As the last direct run active, it
    // clears the busy flags if they are still set, and it leaves the sheet of the route through
    // stops showing.
    expect([c.isDrawingRoute, c.isLoading, c.isBottomSheetShown, nav.overlays.length]).toEqual([false, false, true, 0]);
  });

  it('through stops: one line over every leg, priced by the sum of the legs', async () => {
    const c = await booking();
    await box.write('lang', 'ar');
    const stops = ['33.5134,36.2766', '33.5116,36.3066', '33.5203,36.3178'];
    // The gap in the middle is skipped: three stops give two legs, the second running from the
    // second stop to the third.
    c.wayPointCoordinates = [stops[0]!, stops[1]!, '', stops[2]!, ''];
    await c.getMapPointsForAllMethods();

    const legs = sent(DIRECTIONS);
    expect(legs.map((e) => Object.keys(e.query))).toEqual([
      ['language', 'avoid', 'destination', 'origin', 'key'],
      ['language', 'avoid', 'destination', 'origin', 'key'],
    ]);
    expect(legs.map((e) => [e.query.origin, e.query.destination, e.query.avoid, e.query.language])).toEqual([
      [stops[0], stops[1], 'tolls|ferries', 'ar'],
      [stops[1], stops[2], 'tolls|ferries', 'ar'],
    ]);
    const point = (t: string) => t.split(',').map(Number) as [number, number];
    // The expected lengths come from the simulator's own street path, rounded leg by leg before
    // they are added.
    const metres = [0, 1].map((i) => Math.round(streetPath(point(stops[i]!), point(stops[i + 1]!)).metres));
    expect(c.distance).toBeCloseTo((metres[0]! + metres[1]!) / 1000, 9);
    expect(c.polyLines).toHaveLength(1);
    expect(c.polyLines[0]!.points).toBe(c.routePoints);
    // The legs' points are joined end to end, with none dropped where two legs meet.
    expect(c.routePoints.length).toBe(c.wayPointRoutePoints[0]!.length + c.wayPointRoutePoints[1]!.length);
    // The names belong to the first and the last stop, in the language stored above.
    expect([c.startNameAddress, c.endNameAddress]).toEqual(['ساحة الأمويين، كفرسوسة، دمشق', 'ساحة العباسيين، العباسيين، دمشق']);
    expect([c.isBottomSheetShown, c.isWayPointMode, c.totalPassengerSpeed > 17280]).toEqual([true, true, true]);
  });
});
