// View ids of the booking controller's update signal: a module that changes only what
// these views read signals their id, and every other view stays as it is. A view that
// listens to an id still rebuilds on a bare update. The first two refresh with the
// bottom panel that holds them; no update is sent to these ids alone.
export const MapUpdateId = {
  placesList: 'places_list',
  destinationForm: 'destination_form',
  /** The map layer (`GoogleMapPassengerWidget`): a car marker's glide signals only it. */
  map: 'map',
  /** The approach and the wait at the pick-up (`TimeDriverToPassenger`, `DriverArrivePassengerAndWaitMinute`): their second ticks. */
  approach: 'approach',
  /** The trip's progress (`RideBeginPassenger`, `RideFromStartApp`): its second ticks. */
  tripProgress: 'trip_progress',
  /** The driver search's window (`SearchingCaptainWindow`): its status text. */
  searchStatus: 'search_status',
  /** The side menu (`MapMenuWidget`): its open and closed width. */
  sideMenu: 'side_menu',
  /** The map's buttons (`LeftMainMenuIcons`): the map type and traffic switches. */
  mapButtons: 'map_buttons',
  /** The cancel cross and sheet (`CancelRidePageShow`, the sheet's content): its flag and the chosen reason. */
  cancelSheet: 'cancel_sheet',
  /** The car-type sheet (`CarDetailsTypeToChoose`): the chosen card. */
  carSheet: 'car_sheet',
  /** The stops sheet (`PointsPageForRider`, `WayPointSearchForm`): its height and each stop's search results. */
  stopsSheet: 'stops_sheet',
} as const;
