// The map view layer of the home map page: the busy indicator while the booking
// controller waits (the map view is taken out meanwhile, so a new one, and a new map
// controller, comes with every return), else the map with the route, the cars and the
// passenger's own dot. A long press asks whether to go there and routes to the point.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { MapView } from '@/platform/map_view';
import type { CameraPosition, LatLng } from '@/platform/map_types';
import { latLngText } from '@/constant/number_text';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MyDialog } from '@/views/common/my_dialog';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { showNoCarsNotice } from './no_cars_notice';
import './map_widget.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

const START_ZOOM = 15;
const MIN_ZOOM = 6;
const MAX_ZOOM = 18;

/** Each camera frame: the pin's point, the pick-up point while it is confirmed, and the stop being placed. */
function onCameraMove(c: MapPassengerController, camera: CameraPosition): void {
  const target = camera.target;
  c.newMyLocation = target;
  if (c.isPickupConfirmMode) c.newStartPointLocation = target;
  // The starting row follows the centre; a stop placed with "Choose from Map" only while its pin is up.
  const i = c.currentWayPointIndex;
  if (i >= 0 && i < c.wayPointCoordinates.length && (i === 0 || c.isPickerShown)) c.wayPointCoordinates[i] = latLngText(target);
}

/** The long press: "Are you want to go to this site", and on OK the route from the passenger to the point. */
function askToGoThere(c: MapPassengerController, at: LatLng): void {
  let dialogKey: number | undefined;
  let confirmed = false;
  const closeDialog = () => {
    if (dialogKey !== undefined) nav.dismissOverlay(dialogKey);
  };
  new MyDialog().getDialog(tr('Are you want to go to this site'), '', () => {
    // A second tap while the route is on its way asks for nothing more.
    if (confirmed) return;
    confirmed = true;
    void goThere(c, at, closeDialog);
  });
  dialogKey = nav.overlays.at(-1)?.key;
}

async function goThere(c: MapPassengerController, at: LatLng, closeDialog: () => void): Promise<void> {
  c.clearPolyline();
  if (!c.hasNearbyCars) {
    closeDialog();
    showNoCarsNotice();
    return;
  }
  await c.getDirectionMap(latLngText(c.passengerLocation), latLngText(at));
  closeDialog();
  // A failed route has told the passenger already; there is nothing to price.
  if (c.isClosed || !c.hasRoute) return;
  await c.bottomSheet();
  await c.showBottomSheet1();
}

export const GoogleMapPassengerWidget = observer(function GoogleMapPassengerWidget(): ReactElement {
  const c = useFind(MapPassengerController, MapUpdateId.map);
  if (c.isLoading) {
    return (
      <div className="map-layer map-layer-busy">
        <MyCircularProgressIndicator />
      </div>
    );
  }
  return (
    <div className="map-layer">
      <MapView
        pageArea
        initialCamera={{ target: c.passengerLocation, zoom: START_ZOOM, bearing: 0 }}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        mapType={c.isSatelliteMap ? 'satellite' : 'normal'}
        trafficEnabled={c.isTrafficShown}
        markers={c.markers}
        polylines={c.polyLines}
        // Read here, so a change of the observable set rebuilds the layer.
        polygons={[...c.polygons]}
        myLocation={c.passengerLocation}
        untappedMarkersSoon
        labels={{ zoomIn: tr('Zoom in'), zoomOut: tr('Zoom out'), closeInfo: tr('Close'), tilesDown: tr('The map cannot be drawn') }}
        onMapCreated={(mc) => c.onMapCreated(mc)}
        onCameraMove={(camera) => onCameraMove(c, camera)}
        onTap={() => c.hidePlaces()}
        onLongPress={(at) => askToGoThere(c, at)}
      />
    </div>
  );
});
