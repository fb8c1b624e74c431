// The payment sheet after the car-type sheet: wallet or cash, then the order. A
// wallet that does not cover the fare offers a top-up or cash instead of the order.
import type { CSSProperties, ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { useFind, useUpdate } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { screenHeight } from '@/platform/screen';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { PageName } from '@/page_names';
import { CloseIcon } from '@/views/common/icons';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { BanknoteIcon, CheckIcon, WalletIcon } from './ride_icons';
import { balanceLineText, orderButtonShown } from './ride_sheet_values';
import './ride_sheets.css';

/** The page registers the payment controller; a sheet built before it takes the same one. */
function usePaymentController(): PaymentController {
  // The check comes before the new, so a later render finds the instance put by the first one. The
  // choice between wallet and cash is read from this object; building another on a redraw would
  // drop what the passenger picked.
  const pay = registry.isRegistered(PaymentController) ? registry.find(PaymentController) : registry.put(new PaymentController());
  // PaymentArea is not wrapped in observer, so this hook is what ties its redraw to the controller
  // after a card is tapped.
  useUpdate(pay);
  return pay;
}

/**
 * The card keeps no state of its own: the caller decides whether it is selected, and hands over an
 * icon that is already coloured to match.
 */
interface CardProps {
  selected: boolean;
  accent: string;
  icon: ReactElement;
  title: string;
  line: string;
  onTap: () => void;
}

function PaymentCard({ selected, accent, icon, title, line, onTap }: CardProps): ReactElement {
  // The chosen look is drawn from the accent by the stylesheet.
  const look = { '--accent': accent } as CSSProperties;
  // The selected flag is given three ways: as a class for the stylesheet, as aria-pressed for
  // screen readers and as the check mark, which is absent from an unselected card rather than
  // hidden.
  return (
    <button type="button" className={`payment-card${selected ? ' is-selected' : ''}`} style={look} aria-pressed={selected} data-choice onClick={onTap}>
      <span className="payment-card-icon">{icon}</span>
      <span className="payment-card-text">
        <span className="payment-card-title">{title}</span>
        <span className="payment-card-line">{line}</span>
      </span>
      {selected ? <CheckIcon className="payment-card-check" color={accent} size={22} /> : null}
    </button>
  );
}

/**
 * Fare and ordering come from the sheet, while the chosen method comes from the payment
 * controller, so a tap on a card changes nothing in the booking controller.
 */
function PaymentArea({ fare, accent, onOrder, ordering }: { fare: number; accent: string; onOrder: () => void; ordering: boolean }): ReactElement {
  const pay = usePaymentController();
  // Read again on each render and passed on as it is. The balance line and the order decision
  // below take this same value, so the two cannot disagree within one render.
  const stored = box.read(BoxName.passengerWalletTotal);
  const iconColor = (on: boolean) => (on ? accent : AppColor.greyLine);
  // Under the cards stands either the order button or the top-up pair, never both. The cash link
  // calls the same method as the cash card, so the next render asks orderButtonShown again with
  // the new choice. While ordering is true the button is disabled, which stops a second tap from
  // placing another order.
  return (
    <>
      <div className="payment-cards">
        <PaymentCard
          selected={pay.walletChecked}
          accent={accent}
          icon={<WalletIcon color={iconColor(pay.walletChecked)} />}
          title={tr('Marvoda Balance')}
          line={`${tr('Balance:')} ${balanceLineText(stored)} ${tr('SYP')}`}
          onTap={() => pay.onChangedPaymentMethodWallet()}
        />
        <PaymentCard
          selected={pay.cashChecked}
          accent={accent}
          icon={<BanknoteIcon color={iconColor(pay.cashChecked)} />}
          title={tr('Cash')}
          line={tr('Pay directly to the captain')}
          onTap={() => pay.onChangedPaymentMethodCash()}
        />
      </div>
      {orderButtonShown(pay.walletChecked, stored, fare) ? (
        <button type="button" className="ride-wide-button ride-order-button" disabled={ordering} data-next-step onClick={onOrder}>
          {tr('Confirm & Find a Ride')}
        </button>
      ) : (
        <div className="payment-short">
          <MyElevatedButton title={tr('Top up Balance to continue')} kolor={AppColor.redColor} onPressed={openWallet} />
          <button type="button" className="ride-text-button" onClick={() => pay.onChangedPaymentMethodCash()}>
            {tr('Or pay with Cash instead')}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * The sheet's shown flag is left alone here, so going to the wallet does not by itself close the
 * sheet.
 */
function openWallet(): void {
  void nav.toNamed(PageName.wallet);
}

export const CashConfirmPageShown = observer(function CashConfirmPageShown(): ReactElement {
  const c = useFind(MapPassengerController);
  const shown = c.isCashConfirmPageShown;
  // The match is exact: a missing car type, or any other text, gets the primary colour.
  const accent = box.read(BoxName.carType) === 'Lady' ? AppColor.ladyPink : AppColor.primaryColor;
  // The sheet's flag is changed before the search starts, and the search is not awaited, so the
  // sheet does not wait for a driver to be found.
  const order = () => {
    c.changeCashConfirmPageShown();
    void c.startSearchingForDriver();
  };
  // The sheet stays in the DOM when closed and is moved down by a whole screen: a height of 800
  // gives translateY(800px). Since its buttons still exist there, inert keeps them out of reach of
  // focus and clicks.
  return (
    <section
      className={`ride-sheet cash-confirm-sheet${shown ? ' is-shown' : ''}`}
      data-testid="cash-confirm-sheet"
      aria-hidden={!shown}
      inert={!shown}
      aria-label={tr('Payment Method')}
      style={{ transform: shown ? 'none' : `translateY(${screenHeight()}px)` }}
    >
      <header className="ride-sheet-header">
        <h2 className="ride-sheet-title">{tr('Payment Method')}</h2>
        <button type="button" className="ride-icon-button" aria-label={tr('Close')} onClick={() => c.changeCashConfirmPageShown()}>
          <CloseIcon size={22} />
        </button>
      </header>
      <PaymentArea fare={c.totalPassenger} accent={accent} onOrder={order} ordering={c.isOrderPlacing} />
    </section>
  );
});
