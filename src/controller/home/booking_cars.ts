// Nearby cars and markers: the marker icons, one marker per car of the nearby-cars reply,
// moved smoothly, and the generated car.
import { errorText } from '@/platform/zone';
import { preloadImage } from '@/platform/images';
import type { LatLng, MapControllerApi, MapMarker, MarkerIcon } from '@/platform/map_types';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';
import { decodeCars } from './booking_replies';
import { carsForm } from './booking_queries';
import { carMarker, droppedCarMarkers, fakeCarMarkerId, makeFakeCar, movesEnough, readCars, type CarIconKind } from './car_markers';
import { calculateBounds } from './route_geometry';
import { END_MARKER_ID, START_MARKER_ID, animate, carsLinkFor } from './booking_common';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type CarsHost = Pick<
  BookingHost,
  | '_addFakeCarMarkers' | '_smoothlyUpdateMarker' | '_updateOrCreateMarker' | 'addCustomEndIcon'
  | 'addCustomStartIcon' | 'carIcon' | 'carMarkerIds' | 'carsResponse' | 'endIcon' | 'fakeCars'
  | 'isClosed' | 'ladyIcon' | 'mapController' | 'carMarkerTicker' | 'markers' | 'motoIcon'
  | 'passengerLocation' | 'random' | 'startIcon' | 'update'
>;

/**
 * Turns nearby-cars searches into map markers. A search asks for the cars in a box around the
 * passenger, stores the reply on the host, then creates or glides one marker per car. When the
 * reply could be read completely, markers of cars missing from it go and the generated car is
 * added. The ids of the real cars' markers are kept in the host's carMarkerIds, and the marker
 * list is replaced by a new array, not changed in place.
 */
export class BookingCars {
  constructor(private readonly host: CarsHost) {}

  private loadIcon(asset: string, width: number, height: number, keep: (icon: MarkerIcon) => void): Promise<void> {
    return preloadImage(asset).then(() => {
      // The page may have closed while the image was loading; the icon is then neither stored nor
      // drawn.
      if (this.host.isClosed) return;
      keep({ asset, width, height });
      // The icons are drawn by the map alone.
      this.host.update([MapUpdateId.map]);
    });
  }

  /**
   * Starts both loads without waiting for them; each one updates the map by itself when its image
   * is there.
   */
  _initMinimalIcons(): void {
    void this.host.addCustomStartIcon();
    void this.host.addCustomEndIcon();
  }

  addCustomStartIcon = () => this.loadIcon('assets/images/A.png', 30, 30, (i) => (this.host.startIcon = i));

  addCustomEndIcon = () => this.loadIcon('assets/images/b.png', 30, 30, (i) => (this.host.endIcon = i));

  addCustomCarIcon = () => this.loadIcon('assets/images/car.png', 30, 35, (i) => (this.host.carIcon = i));

  addCustomMotoIcon = () => this.loadIcon('assets/images/moto1.png', 30, 30, (i) => (this.host.motoIcon = i));

  addCustomLadyIcon = () => this.loadIcon('assets/images/lady1.png', 30, 30, (i) => (this.host.ladyIcon = i));

  /**
   * Nothing keeps this icon: the call preloads the image and updates the map, but sets no field on
   * the host.
   */
  addCustomStepIcon = () => this.loadIcon('assets/images/brand.png', 30, 30, () => {});

  addCustomPicker = () => this.loadIcon('assets/images/picker.png', 30, 30, () => {});

  /** True while a nearby-cars reply with at least one car is held. */
  get hasNearbyCars(): boolean {
    const m = this.host.carsResponse?.['message'];
    return Array.isArray(m) && m.length > 0;
  }

  /**
   * The result can be null, as the icon fields are set only once their images have loaded; the
   * marker methods accept null.
   */
  private iconFor(kind: CarIconKind): MarkerIcon | null {
    return kind === 'moto' ? this.host.motoIcon : kind === 'lady' ? this.host.ladyIcon : this.host.carIcon;
  }

  /**
   * Must stay above the promise: its executor runs at once during construction and fills this
   * field, and a field declared later could be reset to undefined.
   */
  private endFirstSearch!: () => void;
  /** Settles once the page's first nearby-cars search has ended, however it ended. */
  readonly firstSearchEnded = new Promise<void>((resolve) => (this.endFirstSearch = resolve));

  getCarsLocationByPassengerAndReloadMarker(carType: string, radiusMetres: number): Promise<boolean> {
    const search = this.searchCars(carType, radiusMetres);
    // The end is signalled on a side chain with its own catch, so a failed search causes no
    // unhandled rejection here, while the caller still gets the original promise with its error.
    // Later searches call the resolver again, which has no effect.
    void search.finally(this.endFirstSearch).catch(() => {});
    return search;
  }

  /**
   * Returns true only when a non-empty reply was read completely. A failure, an empty or partly
   * readable reply and a closed page all give false.
   */
  private async searchCars(carType: string, radiusMetres: number): Promise<boolean> {
    const b = calculateBounds(this.host.passengerLocation.latitude, this.host.passengerLocation.longitude, radiusMetres);
    let result: unknown;
    try {
      result = await new CRUD().get(carsLinkFor(carType), carsForm(b));
    } catch (e) {
      Log.print(`nearby cars: ${errorText(e)}`);
      // A thrown request becomes a value, so it goes through the same decoding as a reply.
      result = 'failure';
    }
    if (this.host.isClosed) return false;
    const reply = decodeCars(result);
    if (reply.kind === 'failure') {
      // The former reply and its markers stay as they were; a failed request says nothing about
      // where the cars are.
      this.host.update();
      return false;
    }
    this.host.carsResponse = reply.reply;
    if (reply.kind === 'empty') {
      Log.print('No cars available or message is null');
      // Only ids in carMarkerIds are removed. The generated car's id is not put there, so its
      // marker stays.
      this.removeCarMarkers([...this.host.carMarkerIds]);
      this.host.carMarkerIds.clear();
      this.host.update();
      return false;
    }
    Log.print('carsOrder is in of bounds for message array');
    const { cars, complete } = readCars(reply.message);
    for (const car of cars) {
      this.host._updateOrCreateMarker(car.id, car.position, this.iconFor(car.icon), car.heading);
      // Recorded even if the reply turns out incomplete, so that a later search can still remove
      // this marker.
      this.host.carMarkerIds.add(car.id);
    }
    // An incomplete list cannot prove that a car has left, so the markers of cars missing from it
    // are kept.
    if (!complete) {
      this.host.update();
      return false;
    }
    const replyIds = new Set(cars.map((c) => c.id));
    // Must run before the set is replaced. With a and b known and b and c in the reply, the set
    // holds a, b and c here, and only b and c after the next line.
    this.removeCarMarkers(droppedCarMarkers(this.host.carMarkerIds, replyIds));
    this.host.carMarkerIds = replyIds;
    this.host._addFakeCarMarkers(this.host.passengerLocation);
    this.host.update();
    return true;
  }

  private removeCarMarkers(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    // Running glides are cancelled first, so none goes on for a marker that has left the list.
    this.host.carMarkerTicker.cancel(gone);
    this.host.markers = this.host.markers.filter((m) => !gone.has(m.id));
  }

  _addFakeCarMarkers(center: LatLng): void {
    // The generated car is made once, near the centre of that call; later calls reuse it where it
    // stands, whatever centre they pass.
    if (this.host.fakeCars.length === 0) this.host.fakeCars.push(makeFakeCar(center, this.host.random));
    for (const car of this.host.fakeCars) {
      this.host._updateOrCreateMarker(fakeCarMarkerId(car.id), { latitude: car.latitude, longitude: car.longitude }, this.iconFor('car'), car.heading);
    }
  }

  _updateOrCreateMarker(id: string, position: LatLng, icon: MarkerIcon | null, heading: number): void {
    const existing = this.host.markers.find((m) => m.id === id);
    if (!existing) {
      // Nobody taps a nearby car: a long press on one picks the spot under it.
      this.host.markers = [...this.host.markers, { ...carMarker(id, position, heading, icon), interactive: false }];
      return;
    }
    // A move too small to count changes nothing, so the marker also keeps its old heading and
    // icon.
    if (movesEnough(existing.position, position)) this.host._smoothlyUpdateMarker(existing, position, icon, heading);
  }

  _smoothlyUpdateMarker(marker: MapMarker, position: LatLng, icon: MarkerIcon | null, heading: number): void {
    this.host.carMarkerTicker.glide(marker, position, icon, heading);
  }

  onMapCreated(mapController: MapControllerApi): void {
    // Must be set before the camera call, since animate does nothing while the controller is null.
    this.host.mapController = mapController;
    void animate(this.host, { kind: 'newLatLng', target: this.host.passengerLocation });
    // No view draws the controller; the map layer rebuilds with it.
    this.host.update([MapUpdateId.map]);
  }

  clearMarkersExceptStartEnd(): void {
    // Car markers go too, but carMarkerIds is left alone; the next search finds no marker for
    // those cars and creates them again.
    this.host.markers = this.host.markers.filter((m) => m.id === START_MARKER_ID || m.id === END_MARKER_ID);
    this.host.update();
  }
}
