// View ids of the booking controller's update signal. Both views refresh with the
// bottom panel that holds them; no update is sent to these ids alone.
export const MapUpdateId = {
  placesList: 'places_list',
  destinationForm: 'destination_form',
} as const;

export type MapUpdateIdValue = (typeof MapUpdateId)[keyof typeof MapUpdateId];
