// A PayPal top-up through the wallet server: the server creates the order (it alone
// holds the PayPal secret), the passenger approves it on PayPal's page outside the
// app, PayPal sends them back to the app's return page, and the server captures the
// order and owes the captured amount, which the app then books once.
import { checkout } from '@/platform/checkout';
import { confirmPayment } from '@/platform/device_auth';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppColor } from '@/constant/colors';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { Toast } from '@/controller/functions/toast';
import { Log } from '@/log';
import { decodePayPalCapture, decodePayPalOrder } from './topup_replies';
import type { Movement } from './wallet_replies';

interface Payer {
  readonly selectedAmount: number;
  passengerId(): string;
  toggleLegacyDialog(): void;
  addPassengerWallet(captured: string): Promise<Movement>;
  getPassengerWallet(): Promise<boolean>;
}

const red = (text: string) => Toast.show(tr(` ${text}`), AppColor.redColor);

export class PayPalCheckout {
  private stopListening: (() => void) | null = null;

  constructor(private readonly payer: Payer) {}

  /** Forgets a checkout still open: its return changes nothing any more. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async start(): Promise<void> {
    if (!(await confirmPayment(tr('Use Touch ID or Face ID to confirm payment')))) return;
    const amount = this.payer.selectedAmount;
    if (amount === 0) {
      Toast.show(tr('You will choose one of above !'), AppColor.redColor);
      return;
    }
    this.payer.toggleLegacyDialog();
    try {
      const order = decodePayPalOrder(await new CRUD().postWallet(AppLink.payPalCreateOrder, { amount: amount.toFixed(0), passengerId: this.payer.passengerId() }));
      if (order.kind === 'failure') throw order.error;
      const win = checkout.openOutside(order.approveUrl);
      if (!win) return void Toast.show(tr('An error occurred during the payment process.'), AppColor.redColor);
      this.stop();
      this.stopListening = checkout.onReturn(
        () => win.source,
        (returned) => {
          Log.print(`PayPal returned: ${returned.searchParams.get('result') ?? ''}`);
          if (returned.searchParams.get('token') !== order.orderId) return;
          // Each order returns once.
          this.stop();
          win.close();
          void this.returned(returned.searchParams.get('result'), order.orderId);
        },
      );
    } catch (e) {
      Log.print(`PayPal: ${errorText(e)}`);
      red(errorText(e));
    }
  }

  private async returned(result: string | null, orderId: string): Promise<void> {
    if (result !== 'approved') {
      Toast.show(tr('Pyament Cancelled .'), AppColor.starGold);
      return;
    }
    try {
      const captured = decodePayPalCapture(await new CRUD().postWallet(AppLink.payPalCaptureOrder, { orderId, passengerId: this.payer.passengerId() }));
      if (captured.kind === 'failure') throw captured.error;
      const credit = await this.payer.addPassengerWallet(captured.amount);
      this.payer.toggleLegacyDialog();
      // After the credit, so the balance shown has it.
      await this.payer.getPassengerWallet();
      if (credit.kind === 'failure') red(errorText(credit.error));
    } catch (e) {
      Log.print(`PayPal: ${errorText(e)}`);
      red(errorText(e));
    }
  }
}
