// A top-up from the passenger's Syriatel wallet: the server starts a payment, the
// operator texts a code, the passenger types it, the server confirms with it and
// credits the wallet. The code is never written to the log.
import { box } from '@/platform/box';
import { confirmPayment } from '@/platform/device_auth';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { Log } from '@/log';
import { SYRIATEL, askSyriatelCode, closeAnyDialog, showLoading, showMessage } from './payment_dialogs';
import { decodeSyriatelConfirm, decodeSyriatelStart } from './topup_replies';

interface Payer {
  passengerId(): string;
  getPassengerWallet(): Promise<boolean>;
}

/** Never throws: every failure ends in a dialog or a log line. */
export async function payWithSyriaTelWallet(payer: Payer, amountText: string): Promise<void> {
  showLoading();
  try {
    const phone = box.read(BoxName.phoneWallet);
    if (typeof phone !== 'string') throw new TypeError('no wallet phone number stored');
    const passengerId = payer.passengerId();
    const amount = Number(amountText);
    if (!Number.isFinite(amount)) throw new Error(`not an amount: ${amountText}`);
    const whole = Math.round(amount).toFixed(0);
    if (!(await confirmPayment(SYRIATEL.reason))) {
      closeAnyDialog();
      Log.print('❌ User did not authenticate');
      return;
    }
    const lang = box.read(BoxName.lang);
    Log.print('🚀 Syriatel payment start');
    Log.print(`payload: passengerId=${passengerId} amount=${whole} phone=${phone}`);
    const start = await new CRUD().postWalletMtn(AppLink.payWithSyriatelStart, { amount: whole, passengerId, phone, lang: typeof lang === 'string' ? lang : 'ar' });
    Log.print(`start reply: ${textForm(start)}`);
    const transactionID = decodeSyriatelStart(start);
    Log.print(`transactionID: ${transactionID}`);
    closeAnyDialog();
    const otp = await askSyriatelCode();
    if (!otp) {
      Log.print('❌ OTP not provided');
      return;
    }
    showLoading();
    const reply = await new CRUD().postWallet(AppLink.payWithSyriatelConfirm, { transactionID, otp });
    closeAnyDialog();
    const confirmed = decodeSyriatelConfirm(reply);
    Log.print(`confirm reply: ${textForm(reply)}`);
    if (confirmed.kind === 'paid') {
      showMessage(SYRIATEL.successTitle, SYRIATEL.successText, 'rtl');
      // The new balance shows at once, not at some later refresh.
      await payer.getPassengerWallet();
    } else {
      showMessage(SYRIATEL.refusedTitle, confirmed.reason ?? SYRIATEL.refusedText, 'rtl');
    }
  } catch (e) {
    Log.print(`🔥 Error during Syriatel Wallet payment: ${errorText(e)}`);
    closeAnyDialog();
    showMessage(SYRIATEL.errorTitle, errorText(e).replace('Exception: ', ''), 'rtl');
  }
}
