// The card top-up through e-cash: the wallet server opens a checkout and answers its
// address; the app shows it in its frame (only from the checkout origins it is built
// with) on the e-cash page, and the server credits the wallet once the card is paid.
import { checkout } from '@/platform/checkout';
import { confirmPayment } from '@/platform/device_auth';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';
import { PageName } from '@/page_names';
import { showMessage } from './payment_dialogs';
import { decodeEcashStart } from './topup_replies';

/** What the e-cash page is opened with. */
export interface EcashPageArguments {
  readonly paymentUrl: string;
}

interface Payer {
  passengerId(): string;
}

/** Never throws. */
export async function payWithEcash(payer: Payer, amount: string): Promise<void> {
  try {
    if (!(await confirmPayment(tr('Use Touch ID or Face ID to confirm payment')))) return;
    const reply = await new CRUD().postWallet(AppLink.payWithEcashPassenger, { amount, passengerId: payer.passengerId() });
    const start = decodeEcashStart(reply);
    if (start.kind === 'failure') throw start.error;
    // A checkout from anywhere but the expected origins is not shown in the app.
    if (start.kind === 'refused' || !checkout.mayFrame(start.url)) {
      showMessage(tr('Error'), tr('Failed to initiate payment. Please try again.'));
      return;
    }
    const args: EcashPageArguments = { paymentUrl: start.url };
    void nav.toNamed(PageName.ecashPayment, { arguments: args });
  } catch (e) {
    Log.print(`e-cash: ${errorText(e)}`);
    showMessage(tr('Error'), tr('An error occurred during the payment process.'));
  }
}
