// The empty bottom layer shown under the car-type sheet. Building it registers the
// payment controller, after the booking controller, whose fare it reads once.
import type { ReactElement } from 'react';
import { useFind, usePut } from '@/platform/hooks';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import './map_widget.css';

export function ButtomSheetMapPage(): ReactElement | null {
  const c = useFind(MapPassengerController);
  // Registered here, read by the payment sheet: a toggle's signal has nothing to rebuild here.
  usePut(() => new PaymentController(), { listen: false });
  if (!c.isBottomSheetShown || c.reSearchMode) return null;
  return <div className="buttom-sheet-map-page" data-testid="buttom-sheet-map-page" aria-hidden="true" />;
}
