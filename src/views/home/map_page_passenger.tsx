// The home and booking page: one stack of layers over the map, each showing or
// hiding itself from the booking controller's fields. The page holds no state.
import type { ReactElement } from 'react';
import './home.css';
import { usePut } from '@/platform/hooks';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { GoogleMapPassengerWidget } from '@/views/home/map_widget/google_map_passenger_widget';
import { LeftMainMenuIcons } from '@/views/home/map_widget/left_main_menu_icons';
import { PickerIconOnMap } from '@/views/home/map_widget/picker_icon_on_map';
import { MainBottomMenuMap } from '@/views/home/map_widget/main_bottom_menu_map';
import { ButtomSheetMapPage } from '@/views/home/map_widget/buttom_sheet_map_page';
import { CarDetailsTypeToChoose } from '@/views/home/map_widget/car_details_type_to_choose';
import { BurcMoney } from '@/views/home/map_widget/burc_money';
import { MapMenuWidget } from '@/views/home/map_widget/map_menu_widget';

export function MapPagePassenger(): ReactElement {
  // The instance already registered stays; the booking controller lives as long as the page.
  usePut(() => new MapPassengerController());
  return (
    <main data-testid="map-page-passenger" className="map-page">
      <GoogleMapPassengerWidget />
      <LeftMainMenuIcons />
      <PickerIconOnMap />
      <MainBottomMenuMap />
      <ButtomSheetMapPage />
      <CarDetailsTypeToChoose />
      <BurcMoney />
      <MapMenuWidget />
    </main>
  );
}
