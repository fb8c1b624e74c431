// The booking controller of the home map page: places, positions, the route, the
// nearby cars, the fares and every panel switch of the page. Its pure concerns
// live beside it (geometry, polyline decoding, fares, car markers, queries, link
// parsing, reply decoders); this class holds the state and runs the requests.
import { createElement } from 'react';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { http } from '@/platform/http';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { screenHeight } from '@/platform/screen';
import { preloadImage } from '@/platform/images';
import { deviceLocation, type DeviceLocation } from '@/platform/location';
import { FormKey } from '@/platform/form_key';
import { TextEditingController } from '@/platform/text_editing';
import type { LatLng, MapControllerApi, MapMarker, MapPolygon, MapPolyline, MarkerIcon } from '@/platform/map_types';
import type { SqlRow } from '@/platform/sqlite';
import { AppLink } from '@/constant/links';
import { AK } from '@/constant/api_key';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { latLngText } from '@/constant/number_text';
import { Env } from '@/env/env';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { detectAndCacheDeviceTier } from '@/controller/home/device_tier';
import { DbSql } from '@/models/db_sql';
import { MyDialog } from '@/views/common/my_dialog';
import { Log } from '@/log';
import { DrawingRouteSheet, FirstPromoDialog } from './booking_dialogs';
import {
  decodeCars,
  decodeDirections,
  decodeGeocode,
  decodeNearbySearch,
  decodePassengerRate,
  decodePlaces,
  decodePrices,
  decodePromo,
  decodePromoFirst,
  decodeRoute,
  type RouteReply,
} from './booking_replies';
import { carsForm, directionsQuery, nearbySearchQuery, placeSearchForm, reverseGeocodeQuery, routeQuery, withQuery } from './booking_queries';
import {
  ANIMATION_STEPS,
  ANIMATION_TICK_MS,
  animationFrame,
  carMarker,
  droppedCarMarkers,
  fakeCarMarkerId,
  makeFakeCar,
  movesEnough,
  readCars,
  worthAnimating,
  type CarIconKind,
} from './car_markers';
import { DEFAULT_PRICES, applyPromo, computeFares, lowestPriceReached, type Fares, type PriceParams } from './fares';
import { DESTINATION_RADIUS_KM, MIN_QUERY_LENGTH, START_RADIUS_KM, rankPlaces, stopSearchLanguage, type PlaceRecord } from './place_search';
import { decodePolylineIsolate } from './polyline_decoder';
import { boundsOf, calculateBounds, latLng, numberOf, parseLatLngText, searchBox, stopsBounds } from './route_geometry';
import { FIRST_MASTER_PERIOD_S, MASTER_PERIOD_S, RideState, rideStateText } from './ride_state';
import { extractFromLink } from './shared_link';

export { RideState } from './ride_state';

/** Time limits of the plain requests: the route, and each end's place name. */
export const ROUTE_TIME_LIMIT_MS = 20_000;
export const GEOCODE_TIME_LIMIT_MS = 8_000;
/** Typing pause before a destination search. */
export const DESTINATION_SEARCH_PAUSE_MS = 500;
/** Turns the routing server's travel time into the expected ride time. */
const RIDE_TIME_FACTOR = 1.5348;

const ROUTE_POLYLINE_ID = 'route';
const START_MARKER_ID = 'start';
const END_MARKER_ID = 'end';
const DEFAULT_LOCATION: LatLng = { latitude: 32.0, longitude: 34.0 };
const MAP_CENTRE: LatLng = { latitude: 33.513807, longitude: 36.276528 };
const NO_RIDE_SEARCHES = 3;
const NO_RIDE_SEARCH_GAP_MS = 5000;

/** Nearby-cars link of each car type; anything else (such as "yet") asks for every car. */
function carsLinkFor(carType: string): string {
  switch (carType) {
    case 'Lady':
      return AppLink.getFemalDriverLocationByPassenger;
    case 'Comfort':
      return AppLink.getCarsLocationByPassengerComfort;
    case 'Speed':
      return AppLink.getCarsLocationByPassengerSpeed;
    case 'Scooter':
      return AppLink.getCarsLocationByPassengerDelivery;
    case 'Vorev Ozo':
      return AppLink.getCarsLocationByPassengerVorevOzo;
    case 'Electric':
      return AppLink.getCarsLocationByPassengerElectric;
    case 'Pink Bike':
      return AppLink.getCarsLocationByPassengerPinkBike;
    case 'Van':
      return AppLink.getCarsLocationByPassengerVan;
    default:
      return AppLink.getCarsLocationByPassenger;
  }
}

/** A stored value's text form ("null" when absent), as the servers expect ids and flags. */
function boxText(key: string): string {
  const v = box.read(key);
  return v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** An abort signal that fires after `ms` as a time-out; fake timers drive it in tests. */
function timeLimit(ms: number): { signal: AbortSignal; cancel: () => void } {
  const ac = new AbortController();
  const t = setTimeout(() => ac.abort(new DOMException('time limit reached', 'TimeoutError')), ms);
  return { signal: ac.signal, cancel: () => clearTimeout(t) };
}

class RouteFailure extends Error {
  override readonly name = 'RouteFailure';
}

export interface StopResult {
  [key: string]: unknown;
}

export interface FakeCar {
  id: string;
  latitude: number;
  longitude: number;
  heading: number;
  gender: 'Male';
}

export interface MapPassengerDeps {
  /** Uniform in [0, 1): places the generated car. */
  random?: () => number;
}

export class MapPassengerController extends Controller {
  // ---- text fields and form keys ----
  readonly placeDestinationController = new TextEditingController();
  readonly placeStartController = new TextEditingController();
  readonly wayPoint0Controller = new TextEditingController();
  readonly wayPoint1Controller = new TextEditingController();
  readonly wayPoint2Controller = new TextEditingController();
  readonly wayPoint3Controller = new TextEditingController();
  readonly wayPoint4Controller = new TextEditingController();
  readonly sosPhoneController = new TextEditingController();
  readonly whatsAppLinkController = new TextEditingController();
  readonly messageController = new TextEditingController();
  readonly promoCodeController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly promoFormKey = new FormKey();
  readonly messageFormKey = new FormKey();

  // ---- places, search and stops ----
  placesDestination: PlaceRecord[] = [];
  placesStart: PlaceRecord[] = [];
  placesListHeight = 150;
  hintTextDestinationPoint: string;
  startPointName: string;
  recentPlaces: SqlRow[] = [];
  wayPointControllers: TextEditingController[] = [];
  wayPointPlaces: StopResult[][] = [];
  wayPointNames: string[] = [];
  wayPointCoordinates: string[] = [];
  wayPointHint: string;
  wayPointRoutePoints: LatLng[][] = [];
  currentWayPointIndex = 0;
  activeWayPointCoordinates: string[] = [];

  // ---- positions ----
  passengerLocation: LatLng = DEFAULT_LOCATION;
  newMyLocation: LatLng = MAP_CENTRE;
  newStartPointLocation: LatLng = MAP_CENTRE;
  myDestination: LatLng | null = null;
  startLocation: LatLng | null = null;
  endLocation: LatLng | null = null;
  passengerSpeed = 0;
  readonly location: DeviceLocation;
  sharedLinkLatitude = 0;
  sharedLinkLongitude = 0;

  // ---- route ----
  routeSteps: unknown[] = [];
  routePoints: LatLng[] = [];
  distance = 0;
  durationToRide = 0;
  /** `durationToRide` as a time span, in seconds; null until a route or fare sets it. */
  durationToAdd: number | null = null;
  tripHours = 0;
  tripMinutes = 0;
  startNameAddress = '';
  endNameAddress = '';
  isDrawingRoute = false;

  // ---- map view and markers ----
  isLoading = true;
  markers: MapMarker[] = [];
  polyLines: MapPolyline[] = [];
  polygons: MapPolygon[] = [];
  mapController: MapControllerApi | null = null;
  isSatelliteMap = false;
  isTrafficShown = false;
  /** Null shows the map's default marker until the image has loaded. */
  startIcon: MarkerIcon | null = null;
  endIcon: MarkerIcon | null = null;
  carIcon: MarkerIcon | null = null;
  motoIcon: MarkerIcon | null = null;
  ladyIcon: MarkerIcon | null = null;
  carsResponse: Record<string, unknown> | null = null;
  fakeCars: FakeCar[] = [];
  readonly markerAnimationTimers = new Map<string, ReturnType<typeof setInterval>>();
  /** Ids of the car markers the last car fetch placed (never the route's or the driver's). */
  private carMarkerIds = new Set<string>();

  // ---- prices and fares ----
  kazan = DEFAULT_PRICES.kazan;
  speedPrice = DEFAULT_PRICES.speedPrice;
  comfortPrice = DEFAULT_PRICES.comfortPrice;
  familyPrice = DEFAULT_PRICES.familyPrice;
  deliveryPrice = DEFAULT_PRICES.deliveryPrice;
  naturePrice = DEFAULT_PRICES.naturePrice;
  heavyPrice = DEFAULT_PRICES.heavyPrice;
  latePrice = DEFAULT_PRICES.latePrice;
  totalPassenger = 0;
  totalPassengerComfort = 0;
  totalPassengerScooter = 0;
  totalPassengerVan = 0;
  totalDriver = 0;
  totalPassengerSpeed = 0;
  totalPassengerVorevOzo = 0;
  totalPassengerElectric = 0;
  totalPassengerLady = 0;
  totalPassengerDuzizUvu = 0;
  totalPassengerDuzizUvuComfort = 0;
  totalPassengerDuzizUvuVorevOzo = 0;
  /** The wallet debt the fares carry (added at pricing, kept once by a promo). */
  fareDebt = 0;
  selectedCarIndex = -1;
  isPromoApplied = false;
  passengerRate = 5.0;

  // ---- panels and sheets ----
  isMainBottomMenuCollapsed = true;
  mainBottomMenuHeight: number;
  isDrawerOpen = false;
  drawerWidth = 0;
  isPickerShown = false;
  isPickupConfirmMode = false;
  isSettingWork = false;
  isSettingHome = false;
  isAnotherOrder = false;
  isWhatsAppOrder = false;
  isBottomSheetShown = false;
  isCashConfirmPageShown = false;
  isPaymentMethodPageShown = false;
  paymentMethodPageHeight: number;
  isCancelRidePageShown = false;
  selectedReasonIndex = -1;
  isWayPointMode = false;
  isWayPointSheetShown = false;
  isWayPointStopsSheetShown = false;
  wayPointSheetHeight = 0;
  reSearchMode = false;
  isStartAppRideLoaded = false;

  // ---- ride (the state machine's handlers beyond the car search come with ordering) ----
  rideState: RideState = RideState.noRide;
  rideStatus = 'wait';
  rideId = 'yet';
  masterTimer: ReturnType<typeof setInterval> | null = null;
  _noRideSearchCount = 0;
  noRideSearchCap = NO_RIDE_SEARCHES;
  nextNoRideSearchTime: number | null = null;
  isNoRideCapLogged = false;
  isRideFromStartApp = false;
  uiCountdown = 25;
  vipRideStatus = 'wait';
  vipDateTime: Date = new Date();

  readonly deepLinkController: DeepLinkController;

  /** Settles when the start sequence has run (tests and the page may wait for it). */
  started: Promise<void> = Promise.resolve();
  /** Settles with the first device fix; a link that opened the app waits for it. */
  private readonly firstPosition: Promise<void>;
  private resolveFirstPosition: () => void = () => {};
  private readonly random: () => number;
  private deepLinkDisposer: IReactionDisposer | null = null;
  private destinationSearchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Each route run takes the next number; only the latest one draws and prices. */
  private routeRun = 0;
  /** Route requests still running, superseded ones included. */
  private directionRunsActive = 0;
  /** Closes the drawing sheet of the route being drawn, when a newer route takes over. */
  private closeDrawingSheet: (() => void) | null = null;
  private destinationSearchRun = 0;
  private startSearchRun = 0;

  constructor(deps: MapPassengerDeps = {}) {
    super();
    this.location = deviceLocation;
    this.random = deps.random ?? Math.random;
    const h = screenHeight();
    this.mainBottomMenuHeight = 0.2 * h;
    this.paymentMethodPageHeight = 0.6 * h;
    this.hintTextDestinationPoint = tr('Select your destination');
    this.startPointName = tr('Current Location');
    this.wayPointHint = tr('Search for waypoint');
    this.firstPosition = new Promise((resolve) => (this.resolveFirstPosition = resolve));
    if (!registry.isRegistered(FirebaseMessagesController)) registry.put(new FirebaseMessagesController());
    this.deepLinkController = registry.isRegistered(DeepLinkController) ? registry.find(DeepLinkController) : registry.put(new DeepLinkController());
    makeObservable(this, { rideState: observable, polygons: observable.shallow, vipDateTime: observable, setRideState: action });
  }

  setRideState(s: RideState): void {
    this.rideState = s;
  }

  // =====================================================================
  // Start and close
  // =====================================================================

  override onInit(): void {
    super.onInit();
    this.started = this.startSequence().catch((e: unknown) => Log.print(`start sequence failed: ${errorText(e)}`));
  }

  private async startSequence(): Promise<void> {
    // The instance found or made at construction stays the registered one.
    registry.put(new DeepLinkController(), { permanent: true });
    await this.initilizeGetStorage();
    this._initMinimalIcons();
    this._listenForDeepLink();
    await this.getLocation();
    if (this.isClosed) return;
    await box.write(BoxName.carType, 'yet');
    await box.write(BoxName.tipPercentage, '0');
    await detectAndCacheDeviceTier().catch((e: unknown) => Log.print(`device tier: ${errorText(e)}`));
    registry.lazyPut(TextToSpeechController, () => new TextToSpeechController(), { fenix: true });
    registry.lazyPut(FirebaseMessagesController, () => new FirebaseMessagesController(), { fenix: true });
    void this._stagePricingAndState();
    void this._stageNiceToHave();
    this._startMasterTimer();
  }

  override onClose(): void {
    Log.print('--- MapPassengerController: Closing and cleaning up all resources. ---');
    if (this.masterTimer !== null) clearInterval(this.masterTimer);
    for (const t of this.markerAnimationTimers.values()) clearInterval(t);
    this.markerAnimationTimers.clear();
    this.mapController?.dispose();
    // Ours to stop as well: the typing pause and the deep-link listener.
    if (this.destinationSearchTimer !== null) clearTimeout(this.destinationSearchTimer);
    this.destinationSearchTimer = null;
    this.deepLinkDisposer?.();
    this.deepLinkDisposer = null;
    Log.print('--- Cleanup complete. ---');
  }

  async initilizeGetStorage(): Promise<void> {
    if (!box.hasData(BoxName.addWork)) await box.write(BoxName.addWork, 'addWork');
    if (!box.hasData(BoxName.addHome)) await box.write(BoxName.addHome, 'addHome');
  }

  async getLocation(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      // The web has no location switch to turn on; a missing service answers "denied".
      const permission = await this.location.permission();
      if (permission === 'prompt' && (await this.location.requestPermission()) !== 'granted') return;
      const fix = await this.location.getPosition();
      if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
      this.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
      this.newStartPointLocation = this.passengerLocation;
      this.passengerSpeed = fix.speed ?? 0;
    } catch (e) {
      Log.print(`location: ${errorText(e)}`);
      return;
    }
    this.isLoading = false;
    this.update();
    this.resolveFirstPosition();
  }

  async firstTimeRunToGetCoupon(): Promise<void> {
    if (boxText(BoxName.isFirstTime) !== '0' || boxText(BoxName.isInstall) !== '1' || boxText(BoxName.isGiftToken) !== '0') return;
    let result: unknown = 'failure';
    try {
      result = await new CRUD().get(AppLink.getPromoFirst, { passengerID: boxText(BoxName.pasengerID) });
    } finally {
      await box.write(BoxName.isFirstTime, '1');
    }
    const promo = decodePromoFirst(result);
    if (promo && !this.isClosed) void nav.dialog(createElement(FirstPromoDialog, { promo }));
  }

  async getPassengerRate(): Promise<void> {
    try {
      this.passengerRate = decodePassengerRate(await new CRUD().get(AppLink.getPassengerRate, { passenger_id: boxText(BoxName.pasengerID) }));
    } catch (e) {
      this.passengerRate = 5.0;
      Log.print(`passenger rate: ${errorText(e)}`);
    }
  }

  async getFavioratePlaces(): Promise<void> {
    this.recentPlaces = await DbSql.instance.getCustomQuery();
  }

  readyWayPoints(): void {
    this.wayPointRoutePoints = [[], [], [], [], []];
    this.wayPointControllers = [this.wayPoint0Controller, this.wayPoint1Controller, this.wayPoint2Controller, this.wayPoint3Controller, this.wayPoint4Controller];
    this.wayPointPlaces = [[], [], [], [], []];
    this.wayPointNames = [tr('Current Location'), tr('Add Location 1'), tr('Add Location 2'), tr('Add Location 3'), tr('Add Location 4')];
    this.wayPointCoordinates = ['', '', '', '', ''];
    this.update();
  }

  // ---- marker icons ----

  private loadIcon(asset: string, width: number, height: number, keep: (icon: MarkerIcon) => void): Promise<void> {
    return preloadImage(asset).then(() => {
      if (this.isClosed) return;
      keep({ asset, width, height });
      this.update();
    });
  }

  _initMinimalIcons(): void {
    void this.addCustomStartIcon();
    void this.addCustomEndIcon();
  }
  addCustomStartIcon = () => this.loadIcon('assets/images/A.png', 30, 30, (i) => (this.startIcon = i));
  addCustomEndIcon = () => this.loadIcon('assets/images/b.png', 30, 30, (i) => (this.endIcon = i));
  addCustomCarIcon = () => this.loadIcon('assets/images/car.png', 30, 35, (i) => (this.carIcon = i));
  addCustomMotoIcon = () => this.loadIcon('assets/images/moto1.png', 30, 30, (i) => (this.motoIcon = i));
  addCustomLadyIcon = () => this.loadIcon('assets/images/lady1.png', 30, 30, (i) => (this.ladyIcon = i));
  addCustomStepIcon = () => this.loadIcon('assets/images/brand.png', 30, 30, () => {});
  addCustomPicker = () => this.loadIcon('assets/images/picker.png', 30, 30, () => {});

  /** Starts the optional tasks one after another; each runs on its own, a failure ends only itself. */
  async _stageNiceToHave(): Promise<void> {
    const tasks: [string, () => unknown][] = [
      ['getFavioratePlaces', () => this.getFavioratePlaces()],
      ['readyWayPoints', () => this.readyWayPoints()],
      ['addCustomPicker', () => this.addCustomPicker()],
      ['addCustomCarIcon', () => this.addCustomCarIcon()],
      ['addCustomLadyIcon', () => this.addCustomLadyIcon()],
      ['addCustomMotoIcon', () => this.addCustomMotoIcon()],
      ['addCustomStepIcon', () => this.addCustomStepIcon()],
      ['getPassengerRate', () => this.getPassengerRate()],
      ['firstTimeRunToGetCoupon', () => this.firstTimeRunToGetCoupon()],
    ];
    for (const [name, task] of tasks) {
      await Promise.resolve();
      if (this.isClosed) return;
      Promise.resolve()
        .then(task)
        .catch((e: unknown) => Log.print(`${name} failed: ${errorText(e)}`));
    }
  }

  async _stagePricingAndState(): Promise<void> {
    await this.getKazanPercent().catch((e: unknown) => Log.print(`prices: ${errorText(e)}`));
    // The start-up ride status check comes with the ride restore.
  }

  // =====================================================================
  // Master timer (only the car search of `noRide` so far)
  // =====================================================================

  _startMasterTimer(): void {
    this.armMasterTimer(FIRST_MASTER_PERIOD_S);
  }

  private armMasterTimer(periodS: number): void {
    if (this.masterTimer !== null) clearInterval(this.masterTimer);
    if (this.isClosed) return;
    this.masterTimer = setInterval(() => void this._handleRideState(this.rideState), periodS * 1000);
  }

  stopAllTimers(): void {
    if (this.masterTimer !== null) clearInterval(this.masterTimer);
  }

  async _handleRideState(state: RideState): Promise<void> {
    Log.print(`Handling state: ${rideStateText(state)}`);
    if (state === RideState.noRide) this.noRideWork();
    this.armMasterTimer(MASTER_PERIOD_S[state]);
  }

  private noRideWork(): void {
    const now = Date.now();
    if (this._noRideSearchCount < NO_RIDE_SEARCHES && (this.nextNoRideSearchTime === null || this.nextNoRideSearchTime <= now)) {
      this._noRideSearchCount++;
      Log.print(`_noRideSearchCount: ${this._noRideSearchCount}`);
      this.nextNoRideSearchTime = now + NO_RIDE_SEARCH_GAP_MS;
      void this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), 3000);
    } else if (this._noRideSearchCount >= NO_RIDE_SEARCHES && !this.isNoRideCapLogged) {
      this.isNoRideCapLogged = true;
      Log.print(`[noRide] search capped at ${this.noRideSearchCap} attempts`);
    }
  }

  private boxCarType(): string {
    const v = box.read(BoxName.carType);
    return typeof v === 'string' ? v : 'yet';
  }

  // =====================================================================
  // Panel switches
  // =====================================================================

  changeMainBottomMenuMap(): void {
    if (this.isWayPointMode) {
      this.changeWayPointSheet();
      return;
    }
    this.isMainBottomMenuCollapsed = !this.isMainBottomMenuCollapsed;
    this.mainBottomMenuHeight = (this.isMainBottomMenuCollapsed ? 0.22 : 0.6) * screenHeight();
    this.isWayPointSheetShown = false;
    if (this.isDrawerOpen) this.getDrawerMenu();
    void this.initilizeGetStorage();
    this.update();
  }

  getDrawerMenu(): void {
    this.isDrawerOpen = !this.isDrawerOpen;
    this.drawerWidth = this.isDrawerOpen ? 110 : 0;
    this.update();
  }

  changeWayPointSheet(): void {
    this.isWayPointSheetShown = !this.isWayPointSheetShown;
    this.wayPointSheetHeight = this.isWayPointSheetShown ? 0.45 * screenHeight() : 0;
    this.update();
  }

  changeWayPointStopsSheet(): void {
    this.isWayPointMode = true;
    this.isWayPointStopsSheetShown = false;
    this.wayPointSheetHeight = 0;
    this.update();
  }

  changePickerShown(): void {
    this.isPickerShown = !this.isPickerShown;
    this.update();
  }

  changeMapTraffic(): void {
    this.isTrafficShown = !this.isTrafficShown;
    this.update();
  }

  changeMapType(): void {
    this.isSatelliteMap = !this.isSatelliteMap;
    this.update();
  }

  changeBottomSheetShown(): void {
    this.isBottomSheetShown = !this.isBottomSheetShown;
    this.update();
  }

  changeCashConfirmPageShown(): void {
    this.isCashConfirmPageShown = !this.isCashConfirmPageShown;
    this.update();
  }

  changePaymentMethodPageShown(): void {
    this.isPaymentMethodPageShown = !this.isPaymentMethodPageShown;
    this.paymentMethodPageHeight = this.isPaymentMethodPageShown ? 0.6 * screenHeight() : 0;
    this.update();
  }

  /** The cancel-reason sheet itself comes with cancellation; this flips its flag. */
  changeCancelRidePageShow(): void {
    this.isCancelRidePageShown = !this.isCancelRidePageShown;
    this.update();
  }

  changeisAnotherOreder(value: boolean): void {
    this.isAnotherOrder = value;
    this.update();
  }

  changeIsWhatsAppOrder(): void {
    this.isWhatsAppOrder = true;
    this.update();
  }

  selectReason(index: number): void {
    this.selectedReasonIndex = index;
    this.update();
  }

  // =====================================================================
  // Place search
  // =====================================================================

  /** The destination field's typing pause: only the last change within 500 ms searches. */
  onDestinationSearchChanged(text: string): void {
    if (this.destinationSearchTimer !== null) clearTimeout(this.destinationSearchTimer);
    this.destinationSearchTimer = setTimeout(() => {
      this.destinationSearchTimer = null;
      if (text.length >= MIN_QUERY_LENGTH) {
        void this.getPlaces();
        this.changeHeightPlaces();
      } else if (text.length === 0) {
        this.clearPlacesDestination();
        this.changeHeightPlaces();
      }
    }, DESTINATION_SEARCH_PAUSE_MS);
  }

  /** The field left the screen: its pending search goes with it. */
  cancelDestinationSearchPause(): void {
    if (this.destinationSearchTimer !== null) clearTimeout(this.destinationSearchTimer);
    this.destinationSearchTimer = null;
  }

  /** The pick-up field searches on every change from the third character, without a pause. */
  onStartSearchChanged(text: string): void {
    if (text.length >= MIN_QUERY_LENGTH) void this.getPlacesStart();
    else if (text.length === 0) this.clearPlacesStart();
  }

  async getPlaces(): Promise<void> {
    const query = this.placeDestinationController.text.trim();
    const run = ++this.destinationSearchRun;
    if (query.length < MIN_QUERY_LENGTH) {
      this.placesDestination = [];
      this.update();
      return;
    }
    const found = await this.searchPlaces(query, DESTINATION_RADIUS_KM);
    // A slower, older search never overwrites the results of a newer one.
    if (found && run === this.destinationSearchRun && !this.isClosed) {
      this.placesDestination = found;
      Log.print(`Updated places: ${JSON.stringify(found)}`);
      this.update();
    }
  }

  async getPlacesStart(): Promise<void> {
    const query = this.placeStartController.text.trim();
    const run = ++this.startSearchRun;
    if (query.length < MIN_QUERY_LENGTH) {
      this.placesStart = [];
      this.update();
      return;
    }
    const found = await this.searchPlaces(query, START_RADIUS_KM);
    if (found && run === this.startSearchRun && !this.isClosed) {
      this.placesStart = found;
      Log.print(`Updated places: ${JSON.stringify(found)}`);
      this.update();
    }
  }

  /** The ranked results, or null when the search failed (the shown results stay). */
  private async searchPlaces(query: string, radiusKm: number): Promise<PlaceRecord[] | null> {
    try {
      const from = this.passengerLocation;
      const result = await new CRUD().post(AppLink.getPlacesSyria, placeSearchForm(query, searchBox(from, radiusKm)));
      const reply = decodePlaces(result);
      switch (reply.kind) {
        case 'list':
          return rankPlaces(reply.places, from, query);
        case 'serverError':
          Log.print(`Server Error: ${String(reply.message)}`);
          return null;
        case 'unexpectedMap':
          Log.print('Unexpected Map shape from server');
          return null;
        case 'unexpectedShape':
          Log.print('Unexpected response shape from server');
          return null;
      }
    } catch (e) {
      Log.print(`Exception in getPlaces: ${errorText(e)}`);
      return null;
    }
  }

  async getPlacesListsWayPoint(index: number): Promise<void> {
    const field = this.wayPointControllers[index];
    if (!field) return;
    const text = field.text;
    try {
      const link = withQuery(AppLink.mapsNearbySearch, nearbySearchQuery(text, this.passengerLocation, stopSearchLanguage(text), AK.mapAPIKEY));
      const results = decodeNearbySearch(await new CRUD().getGoogleApi(link, {}));
      if (!results) {
        Log.print('Error: Invalid response from Google Places API');
        return;
      }
      this.wayPointPlaces[index] = results;
      this.update();
    } catch (e) {
      Log.print(`Error fetching places: ${errorText(e)}`);
    }
  }

  convertHintTextDestinationNewPlaces(index: number): void {
    if (this.placesDestination.length === 0) {
      this.hintTextDestinationPoint = tr('Search for your destination');
    } else {
      const record = this.placesDestination[index] ?? {};
      const displayName = record['displayName'];
      const text = displayName !== null && typeof displayName === 'object' ? (displayName as Record<string, unknown>)['text'] : undefined;
      const address = record['formattedAddress'];
      this.hintTextDestinationPoint = typeof text === 'string' ? text : typeof address === 'string' ? address : 'Unknown Place';
      const loc = record['location'];
      if (loc !== null && typeof loc === 'object') {
        const { latitude, longitude } = loc as Record<string, unknown>;
        if (typeof latitude === 'number' && typeof longitude === 'number') this.newMyLocation = latLng(latitude, longitude);
      }
    }
    this.update();
  }

  convertHintTextPlaces(index: number, record: StopResult): void {
    const geometry = record['geometry'] as Record<string, unknown> | undefined;
    const location = (geometry?.['location'] ?? {}) as Record<string, unknown>;
    this.wayPointNames[index] = String(record['name'] ?? '');
    this.wayPointCoordinates[index] = `${String(location['lat'])},${String(location['lng'])}`;
    this.wayPointPlaces[index] = [];
    this.wayPointControllers[index]?.clear();
    this.update();
    nav.back();
  }

  clearPlacesDestination(): void {
    this.placesDestination = [];
    this.hintTextDestinationPoint = tr('Search for your destination');
    this.update();
  }

  clearPlacesStart(): void {
    this.placesStart = [];
    this.update();
  }

  clearPlaces(index: number): void {
    this.wayPointPlaces[index] = [];
    this.update();
  }

  hidePlaces(): void {
    this.placesListHeight = 0;
    this.update();
  }

  changeHeightPlaces(): void {
    this.placesListHeight = 150;
    this.update();
  }

  changeHeightPlacesAll(_index: number): void {
    this.placesListHeight = 150;
    this.update();
  }

  // =====================================================================
  // Route
  // =====================================================================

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
    return this.routePoints.length > 0;
  }

  /** True while a nearby-cars reply with at least one car is held. */
  get hasNearbyCars(): boolean {
    const m = this.carsResponse?.['message'];
    return Array.isArray(m) && m.length > 0;
  }

  /**
   * The route from origin to destination ("lat,lng" each): fetched, decoded off the
   * main thread, both ends named, drawn, framed and priced. When routes overlap only
   * the latest one draws and prices; a failed one closes its sheet with a notice.
   */
  async getDirectionMap(origin: string, destination: string): Promise<void> {
    const run = ++this.routeRun;
    const latest = () => run === this.routeRun && !this.isClosed;
    this.directionRunsActive++;
    this.isLoading = true;
    this.isDrawingRoute = true;
    this.update();
    this.closeDrawingSheet?.();
    const closeSheet = this.showDrawingBottomSheet();
    this.closeDrawingSheet = closeSheet;
    this.uiCountdown = 25;
    try {
      await this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), 5000);
      if (!latest()) return;
      const dest = parseLatLngText(destination);
      if (!dest) throw new RouteFailure(`Failed to get directions: the destination ${destination} is not a position`);
      this.myDestination = dest;
      this.isLoading = false;
      this.update();

      const reply = await this.fetchRoute(origin, destination);
      if (!latest()) return;
      await box.remove(BoxName.tripData);
      await box.write(BoxName.tripData, []);
      this.durationToRide = Math.trunc(reply.durationSeconds * RIDE_TIME_FACTOR);
      this.distance = reply.distanceMetres / 1000;
      this.routeSteps = reply.steps;

      let points: LatLng[];
      try {
        points = await decodePolylineIsolate(reply.polyline);
      } catch (e) {
        throw new RouteFailure(`Failed to get directions: ${errorText(e)}`);
      }
      if (!latest()) return;
      this.routePoints = [...points];
      await box.write(BoxName.tripData, reply.raw as never);
      const first = points[0];
      const last = points[points.length - 1];
      if (!first || !last) throw new RouteFailure('Polyline is empty!');

      try {
        const [startName, endName] = await Promise.all([this.getReverseGeocoding(first), this.getReverseGeocoding(last)]);
        this.startNameAddress = startName;
        this.endNameAddress = endName;
      } catch (e) {
        this.startNameAddress = this.endNameAddress = tr('Unknown Location');
        Log.print(`Error in parallel reverse geocoding: ${errorText(e)}`);
      }
      if (!latest()) return;

      closeSheet();
      this.isDrawingRoute = false;
      this.newStartPointLocation = first;
      const bounds = boundsOf(points);
      if (bounds) this.animate({ kind: 'newLatLngBounds', bounds, padding: 130 });
      this.setDuration(this.durationToRide);
      this.markers = [];
      this.carMarkerIds.clear();
      this.update();
      this.markers = [
        { id: START_MARKER_ID, position: this.newStartPointLocation, icon: this.startIcon, anchor: [0.5, 1], infoWindow: { title: this.startNameAddress, snippet: '' } },
        { id: END_MARKER_ID, position: last, icon: this.endIcon, anchor: [0.5, 1], infoWindow: { title: this.endNameAddress, snippet: this.endSnippet() } },
      ];
      this.polyLines = [{ id: ROUTE_POLYLINE_ID, points: this.routePoints, color: AppColor.primaryColor, width: 6 }];
      this.reSearchMode = false;
      this.update();

      // Priced before the sheet shows, so no card offers the fares of another route (or none).
      await this.bottomSheet();
      if (!latest()) return;
      this.isBottomSheetShown = true;
      this.update();
    } catch (e) {
      if (latest()) this.routeFailed(e);
    } finally {
      closeSheet();
      // Overtaken by a route through stops, nothing else would clear the busy flags.
      if (--this.directionRunsActive === 0 && this.isDrawingRoute && !this.isClosed) {
        this.isDrawingRoute = false;
        this.isLoading = false;
        this.update();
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
    this.isLoading = false;
    this.isDrawingRoute = false;
    this.isBottomSheetShown = false;
    this.routeSteps = [];
    this.clearPolyline();
    notices.error(tr('Something went wrong. Please try again.'));
  }

  private setDuration(seconds: number): void {
    this.durationToAdd = seconds;
    this.tripHours = Math.floor(seconds / 3600);
    this.tripMinutes = Math.floor((seconds % 3600) / 60);
  }

  /** The end marker's snippet: distance and ride duration. */
  endSnippet(): string {
    const duration =
      this.tripHours === 0
        ? `${tr('Your Ride Duration is ')} ${this.tripMinutes} ${tr('m')}`
        : `${tr('Your Ride Duration is ')}${this.tripHours} ${tr('H and')} ${this.tripMinutes} ${tr('m')}`;
    return `${this.distance} ${tr('KM')}  ⌛ ${duration}`;
  }

  private animate(update: Parameters<MapControllerApi['animateCamera']>[0]): Promise<void> {
    const mc = this.mapController;
    if (!mc) return Promise.resolve();
    return mc.animateCamera(update).catch((e: unknown) => Log.print(`camera: ${errorText(e)}`));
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
    if (this.isDrawingRoute || !this.hasRoute) return;
    await this.bottomSheet();
    if (this.isDrawingRoute || !this.hasRoute) return;
    this.isBottomSheetShown = true;
    this.update();
  }

  /** The route through the set stops, leg by leg through the maps directions service. */
  async getMapPointsForAllMethods(): Promise<void> {
    const run = ++this.routeRun;
    const latest = () => run === this.routeRun && !this.isClosed;
    // A route still being fetched is overtaken: its sheet goes and it will draw nothing.
    this.closeDrawingSheet?.();
    this.closeDrawingSheet = null;
    this.isDrawingRoute = false;
    this.clearPolyline();
    this.isWayPointMode = false;
    this.isWayPointSheetShown = false;
    this.durationToRide = 0;
    // Summed over the legs: a trip through stops is priced by its whole length.
    this.distance = 0;
    this.wayPointSheetHeight = 0;
    this.uiCountdown = 25;
    this.activeWayPointCoordinates = this.wayPointCoordinates.filter((c) => c !== '');
    const stops = this.activeWayPointCoordinates;
    if (stops.length === 0) {
      this.update();
      return;
    }
    for (let i = 0; i + 1 < stops.length; i++) {
      const leg = await this.getMapPoints(stops[i]!, stops[i + 1]!, i, latest);
      if (!latest()) return;
      if (!leg) {
        this.routeSteps = [];
        this.clearPolyline();
        notices.error(tr('Something went wrong. Please try again.'));
        return;
      }
      if (i === 0) this.startNameAddress = leg.startAddress;
      if (i + 2 === stops.length) this.endNameAddress = leg.endAddress;
    }
    await this.updateCameraForDistanceAfterGetMap();
    this.changeWayPointStopsSheet();
    await this.bottomSheet();
    await this.showBottomSheet1();
    this.update();
  }

  /**
   * One leg; gives its addresses, or null when the service did not answer with a route.
   * A leg whose route has been overtaken (`isCurrent` false) changes nothing.
   */
  async getMapPoints(origin: string, destination: string, index: number, isCurrent: () => boolean = () => true): Promise<{ startAddress: string; endAddress: string } | null> {
    this.isWayPointMode = false;
    await this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), 7000);
    this.update();
    try {
      const lang = boxText(BoxName.lang);
      const link = withQuery(AppLink.mapsDirections, directionsQuery(lang === 'null' ? 'en' : lang, destination, origin, AK.mapAPIKEY));
      const reply = decodeDirections(await new CRUD().getGoogleApi(link, {}));
      if (!reply || !isCurrent()) return null;
      this.routeSteps = reply.legs;
      this.durationToRide += reply.firstLeg.durationSeconds;
      this.distance += reply.firstLeg.distanceMetres / 1000;
      this.update();
      const points = await decodePolylineIsolate(reply.points);
      if (!isCurrent()) return null;
      this.routePoints = [...this.routePoints, ...points];
      this.wayPointRoutePoints[index] = points;
      // One line over every leg decoded so far.
      const existing = this.polyLines[0];
      this.polyLines = [
        { id: existing?.id ?? (reply.summary || ROUTE_POLYLINE_ID), points: this.routePoints, color: AppColor.blueColor, width: 10 },
      ];
      this.reSearchMode = false;
      this.update();
      return { startAddress: reply.firstLeg.startAddress, endAddress: reply.firstLeg.endAddress };
    } catch (e) {
      Log.print(`directions: ${errorText(e)}`);
      return null;
    }
  }

  async updateCameraForDistanceAfterGetMap(): Promise<void> {
    const a = parseLatLngText(this.activeWayPointCoordinates[0] ?? '');
    const b = parseLatLngText(this.activeWayPointCoordinates[this.activeWayPointCoordinates.length - 1] ?? '');
    if (a && b) await this.animate({ kind: 'newLatLngBounds', bounds: stopsBounds(a, b), padding: 180 });
    this.update();
  }

  async _fitCameraToPoints(a: LatLng, b: LatLng): Promise<void> {
    const bounds = boundsOf([a, b]);
    if (bounds) await this.animate({ kind: 'newLatLngBounds', bounds, padding: 100 });
  }

  calculateBounds(latitude: number, longitude: number, radiusMetres: number) {
    return calculateBounds(latitude, longitude, radiusMetres);
  }

  clearPolyline(): void {
    this.polyLines = [];
    this.routePoints = [];
    for (let i = 0; i < this.wayPointRoutePoints.length; i++) this.wayPointRoutePoints[i] = [];
    this.update();
  }

  // =====================================================================
  // Nearby cars and markers
  // =====================================================================

  private iconFor(kind: CarIconKind): MarkerIcon | null {
    return kind === 'moto' ? this.motoIcon : kind === 'lady' ? this.ladyIcon : this.carIcon;
  }

  async getCarsLocationByPassengerAndReloadMarker(carType: string, radiusMetres: number): Promise<boolean> {
    const b = calculateBounds(this.passengerLocation.latitude, this.passengerLocation.longitude, radiusMetres);
    let result: unknown;
    try {
      result = await new CRUD().get(carsLinkFor(carType), carsForm(b));
    } catch (e) {
      Log.print(`nearby cars: ${errorText(e)}`);
      result = 'failure';
    }
    if (this.isClosed) return false;
    const reply = decodeCars(result);
    if (reply.kind === 'failure') {
      this.update();
      return false;
    }
    this.carsResponse = reply.reply;
    if (reply.kind === 'empty') {
      Log.print('No cars available or message is null');
      this.removeCarMarkers([...this.carMarkerIds]);
      this.carMarkerIds.clear();
      this.update();
      return false;
    }
    Log.print('carsOrder is in of bounds for message array');
    const { cars, complete } = readCars(reply.message);
    for (const car of cars) {
      this._updateOrCreateMarker(car.id, car.position, this.iconFor(car.icon), car.heading);
      this.carMarkerIds.add(car.id);
    }
    if (!complete) {
      this.update();
      return false;
    }
    const replyIds = new Set(cars.map((c) => c.id));
    this.removeCarMarkers(droppedCarMarkers(this.carMarkerIds, replyIds));
    this.carMarkerIds = replyIds;
    this._addFakeCarMarkers(this.passengerLocation);
    this.update();
    return true;
  }

  private removeCarMarkers(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    for (const id of gone) {
      const t = this.markerAnimationTimers.get(id);
      if (t !== undefined) clearInterval(t);
      this.markerAnimationTimers.delete(id);
    }
    this.markers = this.markers.filter((m) => !gone.has(m.id));
  }

  _addFakeCarMarkers(center: LatLng): void {
    if (this.fakeCars.length === 0) this.fakeCars.push(makeFakeCar(center, this.random));
    for (const car of this.fakeCars) {
      this._updateOrCreateMarker(fakeCarMarkerId(car.id), { latitude: car.latitude, longitude: car.longitude }, this.iconFor('car'), car.heading);
    }
  }

  _updateOrCreateMarker(id: string, position: LatLng, icon: MarkerIcon | null, heading: number): void {
    const existing = this.markers.find((m) => m.id === id);
    if (!existing) {
      this.markers = [...this.markers, carMarker(id, position, heading, icon)];
      return;
    }
    if (movesEnough(existing.position, position)) this._smoothlyUpdateMarker(existing, position, icon, heading);
  }

  _smoothlyUpdateMarker(marker: MapMarker, position: LatLng, icon: MarkerIcon | null, heading: number): void {
    if (!worthAnimating(marker.position, position)) return;
    const id = marker.id;
    const running = this.markerAnimationTimers.get(id);
    if (running !== undefined) clearInterval(running);
    let step = 0;
    const fromRotation = marker.rotation ?? 0;
    const timer = setInterval(() => {
      step++;
      const frame = animationFrame(marker.position, fromRotation, position, heading, step);
      const i = this.markers.findIndex((m) => m.id === id);
      if (i >= 0) {
        const next = [...this.markers];
        next[i] = { ...marker, position: frame.position, rotation: frame.rotation, icon };
        this.markers = next;
      }
      this.update();
      if (step >= ANIMATION_STEPS) {
        clearInterval(timer);
        this.markerAnimationTimers.delete(id);
      }
    }, ANIMATION_TICK_MS);
    this.markerAnimationTimers.set(id, timer);
  }

  onMapCreated(mapController: MapControllerApi): void {
    this.mapController = mapController;
    void this.animate({ kind: 'newLatLng', target: this.passengerLocation });
    this.update();
  }

  // =====================================================================
  // Fares and promo codes
  // =====================================================================

  get prices(): PriceParams {
    const { kazan, speedPrice, comfortPrice, familyPrice, deliveryPrice, naturePrice, heavyPrice, latePrice } = this;
    return { kazan, speedPrice, comfortPrice, familyPrice, deliveryPrice, naturePrice, heavyPrice, latePrice };
  }

  async getKazanPercent(): Promise<void> {
    const result = await new CRUD().get(AppLink.getKazanPercent, { country: boxText(BoxName.countryCode) });
    const prices = decodePrices(result);
    if (prices) Object.assign(this, prices);
  }

  /** The wallet balance in the box; 0 when missing or not a number. */
  walletBalance(): number {
    return numberOf(box.read(BoxName.passengerWalletTotal)) ?? 0;
  }

  /** Computes every fare of the route on the map; the sheet shows them. */
  async bottomSheet(): Promise<void> {
    this.setDuration(this.durationToRide);
    const fares = computeFares({
      distanceKm: this.distance,
      durationSeconds: this.durationToRide,
      hour: new Date().getHours(),
      startName: this.startNameAddress,
      endName: this.endNameAddress,
      destination: this.myDestination,
      pickup: this.newMyLocation,
      walletBalance: this.walletBalance(),
      prices: this.prices,
    });
    this.storeFares(fares);
    this.update();
  }

  private storeFares(f: Fares): void {
    this.totalPassengerSpeed = f.speed;
    this.totalPassengerVorevOzo = f.vorevOzo;
    this.totalPassengerComfort = f.comfort;
    this.totalPassengerElectric = f.electric;
    this.totalPassengerLady = f.lady;
    this.totalPassengerScooter = f.scooter;
    this.totalPassengerVan = f.van;
    this.totalPassengerDuzizUvu = f.duzizUvu;
    this.totalPassengerDuzizUvuComfort = f.duzizUvuComfort;
    this.totalPassengerDuzizUvuVorevOzo = f.duzizUvuVorevOzo;
    this.totalPassenger = f.total;
    this.fareDebt = f.debt;
  }

  /** The fares as they stand now. */
  get fares(): Fares {
    return {
      speed: this.totalPassengerSpeed,
      vorevOzo: this.totalPassengerVorevOzo,
      comfort: this.totalPassengerComfort,
      electric: this.totalPassengerElectric,
      lady: this.totalPassengerLady,
      scooter: this.totalPassengerScooter,
      van: this.totalPassengerVan,
      duzizUvu: this.totalPassengerDuzizUvu,
      duzizUvuComfort: this.totalPassengerDuzizUvuComfort,
      duzizUvuVorevOzo: this.totalPassengerDuzizUvuVorevOzo,
      total: this.totalPassenger,
      debt: this.fareDebt,
    };
  }

  private promoEnded(): void {
    new MyDialog().getDialog(tr('Promo Ended'), tr('The promotion period has ended.'), () => nav.back());
  }

  /**
   * Checks the typed code and lowers the fares once per controller. `onAccepted`
   * runs after a code is accepted (the sheet's confetti).
   */
  async applyPromoCodeToPassenger(onAccepted?: () => void): Promise<void> {
    if (this.isPromoApplied) {
      new MyDialog().getDialog(tr('Promo Already Used'), tr('You have already used this promo code.'), () => nav.back());
      return;
    }
    if (!this.promoFormKey.validate()) return;
    try {
      // Checked before asking: a code the server takes would be spent for nothing.
      if (lowestPriceReached(this.fares)) {
        notices.titled(tr('Lowest Price Achieved'), tr('Cannot apply further discounts.'));
        return;
      }
      const promo = decodePromo(await new CRUD().get(AppLink.getPassengersPromo, { promo_code: this.promoCodeController.text }));
      if (promo.kind === 'refused') {
        this.promoEnded();
        return;
      }
      notices.success(tr('Promo Code Accepted'));
      this.storeFares({ ...applyPromo(this.fares, promo.percent), total: this.totalPassenger });
      this.totalDriver = this.totalDriver - (this.totalDriver * promo.percent) / 100;
      this.isPromoApplied = true;
      this.update();
      onAccepted?.();
    } catch (e) {
      notices.titled(tr('Error'), errorText(e));
    }
  }

  selectCarFromList(index: number): void {
    this.selectedCarIndex = index;
    this.update();
  }

  // =====================================================================
  // Shared map links and deep links
  // =====================================================================

  /** Reads a link's coordinates into the shared-link fields; false when it holds none. */
  handleWhatsAppLink(text: string): boolean {
    const r = extractFromLink(text);
    if (!r.ok) {
      Log.print(`Error parsing location link: ${r.reason}`);
      Log.print('Failed to extract coordinates from the link');
      return false;
    }
    this.sharedLinkLatitude = r.value.latitude;
    this.sharedLinkLongitude = r.value.longitude;
    Log.print(`Extracted coordinates: Lat: ${r.value.latitude}, Long: ${r.value.longitude}`);
    return true;
  }

  async goToWhatappLocation(): Promise<void> {
    if (!this.formKey.validate()) return;
    this.changeIsWhatsAppOrder();
    nav.back();
    // A link without coordinates stops here instead of routing to the last (or no) shared place.
    if (!this.handleWhatsAppLink(this.whatsAppLinkController.text)) {
      notices.error(tr('Failed to get location'));
      return;
    }
    this.myDestination = latLng(this.sharedLinkLatitude, this.sharedLinkLongitude);
    await this.animate({ kind: 'newLatLng', target: this.passengerLocation });
    this.changeMainBottomMenuMap();
    this.isPickupConfirmMode = true;
    this.isPickerShown = true;
    this.update();
  }

  _listenForDeepLink(): void {
    this.deepLinkDisposer?.();
    // Takes a position already waiting (the link that opened the app) as well as later ones.
    this.deepLinkDisposer = reaction(
      () => this.deepLinkController.deepLinkLocation,
      (position) => {
        if (!position) return;
        Log.print(`MapPassengerController detected deep link LatLng: ${latLngText(position)}`);
        // Reset at once, so the same link is not routed twice.
        this.deepLinkController.setDeepLinkLocation(null);
        void this.routeToDeepLink(latLng(position.latitude, position.longitude));
      },
      { fireImmediately: true },
    );
  }

  /** Routes from the passenger once the first position is known, and prices the sheet as a long press does. */
  private async routeToDeepLink(destination: LatLng): Promise<void> {
    await this.firstPosition;
    if (this.isClosed) return;
    this.myDestination = destination;
    await this.getDirectionMap(latLngText(this.passengerLocation), latLngText(destination));
    await this.showBottomSheet1();
  }
}
