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
import { doubleText, latLngText } from '@/constant/number_text';
import { PageName } from '@/page_names';
import { FAILURE, NO_INTERNET, isMap } from '@/controller/functions/replies';
import { launchCommunication } from '@/controller/functions/launch';
import { NotificationService } from '@/controller/firebase/notification_service';
import { NotificationController } from '@/controller/firebase/local_notification';
import { textFormError } from '@/views/common/my_text_form';
import { Env } from '@/env/env';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { openReviewRating } from '@/controller/rate/review_check';
import { stopRecordingWhenTripEnds } from './trip_recording';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { pushRide, type PushRideTarget } from '@/controller/firebase/push_ride';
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
import {
  PollStatus,
  RideState,
  hasDriver,
  initialRideFacts,
  isRideOpen,
  rideStateText,
  rideStep,
  stateAtStart,
  type RideEffect,
  type RideEvent,
  type RideFacts,
} from './ride_state';
import { MasterTimer, RideTimers, type RideTimer } from './ride_timers';
import {
  RESEARCH_ROUNDS,
  RESEARCH_ROUND_PAUSE_MS,
  RESEARCH_ROUND_RADIUS_M,
  RESEARCH_TRIES,
  RESEARCH_TRY_PAUSE_MS,
  SEARCH_RADII_M,
  driversToTell,
  raisedFare,
  reSearchEstimate,
  reSearchRadius,
  searchSeconds,
  searchStep,
  type CarRecord,
} from './ride_search';
import { cancelRequests, fareUpdateBody, firstCarDriver, orderDriverList, ridePayload, waitingRidePayload, type CancelTarget, type RideOrder } from './order_payload';
import {
  decodeBeginStatus,
  decodeDriverData,
  decodeDriverPosition,
  decodeRideCreated,
  decodeRideStatus,
  decodeStartAppStatus,
  decodeTrackingLink,
  decodeUpdateAccepted,
  waitingRideId,
  type DriverPosition,
} from './ride_replies';
import { formatSyrianPhone, formatSyrianPhoneNumber, mss, shareTripMessage } from './trip_sharing';
import { driverArrivedDialog, increaseFeeDialog, noDriverFoundDialog, openRideDialog, sosPhoneDialog, speedingDialog } from './ride_dialogs';
import { extractFromLink } from './shared_link';
import type { VipFlow } from './vip_flow';
import type { VipDriver, VipOrder } from './vip_trip';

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

const DRIVER_MARKER_PREFIX = 'driver_marker_';
const DRIVER_TRACK_ID = 'driver_track_line';
/** Above this the trip warns of speeding, in km/h. */
export const SPEED_LIMIT_KMH = 100;

/** "hh:mm" on a 12-hour clock without a day-period mark. */
function twelveHourText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A map link to a position. */
function mapLink(p: LatLng): string {
  return `https://www.google.com/maps/search/?api=1&query=${p.latitude},${p.longitude}`;
}

/** The trip's payment choice, as the payment controller holds it. */
export interface PaymentChoice {
  readonly walletChecked: boolean;
}

/** What the rating page is opened with. */
export interface RatePageArguments {
  readonly driverId: string;
  readonly rideId: string;
  readonly price: string;
  readonly driverName?: string;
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

export class MapPassengerController extends Controller implements PushRideTarget {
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

  // ---- ride and driver search ----
  rideState: RideState = RideState.noRide;
  rideStatus = 'wait';
  rideId = 'yet';
  /** Runs the ride's states by the period table; closed with the controller. */
  readonly masterTimer: MasterTimer;
  /** Start of the current driver search (ms since the epoch); null while none runs. */
  searchStartTime: number | null = null;
  searchPhase = 0;
  readonly searchRadii: readonly number[] = SEARCH_RADII_M;
  readonly notifiedDriverIds = new Set<string>();
  searchStatusText = '';
  _noRideSearchCount = 0;
  noRideSearchCap = NO_RIDE_SEARCHES;
  nextNoRideSearchTime: number | null = null;
  isNoRideCapLogged = false;
  rideStatusFromStartApp: Readonly<Record<string, unknown>> = {};
  isRideFromStartApp = false;
  /**
   * The order button's action is off from the first tap until the order has ended
   * (a ride exists, or the attempt failed): the payment sheet reads it.
   */
  isOrderPlacing = false;

  // ---- driver and approach ----
  driverId = '';
  driverToken = '';
  driverName = '';
  driverPhone = '';
  driverRate = '';
  colorHex = '';
  model = '';
  make = '';
  licensePlate = '';
  /** The assigned driver's full name (the name the sharing and SOS texts show). */
  passengerName = '';
  driverLocationResponse: DriverPosition | null = null;
  driverPositions: LatLng[] = [];
  driverEtaSeconds = 0;
  driverDistanceText = '';
  uiCountdown = 25;
  uiCountdownTimer: RideTimer | null = null;
  driverArrivingTotal = 0;
  driverApproachRemaining = 60;
  driverArrivingText = '';
  isDriverApproachCountdownOn = true;
  isDriverApproachTickerStarted = false;
  driverWaitRemaining = 60;
  driverWaitProgress = 0;
  driverWaitingText = '';

  // ---- ride in progress ----
  isRideBegin = false;
  rideProgress = 0;
  rideRemainingSeconds = 60;
  rideRemainingText = '';
  arrivalTimeText: string | null = null;
  isBeginPollStarted = false;
  vipRideStatus = 'wait';
  vipDateTime: Date = new Date();
  /** Every loop and countdown of the current ride; stopped when the ride ends or the controller closes. */
  rideTimers = new RideTimers();
  /** The payment choice of the trip, set by the payment controller when it is made. */
  paymentChoice: PaymentChoice | null = null;
  private facts: RideFacts = initialRideFacts;
  private closeFareDialog: (() => void) | null = null;
  private isSpeedingDialogOpen = false;
  /** The speed fell to the limit since the last warning: the next rise may warn again. */
  private isSpeedingRearmed = true;
  private stopPositionWatch: (() => void) | null = null;
  /** A ride post got no answer: the server may hold the ride; ask before posting again. */
  private isOrderUnconfirmed = false;
  private isCancelling = false;
  /** The connection-lost notice was shown for the outage going on. */
  private isConnectionLostTold = false;

  get isAppliedHandled(): boolean {
    return this.facts.isAppliedHandled;
  }
  get isArrivedHandled(): boolean {
    return this.facts.isArrivedHandled;
  }
  get isBeginHandled(): boolean {
    return this.facts.isBeginHandled;
  }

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
    pushRide.set(this);
    this.masterTimer = new MasterTimer(
      (state) => this._handleRideState(state),
      () => this.rideState,
    );
    if (!registry.isRegistered(FirebaseMessagesController)) registry.put(new FirebaseMessagesController());
    this.deepLinkController = registry.isRegistered(DeepLinkController) ? registry.find(DeepLinkController) : registry.put(new DeepLinkController());
    makeObservable(this, { rideState: observable, polygons: observable.shallow, vipDateTime: observable, setRideState: action, setVipDateTime: action });
  }

  setRideState(s: RideState): void {
    stopRecordingWhenTripEnds(this.rideState, s);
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
    registry.lazyPut(AudioRecorderController, () => new AudioRecorderController(), { fenix: true });
    void this._stagePricingAndState();
    void this._stageNiceToHave();
    this._startMasterTimer();
  }

  override onClose(): void {
    Log.print('--- MapPassengerController: Closing and cleaning up all resources. ---');
    this.masterTimer.close();
    this.rideTimers.stopAll();
    pushRide.clear(this);
    this.stopPositionWatch?.();
    this.stopPositionWatch = null;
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
    // The strip reads the list when the panel rebuilds; the database may answer after every other start step.
    if (!this.isClosed) this.update();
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
    if (this.isClosed) return;
    void this._checkInitialRideStatus().catch((e: unknown) => Log.print(`start-up ride status: ${errorText(e)}`));
  }

  // =====================================================================
  // Ride state machine and master timer
  // =====================================================================

  _startMasterTimer(): void {
    this.masterTimer.start();
  }

  stopAllTimers(): void {
    this.masterTimer.stop();
  }

  /** One run of the machine for `state` (the master timer re-arms itself after it). */
  async _handleRideState(state: RideState): Promise<void> {
    Log.print(`Handling state: ${rideStateText(state)}`);
    if (state !== this.facts.state) return;
    await this.rideEvent({ kind: 'tick' });
  }

  /** Feeds one event through the ride's step and carries out its effects, in order. */
  private async rideEvent(event: RideEvent): Promise<void> {
    if (this.isClosed) return;
    const { facts, effects } = rideStep(this.facts, event);
    this.facts = facts;
    if (this.rideState !== facts.state) {
      this.setRideState(facts.state);
      this.update();
    }
    for (const effect of effects) {
      if (this.isClosed) return;
      await this.rideEffect(effect);
    }
  }

  private async rideEffect(effect: RideEffect): Promise<void> {
    switch (effect) {
      case 'carSearch':
        return this.noRideWork();
      case 'stopMasterTimer':
        return this.stopAllTimers();
      case 'startMasterTimer':
        return this._startMasterTimer();
      case 'stopRideTimers':
        return this.stopRideTimers();
      case 'reviewCheck':
        void this._checkLastRideForReview();
        return;
      case 'poll':
        return this.pollRideStatus();
      case 'searchStep':
        return this.searchStepNow();
      case 'restartSearchClock':
        this.searchStartTime = Date.now();
        this.searchPhase = 0;
        return;
      case 'forgetToldDrivers':
        this.notifiedDriverIds.clear();
        return;
      case 'openFareDialog':
        return this._showIncreaseFeeDialog();
      case 'closeFareDialog':
        this.closeFareDialog?.();
        this.closeFareDialog = null;
        return;
      case 'acceptRide':
        return this.takeAcceptance();
      case 'startApproach':
        Log.print('[handleRideState] Execution driverApplied logic.');
        void this.rideAppliedFromDriver(true);
        return;
      case 'fetchDriverPosition':
        void this.getDriverCarsLocationToPassengerAfterApplied();
        return;
      case 'startArrivalWait':
        void this.startTimerDriverWaitPassenger5Minute();
        this.driverArrivePassengerDialoge();
        return;
      case 'executeBegin':
        return this._executeBeginRideLogic();
      case 'finishTrip':
        return this.tripFinishedFromDriver();
      case 'forgetDriver':
        return this.forgetDriver();
      case 'reSearchDrivers':
        void this.updateConfirmRideForAllDriverAvailable();
        return;
      case 'noticeFareRefused':
        notices.error(tr('The fare could not be changed. Please try again.'));
        return;
      case 'noticeCancelFailed':
        notices.error(tr('The ride could not be cancelled. Please try again.'));
        return;
      case 'toMapPage':
        void nav.offAllNamed(PageName.mapPagePassenger);
        return;
    }
  }

  /** The ride's loops and countdowns stop; a ride that goes on takes a new group for what it starts next. */
  private stopRideTimers(): void {
    this.rideTimers.stopAll();
    this.uiCountdownTimer = null;
    this.isBeginPollStarted = false;
    this.isDriverApproachTickerStarted = false;
    this.stopPositionWatch?.();
    this.stopPositionWatch = null;
    this.closeSpeedingDialog?.();
    if (isRideOpen(this.facts.state)) this.rideTimers = new RideTimers();
  }

  private closeSpeedingDialog: (() => void) | null = null;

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

  /**
   * The rides server's status of the current ride (the text under "data"). Fails on
   * a reply that gives none; a lost connection is told once per outage.
   */
  async getRideStatus(rideId: string): Promise<string> {
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getRideStatus, { id: rideId });
    } catch (e) {
      this.connectionLost();
      throw e;
    }
    const status = decodeRideStatus(reply);
    if (status === null) throw new Error(`no ride status in ${String(reply).slice(0, 40)}`);
    this.isConnectionLostTold = false;
    return status;
  }

  private connectionLost(): void {
    if (this.isConnectionLostTold || this.isClosed) return;
    this.isConnectionLostTold = true;
    notices.error(tr('Connection lost. Your ride goes on; we will catch up when you are back online.'));
  }

  private pollPrefix(): string {
    switch (this.facts.state) {
      case RideState.searching:
        return 'Error polling getRideStatus: ';
      case RideState.driverApplied:
      case RideState.driverArrived:
        return 'Error polling for Arrived/Begin status: ';
      default:
        return 'Error polling for Finished status: ';
    }
  }

  private async pollRideStatus(): Promise<void> {
    let status: string | null = null;
    const prefix = this.pollPrefix();
    try {
      status = await this.getRideStatus(this.rideId);
    } catch (e) {
      Log.print(`${prefix}${errorText(e)}`);
    }
    await this.rideEvent({ kind: 'poll', status });
  }

  /** The timed part of a searching run: radius phases, the window's text and the time limit. */
  private searchStepNow(): void {
    if (this.searchStartTime === null) this.searchStartTime = Date.now();
    const step = searchStep(searchSeconds(this.searchStartTime, Date.now()), this.searchPhase);
    if (step.kind === 'timedOut') {
      void this.rideEvent({ kind: 'searchTimedOut' });
      return;
    }
    if (step.notify) {
      this.searchPhase = step.phase;
      Log.print(`[Search Logic] Scanning for drivers. Phase: ${step.phase}, Radius: ${step.radius}`);
      void this._findAndNotifyNearestDrivers(step.radius);
    }
    this.searchStatusText = tr(step.statusText);
    this.update();
  }

  /** The start-up check: the first state from the server, and one run for it. */
  async _checkInitialRideStatus(): Promise<void> {
    await this.getRideStatusFromStartApp();
    if (this.isClosed) return;
    // An order placed meanwhile is the ride; the start-up answer is older than it.
    if (this.facts.state !== RideState.noRide) return;
    const s = decodeStartAppStatus(this.rideStatusFromStartApp);
    if (s.status !== null && stateAtStart(s.status, s.needsReviewAtStart) !== RideState.noRide && s.rideId !== '') this.rideId = s.rideId;
    await this.rideEvent({ kind: 'startStatus', status: s.status, needsReview: s.needsReviewAtStart });
    await this.masterTimer.runOnce(this.rideState);
  }

  /** The review check of `preCheckReview`: the rating page while the server asks for it. */
  async _checkLastRideForReview(): Promise<void> {
    const last = decodeStartAppStatus(this.rideStatusFromStartApp);
    void this.getRideStatusFromStartApp();
    if (last.needsReviewText) {
      openReviewRating({ driverId: last.driverId, rideId: last.rideId, driverName: last.driverName, price: last.price });
      Log.print(`>>> Showing forced Rating Bottom Sheet for ride: ${this.rideId}`);
      return;
    }
    await this.rideEvent({ kind: 'noReviewAsked' });
  }

  // =====================================================================
  // Order placement
  // =====================================================================

  /** "Confirm & Find a Ride": one order, one ride. */
  async startSearchingForDriver(): Promise<void> {
    if (this.isOrderPlacing || this.rideState !== RideState.noRide || this.isClosed) return;
    this.isOrderPlacing = true;
    this.update();
    try {
      const placed = await this.postRideDetailsToServer();
      if (!placed || this.isClosed) {
        if (!this.isClosed && placed === false && this.orderFailedNotice) {
          // The payment sheet has slid away: it comes back with the notice.
          this.isCashConfirmPageShown = true;
          notices.error(tr('Your order could not be placed. Please try again.'));
        }
        return;
      }
      await this._addRideToWaitingTable();
      Log.print('[startSearchingForDriver] Starting fresh search sequence.');
      await this.rideEvent({ kind: 'orderPlaced' });
      await this._findAndNotifyNearestDrivers(this.searchRadii[0]!);
    } finally {
      this.isOrderPlacing = false;
      this.orderFailedNotice = true;
      this.update();
    }
  }

  /** False after the no-cars dialog: that failure has its own dialog, not the notice. */
  private orderFailedNotice = true;

  private rideOrder(): RideOrder {
    if (this.durationToAdd === null) throw new Error('no trip duration');
    const cars = Array.isArray(this.carsResponse?.message) ? (this.carsResponse.message as unknown[]).filter(isMap) : [];
    return {
      startLocation: this.startLocation!,
      endLocation: this.endLocation!,
      now: new Date(),
      durationSeconds: this.durationToAdd,
      fare: this.totalPassenger,
      passengerId: boxText(BoxName.pasengerID),
      firstDriverId: firstCarDriver(cars),
      carType: boxText(BoxName.carType),
      distanceKm: this.distance,
      walletChecked: this.paymentChoice?.walletChecked ?? false,
      passengerRate: this.passengerRate,
    };
  }

  /** The ride payload; null (after the no-cars dialog) when no nearby car is known. */
  constructRidePayload(): Record<string, string> | null {
    try {
      const cars = this.carsResponse?.message;
      if (!Array.isArray(cars) || cars.length === 0) {
        this._showNoDriversDialog();
        return null;
      }
      return ridePayload(this.rideOrder());
    } catch (e) {
      Log.print(`Error in constructRidePayload: ${errorText(e)}`);
      this._showNoDriversDialog();
      return null;
    }
  }

  /** Posts the ride once; true when the rides server answered "success" with a ride id (or holds our waiting ride). */
  async postRideDetailsToServer(): Promise<boolean> {
    this.startLocation = this.routePoints[0] ?? null;
    this.endLocation = this.routePoints[this.routePoints.length - 1] ?? null;
    if (!this.startLocation || !this.endLocation) {
      this._showNoDriversDialog();
      return false;
    }
    // A post whose answer was lost may have made the ride: take it rather than order twice.
    if (this.isOrderUnconfirmed && (await this.adoptWaitingRide())) return true;
    const payload = this.constructRidePayload();
    Log.print(`constructRidePayload: ${payload ? Object.keys(payload).join(',') : 'none'}`);
    if (!payload) return false;
    let reply: unknown;
    try {
      reply = await new CRUD().post(AppLink.addRides, payload, { retry: false });
    } catch (e) {
      Log.print(`Error posting ride details: ${errorText(e)}`);
      reply = FAILURE;
    }
    const id = decodeRideCreated(reply);
    if (id !== null) {
      this.isOrderUnconfirmed = false;
      this.rideId = id;
      new CRUD().post(AppLink.addRidesApi, payload).catch(() => undefined);
      return true;
    }
    Log.print(`ride not created: ${typeof reply === 'string' ? reply : 'refused'}`);
    if (reply === FAILURE || reply === NO_INTERNET) {
      this.isOrderUnconfirmed = true;
      return this.adoptWaitingRide();
    }
    return false;
  }

  /** The passenger's ride still waiting for a driver on the server, taken as this order's ride. */
  private async adoptWaitingRide(): Promise<boolean> {
    await this.getRideStatusFromStartApp();
    const id = waitingRideId(decodeStartAppStatus(this.rideStatusFromStartApp));
    if (id === null) return false;
    this.isOrderUnconfirmed = false;
    this.rideId = id;
    return true;
  }

  async _addRideToWaitingTable(): Promise<void> {
    try {
      await new CRUD().post(AppLink.addWaitingRide, waitingRidePayload(this.rideOrder(), this.rideId));
      Log.print(`[WaitingTable] Ride ${this.rideId} added to waiting_ride table.`);
    } catch (e) {
      Log.print(`Error adding ride to waiting_ride table: ${errorText(e)}`);
    }
  }

  _showNoDriversDialog(): void {
    this.orderFailedNotice = false;
    new MyDialog().getDialog(tr('Sorry'), tr('No cars are available at the moment. Please try again later.'), () => {
      nav.back();
      void this.cancelRide();
    });
  }

  // =====================================================================
  // Driver search and notification
  // =====================================================================

  async _findAndNotifyNearestDrivers(radius: number): Promise<void> {
    Log.print(`[Notify Logic] Finding drivers within ${radius} meters...`);
    await this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), radius);
    if (this.isClosed || !isRideOpen(this.rideState)) return;
    const cars = this.carsResponse?.message;
    if (!this.carsResponse || cars === undefined || cars === null) return Log.print('[Notify Logic] No drivers found or API failure.');
    if (!Array.isArray(cars)) return Log.print('[Notify Logic] Drivers data is not a list.');
    let count = 0;
    for (const d of driversToTell(cars.filter(isMap), this.notifiedDriverIds)) {
      try {
        const list = this.constructNotificationBody(d.car);
        Log.print(`[Notify Logic] Sending New Order to Driver ID: ${d.driverId}`);
        void NotificationService.sendNotification({ target: d.token, title: 'Order', body: this.endNameAddress, category: 'Order', tone: 'tone1', driverList: list });
        count++;
      } catch (e) {
        Log.print(`[Notify Logic] Error sending to driver ${d.driverId}: ${errorText(e)}`);
      }
    }
    Log.print(`[Notify Logic] Cycle finished. Sent to ${count} NEW drivers.`);
  }

  constructNotificationBody(car: CarRecord): string[] {
    return orderDriverList(
      {
        startLocation: this.startLocation ?? this.passengerLocation,
        endLocation: this.endLocation ?? this.passengerLocation,
        fare: this.totalPassenger,
        driverShare: this.totalDriver,
        durationToRide: this.durationToRide,
        distanceKm: this.distance,
        rideId: this.rideId,
        isRideBegin: this.isRideBegin,
        driverEtaSeconds: this.driverEtaSeconds,
        driverDistanceText: this.driverDistanceText,
        walletChecked: this.paymentChoice?.walletChecked ?? false,
        stopLabelCount: this.wayPointCoordinates.filter((c) => c !== '').length,
        wayPointCoordinates: this.wayPointCoordinates,
        startNameAddress: this.startNameAddress,
        endNameAddress: this.endNameAddress,
        kazan: this.kazan,
        passengerRate: this.passengerRate,
        box: {
          pasengerID: box.read(BoxName.pasengerID),
          name: box.read(BoxName.name),
          tokenFCM: box.read(BoxName.tokenFCM),
          phone: box.read(BoxName.phone),
          passengerWalletTotal: box.read(BoxName.passengerWalletTotal) ?? '0',
          email: box.read(BoxName.email),
          carType: box.read(BoxName.carType),
        },
      },
      car,
    );
  }

  _showIncreaseFeeDialog(): void {
    this.closeFareDialog?.();
    this.closeFareDialog = openRideDialog(
      increaseFeeDialog(
        () => {
          this.closeFareDialog?.();
          this.closeFareDialog = null;
          this.changeCancelRidePageShow();
        },
        () => {
          this.closeFareDialog?.();
          this.closeFareDialog = null;
          void this.increasePriceAndRestartSearch(raisedFare(this.totalPassenger));
        },
      ),
    );
  }

  /** The raised fare counts only when the rides server took it; a refusal keeps the old one. */
  async increasePriceAndRestartSearch(newFare: number): Promise<void> {
    if (this.rideState !== RideState.searching) return;
    const body = fareUpdateBody(this.rideId, newFare);
    let reply: unknown = FAILURE;
    try {
      reply = await new CRUD().post(AppLink.updateRides, body);
    } catch (e) {
      Log.print(`fare raise: ${errorText(e)}`);
    }
    if (!decodeUpdateAccepted(reply)) {
      await this.rideEvent({ kind: 'fareRaiseRefused' });
      return;
    }
    this.totalPassenger = newFare;
    this.update();
    new CRUD().post(AppLink.updateRidesApi, body).catch(() => undefined);
    Log.print('[increasePrice] Price changed. Clearing notified list to resend.');
    await this.rideEvent({ kind: 'fareRaised' });
  }

  /** The re-search after a driver cancelled: car requests until some answer, then the notification rounds. */
  async updateConfirmRideForAllDriverAvailable(): Promise<void> {
    const timers = this.rideTimers;
    for (let i = 0; i < RESEARCH_TRIES; i++) {
      await this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), reSearchRadius(i));
      if (timers.isStopped || this.isClosed) return;
      if (this.carsResponse?.message !== undefined && this.carsResponse.message !== null) {
        await this.notifyAvailableDrivers();
        return;
      }
      if (!(await timers.sleep(RESEARCH_TRY_PAUSE_MS))) return;
    }
    this.showNoDriversDialog();
  }

  async notifyAvailableDrivers(): Promise<void> {
    const timers = this.rideTimers;
    try {
      for (let round = 0; round < RESEARCH_ROUNDS; round++) {
        if (!(await timers.sleep(RESEARCH_ROUND_PAUSE_MS))) return;
        await this.getCarsLocationByPassengerAndReloadMarker(this.boxCarType(), RESEARCH_ROUND_RADIUS_M);
        if (timers.isStopped || this.rideState !== RideState.searching) return;
        const cars = this.carsResponse?.message;
        if (!Array.isArray(cars)) continue;
        for (const d of driversToTell(cars.filter(isMap), this.notifiedDriverIds)) {
          const estimate = reSearchEstimate(this.passengerLocation, d.car);
          this.driverEtaSeconds = estimate.etaSeconds;
          this.driverDistanceText = estimate.distanceText;
          const list = this.constructNotificationBody(d.car);
          void NotificationService.sendNotification({ target: d.token, title: tr('Order'), body: this.endNameAddress, category: 'Order', tone: 'tone1', driverList: list });
        }
      }
    } catch (e) {
      Log.print(`re-search: ${errorText(e)}`);
    }
  }

  showNoDriversDialog(): void {
    const close = openRideDialog(
      noDriverFoundDialog(() => {
        close();
        void nav.offAllNamed(PageName.mapPagePassenger);
      }),
    );
  }

  /** After "Cancel Trip from driver" and the passenger's "Ok": the next driver is taken as the first was. */
  async reSearchAfterCanceledFromDriver(): Promise<void> {
    this.rideStatus = 'wait';
    this.reSearchMode = true;
    this.update();
    await this.rideEvent({ kind: 'reSearch' });
  }

  private forgetDriver(): void {
    this.driverId = '';
    this.driverToken = '';
    this.driverName = '';
    this.driverPhone = '';
    this.driverRate = '';
    this.passengerName = '';
    this.driverLocationResponse = null;
    this.driverPositions = [];
    this.markers = this.markers.filter((m) => !m.id.startsWith(DRIVER_MARKER_PREFIX));
    this.polyLines = this.polyLines.filter((p) => p.id !== DRIVER_TRACK_ID);
    this.update();
  }

  // =====================================================================
  // Driver approach and arrival
  // =====================================================================

  /** The acceptance, by push (with the driver and ride of its list) or by the poll. */
  async processRideAcceptance(opts: { driverIdFromFCM?: string; rideIdFromFCM?: string } = {}): Promise<void> {
    if (this.rideState !== RideState.searching) {
      Log.print('processRideAcceptance: the ride is not searching');
      return;
    }
    if (opts.driverIdFromFCM) this.driverId = opts.driverIdFromFCM;
    await this.rideEvent({ kind: 'pushAccepted' });
  }

  private async takeAcceptance(): Promise<void> {
    await this.getUpdatedRideForDriverApply(this.rideId);
    this.rideStatus = 'Apply';
    this.update();
    this.notify(tr('Accepted Ride'), tr('Driver Accepted the Ride for You'), 'ding');
  }

  private notify(title: string, body: string, sound: string): void {
    if (!registry.isRegistered(NotificationController)) return;
    void registry.find(NotificationController).showNotification(title, body, sound).catch(() => undefined);
  }

  async getUpdatedRideForDriverApply(rideId: string): Promise<void> {
    if (rideId === 'yet' || rideId === '') return;
    try {
      const reply = await new CRUD().get(AppLink.getRideOrderID, { passengerID: boxText(BoxName.pasengerID) });
      if (reply === FAILURE) return;
      const d = decodeDriverData(reply);
      if (!d) return Log.print('Warning: Ride data not found or invalid (data is false/null)');
      Object.assign(this, d);
      this.update();
    } catch (e) {
      Log.print(`Error in getUpdatedRideForDriverApply: ${errorText(e)}`);
    }
  }

  async rideAppliedFromDriver(_unused: boolean): Promise<void> {
    await this.getUpdatedRideForDriverApply(this.rideId);
    if (this.isClosed) return;
    const carType = this.boxCarType();
    this.notify(tr('Accepted Ride'), `${this.driverName} ${tr('accepted your order at price')} ${this.totalPassenger.toFixed(1)} ${tr('with type')} ${carType}`, 'ding');
    if (carType === 'Speed' || carType === 'Vorev Ozo') this.notify(tr('The captain is responsible for the route.'), tr('This price is fixed even if the route changes for the driver.'), 'ding');
    else if (carType === 'Comfort' || carType === 'Lady') this.notify(tr('Attention'), tr('The price may increase if the route changes.'), 'ding');
    this.rideStatus = 'Apply';
    this.reSearchMode = false;
    this.update();
    this.startTimerFromDriverToPassengerAfterApplied();
    await this.getDriverCarsLocationToPassengerAfterApplied();
    const last = this.driverPositions[this.driverPositions.length - 1];
    if (last) await this._fitCameraToPoints(last, this.passengerLocation);
    this.startUiCountdown();
  }

  startUiCountdown(): void {
    this.uiCountdownTimer?.cancel();
    this.uiCountdown = 9;
    const timer = this.rideTimers.interval((ticks) => {
      this.uiCountdown = 9 - ticks;
      if (this.uiCountdown <= 0) {
        timer.cancel();
        this.reSearchMode = false;
        this.driverArrivingTotal += this.driverEtaSeconds;
        this.timerEnded();
      }
      this.update();
    }, 1000);
    this.uiCountdownTimer = timer;
  }

  timerEnded(): void {
    void this.runEvery30SecondsUntilConditionMet();
    this.isCancelRidePageShown = false;
    this.update();
  }

  async runEvery30SecondsUntilConditionMet(): Promise<void> {
    const timers = this.rideTimers;
    const n = Math.ceil(this.driverEtaSeconds / 5);
    for (let i = 0; i < n; i++) {
      if (!(await timers.sleep(5000))) return;
      if (this.isRideBegin || this.rideStatus === 'Apply') await this.getDriverCarsLocationToPassengerAfterApplied();
    }
  }

  startTimerFromDriverToPassengerAfterApplied(): void {
    if (this.isDriverApproachTickerStarted) return;
    this.isDriverApproachTickerStarted = true;
    let elapsed = 0;
    void this.getDriverCarsLocationToPassengerAfterApplied();
    const timer = this.rideTimers.interval(() => {
      if (elapsed > this.driverArrivingTotal || !this.isDriverApproachCountdownOn) {
        timer.cancel();
        this.isDriverApproachTickerStarted = false;
        return;
      }
      elapsed++;
      this.driverApproachRemaining = Math.max(0, this.driverArrivingTotal - elapsed);
      this.driverArrivingText = mss(this.driverApproachRemaining);
      if (elapsed % 4 === 0) {
        this.getBeginRideFromDriver();
        void this.uploadPassengerLocation();
        void this.getDriverCarsLocationToPassengerAfterApplied();
      } else this.update();
    }, 1000);
  }

  stopTimerFromDriverToPassengerAfterApplied(): void {
    this.isDriverApproachCountdownOn = false;
    this.update();
  }

  get currentDriverMarkerId(): string {
    return `${DRIVER_MARKER_PREFIX}${this.driverId}`;
  }

  async getDriverCarsLocationToPassengerAfterApplied(): Promise<void> {
    if (this.driverId === '' || this.rideTimers.isStopped) return;
    try {
      const reply = await new CRUD().get(AppLink.getDriverCarsLocationToPassengerAfterApplied, { driver_id: this.driverId });
      const position = reply === FAILURE ? null : decodeDriverPosition(reply);
      if (position && !this.isClosed && hasDriver(this.rideState)) {
        this.driverLocationResponse = position;
        this.driverPositions = [...this.driverPositions, position.position];
        this.clearMarkersExceptStartEndAndDriver();
        this.reloadMarkerDriverCarsLocationToPassengerAfterApplied();
      }
    } catch (e) {
      Log.print(`driver position: ${errorText(e)}`);
    }
    this.update();
  }

  reloadMarkerDriverCarsLocationToPassengerAfterApplied(): void {
    const p = this.driverLocationResponse;
    if (!p) return;
    const icon = p.model.includes('دراجة') || p.make.includes('دراجة') ? this.motoIcon : p.gender === 'Female' ? this.ladyIcon : this.carIcon;
    const id = this.currentDriverMarkerId;
    const existing = this.markers.find((m) => m.id === id);
    if (existing) {
      this._smoothlyUpdateMarker(existing, p.position, icon, p.heading);
      return;
    }
    this.markers = [...this.markers, { ...carMarker(id, p.position, p.heading, icon), anchor: [0.5, 0.5], infoWindow: { title: this.driverName } }];
    this.update();
  }

  clearMarkersExceptStartEndAndDriver(): void {
    const keep = new Set([START_MARKER_ID, END_MARKER_ID, this.currentDriverMarkerId]);
    this.markers = this.markers.filter((m) => keep.has(m.id));
  }

  clearMarkersExceptStartEnd(): void {
    this.markers = this.markers.filter((m) => m.id === START_MARKER_ID || m.id === END_MARKER_ID);
    this.update();
  }

  /** The five-minute wait at the pick-up, with its begin poll every 6 s. */
  async startTimerDriverWaitPassenger5Minute(): Promise<void> {
    this.stopTimerFromDriverToPassengerAfterApplied();
    this.isDriverApproachTickerStarted = false;
    this.driverArrivingTotal = 0;
    this.update();
    const timers = this.rideTimers;
    for (let i = 0; i <= 300; i++) {
      if (this.rideState !== RideState.driverArrived) return Log.print('wait at the pick-up: the ride moved on');
      if (i > 0 && i % 6 === 0) {
        const status = await this.beginStatus();
        if (status === PollStatus.begin) {
          Log.print('wait at the pick-up: the trip began');
          await this.rideEvent({ kind: 'beginStatus', status });
          return;
        }
      }
      this.driverWaitProgress = i / 300;
      this.driverWaitRemaining = 300 - i;
      this.driverWaitingText = mss(300 - i);
      this.update();
      if (!(await timers.sleep(1000))) return;
    }
    Log.print('wait at the pick-up: five minutes passed');
  }

  private async beginStatus(): Promise<string | null> {
    try {
      const reply = await new CRUD().get(AppLink.getRideStatusBegin, { ride_id: this.rideId });
      return reply === FAILURE ? null : decodeBeginStatus(reply);
    } catch (e) {
      Log.print(`begin status: ${errorText(e)}`);
      return null;
    }
  }

  driverArrivePassengerDialoge(): void {
    const close = openRideDialog(
      driverArrivedDialog(() => {
        void NotificationService.sendNotification({ target: this.driverToken, title: tr('Hi ,I will go now'), body: tr('I will go now'), category: 'Hi ,I will go now', tone: 'ding', driverList: [] });
        close();
        this.uiCountdown = 0;
        this.update();
      }),
    );
  }

  // =====================================================================
  // Ride in progress and trip end
  // =====================================================================

  /** A begin reported by push or by a begin poll; acts only while a driver is on the way or waiting. */
  processRideBegin(): void {
    if (this.rideState !== RideState.driverApplied && this.rideState !== RideState.driverArrived) {
      Log.print(`processRideBegin ignored in ${rideStateText(this.rideState)}`);
      return;
    }
    Log.print('processRideBegin: the trip runs');
    void this.rideEvent({ kind: 'pushBegin' });
  }

  /** "Hi ,I Arrive your site". */
  driverArrivedFromPush(): void {
    void this.rideEvent({ kind: 'pushArrived' });
  }

  /** "Driver Finish Trip" for the current ride. */
  finishTripFromPush(): void {
    if (this.vipRideStatus === 'Begin' && this.vip) return this.vip.finish();
    void this.rideEvent({ kind: 'pushFinished' });
  }

  /** The 2 s begin poll, once: the begin it sees moves the ride as the others do. */
  getBeginRideFromDriver(): void {
    if (this.isBeginPollStarted) return;
    this.isBeginPollStarted = true;
    const timer = this.rideTimers.interval(() => {
      void this.beginStatus().then((status) => {
        if (status !== PollStatus.begin || !timer.alive) return;
        timer.cancel();
        this.isBeginPollStarted = false;
        void this.rideEvent({ kind: 'beginStatus', status });
      });
    }, 2000);
  }

  async uploadPassengerLocation(): Promise<void> {
    await new CRUD()
      .post(AppLink.addpassengerLocation, {
        passengerId: boxText(BoxName.pasengerID),
        lat: doubleText(this.passengerLocation.latitude),
        lng: doubleText(this.passengerLocation.longitude),
        rideId: this.rideId,
      })
      .catch(() => undefined);
  }

  async _executeBeginRideLogic(): Promise<void> {
    Log.print('_executeBeginRideLogic');
    this.driverArrivingTotal = 0;
    this.uiCountdown = 0;
    this.driverApproachRemaining = 0;
    this.driverWaitRemaining = 0;
    this.isRideBegin = true;
    this.rideStatus = 'Begin';
    await box.write(BoxName.passengerWalletTotal, '0');
    this.update();
    this.watchPassengerPosition();
    void this.rideIsBeginPassengerTimer();
    void this.runWhenRideIsBegin();
    this.notify(tr('Trip is Begin'), tr('The trip has started! Feel free to contact emergency numbers, share your trip, or activate voice recording for the journey'), 'start');
  }

  /** The latest fix and speed during the trip, for the speeding check, the SOS texts and the position report. */
  private watchPassengerPosition(): void {
    if (this.stopPositionWatch || !this.location.watchPosition) return;
    this.stopPositionWatch = this.location.watchPosition(
      (fix) => {
        if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
        this.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
        this.passengerSpeed = fix.speed ?? 0;
      },
      (e) => Log.print(`position watch: ${errorText(e)}`),
    );
  }

  async rideIsBeginPassengerTimer(): Promise<void> {
    const timers = this.rideTimers;
    this.arrivalTimeText = twelveHourText(new Date(Date.now() + this.durationToRide * 1000));
    await box.write(BoxName.arrivalTime, this.arrivalTimeText);
    for (let i = 0; i <= this.durationToRide; i++) {
      if (!(await timers.sleep(1000))) return;
      this.rideProgress = this.durationToRide > 0 ? i / this.durationToRide : 1;
      this.rideRemainingSeconds = this.durationToRide - i;
      if (i === Math.round(this.durationToRide / 4) && this.rideStatus === 'Begin') {
        this.notify(tr('Record Your Trip'), tr('You can call or record audio during this trip.'), 'tone1');
      }
      this.checkSpeed();
      this.rideRemainingText = mss(this.rideRemainingSeconds);
      this.update();
    }
  }

  /** One warning per rise above the limit: a new one only after the speed came back down to it. */
  private checkSpeed(): void {
    const kmh = this.passengerSpeed * 3.6;
    if (kmh <= SPEED_LIMIT_KMH) {
      this.isSpeedingRearmed = true;
      return;
    }
    if (!this.isSpeedingRearmed || this.isSpeedingDialogOpen) return;
    this.isSpeedingRearmed = false;
    this.notify(tr('Warning: Speeding detected!'), tr('You can call or record audio of this trip'), 'tone1');
    this.isSpeedingDialogOpen = true;
    const close = openRideDialog(
      speedingDialog(
        () => {
          close();
          void this.sendSosMessage();
        },
        () => close(),
      ),
      () => {
        this.isSpeedingDialogOpen = false;
        this.closeSpeedingDialog = null;
      },
    );
    this.closeSpeedingDialog = close;
  }

  /** The SOS message to the stored SOS phone, with the latest position. */
  async sendSosMessage(): Promise<void> {
    const phone = box.read(BoxName.sosPhonePassenger);
    if (typeof phone !== 'string' || phone.trim() === '') return;
    const here = this.passengerLocation;
    const dest = this.myDestination;
    const text =
      `${tr('**Emergency SOS from Passenger:**')}\n` +
      `* ${tr('Origin')}: ${latLngText(here)}\n` +
      `* ${tr('Destination')}: ${dest ? latLngText(dest) : ''}\n` +
      `* ${tr('Driver Name')}: ${this.passengerName}\n` +
      `* ${tr('Driver Car Plate')}: ${this.licensePlate}\n\n` +
      `* ${tr('Driver phone')}:${this.driverPhone}\n\n` +
      `${tr('Current Location')}:${mapLink(here)} \n` +
      tr('Please help! Contact me as soon as possible.');
    await launchCommunication('whatsapp', formatSyrianPhone(phone), text);
  }

  async runWhenRideIsBegin(): Promise<void> {
    const timers = this.rideTimers;
    const n = Math.ceil(this.durationToRide / 6);
    this.clearMarkersExceptStartEnd();
    for (let i = 0; i < n; i++) {
      if (!(await timers.sleep(4000))) return;
      await this.getDriverCarsLocationToPassengerAfterApplied();
    }
  }

  tripFinishedFromDriver(): void {
    Log.print('tripFinishedFromDriver');
    this.isRideBegin = false;
    this.vipRideStatus = 'Finished';
    this.rideStatus = 'Finished';
    void box.write(BoxName.arrivalTime, '');
    this.rideRemainingSeconds = 0;
    this.update();
    if (box.read(BoxName.parentTripSelected) === true) {
      const parent = box.read(BoxName.tokenParent);
      if (typeof parent === 'string' && parent !== '') {
        void NotificationService.sendNotification({ target: parent, title: tr('Finish Monitor'), body: tr('Finish Monitor'), category: 'Finish Monitor', tone: 'tone1' });
      }
      void box.write(BoxName.parentTripSelected, false);
      void box.remove(BoxName.tokenParent);
    }
  }

  restCounter(): void {
    this.clearPlacesDestination();
    this.clearPolyline();
    this.routeSteps = [];
    this.reSearchMode = false;
    this.driverArrivingTotal = 0;
    this.update();
  }

  // =====================================================================
  // Cancellation and restore at start
  // =====================================================================

  /** The passenger's cancel: the ride counts as cancelled only when the rides server says so. */
  async cancelRide(): Promise<void> {
    if (this.isCancelling) return;
    this.isCancelling = true;
    try {
      if (this.rideId === 'yet') {
        this.clearRouteAfterCancel();
        await this.rideEvent({ kind: 'cancelConfirmed' });
        return;
      }
      Log.print('cancelRide: 1');
      if (this.driverToken !== '') {
        await NotificationService.sendNotification({ target: this.driverToken, title: tr('Cancel Trip'), body: tr('Cancel Trip'), category: 'Cancel Trip', tone: 'tone1', driverList: [] });
      }
      const links: Record<CancelTarget, string> = {
        ridesUpdate: AppLink.updateRides,
        apiUpdate: AppLink.updateRidesApi,
        driverOrder: AppLink.updateDriverOrder,
        waitingTrip: AppLink.updateWaitingTrip,
      };
      const replies = await Promise.all(cancelRequests(this.rideId).map((r) => new CRUD().post(links[r.target], r.body).catch(() => FAILURE)));
      if (!decodeUpdateAccepted(replies[0])) {
        await this.rideEvent({ kind: 'cancelRefused' });
        return;
      }
      Log.print('[cancelRide] User cancelled. Setting state and stopping timers.');
      this.clearRouteAfterCancel();
      await this.rideEvent({ kind: 'cancelConfirmed' });
    } finally {
      this.isCancelling = false;
    }
  }

  private clearRouteAfterCancel(): void {
    this.clearPlacesDestination();
    this.clearPolyline();
    this.routeSteps = [];
    this.isCancelRidePageShown = false;
  }

  /** The start-up request: which ride the passenger has, and for a ride with a driver its data and route. */
  async getRideStatusFromStartApp(): Promise<void> {
    try {
      const reply = await new CRUD().get(AppLink.getRideStatusFromStartApp, { passenger_id: boxText(BoxName.pasengerID) });
      Log.print(`rideStatusFromStartApp: ${typeof reply === 'string' ? reply.slice(0, 80) : ''}`);
      const s = decodeStartAppStatus(reply);
      this.rideStatusFromStartApp = s.reply;
      if (s.failed) {
        this.isRideFromStartApp = false;
        return;
      }
      if (s.status !== 'Begin' && s.status !== 'Apply' && s.status !== 'Applied') return;
      if (this.isRideFromStartApp) return;
      this.rideStatus = s.status;
      this.isRideFromStartApp = true;
      this.driverId = s.driverId;
      this.passengerName = s.driverName;
      this.driverRate = s.rateDriver;
      this.isStartAppRideLoaded = true;
      this.update();
      const trip = box.read(BoxName.tripData);
      const polyline = isMap(trip) && typeof trip.polyline === 'string' ? trip.polyline : null;
      this.driverArrivingTotal = 0;
      this.uiCountdown = 0;
      this.driverApproachRemaining = 0;
      this.driverWaitRemaining = 0;
      this.isRideBegin = true;
      if (polyline) {
        const points = await decodePolylineIsolate(polyline);
        this.routePoints = [...this.routePoints, ...points];
        this.polyLines = [...this.polyLines, { id: 'begin trip', points: this.routePoints, color: AppColor.blueColor, width: 10 }];
      }
      // The driver's data of a ride with a driver, as the acceptance fetches it.
      await this.getUpdatedRideForDriverApply(s.rideId);
      this.update();
    } catch (e) {
      Log.print(`start-up status: ${errorText(e)}`);
    }
  }

  // =====================================================================
  // Trip sharing
  // =====================================================================

  /** The tracking link (made by the server, which holds its secret) to the SOS phone. */
  async shareTripWithFamily(): Promise<void> {
    const stored = box.read(BoxName.sosPhonePassenger);
    if (typeof stored !== 'string' || stored.trim() === '') {
      this.openSosPhoneDialog();
      return;
    }
    if (this.rideId === 'yet' || this.driverId === '') {
      notices.titled(tr('Alert'), tr('Wait for the trip to start first'));
      return;
    }
    const link = await this.generateTrackingLink(this.rideId, this.driverId);
    if (link === null) {
      notices.titled(tr('Alert'), tr('Wait for the trip to start first'));
      return;
    }
    const phone = formatSyrianPhoneNumber(stored);
    const message = shareTripMessage(typeof box.read(BoxName.lang) === 'string' ? box.read<string>(BoxName.lang) : null, {
      link,
      driverName: this.passengerName,
      model: this.model,
      licensePlate: this.licensePlate,
    });
    Log.print('Sending WhatsApp to the SOS phone');
    await launchCommunication('whatsapp', phone, tr(message));
    await box.write(BoxName.parentTripSelected, true);
    this.update();
  }

  /** The tracking link of the ride from the API server; null when it gives none. */
  async generateTrackingLink(rideId: string, _driverId: string): Promise<string | null> {
    try {
      return decodeTrackingLink(await new CRUD().post(AppLink.getTrackingLink, { rideId: rideId.trim() }));
    } catch (e) {
      Log.print(`tracking link: ${errorText(e)}`);
      return null;
    }
  }

  formatSyrianPhoneNumber(phone: string): string {
    return formatSyrianPhoneNumber(phone);
  }

  formatSyrianPhone(phone: string): string {
    return formatSyrianPhone(phone);
  }

  private openSosPhoneDialog(): void {
    const close = openRideDialog(
      sosPhoneDialog(this.sosPhoneController, () => {
        if (textFormError(this.sosPhoneController.text, tr('insert sos phone'), 'phone') !== '') return;
        close();
        void this.saveSosPhone(formatSyrianPhoneNumber(this.sosPhoneController.text));
      }),
    );
  }

  private async saveSosPhone(phone: string): Promise<void> {
    await new CRUD().post(AppLink.updateprofile, { id: boxText(BoxName.pasengerID), sosPhone: phone }).catch(() => undefined);
    await box.write(BoxName.sosPhonePassenger, phone);
    await this.shareTripWithFamily();
  }

  /** The driver-details message to a phone. */
  sendWhatsapp = async (phone: string): Promise<void> => {
    const first = boxText(BoxName.name).split(' ')[0] ?? '';
    const message =
      `${tr('Hi! This is')} ${first}.\n` +
      `${tr(' I am using')} Marvoda${tr(' to ride with')} ${this.passengerName}${tr(' as the driver.')} ${this.passengerName} \n` +
      `${tr('is driving a ')}${this.model}\n` +
      `${tr(' with license plate ')}${this.licensePlate}.\n` +
      `${tr(' I am currently located at ')} ${mapLink(this.passengerLocation)}.\n` +
      `${tr(' If you need to reach me, please contact the driver directly at')}\n\n ${this.driverPhone}.`;
    await launchCommunication('whatsapp', formatSyrianPhone(phone), message);
  };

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

  // =====================================================================
  // VIP trips (the flow itself is vip_flow.ts)
  // =====================================================================

  /** The VIP flow, loaded with the first VIP call (few trips are VIP). */
  vip: VipFlow | null = null;
  private vipLoad: Promise<VipFlow> | null = null;

  vipFlow(): Promise<VipFlow> {
    return (this.vipLoad ??= import('./vip_flow').then((m) => (this.vip = new m.VipFlow(this))));
  }

  get driversForRozirovo(): VipDriver[] {
    return this.vip?.driversForRozirovo ?? [];
  }
  get vipElapsedSeconds(): number {
    return this.vip?.vipElapsedSeconds ?? 0;
  }
  get vipElapsedText(): string {
    return this.vip?.vipElapsedText ?? '';
  }
  /** During a VIP trip, its driver: his finish push is for this trip. */
  get vipDriverId(): string | undefined {
    return this.vipRideStatus === 'Begin' && this.driverId !== '' ? this.driverId : undefined;
  }
  setVipDateTime(d: Date): void {
    this.vipDateTime = d;
  }
  async rozirovoOption(): Promise<void> {
    return (await this.vipFlow()).rozirovoOption();
  }
  async selectDriverAndCarForRozirovoTrip(): Promise<void> {
    return (await this.vipFlow()).selectDriverAndCarForRozirovoTrip();
  }
  updateDateTime(d: Date): void {
    this.setVipDateTime(d);
  }
  async saveTripData(driver: VipDriver, time: Date): Promise<void> {
    return (await this.vipFlow()).saveTripData(driver, time);
  }
  async begiVIPTripFromPassenger(): Promise<void> {
    return (await this.vipFlow()).begiVIPTripFromPassenger();
  }
  async rideIsBeginPassengerTimerVIP(): Promise<void> {
    return (await this.vipFlow()).rideIsBeginPassengerTimerVIP();
  }
  sendToDriverAgain(order: VipOrder): void {
    void this.vipFlow().then((f) => f.sendToDriverAgain(order));
  }
  async cancelVip(tripId: string): Promise<boolean> {
    return (await this.vipFlow()).cancelVip(tripId);
  }
}
