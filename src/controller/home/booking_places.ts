// Places and search: the destination and pick-up searches with their typing pause, the
// recent places, and a place that comes from a pasted chat link or a link that opened the app.
import { reaction } from 'mobx';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import type { LatLng } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { latLngText } from '@/constant/number_text';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { DbSql } from '@/models/db_sql';
import { Log } from '@/log';
import { decodePlaces } from './booking_replies';
import { placeSearchForm } from './booking_queries';
import { DESTINATION_RADIUS_KM, MIN_QUERY_LENGTH, START_RADIUS_KM, rankPlaces, type PlaceRecord } from './place_search';
import { latLng, searchBox } from './route_geometry';
import { extractFromLink } from './shared_link';
import { trackPlaceSearch } from './place_search_status';
import { DESTINATION_SEARCH_PAUSE_MS, animate } from './booking_common';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type PlacesHost = Pick<
  BookingHost,
  | 'changeHeightPlaces' | 'changeIsWhatsAppOrder' | 'changeMainBottomMenuMap'
  | 'clearPlacesDestination' | 'clearPlacesStart' | 'deepLinkController' | 'deepLinkDisposer'
  | 'firstPosition' | 'formKey' | 'getDirectionMap' | 'getPlaces' | 'getPlacesStart'
  | 'handleWhatsAppLink' | 'hintTextDestinationPoint' | 'isClosed' | 'isPickerShown'
  | 'isPickupConfirmMode' | 'mapController' | 'myDestination' | 'newMyLocation'
  | 'passengerLocation' | 'placeDestinationController' | 'placeStartController'
  | 'placesDestination' | 'placesStart' | 'recentPlaces' | 'sharedLinkLatitude'
  | 'sharedLinkLongitude' | 'showBottomSheet1' | 'update' | 'whatsAppLinkController'
>;

export class BookingPlaces {
  constructor(private readonly host: PlacesHost) {}

  async getFavioratePlaces(): Promise<void> {
    this.host.recentPlaces = await DbSql.instance.getCustomQuery();
    // The strip reads the list when the panel rebuilds; the database may answer after every other start step.
    if (!this.host.isClosed) this.host.update();
  }

  destinationSearchTimer: ReturnType<typeof setTimeout> | null = null;

  private destinationSearchRun = 0;

  private startSearchRun = 0;

  /** The destination field's typing pause: only the last change within 500 ms searches. */
  onDestinationSearchChanged(text: string): void {
    if (this.destinationSearchTimer !== null) clearTimeout(this.destinationSearchTimer);
    this.destinationSearchTimer = setTimeout(() => {
      this.destinationSearchTimer = null;
      if (text.length >= MIN_QUERY_LENGTH) {
        void this.host.getPlaces();
        this.host.changeHeightPlaces();
      } else if (text.length === 0) {
        this.host.clearPlacesDestination();
        this.host.changeHeightPlaces();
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
    if (text.length >= MIN_QUERY_LENGTH) void this.host.getPlacesStart();
    else if (text.length === 0) this.host.clearPlacesStart();
  }

  async getPlaces(): Promise<void> {
    const query = this.host.placeDestinationController.text.trim();
    const run = ++this.destinationSearchRun;
    if (query.length < MIN_QUERY_LENGTH) {
      this.host.placesDestination = [];
      this.host.update();
      return;
    }
    const found = await trackPlaceSearch(this.host, run, query, this.searchPlaces(query, DESTINATION_RADIUS_KM));
    // A slower, older search never overwrites the results of a newer one.
    if (found && run === this.destinationSearchRun && !this.host.isClosed) {
      this.host.placesDestination = found;
      Log.print(`Updated places: ${JSON.stringify(found)}`);
      this.host.update();
    }
  }

  async getPlacesStart(): Promise<void> {
    const query = this.host.placeStartController.text.trim();
    const run = ++this.startSearchRun;
    if (query.length < MIN_QUERY_LENGTH) {
      this.host.placesStart = [];
      this.host.update();
      return;
    }
    const found = await this.searchPlaces(query, START_RADIUS_KM);
    if (found && run === this.startSearchRun && !this.host.isClosed) {
      this.host.placesStart = found;
      Log.print(`Updated places: ${JSON.stringify(found)}`);
      this.host.update();
    }
  }

  /** The ranked results, or null when the search failed (the shown results stay). */
  private async searchPlaces(query: string, radiusKm: number): Promise<PlaceRecord[] | null> {
    try {
      const from = this.host.passengerLocation;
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

  convertHintTextDestinationNewPlaces(index: number): void {
    if (this.host.placesDestination.length === 0) {
      this.host.hintTextDestinationPoint = tr('Search for your destination');
    } else {
      const record = this.host.placesDestination[index] ?? {};
      const displayName = record['displayName'];
      const text = displayName !== null && typeof displayName === 'object' ? (displayName as Record<string, unknown>)['text'] : undefined;
      const address = record['formattedAddress'];
      this.host.hintTextDestinationPoint = typeof text === 'string' ? text : typeof address === 'string' ? address : 'Unknown Place';
      const loc = record['location'];
      if (loc !== null && typeof loc === 'object') {
        const { latitude, longitude } = loc as Record<string, unknown>;
        if (typeof latitude === 'number' && typeof longitude === 'number') this.host.newMyLocation = latLng(latitude, longitude);
      }
    }
    this.host.update();
  }

  clearPlacesDestination(): void {
    this.host.placesDestination = [];
    this.host.hintTextDestinationPoint = tr('Search for your destination');
    this.host.update();
  }

  clearPlacesStart(): void {
    this.host.placesStart = [];
    this.host.update();
  }

  /** Reads a link's coordinates into the shared-link fields; false when it holds none. */
  handleWhatsAppLink(text: string): boolean {
    const r = extractFromLink(text);
    if (!r.ok) {
      Log.print(`Error parsing location link: ${r.reason}`);
      Log.print('Failed to extract coordinates from the link');
      return false;
    }
    this.host.sharedLinkLatitude = r.value.latitude;
    this.host.sharedLinkLongitude = r.value.longitude;
    Log.print(`Extracted coordinates: Lat: ${r.value.latitude}, Long: ${r.value.longitude}`);
    return true;
  }

  async goToWhatappLocation(): Promise<void> {
    if (!this.host.formKey.validate()) return;
    this.host.changeIsWhatsAppOrder();
    nav.back();
    // A link without coordinates stops here instead of routing to the last (or no) shared place.
    if (!this.host.handleWhatsAppLink(this.host.whatsAppLinkController.text)) {
      notices.error(tr('Failed to get location'));
      return;
    }
    this.host.myDestination = latLng(this.host.sharedLinkLatitude, this.host.sharedLinkLongitude);
    await animate(this.host, { kind: 'newLatLng', target: this.host.passengerLocation });
    this.host.changeMainBottomMenuMap();
    this.host.isPickupConfirmMode = true;
    this.host.isPickerShown = true;
    this.host.update();
  }

  _listenForDeepLink(): void {
    this.host.deepLinkDisposer?.();
    // Takes a position already waiting (the link that opened the app) as well as later ones.
    this.host.deepLinkDisposer = reaction(
      () => this.host.deepLinkController.deepLinkLocation,
      (position) => {
        if (!position) return;
        Log.print(`MapPassengerController detected deep link LatLng: ${latLngText(position)}`);
        // Reset at once, so the same link is not routed twice.
        this.host.deepLinkController.setDeepLinkLocation(null);
        void this.routeToDeepLink(latLng(position.latitude, position.longitude));
      },
      { fireImmediately: true },
    );
  }

  /** Routes from the passenger once the first position is known, and prices the sheet as a long press does. */
  private async routeToDeepLink(destination: LatLng): Promise<void> {
    await this.host.firstPosition;
    if (this.host.isClosed) return;
    this.host.myDestination = destination;
    await this.host.getDirectionMap(latLngText(this.host.passengerLocation), latLngText(destination));
    await this.host.showBottomSheet1();
  }
}
