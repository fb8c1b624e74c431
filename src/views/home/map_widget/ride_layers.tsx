// The ride's layers of the map page, in one chunk of their own: nothing of them shows
// until an order or a restored ride, so the page's first load does without them.
import type { ReactElement } from 'react';
import { ApplyOrderWidget, PassengerRideLocationWidget } from './apply_order_widget';
import { CancelRidePageShow } from './cancel_ride_page_show';
import { CashConfirmPageShown } from './cash_confirm_page_shown';
import { SearchingCaptainWindow } from './searching_captain_window';
import { RideBeginPassenger } from './ride_begin_passenger';
import { RideFromStartApp } from './ride_from_start_app';

/** The layer below the menu button: the driver-coming sheet. */
export function RideLayersBelowMenu(): ReactElement {
  return <ApplyOrderWidget />;
}

/** The layers above the menu button, in paint order, up to the ride sheet. */
export function RideLayersAboveMenu(): ReactElement {
  return (
    <>
      <CancelRidePageShow />
      <CashConfirmPageShown />
      <SearchingCaptainWindow />
      <PassengerRideLocationWidget />
      <RideBeginPassenger />
    </>
  );
}

/** The sheet of a ride restored at start, above the VIP ride sheet. */
export function RideFromStartAppLayer(): ReactElement | null {
  return <RideFromStartApp />;
}
