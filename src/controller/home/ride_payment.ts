// What the booking needs of the payment controller, without importing it (it imports
// the booking controller): the choice of the registered instance, and the balance
// fetched again when a trip begins and ends.
import { registry, type Type } from '@/platform/registry';
import type { Controller } from '@/platform/controller';

/** The trip's payment choice, as the payment controller holds it. */
export interface PaymentChoice {
  readonly walletChecked: boolean;
  /** Fetches the balance into the box and tells its readers; false when the fetch failed. */
  getPassengerWallet(): Promise<boolean>;
}

let paymentType: Type<PaymentChoice & Controller> | null = null;

/** The payment controller's module names its class here when it loads. */
export function setPaymentType(type: Type<PaymentChoice & Controller>): void {
  paymentType = type;
}

/** The registered payment controller, if any: the one every page reads, not one the registry dropped. */
function registeredPayment(): PaymentChoice | undefined {
  return paymentType ? registry.maybeFind(paymentType) : undefined;
}

/** "paymentMethod" of the order: the wallet only when the registered controller has it chosen. */
export function walletChosen(): boolean {
  return registeredPayment()?.walletChecked ?? false;
}

/** The balance again from the server (a trip's begin and end); a failed fetch keeps the stored value. */
export function refetchWalletBalance(): void {
  const p = registeredPayment();
  void (p ? p.getPassengerWallet() : import('@/controller/payment/wallet_balance').then((m) => m.fetchWalletBalance()));
}
