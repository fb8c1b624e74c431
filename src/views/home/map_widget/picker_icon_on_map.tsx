// The pin over the map centre: laid out in the map view's own area, so it stands
// over the camera target that the camera handler copies into the booking controller.
import type { ReactElement } from 'react';
import { useSelect } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { MAP_AREA_CLASS } from '@/platform/map_view';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PinIcon } from './map_icons';
import './map_widget.css';

const PIN_SIZE = 40;

export function PickerIconOnMap(): ReactElement | null {
  const shown = useSelect(registry.find(MapPassengerController), (c) => c.isPickerShown);
  if (!shown) return null;
  return (
    <div className={`${MAP_AREA_CLASS} picker-icon-on-map`} data-testid="picker-icon-on-map" aria-hidden="true">
      <PinIcon size={PIN_SIZE} color={AppColor.pinPurple} />
    </div>
  );
}
