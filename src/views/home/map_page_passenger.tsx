// The home and booking page: one stack of layers over the map, each showing or
// hiding itself from the booking controller's fields. The page holds no state.
// Loaded lazily: Leaflet and the map code arrive after the splash.
import { Suspense, lazy, useEffect, useRef, useState, type ReactElement } from 'react';
import './home.css';
import { usePut } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { errorText } from '@/platform/zone';
import { CRUD } from '@/controller/functions/crud';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { Log } from '@/log';
import { GoogleMapPassengerWidget } from '@/views/home/map_widget/google_map_passenger_widget';
import { LeftMainMenuIcons } from '@/views/home/map_widget/left_main_menu_icons';
import { PickerIconOnMap } from '@/views/home/map_widget/picker_icon_on_map';
import { MainBottomMenuMap } from '@/views/home/map_widget/main_bottom_menu_map';
import { ButtomSheetMapPage } from '@/views/home/map_widget/buttom_sheet_map_page';
import { MapMenuWidget } from '@/views/home/map_widget/map_menu_widget';

// The ride's sheets load after the page: none of them shows before an order or a restored ride.
const rideLayers = () => import('@/views/home/map_widget/ride_layers');
const RideLayersBelowMenu = lazy(() => rideLayers().then((m) => ({ default: m.RideLayersBelowMenu })));
const RideLayersAboveMenu = lazy(() => rideLayers().then((m) => ({ default: m.RideLayersAboveMenu })));
const RideFromStartAppLayer = lazy(() => rideLayers().then((m) => ({ default: m.RideFromStartAppLayer })));
// Layers few trips need come after the page's first frame.
const VipRideBeginPassenger = lazy(() => import('@/views/home/map_widget/vip_ride_begin_passenger').then((m) => ({ default: m.VipRideBeginPassenger })));
// The car-type sheet and its balance banner show once a route is priced, never in the first frame.
const CarDetailsTypeToChoose = lazy(() => import('@/views/home/map_widget/car_details_type_to_choose').then((m) => ({ default: m.CarDetailsTypeToChoose })));
const BurcMoney = lazy(() => import('@/views/home/map_widget/burc_money').then((m) => ({ default: m.BurcMoney })));
// Focus for the sheets: none shows in the first frame, and each takes focus as it mounts.
const MapLayersFocus = lazy(() => import('@/views/home/map_layers_focus').then((m) => ({ default: m.MapLayersFocus })));
const PaymentMethodPage = lazy(() => import('@/views/home/map_widget/payment_method_page').then((m) => ({ default: m.PaymentMethodPage })));
const PointsPageForRider = lazy(() => import('@/views/home/map_widget/points_page_for_rider').then((m) => ({ default: m.PointsPageForRider })));

/**
 * False for the page's first render: its lazy layers are asked for once the page is in the
 * document, so their chunks do not hold up (or count towards) the page being shown.
 */
function useMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  // The second render is the point: it must come after the first commit, never be derived in it.
  // oxlint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted;
}

/** The update check (loaded with it), once the page's first frame is on screen. */
function useUpdateCheckAfterFirstFrame(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the task after it runs once it is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () =>
          void import('@/controller/functions/update_check')
            .then((m) => m.checkForUpdate())
            .catch((e: unknown) => Log.print(`update check: ${errorText(e)}`)),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** Keeps the booking controller's position and speed on the latest device fix while the page is open. */
function useDevicePosition(c: MapPassengerController): void {
  useEffect(() => {
    const stop = c.location.watchPosition?.(
      (fix) => {
        if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
        c.passengerLocation = { latitude: fix.latitude, longitude: fix.longitude };
        c.passengerSpeed = fix.speed ?? 0;
        c.update();
      },
      (e) => Log.print(`location watch: ${errorText(e)}`),
    );
    return () => stop?.();
  }, [c]);
}

export function MapPagePassenger(): ReactElement {
  // The instance already registered stays; the booking controller lives as long as the page.
  const c = usePut(() => new MapPassengerController());
  useState(() => registry.put(new CRUD()));
  useUpdateCheckAfterFirstFrame();
  useDevicePosition(c);
  const mounted = useMounted();
  const root = useRef<HTMLElement>(null);
  return (
    <main ref={root} data-testid="map-page-passenger" className="map-page">
      <div className="map-page-body">
        <GoogleMapPassengerWidget />
        <LeftMainMenuIcons />
        <PickerIconOnMap />
        <MainBottomMenuMap />
        <ButtomSheetMapPage />
        {mounted && (
          <Suspense fallback={null}>
            <CarDetailsTypeToChoose />
            <BurcMoney />
          </Suspense>
        )}
        {mounted && (
          <Suspense fallback={null}>
            <RideLayersBelowMenu />
          </Suspense>
        )}
        <MapMenuWidget />
        {mounted && (
          <Suspense fallback={null}>
            <RideLayersAboveMenu />
            <VipRideBeginPassenger />
            <RideFromStartAppLayer />
            <PointsPageForRider />
            <PaymentMethodPage />
          </Suspense>
        )}
        {mounted && (
          <Suspense fallback={null}>
            <MapLayersFocus root={root} />
          </Suspense>
        )}
      </div>
    </main>
  );
}
