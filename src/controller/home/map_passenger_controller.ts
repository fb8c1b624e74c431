// The booking controller of the home map page: places, positions, the route, the
// nearby cars, the fares and every panel switch of the page. Its fields are in
// booking_state.ts; its work is in the modules beside it, one per concern (booking_*.ts),
// and each action here is one line into its module. The pure helpers live beside it too
// (geometry, polyline decoding, fares, car markers, queries, link parsing, reply decoders).
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import type { LatLng, MapControllerApi, MapMarker, MarkerIcon } from '@/platform/map_types';
import { BoxName } from '@/constant/box_name';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { pushRide, type PushRideTarget } from '@/controller/firebase/push_ride';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { Log } from '@/log';
import type { Fares, PriceParams } from './fares';
import { RideState, type RideEvent } from './ride_state';
import { MasterTimer } from './ride_timers';
import type { CarRecord } from './ride_search';
import type { VipFlow } from './vip_flow';
import type { VipDriver, VipOrder } from './vip_trip';
import type { MapPassengerDeps, StopResult } from './booking_common';
import { BookingState, type BookingActions } from './booking_state';
import { BookingRideRun } from './booking_ride_run';
import { BookingPlaces } from './booking_places';
import { BookingRoute } from './booking_route';
import { BookingCars } from './booking_cars';
import { BookingFares } from './booking_fares';
import type { BookingSharing } from './booking_sharing';
import type { BookingPromo } from './booking_promo';
import type { BookingStopsRoute } from './booking_stops_route';
import { formatSyrianPhone, formatSyrianPhoneNumber } from './trip_sharing';
import { BookingRideLoad } from './booking_ride_load';
import { BookingStops } from './booking_stops';
import { BookingPanels } from './booking_panels';
import { BookingStart } from './booking_start';
import { MapUpdateId } from './map_update_ids';
import { warmPolylineWorker } from './polyline_decoder';

export { RideState } from './ride_state';
export { ROUTE_TIME_LIMIT_MS, GEOCODE_TIME_LIMIT_MS } from './booking_common';
export type { StopResult, MapPassengerDeps } from './booking_common';

/**
 * Keeps the state in its base class and the work in its modules, and adds the start, the close and
 * the forwarding. Forwarding has three forms: straight into a module built with the controller;
 * through rideParts for order, trip and cancel code that loads after the start; and through a
 * stored import promise for sharing, promo, stops route and VIP. A new action should take the form
 * of the module it belongs to, because that decides whether it can answer at once.
 */
export class MapPassengerController extends BookingState implements PushRideTarget, BookingActions {
  /** Runs the ride's states by the period table; closed with the controller. */
  readonly masterTimer: MasterTimer;

  /**
   * This and the next two getters read through to facts, so each flag has one home and cannot be
   * set from here.
   */
  get isAppliedHandled(): boolean {
    return this.facts.isAppliedHandled;
  }

  get isArrivedHandled(): boolean {
    return this.facts.isArrivedHandled;
  }

  get isBeginHandled(): boolean {
    return this.facts.isBeginHandled;
  }

  /** The concerns; each holds its own state and is handed the fields it reads. */
  readonly rideRun = new BookingRideRun(this);
  /**
   * These initialisers run in the order written, after the base constructor and before the body of
   * this one. A module may therefore keep the controller it is handed, but its constructor must
   * not read masterTimer or a module further down, which are still undefined then.
   */
  readonly placeSearch = new BookingPlaces(this);
  readonly routing = new BookingRoute(this);
  readonly nearbyCars = new BookingCars(this);
  readonly fareDesk = new BookingFares(this);
  /** Order, trip and cancel: loaded after the start-up. */
  readonly rideParts = new BookingRideLoad(this);
  readonly stops = new BookingStops(this);
  readonly panels = new BookingPanels(this);
  /**
   * The one module that is not handed the controller: startSequence, getLocation and
   * _stagePricingAndState pass it what each step needs.
   */
  readonly startUp = new BookingStart();

  constructor(deps: MapPassengerDeps = {}) {
    super(deps);
    // Makes this instance the target of ride pushes from construction on; onClose takes the same
    // instance out again.
    pushRide.set(this);
    // Built here but started late in startSequence. Both arguments are functions, so the timer
    // reads the ride state at the moment it asks and does not work from a copy.
    this.masterTimer = new MasterTimer(
      (state) => this._handleRideState(state),
      () => this.rideState,
    );
  }

  /**
   * The hook cannot wait, so the running sequence is kept in started for whoever needs to know its
   * end. A rejection goes to startUp.failed and is not left unhandled.
   */
  override onInit(): void {
    super.onInit();
    this.started = this.startSequence().catch((e: unknown) => this.startUp.failed(`start sequence failed: ${errorText(e)}`));
  }

  /**
   * The order matters: deep links and stored defaults come before the wait for a position, and
   * prices, car search and the master timer come after it, since they build on where the passenger
   * is. Steps that may fail without harm catch their own errors, so that one of them cannot end
   * the sequence.
   */
  private async startSequence(): Promise<void> {
    // The instance found or made at construction stays the registered one.
    registry.put(new DeepLinkController(), { permanent: true });
    // Begun without waiting, so it overlaps the storage and location steps; the device tier is
    // awaited further down.
    this.startUp.fetchDeviceTier();
    // The start-up status check is ride code: fetched once the page shows, well before the check.
    this.startUp.loadAfterFirstFrame(this.rideParts);
    await this.initilizeGetStorage();
    this._initMinimalIcons();
    // Has to follow the put of DeepLinkController above, so that the controller is registered when
    // the listening starts.
    this._listenForDeepLink();
    // A refusal or an error does not reject here: getLocation deals with both, and the sequence
    // goes on with the position it had.
    await this.getLocation();
    // The passenger may take a long time over the permission question and leave the page
    // meanwhile. Going on would register controllers and start the master timer after onClose has
    // already run.
    if (this.isClosed) return;
    // The car type and the tip are reset at every start, unlike the home and work entries, which
    // are written just when they are absent.
    await box.write(BoxName.carType, 'yet');
    await box.write(BoxName.tipPercentage, '0');
    // A device query that fails rejects, as its tests show; it is logged here because the booking
    // works without a rating.
    await this.startUp.detectAndCacheDeviceTier().catch((e: unknown) => Log.print(`device tier: ${errorText(e)}`));
    registry.lazyPut(TextToSpeechController, () => new TextToSpeechController(), { fenix: true });
    registry.lazyPut(FirebaseMessagesController, () => new FirebaseMessagesController(), { fenix: true });
    registry.lazyPut(AudioRecorderController, () => new AudioRecorderController(), { fenix: true });
    // Neither stage is awaited, so slow price or rating replies hold back neither each other nor
    // the master timer.
    void this._stagePricingAndState();
    void this._stageNiceToHave();
    this._startMasterTimer();
    this.startUp.afterRun(warmPolylineWorker);
    // Already on its way unless no frame was drawn yet (a hidden tab, a clock that stands still).
    await this.rideParts.preload();
  }

  /**
   * Runs from top to bottom without an await, so no timer tick or reply can come in between. The
   * timers go first, then the push target, the position watch, the animations and the map. Work
   * still waiting on a reply is not stopped here; it has to look at isClosed when it resumes, as
   * the start stages do.
   */
  override onClose(): void {
    Log.print('--- MapPassengerController: Closing and cleaning up all resources. ---');
    this.masterTimer.close();
    this.startUp.close();
    this.rideTimers.stopAll();
    pushRide.clear(this);
    this.stopPositionWatch?.();
    // Dropped after the call, so a second close would not stop the same watch twice; the deep-link
    // disposer below is handled alike.
    this.stopPositionWatch = null;
    this.carMarkerTicker.close();
    // Optional because the page can close before the map was ever made.
    this.mapController?.dispose();
    // Ours to stop as well: the typing pause and the deep-link listener.
    this.cancelDestinationSearchPause();
    this.deepLinkDisposer?.();
    this.deepLinkDisposer = null;
    Log.print('--- Cleanup complete. ---');
  }

  /**
   * Fills in the two place entries where the box has none. A place the passenger saved, such as
   * "33.5000 , 36.3000" under addHome, is left as it is.
   */
  async initilizeGetStorage(): Promise<void> {
    if (!box.hasData(BoxName.addWork)) await box.write(BoxName.addWork, 'addWork');
    if (!box.hasData(BoxName.addHome)) await box.write(BoxName.addHome, 'addHome');
  }

  /**
   * Asks for one fix and moves both the passenger and the pick-up point to it. When there is no
   * usable fix the old positions stay and isLoading remains true, so the flag means "no position
   * yet" as much as "busy". Errors are logged and not passed on, which startSequence relies on.
   */
  async getLocation(): Promise<void> {
    this.isLoading = true;
    this.update([MapUpdateId.map]);
    try {
      // The web has no location switch to turn on; a missing service answers "denied".
      const fix = await this.startUp.locationFix(this.location);
      // NaN and infinities are refused along with a missing fix; stored, they would spread into
      // each distance and search box worked out from the position.
      if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
      this.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
      // The pick-up starts out where the passenger stands. Both fields hold the same object, so a
      // later move must replace it and not change it in place.
      this.newStartPointLocation = this.passengerLocation;
      // A fix may come without a speed; that counts as standing still.
      this.passengerSpeed = fix.speed ?? 0;
    } catch (e) {
      Log.print(`location: ${errorText(e)}`);
      return;
    }
    this.isLoading = false;
    this.update([MapUpdateId.map]);
    // Reached just with a good fix, and after both positions are set, so what it sets off reads
    // the new ones.
    this.resolveFirstPosition();
  }

  firstTimeRunToGetCoupon(): Promise<void> { return this.fareDesk.firstTimeRunToGetCoupon(); }
  getPassengerRate(): Promise<void> { return this.fareDesk.getPassengerRate(); }
  getFavioratePlaces(): Promise<void> { return this.placeSearch.getFavioratePlaces(); }
  readyWayPoints(): void { this.stops.readyWayPoints(); }
  _initMinimalIcons(): void { this.nearbyCars._initMinimalIcons(); }
  /**
   * This and the icon loaders below are arrow functions held in fields, so they keep their
   * controller when handed on as plain callbacks; a method passed that way would lose it.
   */
  addCustomStartIcon = () => this.nearbyCars.addCustomStartIcon();
  addCustomEndIcon = () => this.nearbyCars.addCustomEndIcon();
  addCustomCarIcon = () => this.nearbyCars.addCustomCarIcon();
  addCustomMotoIcon = () => this.nearbyCars.addCustomMotoIcon();
  addCustomLadyIcon = () => this.nearbyCars.addCustomLadyIcon();
  addCustomStepIcon = () => this.nearbyCars.addCustomStepIcon();
  addCustomPicker = () => this.nearbyCars.addCustomPicker();

  /** Starts the optional tasks one after another; each runs on its own, a failure ends only itself. */
  async _stageNiceToHave(): Promise<void> {
    // Pairs of a name for the log and a function, so nothing runs while the list is built.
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
      // Gives way for a moment before each task, so a close that happens in between ends the row.
      // It does not wait for the task before: a slow favourites reply does not delay the icons.
      await Promise.resolve();
      if (this.isClosed) return;
      // Starting the task inside then() turns an exception from a synchronous one, such as
      // readyWayPoints, into a rejection that the catch can log.
      Promise.resolve()
        .then(task)
        .catch((e: unknown) => Log.print(`${name} failed: ${errorText(e)}`));
    }
  }

  /**
   * Waits for the prices before it looks for a ride already under way. A failed price request is
   * logged and the ride check still follows, so a passenger in mid-ride is not left without it.
   */
  async _stagePricingAndState(): Promise<void> {
    await this.getKazanPercent().catch((e: unknown) => Log.print(`prices: ${errorText(e)}`));
    if (this.isClosed) return;
    // The check and the test for a running ride are passed as functions: the first runs when
    // checkStatus calls it, the second reads the ride state as it is at that moment, which may
    // have changed since this line.
    void this.startUp.checkStatus(() => this._checkInitialRideStatus(), this.nearbyCars.firstSearchEnded, () => this.rideState !== RideState.noRide).catch((e: unknown) => Log.print(`start-up ride status: ${errorText(e)}`));
  }

  _startMasterTimer(): void { this.rideRun._startMasterTimer(); }
  stopAllTimers(): void { this.rideRun.stopAllTimers(); }
  /**
   * What the master timer calls with the current state; the promise lets it see when the handling
   * has ended.
   */
  _handleRideState(state: RideState): Promise<void> { return this.rideRun._handleRideState(state); }
  rideEvent(event: RideEvent): Promise<void> { return this.rideRun.rideEvent(event); }
  getRideStatus(rideId: string): Promise<string> { return this.rideRun.getRideStatus(rideId); }
  /**
   * The first of the ride actions that load on demand. With call, the caller gets a promise that
   * covers both the loading and the action itself.
   */
  _checkInitialRideStatus(): Promise<void> { return this.rideParts.call((p) => p.cancelling._checkInitialRideStatus()); }
  _checkLastRideForReview(): Promise<void> { return this.rideParts.call((p) => p.cancelling._checkLastRideForReview()); }
  startSearchingForDriver(): Promise<void> { return this.rideParts.call((p) => p.ordering.startSearchingForDriver()); }
  /**
   * Has to answer at once, so it cannot wait for a load: need() requires the ride parts to be
   * there already. The start sequence ends by awaiting their preload; use call instead wherever a
   * promise will do.
   */
  constructRidePayload(): Record<string, string> | null { return this.rideParts.need().ordering.constructRidePayload(); }
  postRideDetailsToServer(): Promise<boolean> { return this.rideParts.call((p) => p.ordering.postRideDetailsToServer()); }
  _addRideToWaitingTable(): Promise<void> { return this.rideParts.call((p) => p.ordering._addRideToWaitingTable()); }
  /**
   * With run, nothing comes back to wait on, so a caller must not assume that the dialog is open
   * or that state has changed when this returns.
   */
  _showNoDriversDialog(): void { this.rideParts.run((p) => p.ordering._showNoDriversDialog()); }
  _findAndNotifyNearestDrivers(radius: number): Promise<void> { return this.rideParts.call((p) => p.ordering._findAndNotifyNearestDrivers(radius)); }
  constructNotificationBody(car: CarRecord): string[] { return this.rideParts.need().ordering.constructNotificationBody(car); }
  _showIncreaseFeeDialog(): void { this.rideParts.run((p) => p.ordering._showIncreaseFeeDialog()); }
  increasePriceAndRestartSearch(newFare: number): Promise<void> { return this.rideParts.call((p) => p.ordering.increasePriceAndRestartSearch(newFare)); }
  updateConfirmRideForAllDriverAvailable(): Promise<void> { return this.rideParts.call((p) => p.ordering.updateConfirmRideForAllDriverAvailable()); }
  notifyAvailableDrivers(): Promise<void> { return this.rideParts.call((p) => p.ordering.notifyAvailableDrivers()); }
  showNoDriversDialog(): void { this.rideParts.run((p) => p.ordering.showNoDriversDialog()); }
  reSearchAfterCanceledFromDriver(): Promise<void> { return this.rideParts.call((p) => p.ordering.reSearchAfterCanceledFromDriver()); }
  forgetDriver(): void { this.rideParts.run((p) => p.trip.forgetDriver()); }
  /**
   * Both ids are optional and so is the whole argument, so an acceptance noticed without a push
   * can be handled by the same method.
   */
  processRideAcceptance(opts: { driverIdFromFCM?: string; rideIdFromFCM?: string } = {}): Promise<void> { return this.rideParts.call((p) => p.trip.processRideAcceptance(opts)); }
  takeAcceptance(): Promise<void> { return this.rideParts.call((p) => p.trip.takeAcceptance()); }
  getUpdatedRideForDriverApply(rideId: string): Promise<void> { return this.rideParts.call((p) => p.trip.getUpdatedRideForDriverApply(rideId)); }
  rideAppliedFromDriver(_unused: boolean): Promise<void> { return this.rideParts.call((p) => p.trip.rideAppliedFromDriver(_unused)); }
  startUiCountdown(): void { this.rideParts.run((p) => p.trip.startUiCountdown()); }
  timerEnded(): void { this.rideParts.run((p) => p.trip.timerEnded()); }
  runEvery30SecondsUntilConditionMet(): Promise<void> { return this.rideParts.call((p) => p.trip.runEvery30SecondsUntilConditionMet()); }
  startTimerFromDriverToPassengerAfterApplied(): void { this.rideParts.run((p) => p.trip.startTimerFromDriverToPassengerAfterApplied()); }
  stopTimerFromDriverToPassengerAfterApplied(): void { this.rideParts.run((p) => p.trip.stopTimerFromDriverToPassengerAfterApplied()); }
  /**
   * Synchronous like constructRidePayload, with the same condition that the ride parts are loaded.
   */
  get currentDriverMarkerId(): string { return this.rideParts.need().trip.currentDriverMarkerId; }
  getDriverCarsLocationToPassengerAfterApplied(): Promise<void> { return this.rideParts.call((p) => p.trip.getDriverCarsLocationToPassengerAfterApplied()); }
  reloadMarkerDriverCarsLocationToPassengerAfterApplied(): void { this.rideParts.run((p) => p.trip.reloadMarkerDriverCarsLocationToPassengerAfterApplied()); }
  clearMarkersExceptStartEndAndDriver(): void { this.rideParts.run((p) => p.trip.clearMarkersExceptStartEndAndDriver()); }
  /**
   * Goes straight to the cars module and works without the ride parts. The variant above that
   * spares the driver as well needs the trip module, which knows the driver's marker.
   */
  clearMarkersExceptStartEnd(): void { this.nearbyCars.clearMarkersExceptStartEnd(); }
  startTimerDriverWaitPassenger5Minute(): Promise<void> { return this.rideParts.call((p) => p.trip.startTimerDriverWaitPassenger5Minute()); }
  driverArrivePassengerDialoge(): void { this.rideParts.run((p) => p.trip.driverArrivePassengerDialoge()); }
  processRideBegin(): void { this.rideParts.run((p) => p.trip.processRideBegin()); }
  driverArrivedFromPush(): void { this.rideParts.run((p) => p.trip.driverArrivedFromPush()); }
  finishTripFromPush(): void { this.rideParts.run((p) => p.trip.finishTripFromPush()); }
  getBeginRideFromDriver(): void { this.rideParts.run((p) => p.trip.getBeginRideFromDriver()); }
  uploadPassengerLocation(): Promise<void> { return this.rideParts.call((p) => p.trip.uploadPassengerLocation()); }
  _executeBeginRideLogic(): Promise<void> { return this.rideParts.call((p) => p.trip._executeBeginRideLogic()); }
  rideIsBeginPassengerTimer(): Promise<void> { return this.rideParts.call((p) => p.trip.rideIsBeginPassengerTimer()); }
  /**
   * Sits among the trip actions but belongs to the sharing module, so the first use waits for that
   * module to load.
   */
  sendSosMessage(): Promise<void> { return this.sharing().then((s) => s.sendSosMessage()); }
  runWhenRideIsBegin(): Promise<void> { return this.rideParts.call((p) => p.trip.runWhenRideIsBegin()); }
  tripFinishedFromDriver(): void { this.rideParts.run((p) => p.trip.tripFinishedFromDriver()); }
  restCounter(): void { this.rideParts.run((p) => p.cancelling.restCounter()); }
  cancelRide(): Promise<void> { return this.rideParts.call((p) => p.cancelling.cancelRide()); }
  clearRouteAfterCancel(): void { this.rideParts.run((p) => p.cancelling.clearRouteAfterCancel()); }
  getRideStatusFromStartApp(): Promise<void> { return this.rideParts.call((p) => p.cancelling.getRideStatusFromStartApp()); }
  /** Trip sharing, loaded with its first use (only a ride with a driver shares). */
  private sharingLoad: Promise<BookingSharing> | null = null;
  /**
   * Stores the promise and not the loaded module, so two calls made before the import ends share
   * one BookingSharing. The stops route, the promo code and the VIP flow below use the same
   * pattern.
   */
  sharing(): Promise<BookingSharing> { return (this.sharingLoad ??= import('./booking_sharing').then((m) => new m.BookingSharing(this))); }
  shareTripWithFamily(): Promise<void> { return this.sharing().then((s) => s.shareTripWithFamily()); }
  generateTrackingLink(rideId: string, _driverId: string): Promise<string | null> { return this.sharing().then((s) => s.generateTrackingLink(rideId, _driverId)); }
  /**
   * The two phone formatters are plain functions imported with this controller, so they answer at
   * once and do not load the sharing module.
   */
  formatSyrianPhoneNumber(phone: string): string { return formatSyrianPhoneNumber(phone); }
  formatSyrianPhone(phone: string): string { return formatSyrianPhone(phone); }
  sendWhatsapp = (phone: string): Promise<void> => this.sharing().then((s) => s.sendWhatsapp(phone));
  changeMainBottomMenuMap(): void { this.panels.changeMainBottomMenuMap(); }
  getDrawerMenu(): void { this.panels.getDrawerMenu(); }
  changeWayPointSheet(): void { this.panels.changeWayPointSheet(); }
  changeWayPointStopsSheet(): void { this.panels.changeWayPointStopsSheet(); }
  changePickerShown(): void { this.panels.changePickerShown(); }
  changeMapTraffic(): void { this.panels.changeMapTraffic(); }
  changeMapType(): void { this.panels.changeMapType(); }
  changeBottomSheetShown(): void { this.panels.changeBottomSheetShown(); }
  changeCashConfirmPageShown(): void { this.panels.changeCashConfirmPageShown(); }
  changePaymentMethodPageShown(): void { this.panels.changePaymentMethodPageShown(); }
  changeCancelRidePageShow(): void { this.panels.changeCancelRidePageShow(); }
  changeisAnotherOreder(value: boolean): void { this.panels.changeisAnotherOreder(value); }
  changeIsWhatsAppOrder(): void { this.panels.changeIsWhatsAppOrder(); }
  selectReason(index: number): void { this.panels.selectReason(index); }
  onDestinationSearchChanged(text: string): void { this.placeSearch.onDestinationSearchChanged(text); }
  /**
   * Also called by onClose, so that a pending search pause does not fire on a closed page.
   */
  cancelDestinationSearchPause(): void { this.placeSearch.cancelDestinationSearchPause(); }
  onStartSearchChanged(text: string): void { this.placeSearch.onStartSearchChanged(text); }
  getPlaces(): Promise<void> { return this.placeSearch.getPlaces(); }
  getPlacesStart(): Promise<void> { return this.placeSearch.getPlacesStart(); }
  getPlacesListsWayPoint(index: number): Promise<void> { return this.stops.getPlacesListsWayPoint(index); }
  convertHintTextDestinationNewPlaces(index: number): void { this.placeSearch.convertHintTextDestinationNewPlaces(index); }
  convertHintTextPlaces(index: number, record: StopResult): void { this.stops.convertHintTextPlaces(index, record); }
  clearPlacesDestination(): void { this.placeSearch.clearPlacesDestination(); }
  clearPlacesStart(): void { this.placeSearch.clearPlacesStart(); }
  clearPlaces(index: number): void { this.stops.clearPlaces(index); }
  hidePlaces(): void { this.panels.hidePlaces(); }
  changeHeightPlaces(): void { this.panels.changeHeightPlaces(); }
  changeHeightPlacesAll(_index: number): void { this.panels.changeHeightPlacesAll(_index); }
  showDrawingBottomSheet(): () => void { return this.routing.showDrawingBottomSheet(); }
  get hasRoute(): boolean { return this.routing.hasRoute; }
  get hasNearbyCars(): boolean { return this.nearbyCars.hasNearbyCars; }
  getDirectionMap(origin: string, destination: string): Promise<void> { return this.routing.getDirectionMap(origin, destination); }
  endSnippet(): string { return this.routing.endSnippet(); }
  getReverseGeocoding(position: LatLng): Promise<string> { return this.routing.getReverseGeocoding(position); }
  showBottomSheet1(): Promise<void> { return this.routing.showBottomSheet1(); }
  /** The route through the stops, loaded with its first use. */
  private stopsRouteLoad: Promise<BookingStopsRoute> | null = null;
  stopsRoute(): Promise<BookingStopsRoute> { return (this.stopsRouteLoad ??= import('./booking_stops_route').then((m) => new m.BookingStopsRoute(this))); }
  getMapPointsForAllMethods(): Promise<void> { return this.stopsRoute().then((r) => r.getMapPointsForAllMethods()); }
  /**
   * isCurrent is a function and not a flag because the answer can change while the request is out.
   * A caller that passes none is treated as current throughout.
   */
  getMapPoints(origin: string, destination: string, index: number, isCurrent: () => boolean = () => true): Promise<{ startAddress: string; endAddress: string } | null> { return this.stopsRoute().then((r) => r.getMapPoints(origin, destination, index, isCurrent)); }
  updateCameraForDistanceAfterGetMap(): Promise<void> { return this.stopsRoute().then((r) => r.updateCameraForDistanceAfterGetMap()); }
  _fitCameraToPoints(a: LatLng, b: LatLng): Promise<void> { return this.routing._fitCameraToPoints(a, b); }
  calculateBounds(latitude: number, longitude: number, radiusMetres: number) { return this.routing.calculateBounds(latitude, longitude, radiusMetres); }
  clearPolyline(): void { this.routing.clearPolyline(); }
  /**
   * The radius is in metres, as in the 3000 the tests search with, and the car type is the box's
   * value, "yet" until one is chosen.
   */
  getCarsLocationByPassengerAndReloadMarker(carType: string, radiusMetres: number): Promise<boolean> { return this.nearbyCars.getCarsLocationByPassengerAndReloadMarker(carType, radiusMetres); }
  _addFakeCarMarkers(center: LatLng): void { this.nearbyCars._addFakeCarMarkers(center); }
  _updateOrCreateMarker(id: string, position: LatLng, icon: MarkerIcon | null, heading: number): void { this.nearbyCars._updateOrCreateMarker(id, position, icon, heading); }
  _smoothlyUpdateMarker(marker: MapMarker, position: LatLng, icon: MarkerIcon | null, heading: number): void { this.nearbyCars._smoothlyUpdateMarker(marker, position, icon, heading); }
  onMapCreated(mapController: MapControllerApi): void { this.nearbyCars.onMapCreated(mapController); }
  get prices(): PriceParams { return this.fareDesk.prices; }
  getKazanPercent(): Promise<void> { return this.fareDesk.getKazanPercent(); }
  walletBalance(): number { return this.fareDesk.walletBalance(); }
  bottomSheet(): Promise<void> { return this.fareDesk.bottomSheet(); }
  get fares(): Fares { return this.fareDesk.fares; }
  /** The promo code, loaded with its first use. */
  private promoLoad: Promise<BookingPromo> | null = null;
  promo(): Promise<BookingPromo> { return (this.promoLoad ??= import('./booking_promo').then((m) => new m.BookingPromo(this))); }
  applyPromoCodeToPassenger(onAccepted?: () => void): Promise<void> { return this.promo().then((p) => p.applyPromoCodeToPassenger(onAccepted)); }
  storeFares(f: Fares): void { this.fareDesk.storeFares(f); }
  selectCarFromList(index: number): void { this.fareDesk.selectCarFromList(index); }
  handleWhatsAppLink(text: string): boolean { return this.placeSearch.handleWhatsAppLink(text); }
  goToWhatappLocation(): Promise<void> { return this.placeSearch.goToWhatappLocation(); }
  _listenForDeepLink(): void { this.placeSearch._listenForDeepLink(); }
  private vipLoad: Promise<VipFlow> | null = null;

  vipFlow(): Promise<VipFlow> {
    // Also sets vip once the import ends. The promise serves callers that can wait, while vip
    // serves the getters below, which cannot.
    return (this.vipLoad ??= import('./vip_flow').then((m) => (this.vip = new m.VipFlow(this))));
  }

  /**
   * Reading this or the two elapsed values does not load the VIP flow. Until it is there they give
   * an empty list, 0 and an empty text, so a view can read them at any time.
   */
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
    // Both conditions are needed: outside a begun VIP trip, or with no driver known, the answer is
    // undefined, so a finish push cannot be matched to an empty id.
    return this.vipRideStatus === 'Begin' && this.driverId !== '' ? this.driverId : undefined;
  }

  /**
   * Waits for the VIP code on first use and then for the action itself; the other async VIP
   * methods below work the same way.
   */
  async rozirovoOption(): Promise<void> {
    return (await this.vipFlow()).rozirovoOption();
  }

  async selectDriverAndCarForRozirovoTrip(): Promise<void> {
    return (await this.vipFlow()).selectDriverAndCarForRozirovoTrip();
  }

  /**
   * The chosen time is kept in the booking state, so it can be set before the VIP flow has loaded.
   */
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
    // Sent off without a promise for the caller, so the view cannot tell from this call when the
    // driver has been asked again.
    void this.vipFlow().then((f) => f.sendToDriverAgain(order));
  }

  async cancelVip(tripId: string): Promise<boolean> {
    // Passes on the flow's own answer, so the caller can act on whether the cancelling went
    // through.
    return (await this.vipFlow()).cancelVip(tripId);
  }
}
