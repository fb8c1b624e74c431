// Panels and heights: the switches of the page's sheets, menus and map layers.
import { screenHeight } from '@/platform/screen';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type PanelsHost = Pick<
  BookingHost,
  | 'changeWayPointSheet' | 'drawerWidth' | 'getDrawerMenu' | 'initilizeGetStorage'
  | 'isAnotherOrder' | 'isBottomSheetShown' | 'isCancelRidePageShown' | 'isCashConfirmPageShown'
  | 'isDrawerOpen' | 'isMainBottomMenuCollapsed' | 'isPaymentMethodPageShown' | 'isPickerShown'
  | 'isSatelliteMap' | 'isTrafficShown' | 'isWayPointMode' | 'isWayPointSheetShown'
  | 'isWayPointStopsSheetShown' | 'isWhatsAppOrder' | 'mainBottomMenuHeight'
  | 'paymentMethodPageHeight' | 'placesListHeight' | 'selectedReasonIndex' | 'update'
  | 'wayPointSheetHeight'
>;

/**
 * Keeps no state of its own: each method writes the host's fields first and signals last, so views
 * rebuild from the new values. An update with ids names the views to rebuild, one without ids
 * reaches every view.
 */
export class BookingPanels {
  constructor(private readonly host: PanelsHost) {}

  changeMainBottomMenuMap(): void {
    // In way-point mode the same control flips the stops sheet instead, and the main menu keeps
    // its state and height.
    if (this.host.isWayPointMode) {
      this.host.changeWayPointSheet();
      return;
    }
    this.host.isMainBottomMenuCollapsed = !this.host.isMainBottomMenuCollapsed;
    // The height follows the flag just flipped: on a screen 800 high, 176 collapsed and 480
    // expanded.
    this.host.mainBottomMenuHeight = (this.host.isMainBottomMenuCollapsed ? 0.22 : 0.6) * screenHeight();
    this.host.isWayPointSheetShown = false;
    // getDrawerMenu flips the drawer, so it is called only while open; without the check a closed
    // drawer would open here.
    if (this.host.isDrawerOpen) this.host.getDrawerMenu();
    // Not awaited, so the signal below goes out without waiting for it.
    void this.host.initilizeGetStorage();
    this.host.update();
  }

  getDrawerMenu(): void {
    this.host.isDrawerOpen = !this.host.isDrawerOpen;
    this.host.drawerWidth = this.host.isDrawerOpen ? 110 : 0;
    this.host.update([MapUpdateId.sideMenu]);
  }

  changeWayPointSheet(): void {
    // The sheet closed by its height alone (a stop placed on the map, a route) opens at the next flip.
    this.host.isWayPointSheetShown = this.host.wayPointSheetHeight === 0;
    // The flag was derived from the old height, so it must be set before this line. On a screen
    // 800 high, 0 gives shown and 360, and the next call gives hidden and 0.
    this.host.wayPointSheetHeight = this.host.isWayPointSheetShown ? 0.45 * screenHeight() : 0;
    this.host.update([MapUpdateId.stopsSheet]);
  }

  /**
   * Sets fixed values rather than flipping, so repeated calls end in the same state. The zero
   * height makes the next changeWayPointSheet open the sheet.
   */
  changeWayPointStopsSheet(): void {
    this.host.isWayPointMode = true;
    this.host.isWayPointStopsSheetShown = false;
    this.host.wayPointSheetHeight = 0;
    this.host.update([MapUpdateId.stopsSheet]);
  }

  changePickerShown(): void {
    this.host.isPickerShown = !this.host.isPickerShown;
    this.host.update();
  }

  changeMapTraffic(): void {
    this.host.isTrafficShown = !this.host.isTrafficShown;
    this.host.update([MapUpdateId.map, MapUpdateId.mapButtons]);
  }

  changeMapType(): void {
    this.host.isSatelliteMap = !this.host.isSatelliteMap;
    this.host.update([MapUpdateId.map, MapUpdateId.mapButtons]);
  }

  changeBottomSheetShown(): void {
    this.host.isBottomSheetShown = !this.host.isBottomSheetShown;
    this.host.update();
  }

  changeCashConfirmPageShown(): void {
    this.host.isCashConfirmPageShown = !this.host.isCashConfirmPageShown;
    this.host.update();
  }

  changePaymentMethodPageShown(): void {
    this.host.isPaymentMethodPageShown = !this.host.isPaymentMethodPageShown;
    // Flag and height change together: 480 on a screen 800 high when shown, 0 when hidden.
    this.host.paymentMethodPageHeight = this.host.isPaymentMethodPageShown ? 0.6 * screenHeight() : 0;
    this.host.update();
  }

  /** The cancel-reason sheet itself comes with cancellation; this flips its flag. */
  changeCancelRidePageShow(): void {
    this.host.isCancelRidePageShown = !this.host.isCancelRidePageShown;
    this.host.update([MapUpdateId.cancelSheet]);
  }

  changeisAnotherOreder(value: boolean): void {
    this.host.isAnotherOrder = value;
    this.host.update();
  }

  /**
   * Goes one way: no method of this class sets the flag back to false.
   */
  changeIsWhatsAppOrder(): void {
    this.host.isWhatsAppOrder = true;
    this.host.update();
  }

  selectReason(index: number): void {
    this.host.selectedReasonIndex = index;
    this.host.update([MapUpdateId.cancelSheet]);
  }

  /**
   * Only the height goes to 0; the places found stay in their lists.
   */
  hidePlaces(): void {
    this.host.placesListHeight = 0;
    this.host.update();
  }

  /**
   * Sets the height instead of flipping it, so the search can call it after each typing pause and
   * the list stays open.
   */
  changeHeightPlaces(): void {
    this.host.placesListHeight = 150;
    this.host.update();
  }

  /**
   * The index is ignored: every field gets the same height of 150.
   */
  changeHeightPlacesAll(_index: number): void {
    this.host.placesListHeight = 150;
    this.host.update();
  }
}
