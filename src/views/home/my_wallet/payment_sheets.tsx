// The top-up sheets: the amount sheet, the provider sheet and the older amount sheet
// of the wallet page. The chosen amount lives in the payment controller.
import { useState, type ReactElement } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { useUpdate } from '@/platform/hooks';
import { confirmPayment } from '@/platform/device_auth';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { doubleText } from '@/constant/number_text';
import { Toast } from '@/controller/functions/toast';
import { PaymentController } from '@/controller/payment/payment_controller';
import { SYRIATEL } from '@/controller/payment/payment_dialogs';
import { PageName } from '@/page_names';
import { Log } from '@/log';
import { MyTextForm } from '@/views/common/my_text_form';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import './my_wallet.css';

/** The amount sheet's rows: amount and the bonus it shows (the bonus is shown only). */
const AMOUNT_ROWS: readonly { amount: number; bonus: number }[] = [
  { amount: 10000, bonus: 0 },
  { amount: 20000, bonus: 500 },
  { amount: 40000, bonus: 2500 },
  { amount: 100000, bonus: 4000 },
];

/** "10000 SYP", or "Pay 20000 SYP, Get 20500.0 SYP" for a row with a bonus. */
export function amountLabel(amount: number, bonus: number, t: (k: string) => string = tr): string {
  // The translator is a parameter so that the labels can be checked with an identity function,
  // without loaded tables.
  const currency = t('SYP');
  if (bonus === 0) return `${amount} ${currency}`;
  // The sum goes through doubleText and the paid amount does not, hence the different look of the
  // two numbers: 40000 with bonus 2500 reads "Pay 40000 SYP, Get 42500.0 SYP".
  return `${t('Pay')} ${amount} ${currency}, ${t('Get')} ${doubleText(amount + bonus)} ${currency}`;
}

/** The older sheet's rows for the stored country. */
export function legacyRows(countryCode: unknown, t: (k: string) => string = tr): { label: string; amount: number }[] {
  // An exact match on the stored text; a missing value or any other country falls through to the
  // rows at the end.
  if (countryCode === 'Syria') {
    const le = t('LE');
    return [
      { label: `10000 ${le}`, amount: 10000 },
      { label: `20000 ${le} = 2050 ${le}`, amount: 20000 },
      { label: `40000 ${le} = 4150 ${le}`, amount: 40000 },
      { label: `100000 ${le} = 11000 ${le}`, amount: 100000 },
    ];
  }
  const syp = t('SYP');
  // Label and amount come from the same number here: 20 gives the label "20 SYP" and the amount
  // 20.
  return [10, 20, 40, 50].map((a) => ({ label: `${a} ${syp}`, amount: a }));
}

/** The provider sheet's entries for the stored country, top to bottom. */
function providerEntries(countryCode: unknown): readonly ('card' | 'paypal' | 'syriatel' | 'shamCash')[] {
  // The countries differ in the first entry alone: card for Syria, PayPal for any other value, a
  // missing one included. ProviderSheet draws the array in this order.
  return countryCode === 'Syria' ? ['card', 'syriatel', 'shamCash'] : ['paypal', 'syriatel', 'shamCash'];
}

/**
 * First step of the top-up: a row stores its amount in the controller and hands over to the
 * provider sheet, which reads the amount from there. The bonus goes into the label and no further.
 */
function AmountSheet({ pay }: { pay: PaymentController }): ReactElement {
  return (
    <div className="wallet-sheet">
      <h2 className="wallet-sheet-title">{tr('Select Payment Amount')}</h2>
      {AMOUNT_ROWS.map((r) => (
        <button
          key={r.amount}
          type="button"
          className="wallet-amount-row"
          onClick={() => {
            // The amount is stored before the provider sheet opens, because its entries read
            // pay.selectedAmount when tapped.
            pay.updateSelectedAmount(r.amount);
            // Closing comes before opening: nav.back() after showPaymentOptions would act on the
            // new provider sheet and leave this one up.
            nav.back();
            showPaymentOptions(pay);
          }}
        >
          {amountLabel(r.amount, r.bonus)}
        </button>
      ))}
      <button type="button" className="wallet-sheet-cancel" onClick={() => nav.back()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

/**
 * Looks the controller up once and passes it down, so the amount sheet and the provider sheet work
 * on the same selectedAmount.
 */
export function showPaymentBottomSheet(): void {
  const pay = registry.find(PaymentController);
  void nav.bottomSheet(<AmountSheet pay={pay} />);
}

function WalletPhoneDialog({ pay }: { pay: PaymentController }): ReactElement {
  return (
    <div className="plain-alert wallet-phone-dialog">
      <h2 className="plain-alert-title">{tr('Insert Wallet phone number')}</h2>
      <MyTextForm controller={pay.walletPhoneController} label="Insert Wallet phone number" hint="963991234567" type="phone" />
      <MyElevatedButton
        title={tr('OK')}
        kolor={AppColor.greenColor}
        onPressed={() => {
          nav.back();
          if (!pay.walletPhoneFormKey.validate()) return;
          // The number is kept under phoneWallet as the payment starts; the payment call itself
          // receives just the amount.
          void box.write(BoxName.phoneWallet, pay.walletPhoneController.text);
          // toFixed(0) turns the number into whole-unit text without a decimal part: 20000 becomes
          // "20000".
          void pay.payWithSyriaTelWallet(pay.selectedAmount.toFixed(0));
        }}
      />
    </div>
  );
}

/**
 * The device confirmation comes first. If it is refused, the function ends with the provider sheet
 * still open, so another entry can be chosen.
 */
async function payByShamCash(pay: PaymentController): Promise<void> {
  if (!(await confirmPayment(SYRIATEL.reason))) {
    Log.print('❌ User did not authenticate with biometrics');
    return;
  }
  // The sheet may have been closed while the confirmation was pending; an unconditional back would
  // then leave the page underneath instead.
  if (nav.isBottomSheetOpen) nav.back();
  // These three keys are what the Sham Cash screen reads as ShamCashPageArguments; renaming one
  // here needs the same change there, since the compiler does not link the two.
  void nav.toNamed(PageName.shamCashPayment, { arguments: { amount: pay.selectedAmount, providerName: 'شام كاش', qrImagePath: '/assets/images/shamcashsend.png' } });
}

function ProviderSheet({ pay }: { pay: PaymentController }): ReactElement {
  const entries = providerEntries(box.read(BoxName.countryCode));
  // Translates the label itself, so callers pass the untranslated key. Without a picture the row
  // shows text alone.
  const row = (key: string, label: string, onTap: () => void, picture?: string) => (
    <button key={key} type="button" className="wallet-provider-row" onClick={onTap}>
      {picture ? <img src={picture} alt="" width={70} height={70} /> : null}
      <span>{tr(label)}</span>
    </button>
  );
  return (
    <div className="wallet-sheet">
      <h2 className="wallet-sheet-title">{tr('Payment Options')}</h2>
      {entries.map((e) => {
        switch (e) {
          case 'card':
            return row(e, '💳 Pay with Credit Card', () => {
              // An amount of 0 means none has been chosen. The return leaves the sheet open under
              // the notice and starts no payment.
              if (pay.selectedAmount === 0) return Toast.show(tr('⚠️ You need to choose an amount!'), AppColor.redColor);
              // Pages open under the overlays here: the sheet closes first, or it would cover the checkout.
              nav.back();
              void pay.payWithEcash(pay.selectedAmount.toFixed(0));
              void pay.getPassengerWallet();
            });
          case 'paypal':
            return row(e, 'Pay with PayPal', () => {
              // The same test for 0 as on the card entry, with its own notice text.
              if (pay.selectedAmount === 0) return Toast.show(tr('You will choose one of above!'), AppColor.redColor);
              void pay.makePaymentPayPal();
            });
          case 'syriatel':
            return row(
              e,
              'Pay by Syriatel Wallet',
              () => {
                // The sheet is closed before the dialog opens, since a back issued afterwards
                // would hit the dialog. With barrierDismissible false, a tap beside the dialog
                // does not close it.
                nav.back();
                void nav.dialog(<WalletPhoneDialog pay={pay} />, { barrierDismissible: false });
              },
              '/assets/images/syriatel.png',
            );
          case 'shamCash':
            // Does not close the sheet here: payByShamCash does so itself, after the device
            // confirmation has succeeded.
            return row(e, 'Pay by Sham Cash', () => void payByShamCash(pay), '/assets/images/shamCash.png');
        }
      })}
      <button type="button" className="wallet-sheet-cancel" onClick={() => nav.back()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

/**
 * Shared by the amount sheet and the older one; both must have stored the amount in this
 * controller before calling.
 */
export function showPaymentOptions(pay: PaymentController): void {
  void nav.bottomSheet(<ProviderSheet pay={pay} />);
}

/** The older amount sheet, over the wallet page while `legacyDialogShown` is set. */
export function PassengerWalletDialog(): ReactElement | null {
  const [pay] = useState(() => registry.find(PaymentController));
  // Redraws the sheet when the controller reports a change, such as legacyDialogShown being
  // switched. It stands above the early return because React hooks must run in the same order on
  // each render.
  useUpdate(pay);
  if (!pay.legacyDialogShown) return null;
  return (
    <div className="wallet-legacy-sheet" role="dialog" aria-labelledby="wallet-legacy-title">
      <h2 id="wallet-legacy-title" className="wallet-sheet-title">
        {tr('Select Payment Amount')}
      </h2>
      {legacyRows(box.read(BoxName.countryCode)).map((r) => (
        <button
          key={r.amount}
          type="button"
          className="wallet-amount-row"
          onClick={() => {
            // No nav.back() here, unlike in AmountSheet: this sheet is drawn by the page according
            // to a flag and is not a nav overlay, so the provider sheet opens above it.
            pay.updateSelectedAmount(r.amount);
            showPaymentOptions(pay);
          }}
        >
          {r.label}
        </button>
      ))}
      <button type="button" className="wallet-sheet-cancel" onClick={() => pay.toggleLegacyDialog()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}
