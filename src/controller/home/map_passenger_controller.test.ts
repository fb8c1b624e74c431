import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import type { LogEntry } from '../../../sim/request_log';
import { fleet } from '../../../sim/drivers/fleet';
import { prices } from '../../../sim/routes/prices';
import { streetPath } from '../../../sim/geo/street_path';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { DbSql } from '@/models/db_sql';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { RecordingMapController } from '@/testing/map_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { GEOCODE_TIME_LIMIT_MS, MapPassengerController, ROUTE_TIME_LIMIT_MS, RideState } from './map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';

let sim: Sim;
useAppSim((s) => (sim = s));

const UMAYYAD_SQUARE = { latitude: 33.5134, longitude: 36.2766 };
const BAB_TOUMA = '33.5136,36.3164';
const ROUTE = '/route';
const GEOCODE = '/reverse_geocode.php';
const PLACES = '/marvoda/ride/places_syria/get.php';
const PROMO = '/marvoda/ride/promo/get.php';
const DIRECTIONS = '/directions/json';

let location: FakeDeviceLocation;
let shown: ShownNotice[] = [];

beforeEach(async () => {
  location = new FakeDeviceLocation();
  location.answer = fix(UMAYYAD_SQUARE.latitude, UMAYYAD_SQUARE.longitude, { speed: 3 });
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  shown = recordNotices();
  ({ token } = await signedInPassenger(sim));
  // A weekday morning: the hour decides the minute price.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 0, 15, 10, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setNotices(null);
});

let token = '';
const sent = (path: string): LogEntry[] => sim.log.filter((e) => e.path === path);
/** What this test's controller sent to the API server: a request of an earlier test's controller still in flight carries its own token. */
const sentByThisTest = (path: string): LogEntry[] => sent(path).filter((e) => e.headers.authorization === `Bearer ${token}`);

/** The booking controller as the map page registers it, after its start sequence. */
async function booking(): Promise<MapPassengerController> {
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  return c;
}

/** Lets the requests in flight answer (the sim runs in this process, on real sockets). */
async function settle(until: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!until()) throw new Error('not yet');
  });
}

const origin = `${UMAYYAD_SQUARE.latitude},${UMAYYAD_SQUARE.longitude}`;
const overlayTitles = () => nav.overlays.map((o) => (o.element as ReactElement<{ title?: string }>).props.title ?? (o.element.type as { name?: string }).name);

describe('start', () => {
  it('writes the box defaults, takes one fix, and fetches prices and the rating of the passenger the token names', async () => {
    await box.write('addHome', '33.5000 , 36.3000');
    const c = await booking();
    expect([box.read('addWork'), box.read('addHome'), box.read('carType'), box.read('tipPercentage')]).toEqual(['addWork', '33.5000 , 36.3000', 'yet', '0']);
    expect([c.passengerLocation, c.newStartPointLocation, c.passengerSpeed, c.isLoading]).toEqual([UMAYYAD_SQUARE, UMAYYAD_SQUARE, 3, false]);
    await settle(() => c.passengerRate !== 5 && c.speedPrice !== 4);
    expect(sent('/marvoda/ride/rate/getPassengerRate.php')[0]!.form).toEqual({ passenger_id: 'p1' });
    expect([c.kazan, c.speedPrice, c.comfortPrice, c.familyPrice, c.deliveryPrice, c.naturePrice, c.heavyPrice, c.latePrice]).toEqual([8, 2900, 3400, 4000, 1800, 150, 220, 180]);
    expect(c.passengerRate).toBe(4.8);
    expect(c.wayPointNames).toEqual(['Current Location', 'Add Location 1', 'Add Location 2', 'Add Location 3', 'Add Location 4']);
    expect(c.rideState).toBe(RideState.noRide);
  });

  it('a refused location keeps the first position and the busy flag', async () => {
    location.state = 'prompt';
    location.grant = 'denied';
    const c = await booking();
    expect([c.passengerLocation, c.isLoading]).toEqual([{ latitude: 32, longitude: 34 }, true]);
  });

  it('the first-run coupon opens once, whatever the reply', async () => {
    await Promise.all([box.write('isFirstTime', '0'), box.write('isInstall', '1'), box.write('isGiftToken', '0')]);
    await booking();
    await settle(() => nav.overlays.length === 1);
    expect((nav.overlays[0]!.element as ReactElement<{ promo: unknown }>).props.promo).toMatchObject({ promo_code: 'WELCOME20', amount: '20%' });
    expect(box.read('isFirstTime')).toBe('1');
    expect(sent('/marvoda/ride/promo/getPromoFirst.php')[0]!.form).toEqual({ passengerID: 'p1' });
  });

  it('the master timer looks for cars at most three times, 5 s apart, then never again', async () => {
    await booking();
    const searches = () => sentByThisTest('/marvoda/ride/location/get.php').length;
    for (const [seconds, expected] of [[4, 1], [8, 1], [12, 2], [16, 2], [20, 3], [40, 3]] as const) {
      await vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now() + new Date(2025, 0, 15, 10, 0, 0).getTime());
      await settle(() => searches() >= expected);
      expect(searches(), `${seconds} s`).toBe(expected);
    }
    expect(Number(sent('/marvoda/ride/location/get.php')[0]!.form.northeastLat) - UMAYYAD_SQUARE.latitude).toBeCloseTo(3000 / 6378137 * 57.29577951308232, 9);
  });
});

describe('place search', () => {
  it('one search 500 ms after the third letter; two letters send none', async () => {
    const c = await booking();
    for (const text of ['D', 'Da']) {
      c.placeDestinationController.setText(text);
      c.onDestinationSearchChanged(text);
    }
    await vi.advanceTimersByTimeAsync(600);
    expect(sent(PLACES)).toHaveLength(0);

    for (const text of ['Dam', ' Dam']) {
      c.placeDestinationController.setText(text);
      c.onDestinationSearchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(399);
    expect(sent(PLACES)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => c.placesDestination.length > 0);
    expect(sent(PLACES)).toHaveLength(1);
    const form = sent(PLACES)[0]!.form;
    expect(Object.keys(form)).toEqual(['query', 'lat_min', 'lat_max', 'lng_min', 'lng_max']);
    expect(form.query).toBe('Dam');
    expect(Number(form.lat_max) - UMAYYAD_SQUARE.latitude).toBeCloseTo(0.4042400287459576, 12);
    // Every place whose name holds "Dam", the best score first.
    expect(c.placesDestination.map((p) => p['name_en'])).toContain('Damascus International Airport');
    const scores = c.placesDestination.map((p) => p['score'] as number);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('finds places by their Arabic names; a failed search leaves the results shown', async () => {
    const c = await booking();
    c.placeDestinationController.setText('ساحة الأمو');
    await c.getPlaces();
    expect(c.placesDestination.map((p) => [p['name_ar'], p['relevance'], p['score']])).toEqual([['ساحة الأمويين', 1, expect.closeTo(2, 1)]]);
    sim.faults.push({ path: PLACES, status: 500, times: 1 });
    c.placeDestinationController.setText('Bab Touma');
    await c.getPlaces();
    expect(c.placesDestination.map((p) => p['name_ar'])).toEqual(['ساحة الأمويين']);
  });
});

describe('stop search', () => {
  it('sends the typed text as one parameter, in the language of its letters', async () => {
    const c = await booking();
    c.readyWayPoints();
    c.wayPointControllers[1]!.setText('Bab&key=stolen&radius=1');
    await c.getPlacesListsWayPoint(1);
    c.wayPointControllers[2]!.setText('باب توما');
    await c.getPlacesListsWayPoint(2);
    const [latin, arabic] = sent('/place/nearbysearch/json');
    expect(Object.entries(latin!.query)).toEqual([
      ['keyword', 'Bab&key=stolen&radius=1'],
      ['location', origin],
      ['radius', '250000'],
      ['language', 'en'],
      ['key', 'dev-maps-key'],
    ]);
    expect(arabic!.query).toMatchObject({ keyword: 'باب توما', language: 'ar' });
    expect(c.wayPointPlaces[2]!.map((r) => r['name'])).toEqual(['باب توما']);
    c.convertHintTextPlaces(2, c.wayPointPlaces[2]![0]!);
    expect([c.wayPointNames[2], c.wayPointCoordinates[2], c.wayPointPlaces[2], c.wayPointControllers[2]!.text]).toEqual(['باب توما', '33.5136,36.3164', [], '']);
  });
});

describe('route', () => {
  it('asks the routing server in its order with its key, then draws, names, frames and prices the route', async () => {
    const c = await booking();
    const map = new RecordingMapController();
    c.onMapCreated(map);
    await c.getDirectionMap(origin, BAB_TOUMA);

    const request = sent(ROUTE)[0]!;
    expect(Object.entries(request.query)).toEqual([['origin', origin], ['destination', BAB_TOUMA], ['steps', 'false'], ['overview', 'full']]);
    expect(request.headers['x-api-key']).toBe('dev-routing-key');
    expect(c.routePoints.length).toBeGreaterThan(20);
    expect(c.routePoints[0]).toEqual(UMAYYAD_SQUARE);
    expect(c.routePoints.at(-1)).toEqual({ latitude: 33.5136, longitude: 36.3164 });
    expect(c.startNameAddress).toBe('Umayyad Square, Kafr Sousa, Damascus, Syria');
    expect(c.endNameAddress).toBe('Bab Touma, Old City, Damascus, Syria');
    expect(c.markers.map((m) => [m.id, m.infoWindow?.title])).toEqual([['start', c.startNameAddress], ['end', c.endNameAddress]]);
    expect(c.polyLines).toEqual([{ id: 'route', points: c.routePoints, color: '#108942', width: 6 }]);
    expect(map.lastUpdate).toMatchObject({ kind: 'newLatLngBounds', padding: 130 });
    expect([c.isDrawingRoute, c.isBottomSheetShown, nav.overlays.length]).toEqual([false, true, 0]);
    expect(c.totalPassengerSpeed).toBeGreaterThanOrEqual(17280);
    expect(box.read('tripData')).toMatchObject({ status: 'ok', distance_m: Math.round(c.distance * 1000) });
  });

  it('turns the travel time into ride time and writes the end marker text', async () => {
    const c = await booking();
    const body = { status: 'ok', duration_s: 600, distance_m: 12345, polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', steps: [{ name: 'a' }] };
    sim.faults.push({ path: ROUTE, status: 200, body: JSON.stringify(body), times: 1 });
    await c.getDirectionMap(origin, BAB_TOUMA);
    expect([c.durationToRide, c.tripHours, c.tripMinutes, c.distance, c.routeSteps]).toEqual([920, 0, 15, 12.345, [{ name: 'a' }]]);
    expect(c.markers.find((m) => m.id === 'end')!.infoWindow!.snippet).toBe('12.345 KM  ⌛ Your Ride Duration is  15 m');
  });

  it('an end the geocoder cannot name, or names too late, is "Unknown Location"', async () => {
    const c = await booking();
    sim.faults.push({ path: GEOCODE, status: 500, times: 2 });
    await c.getDirectionMap(origin, BAB_TOUMA);
    expect([c.startNameAddress, c.endNameAddress]).toEqual(['Unknown Location', 'Unknown Location']);

    sim.faults.push({ path: GEOCODE, delayMs: 60_000, times: 2 });
    const drawing = c.getDirectionMap(origin, '33.5116,36.3066');
    await settle(() => sent(GEOCODE).length === 4);
    await vi.advanceTimersByTimeAsync(GEOCODE_TIME_LIMIT_MS);
    await drawing;
    expect([c.startNameAddress, c.endNameAddress, c.isBottomSheetShown]).toEqual(['Unknown Location', 'Unknown Location', true]);
  });

  it('a failed, silent or unreadable route closes its sheet with an error notice and leaves no route', async () => {
    const c = await booking();
    await c.getDirectionMap(origin, BAB_TOUMA);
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
      expect(overlayTitles()).toEqual(['DrawingRouteSheet']);
      if (fault.delayMs) {
        await settle(() => sent(ROUTE).length === 1 + faults.indexOf(fault) + 1);
        await vi.advanceTimersByTimeAsync(ROUTE_TIME_LIMIT_MS);
      }
      await drawing;
      expect(shown, JSON.stringify(fault)).toEqual([{ kind: 'error', message: 'Something went wrong. Please try again.' }]);
      expect([nav.overlays.length, c.isDrawingRoute, c.isLoading, c.isBottomSheetShown, c.routePoints, c.polyLines]).toEqual([0, false, false, false, [], []]);
      await c.showBottomSheet1();
      expect(c.isBottomSheetShown).toBe(false);
    }
  });

  it('of two routes in flight only the latest is drawn and priced', async () => {
    const c = await booking();
    sim.faults.push({ path: ROUTE, delayMs: 3000, times: 1 });
    const first = c.getDirectionMap(origin, '33.4114,36.5156'); // the airport, slow to answer
    await settle(() => sent(ROUTE).length === 1);
    await c.getDirectionMap(origin, BAB_TOUMA);
    const drawn = { points: c.routePoints, speed: c.totalPassengerSpeed, end: c.endNameAddress };
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(c.routePoints).toBe(drawn.points);
    expect(c.routePoints.at(-1)).toEqual({ latitude: 33.5136, longitude: 36.3164 });
    expect([c.totalPassengerSpeed, c.endNameAddress, c.myDestination]).toEqual([drawn.speed, drawn.end, { latitude: 33.5136, longitude: 36.3164 }]);
    expect([nav.overlays.length, c.isDrawingRoute, shown]).toEqual([0, false, []]);
  });

  it('a route overtaken by a route through stops leaves the stops drawn and nothing busy', async () => {
    const c = await booking();
    sim.faults.push({ path: ROUTE, delayMs: 3000, times: 1 });
    const direct = c.getDirectionMap(origin, BAB_TOUMA);
    await settle(() => sent(ROUTE).length === 1);
    c.wayPointCoordinates = ['33.5134,36.2766', '33.5116,36.3066', '', '', ''];
    await c.getMapPointsForAllMethods();
    const stopsLine = c.polyLines;
    await vi.advanceTimersByTimeAsync(3000);
    await direct;
    expect(c.polyLines).toBe(stopsLine);
    expect(stopsLine[0]!.color).toBe('#2196F3');
    expect([c.isDrawingRoute, c.isLoading, c.isBottomSheetShown, nav.overlays.length]).toEqual([false, false, true, 0]);
  });

  it('through stops: one line over every leg, priced by the sum of the legs', async () => {
    const c = await booking();
    await box.write('lang', 'ar');
    const stops = ['33.5134,36.2766', '33.5116,36.3066', '33.5203,36.3178'];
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
    const metres = [0, 1].map((i) => Math.round(streetPath(point(stops[i]!), point(stops[i + 1]!)).metres));
    expect(c.distance).toBeCloseTo((metres[0]! + metres[1]!) / 1000, 9);
    expect(c.polyLines).toHaveLength(1);
    expect(c.polyLines[0]!.points).toBe(c.routePoints);
    expect(c.routePoints.length).toBe(c.wayPointRoutePoints[0]!.length + c.wayPointRoutePoints[1]!.length);
    expect([c.startNameAddress, c.endNameAddress]).toEqual(['ساحة الأمويين، كفرسوسة، دمشق', 'ساحة العباسيين، العباسيين، دمشق']);
    expect([c.isBottomSheetShown, c.isWayPointMode, c.totalPassengerSpeed > 17280]).toEqual([true, true, true]);
  });
});

describe('nearby cars', () => {
  it('keeps one marker per driver: a moving car glides, a gone car goes, the route markers stay', async () => {
    const [moving, still, gone] = fleet(sim.world).cars;
    for (const car of [moving!, still!, gone!]) Object.assign(car, UMAYYAD_SQUARE);
    const c = await booking();
    expect(await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000)).toBe(true);
    const carIds = () => c.markers.map((m) => m.id).filter((id) => id.includes('driver:'));
    const ids = carIds();
    expect(ids.length).toBeGreaterThan(3);
    expect(c.markers.map((m) => m.id)).toContain('MapsObjectId(fake_0)');
    const reply = c.carsResponse!['message'] as Record<string, string>[];
    expect(reply.every((car) => /^drv-[\w-]{20,}$/.test(car.token!) && car.driver_id)).toBe(true);

    c.markers = [...c.markers, { id: 'start', position: UMAYYAD_SQUARE }, { id: 'end', position: UMAYYAD_SQUARE }];
    moving!.longitude += 0.02;
    still!.latitude += 0.005;
    fleet(sim.world).cars = fleet(sim.world).cars.filter((x) => x !== gone);
    const stillBefore = c.markers.find((m) => m.id === `MapsObjectId(driver:${still!.driver_id})`)!.position;

    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    expect(carIds()).toEqual(ids.filter((id) => id !== `MapsObjectId(driver:${gone!.driver_id})`));
    expect(c.markers.filter((m) => m.id === 'start' || m.id === 'end')).toHaveLength(2);
    const marker = () => c.markers.find((m) => m.id === `MapsObjectId(driver:${moving!.driver_id})`)!;
    expect(c.carMarkerTicker.size).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(marker().position.longitude).toBeLessThan(moving!.longitude);
    await vi.advanceTimersByTimeAsync(500);
    expect(marker().position).toEqual({ latitude: moving!.latitude, longitude: moving!.longitude });
    expect(c.carMarkerTicker.size).toBe(0);
    expect(c.markers.find((m) => m.id === `MapsObjectId(driver:${still!.driver_id})`)!.position).toEqual(stillBefore);
  });

  it('asks the link of the car type; with no car anywhere the reply holds none', async () => {
    const c = await booking();
    await c.getCarsLocationByPassengerAndReloadMarker('Lady', 5000);
    expect(sent('/marvoda/ride/location/getFemalDriver.php')).toHaveLength(1);
    expect((c.carsResponse!['message'] as { gender: string }[]).every((car) => car.gender === 'Female')).toBe(true);
    expect(c.hasNearbyCars).toBe(true);
    fleet(sim.world).cars = [];
    fleet(sim.world).spawnNearby = false;
    expect(await c.getCarsLocationByPassengerAndReloadMarker('Lady', 5000)).toBe(false);
    expect([c.hasNearbyCars, c.markers.filter((m) => m.id.includes('driver:'))]).toEqual([false, []]);
  });
});

describe('promo codes', () => {
  async function pricedTrip(): Promise<MapPassengerController> {
    const c = await booking();
    await settle(() => c.speedPrice === 2900);
    c.distance = 20;
    c.durationToRide = 1800;
    await c.bottomSheet();
    return c;
  }

  it('a code is taken once: a second try in the same page asks nothing, on a new page the server refuses it', async () => {
    await box.write('passengerWalletTotal', '-5000');
    const c = await pricedTrip();
    const before = { speed: c.totalPassengerSpeed, comfort: c.totalPassengerComfort, van: c.totalPassengerVan, total: c.totalPassenger };
    expect(before.comfort - 5000).toBeGreaterThan(20000);
    c.promoCodeController.setText('MARVODA10');
    await c.applyPromoCodeToPassenger();
    expect(shown).toEqual([{ kind: 'success', message: 'Promo Code Accepted' }]);
    expect(c.totalPassengerSpeed).toBe(before.speed - before.speed / 10);
    // The debt comes back once, untouched by the discount.
    expect(c.totalPassengerComfort).toBe((before.comfort - 5000) * 0.9 + 5000);
    expect([c.totalPassengerVan, c.totalPassenger, c.isPromoApplied]).toEqual([before.van, before.total, true]);

    await c.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(1);
    expect(overlayTitles()).toEqual(['Promo Already Used']);
    nav.back();

    registry.delete(MapPassengerController);
    const again = await pricedTrip();
    again.promoCodeController.setText('MARVODA10');
    await again.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(2);
    expect(overlayTitles()).toEqual(['Promo Ended']);
    expect(again.totalPassengerComfort).toBe(before.comfort);
    expect(again.isPromoApplied).toBe(false);
  });

  it('at the lowest prices no code is spent', async () => {
    prices(sim.world).kazan = '5';
    const c = await booking();
    await settle(() => c.kazan === 5);
    c.distance = 1;
    await c.bottomSheet();
    c.promoCodeController.setText('MARVODA10');
    await c.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(0);
    expect(shown).toEqual([{ kind: 'titled', title: 'Lowest Price Achieved', message: 'Cannot apply further discounts.' }]);
  });
});

describe('links', () => {
  it('a link that opened the app routes from the first position and prices the sheet', async () => {
    const links = registry.put(new DeepLinkController(manualDeepLinkSource('marvoda://route?lat=33.5136&lng=36.3164')));
    await settle(() => links.deepLinkLocation !== null);
    const c = await booking();
    await settle(() => c.isBottomSheetShown);
    expect(sent(ROUTE)[0]!.query).toMatchObject({ origin, destination: BAB_TOUMA });
    expect(links.deepLinkLocation).toBeNull();
    expect(Math.min(c.totalPassengerSpeed, c.totalPassengerComfort, c.totalPassengerLady, c.totalPassengerVan)).toBeGreaterThanOrEqual(17280);
  });

  it('a pasted chat link sets the destination and asks for the pick-up; a link without coordinates stops with a notice', async () => {
    const c = await booking();
    c.whatsAppLinkController.setText('موقعي https://maps.google.com/?q=33.5116,36.3066');
    await c.goToWhatappLocation();
    expect([c.myDestination, c.isWhatsAppOrder, c.isPickupConfirmMode, c.isPickerShown]).toEqual([{ latitude: 33.5116, longitude: 36.3066 }, true, true, true]);

    registry.delete(MapPassengerController);
    const d = await booking();
    d.whatsAppLinkController.setText('https://maps.app.goo.gl/AbCdEf');
    await d.goToWhatappLocation();
    expect([d.myDestination, d.isPickupConfirmMode, shown]).toEqual([null, false, [{ kind: 'error', message: 'Failed to get location' }]]);
  });
});

describe('close and the payment choice', () => {
  it('the close step stops the master timer, the marker animations and the map controller', async () => {
    const c = await booking();
    const map = new RecordingMapController();
    c.onMapCreated(map);
    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    await settle(() => sent('/marvoda/ride/rides/getRideStatusFromStartApp.php').length === 1);
    // The start-up answer sends the first search of its own; it lands before the close, so
    // nothing still on its way is counted as sent after it.
    await settle(() => sentByThisTest('/marvoda/ride/location/get.php').length === 2);
    registry.delete(MapPassengerController);
    expect([map.disposed, c.carMarkerTicker.size]).toEqual([true, 0]);
    const before = sim.log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sim.log.slice(before).filter((e) => e.headers.authorization === `Bearer ${token}`).map((e) => e.path)).toEqual([]);
  });

  it('the payment controller takes the fare from the booking controller and lets the wallet pay only what it covers', async () => {
    const c = await booking();
    c.totalPassenger = 20000;
    const p = registry.put(new PaymentController());
    expect([p.tripPrice, box.read('passengerWalletTotal'), p.walletChecked, p.cashChecked]).toEqual([20000, '0', true, false]);
    p.onChangedPaymentMethodWallet();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
    await box.write('passengerWalletTotal', '25000');
    p.onChangedPaymentMethodWallet();
    expect([p.walletChecked, p.cashChecked]).toEqual([true, false]);
    p.onChangedPaymentMethodCash();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
    await box.write('passengerWalletTotal', 'lots');
    p.onChangedPaymentMethodCash();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
  });
});
