// The booking controller's fields, by concern, with what their modules call on it. The
// controller extends this; each module is handed the slice of it that it reads.
import { stopRecordingWhenTripEnds } from './trip_recording';
import { CarMarkerTicker } from './car_marker_ticker';
import { action, makeObservable, observable, type IReactionDisposer } from 'mobx';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { screenHeight } from '@/platform/screen';
import { deviceLocation, type DeviceLocation } from '@/platform/location';
import { FormKey } from '@/platform/form_key';
import { TextEditingController } from '@/platform/text_editing';
import type { LatLng, MapControllerApi, MapMarker, MapPolygon, MapPolyline, MarkerIcon } from '@/platform/map_types';
import type { SqlRow } from '@/platform/sqlite';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { DEFAULT_PRICES, type Fares, type PriceParams } from './fares';
import type { PlaceRecord } from './place_search';
import { RideState, initialRideFacts, type RideEvent, type RideFacts } from './ride_state';
import { MasterTimer, RideTimers, type RideTimer } from './ride_timers';
import { SEARCH_RADII_M, type CarRecord } from './ride_search';
import type { DriverPosition } from './ride_replies';
import type { VipFlow } from './vip_flow';
import { DEFAULT_LOCATION, type FakeCar, MAP_CENTRE, type MapPassengerDeps, NO_RIDE_SEARCHES, type StopResult } from './booking_common';

export abstract class BookingState extends Controller {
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
  readonly carMarkerTicker = new CarMarkerTicker(this);
  /** Ids of the car markers the last car fetch placed (never the route's or the driver's). */
  carMarkerIds = new Set<string>();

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
  /** A restored ride's own payment, from its record; null for a ride ordered here (the payment controller's choice). */
  restoredPayment: { readonly walletChecked: boolean } | null = null;

  // ---- the modules' shared working state (no view reads it) ----
  facts: RideFacts = initialRideFacts;
  closeFareDialog: (() => void) | null = null;
  stopPositionWatch: (() => void) | null = null;
  readonly deepLinkController: DeepLinkController;
  /** Settles when the start sequence has run (tests and the page may wait for it). */
  started: Promise<void> = Promise.resolve();
  /** Settles with the first device fix; a link that opened the app waits for it. */
  readonly firstPosition: Promise<void>;
  resolveFirstPosition: () => void = () => {};
  readonly random: () => number;
  deepLinkDisposer: IReactionDisposer | null = null;
  /** Each route run takes the next number; only the latest one draws and prices. */
  routeRun = 0;
  /** Closes the drawing sheet of the route being drawn, when a newer route takes over. */
  closeDrawingSheet: (() => void) | null = null;
  closeSpeedingDialog: (() => void) | null = null;
  /** The VIP flow, loaded with the first VIP call (few trips are VIP). */
  vip: VipFlow | null = null;

  constructor(deps: MapPassengerDeps) {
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
    makeObservable(this, { rideState: observable, polygons: observable.shallow, vipDateTime: observable, setRideState: action, setVipDateTime: action });
  }

  setRideState(s: RideState): void {
    stopRecordingWhenTripEnds(this.rideState, s);
    this.rideState = s;
  }

  setVipDateTime(d: Date): void {
    this.vipDateTime = d;
  }
}

/** What the modules call on the booking controller besides the state: its actions and the master timer. */
export interface BookingActions {
  readonly masterTimer: MasterTimer;
  _addFakeCarMarkers(center: LatLng): void;
  _addRideToWaitingTable(): Promise<void>;
  _checkLastRideForReview(): Promise<void>;
  clearRouteAfterCancel(): void;
  _executeBeginRideLogic(): Promise<void>;
  _findAndNotifyNearestDrivers(radius: number): Promise<void>;
  _fitCameraToPoints(a: LatLng, b: LatLng): Promise<void>;
  _showIncreaseFeeDialog(): void;
  _showNoDriversDialog(): void;
  _smoothlyUpdateMarker(marker: MapMarker, position: LatLng, icon: MarkerIcon | null, heading: number): void;
  _startMasterTimer(): void;
  _updateOrCreateMarker(id: string, position: LatLng, icon: MarkerIcon | null, heading: number): void;
  addCustomEndIcon(): Promise<void>;
  addCustomStartIcon(): Promise<void>;
  bottomSheet(): Promise<void>;
  cancelRide(): Promise<void>;
  changeCancelRidePageShow(): void;
  changeHeightPlaces(): void;
  changeIsWhatsAppOrder(): void;
  changeMainBottomMenuMap(): void;
  changeWayPointSheet(): void;
  changeWayPointStopsSheet(): void;
  clearMarkersExceptStartEnd(): void;
  clearMarkersExceptStartEndAndDriver(): void;
  clearPlacesDestination(): void;
  clearPlacesStart(): void;
  clearPolyline(): void;
  constructNotificationBody(car: CarRecord): string[];
  constructRidePayload(): Record<string, string> | null;
  readonly currentDriverMarkerId: string;
  driverArrivePassengerDialoge(): void;
  endSnippet(): string;
  readonly fares: Fares;
  forgetDriver(): void;
  generateTrackingLink(rideId: string, _driverId: string): Promise<string | null>;
  getBeginRideFromDriver(): void;
  getCarsLocationByPassengerAndReloadMarker(carType: string, radiusMetres: number): Promise<boolean>;
  getDirectionMap(origin: string, destination: string): Promise<void>;
  getDrawerMenu(): void;
  getDriverCarsLocationToPassengerAfterApplied(): Promise<void>;
  getMapPoints(origin: string, destination: string, index: number, isCurrent?: () => boolean): Promise<{ startAddress: string; endAddress: string } | null>;
  getPlaces(): Promise<void>;
  getPlacesStart(): Promise<void>;
  getReverseGeocoding(position: LatLng): Promise<string>;
  getRideStatus(rideId: string): Promise<string>;
  getRideStatusFromStartApp(): Promise<void>;
  getUpdatedRideForDriverApply(rideId: string): Promise<void>;
  handleWhatsAppLink(text: string): boolean;
  readonly hasRoute: boolean;
  increasePriceAndRestartSearch(newFare: number): Promise<void>;
  initilizeGetStorage(): Promise<void>;
  notifyAvailableDrivers(): Promise<void>;
  postRideDetailsToServer(): Promise<boolean>;
  readonly prices: PriceParams;
  reloadMarkerDriverCarsLocationToPassengerAfterApplied(): void;
  rideAppliedFromDriver(_unused: boolean): Promise<void>;
  rideEvent(event: RideEvent): Promise<void>;
  rideIsBeginPassengerTimer(): Promise<void>;
  runEvery30SecondsUntilConditionMet(): Promise<void>;
  runWhenRideIsBegin(): Promise<void>;
  sendSosMessage(): Promise<void>;
  shareTripWithFamily(): Promise<void>;
  showBottomSheet1(): Promise<void>;
  showDrawingBottomSheet(): () => void;
  showNoDriversDialog(): void;
  startTimerDriverWaitPassenger5Minute(): Promise<void>;
  startTimerFromDriverToPassengerAfterApplied(): void;
  startUiCountdown(): void;
  storeFares(f: Fares): void;
  stopAllTimers(): void;
  stopTimerFromDriverToPassengerAfterApplied(): void;
  takeAcceptance(): Promise<void>;
  timerEnded(): void;
  tripFinishedFromDriver(): void;
  updateCameraForDistanceAfterGetMap(): Promise<void>;
  updateConfirmRideForAllDriverAvailable(): Promise<void>;
  uploadPassengerLocation(): Promise<void>;
  walletBalance(): number;
}

/** The booking controller as its modules see it. */
export type BookingHost = BookingState & BookingActions;
