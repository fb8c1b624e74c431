// The wallet page: the balance as stored, the passenger's name, and three actions
// (top up, the history, the wallet phone). It may be the first page after the
// splash (the "/wallet" shortcut), with no map page below it.
import type { ReactElement } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { Toast } from '@/controller/functions/toast';
import { PaymentController } from '@/controller/payment/payment_controller';
import { CreditCardController } from '@/controller/home/payment/credit_card_controller';
import { PageName } from '@/page_names';
import { MyScafolld } from '@/views/common/my_scafolld';
import { PassengerWalletDialog, showPaymentBottomSheet } from './payment_sheets';
import './my_wallet.css';

/**
 * Builds the page around a PaymentController and leaves the work behind each action to a sheet, a
 * dialog or a named page. The card reads the total and the name from the box while it renders and
 * has no subscription of its own, so a newly written total appears at its next render. Only null
 * brings up the fallbacks "0.0" and "User Name"; a stored 0 is shown as "0". The phone dialog
 * edits a text field of the controller, and the box gets the number only on OK.
 */
function BalanceCard(): ReactElement {
  const total = box.read(BoxName.passengerWalletTotal);
  const name = box.read(BoxName.name);
  return (
    <section className="wallet-card" aria-label={tr('Current Balance')}>
      <div className="wallet-card-top">
        <strong>Marvoda {tr('Balance')}</strong>
        <span className="wallet-card-chip" aria-hidden="true" />
      </div>
      <div className="wallet-card-middle">
        <div className="wallet-card-caption">{tr('Current Balance')}</div>
        <div className="wallet-card-total" data-testid="wallet-balance">
          {total === null ? '0.0' : String(total)} {tr('SYP')}
        </div>
      </div>
      <div className="wallet-card-name">{name === null ? 'User Name' : String(name)}</div>
    </section>
  );
}

/**
 * Title and subtitle arrive as untranslated keys and are translated here, so callers pass the
 * plain English text and not the result of tr. The handler goes to onClick as it is, which means a
 * function passed directly, such as showPaymentBottomSheet, receives the click event as its first
 * argument at run time. Wrap it in an arrow function if it ever takes a parameter of its own.
 */
function ActionRow({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="wallet-action" onClick={onTap}>
      <span className="wallet-action-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="wallet-action-text">
        <span className="wallet-action-title">{tr(title)}</span>
        <span className="wallet-action-subtitle">{tr(subtitle)}</span>
      </span>
      <span className="wallet-action-arrow flip-rtl" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Each keystroke goes into the controller's text field at once, before OK. Cancel only closes the
 * dialog: the number in the box stays as it was, but the typed text remains in the controller and
 * is what the input starts with when the dialog is opened again on the same controller.
 */
function WalletPhoneDialog({ pay }: { pay: PaymentController }): ReactElement {
  return (
    <div className="plain-alert wallet-phone-dialog">
      <h2 className="plain-alert-title">{tr('Insert Wallet phone number')}</h2>
      <input
        className="wallet-phone-input"
        type="tel"
        inputMode="tel"
        aria-label={tr('Insert Wallet phone number')}
        placeholder={tr('Insert Wallet phone number')}
        defaultValue={pay.walletPhoneController.text}
        onChange={(e) => pay.walletPhoneController.setText(e.target.value)}
      />
      <div className="plain-alert-actions">
        <button type="button" className="plain-alert-button plain-alert-button-text" onClick={() => nav.back()}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="plain-alert-button"
          onClick={() => {
            // Going back comes first, while this dialog is still the thing to close. The text is
            // then stored exactly as typed, with no format check, and an empty field stores an
            // empty text.
            nav.back();
            void box.write(BoxName.phoneWallet, pay.walletPhoneController.text);
            Toast.show(tr('Phone Wallet Saved Successfully'), AppColor.greenColor);
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

export function PassengerWallet(): ReactElement {
  // The same instance is passed to the phone dialog as a prop, so the dialog needs no lookup and
  // edits the text field this page's controller holds.
  const pay = usePut(() => new PaymentController());
  // The result is not used here; the call matters for putting the controller in place for code
  // that looks it up. As a hook it has to run on each render, so keep it out of any condition.
  usePut(() => new CreditCardController());
  // The phone dialog is opened with barrierDismissible false, so a tap beside it does not close it
  // and the passenger leaves by Cancel or OK. The bottom sheet of the first action and the history
  // page take nothing from this page.
  return (
    <MyScafolld
      title={tr('My Balance')}
      isleading
      body={[
        <div key="content" className="wallet-page">
          <BalanceCard />
          <h2 className="wallet-actions-heading">{tr('Actions')}</h2>
          <hr className="wallet-divider" />
          <ActionRow icon="＋" title="Top up Balance" subtitle="Add funds using our secure methods" onTap={showPaymentBottomSheet} />
          <ActionRow icon="⟲" title="Payment History" subtitle="View your past transactions" onTap={() => void nav.toNamed(PageName.paymentHistory)} />
          <ActionRow icon="☎" title="Set Phone Number" subtitle="Link a phone number for transfers" onTap={() => void nav.dialog(<WalletPhoneDialog pay={pay} />, { barrierDismissible: false })} />
          {/* In the content's layer: an empty layer on top would take the page's taps. */}
          <PassengerWalletDialog />
        </div>,
      ]}
    />
  );
}
