// The home and booking page: one stack of layers over the map, each showing or
// hiding itself from the booking controller's fields. The page holds no state.
// Loaded lazily: Leaflet and the map code arrive after the splash.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import './home.css';
import { usePutOwn } from '@/platform/hooks';
import { lazyPart } from '@/platform/lazy_page';
import { afterFrameDrawn } from '@/platform/next_task';
import { registry } from '@/platform/registry';
import { errorText } from '@/platform/zone';
import { CRUD } from '@/controller/functions/crud';
import { checkForUpdate } from '@/controller/functions/update_check';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MapUpdateId } from '@/controller/home/map_update_ids';
import { Log } from '@/log';
import { GoogleMapPassengerWidget } from '@/views/home/map_widget/google_map_passenger_widget';
import { LeftMainMenuIcons } from '@/views/home/map_widget/left_main_menu_icons';
import { PickerIconOnMap } from '@/views/home/map_widget/picker_icon_on_map';
import { MainBottomMenuMap } from '@/views/home/map_widget/main_bottom_menu_map';
import { ButtomSheetMapPage } from '@/views/home/map_widget/buttom_sheet_map_page';
import { MapMenuWidget } from '@/views/home/map_widget/map_menu_widget';
import { AfterStartUp } from '@/views/home/after_start_up';

// The ride's sheets load after the page: none of them shows before an order or a restored ride.
// Each part shows itself when its code comes (no Suspense: its reveal waits on a timer and a page build).
const rideLayers = () => import('@/views/home/map_widget/ride_layers');
const RideLayersBelowMenu = lazyPart('RideLayersBelowMenu', () => rideLayers().then((m) => m.RideLayersBelowMenu));
const RideLayersAboveMenu = lazyPart('RideLayersAboveMenu', () => rideLayers().then((m) => m.RideLayersAboveMenu));
const RideFromStartAppLayer = lazyPart('RideFromStartAppLayer', () => rideLayers().then((m) => m.RideFromStartAppLayer));
// Layers few trips need come after the page's first frame.
const VipRideBeginPassenger = lazyPart('VipRideBeginPassenger', () => import('@/views/home/map_widget/vip_ride_begin_passenger').then((m) => m.VipRideBeginPassenger));
// The car-type sheet and its balance banner show once a route is priced, never in the first frame.
const CarDetailsTypeToChoose = lazyPart('CarDetailsTypeToChoose', () => import('@/views/home/map_widget/car_details_type_to_choose').then((m) => m.CarDetailsTypeToChoose));
const BurcMoney = lazyPart('BurcMoney', () => import('@/views/home/map_widget/burc_money').then((m) => m.BurcMoney));
// Focus for the sheets: none shows in the first frame, and each takes focus as it mounts.
const MapLayersFocus = lazyPart('MapLayersFocus', () => import('@/views/home/map_layers_focus').then((m) => m.MapLayersFocus));
const PaymentMethodPage = lazyPart('PaymentMethodPage', () => import('@/views/home/map_widget/payment_method_page').then((m) => m.PaymentMethodPage));
// The stops chip and its closed sheet come with the first cars: asked during the page's first
// build, their code raced its first frame, and their first render sat between the prices and the cars.
const PointsPageForRider = lazyPart('PointsPageForRider', () => import('@/views/home/map_widget/points_page_for_rider').then((m) => m.PointsPageForRider));

/** The update check, once the page's first frame is on screen. */
function useUpdateCheckAfterFirstFrame(): void {
  useEffect(() => afterFrameDrawn(() => void checkForUpdate().catch((e: unknown) => Log.print(`update check: ${errorText(e)}`))), []);
}

/** Keeps the booking controller's position and speed on the latest device fix while the page is open. */
function useDevicePosition(c: MapPassengerController | null): void {
  useEffect(() => {
    if (!c) return;
    const stop = c.location.watchPosition?.(
      (fix) => {
        if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
        c.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
        c.passengerSpeed = fix.speed ?? 0;
        // Of this page's views only the map draws the position (its own dot).
        c.update([MapUpdateId.map]);
      },
      (e) => Log.print(`location watch: ${errorText(e)}`),
    );
    return () => stop?.();
  }, [c]);
}

export function MapPagePassenger(): ReactElement {
  // The booking controller lives as long as the page; each layer listens itself and this
  // build reads nothing of it: a panel's switch rebuilds the panel. No layer is built on a
  // leaving map page's controller (null until the page holds its own).
  const c = usePutOwn(MapPassengerController, () => new MapPassengerController());
  useState(() => registry.put(new CRUD()));
  useUpdateCheckAfterFirstFrame();
  useDevicePosition(c);
  const root = useRef<HTMLElement>(null);
  return (
    <main ref={root} data-testid="map-page-passenger" className="map-page">
      {c ? <div className="map-page-body">
        <GoogleMapPassengerWidget />
        <LeftMainMenuIcons />
        <PickerIconOnMap />
        <MainBottomMenuMap />
        <ButtomSheetMapPage />
        <AfterStartUp c={c} root={root}>
          <CarDetailsTypeToChoose />
          <BurcMoney />
        </AfterStartUp>
        <AfterStartUp c={c} root={root}>
          <RideLayersBelowMenu />
        </AfterStartUp>
        <MapMenuWidget />
        <AfterStartUp c={c} root={root}>
          <RideLayersAboveMenu />
          <VipRideBeginPassenger />
          <RideFromStartAppLayer />
        </AfterStartUp>
        <AfterStartUp c={c} root={root}>
          <PointsPageForRider />
        </AfterStartUp>
        <AfterStartUp c={c} root={root}>
          <PaymentMethodPage />
        </AfterStartUp>
        <AfterStartUp c={c} root={root}>
          <MapLayersFocus root={root} />
        </AfterStartUp>
      </div> : null}
    </main>
  );
}
