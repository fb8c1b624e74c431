// The car-type sheet with every type's fare.
import type { ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { VipCarTypeControl } from './vip_car_type_control';

export function CarDetailsTypeToChoose(): ReactElement | null {
  const c = useFind(MapPassengerController);
  return c.isBottomSheetShown ? <VipCarTypeControl c={c} /> : null;
}
