// The way into a VIP trip from the car-type sheet: loads the VIP drivers around
// the passenger and opens their list.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import './vip_control.css';

export function VipCarTypeControl({ c }: { c: MapPassengerController }): ReactElement {
  return (
    <div className="vip-car-type-control" data-testid="vip-car-type-control">
      <MyElevatedButton title={tr('VIP')} kolor={AppColor.blackColor} onPressed={() => void c.rozirovoOption()} />
    </div>
  );
}
