// The map page's card panel "My Card". Only its own close button turns its flag, so
// it stays closed (height 0, out of reach); the form inside is built all the same.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { useSelect } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { CreditCardController } from '@/controller/home/payment/credit_card_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { CloseIcon } from '@/views/common/icons';
import { MyCreditCardWidget } from './my_credit_card_widget';

export function PaymentMethodPage(): ReactElement {
  const c = registry.find(MapPassengerController);
  // Closed nearly always: a signal that leaves its flag and height as they are skips this build.
  const { shown, height } = useSelect(c, (m) => ({ shown: m.isPaymentMethodPageShown, height: m.paymentMethodPageHeight }));
  return (
    <section className="card-panel" style={{ height: shown ? height : 0 }} hidden={!shown} aria-hidden={!shown} inert={!shown}>
      <div className="card-panel-content">
        <div className="card-panel-top">
          <h2 className="card-panel-title">{tr('My Card')}</h2>
          <button type="button" className="icon-button" aria-label={tr('Close')} onClick={() => c.changePaymentMethodPageShown()}>
            <CloseIcon color={AppColor.blackColor} />
          </button>
        </div>
        <div>{tr('Add Card')}</div>
        <div className="card-panel-gap" />
        <MyCreditCardWidget />
        <div className="card-panel-fill" />
        <MyElevatedButton title={tr('Add Credit Card')} kolor={AppColor.greenColor} onPressed={() => registry.find(CreditCardController).saveCard()} />
      </div>
    </section>
  );
}
