// The trip's payment choice (cash or wallet), the wallet balance kept in the box, the
// top-up amount and wallet phone of the top-up sheets, and the wallet-server requests:
// payment tokens, movements the server owes, the card top-up record and the top-ups.
import { makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { FormKey } from '@/platform/form_key';
import { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { setPaymentType, type PaymentChoice } from '@/controller/home/ride_payment';
import { numberOf } from '@/controller/home/route_geometry';
import { textForm } from '@/controller/functions/replies';
import type { Movement, PaymentToken } from './wallet_replies';
import type { PayPalCheckout } from './paypal_checkout';

export class PaymentController extends Controller implements PaymentChoice {
  walletChecked = true;
  cashChecked = false;
  /** Shows the older amount sheet on the wallet page. */
  legacyDialogShown = false;
  readonly walletPhoneFormKey = new FormKey();
  readonly walletPhoneController = new TextEditingController();
  /** The top-up amount of the amount sheets, whole SYP; 0 while none is chosen. */
  selectedAmount = 0;
  /** The PayPal checkout under way, if any; the flows load with the wallet's pages, not the map page. */
  private payPal: PayPalCheckout | null = null;

  constructor() {
    super();
    makeObservable(this, { selectedAmount: observable, legacyDialogShown: observable });
  }

  /**
   * The fare the toggles compare the balance with: the booking controller's, read at
   * the tap (0 when no map page was built: the wallet page may be opened first).
   */
  get tripPrice(): number {
    return registry.maybeFind(MapPassengerController)?.totalPassenger ?? 0;
  }

  /** The payment sheet's rule for the wallet: the balance covers the fare as it is now (equal is enough). */
  walletCovers(fare: number): boolean {
    const balance = this.storedBalance();
    return balance !== null && !Number.isNaN(balance) && balance >= fare;
  }

  override onInit(): void {
    super.onInit();
    if (!box.hasData(BoxName.passengerWalletTotal)) void box.write(BoxName.passengerWalletTotal, '0');
    // On the map page, once its start-up has drawn the first cars: the balance's code, token and replies would share that chain.
    const start = registry.maybeFind(MapPassengerController)?.startUp;
    if (start) start.afterRun(() => void (this.isClosed ? undefined : this.getPassengerWallet()));
    else void this.getPassengerWallet();
  }

  override onClose(): void {
    this.payPal?.stop();
    super.onClose();
  }

  /** The wallet balance in SYP as stored; a negative value is a debt. */
  get passengerWalletTotal(): string {
    const v = box.read(BoxName.passengerWalletTotal);
    return v === null ? '0' : String(v);
  }

  /** Fetches the balance into the box; a failure keeps the stored value. Never throws. */
  async getPassengerWallet(): Promise<boolean> {
    this.update();
    const ok = await (await import('./wallet_balance')).fetchWalletBalance();
    if (ok) this.update();
    return ok;
  }

  updateSelectedAmount(amount: number): void {
    this.selectedAmount = amount;
    this.update();
  }

  toggleLegacyDialog(): void {
    this.legacyDialogShown = !this.legacyDialogShown;
    this.update();
  }

  /** The stored balance as a number: null when absent, NaN when it is no number. */
  private storedBalance(): number | null {
    const v = box.read(BoxName.passengerWalletTotal);
    if (v === null) return null;
    return numberOf(v) ?? Number.NaN;
  }

  passengerId(): string {
    return textForm(box.read(BoxName.pasengerID));
  }

  // The requests load on first use: the map page needs the choice, not the movements.
  /** A one-use token for a passenger-wallet movement of `amount`. */
  async generateTokenPassenger(amount: string): Promise<PaymentToken> {
    return (await import('./wallet_requests')).generateTokenPassenger(this.passengerId(), amount);
  }

  /** A one-use token for a credit of `amount` to the current trip's driver. */
  async generateTokenDriver(amount: string): Promise<PaymentToken> {
    const driverID = registry.isRegistered(MapPassengerController) ? registry.find(MapPassengerController).driverId : '';
    return (await import('./wallet_requests')).generateTokenDriver(driverID, amount);
  }

  /**
   * Credits (positive) or debits (negative) the passenger wallet by the signed amount
   * text. The reply is read: only "booked" means the money moved; the server refuses
   * what it does not owe. Never throws.
   */
  async addPassengersWallet(amount: string): Promise<Movement> {
    return (await import('./wallet_requests')).addPassengersWallet(this, amount);
  }

  /** Records a card top-up of `amount` on the top-up ledger. Never throws. */
  async addKestuWallet(amount: string): Promise<Movement> {
    return (await import('./wallet_requests')).addKestuWallet(this, amount);
  }

  /** The credit of a captured PayPal order: its record, then the captured amount, which the server owes. */
  async addPassengerWallet(captured: string): Promise<Movement> {
    this.update();
    await this.addKestuWallet(captured);
    const credit = await this.addPassengersWallet(captured);
    this.update();
    return credit;
  }

  async payWithSyriaTelWallet(amount: string): Promise<void> {
    const { payWithSyriaTelWallet } = await import('./syriatel_payment');
    return payWithSyriaTelWallet(this, amount);
  }

  async payWithEcash(amount: string): Promise<void> {
    const { payWithEcash } = await import('./ecash_payment');
    return payWithEcash(this, amount);
  }

  async makePaymentPayPal(): Promise<void> {
    const { PayPalCheckout } = await import('./paypal_checkout');
    this.payPal ??= new PayPalCheckout(this);
    return this.payPal.start();
  }

  onChangedPaymentMethodWallet(): void {
    const balance = this.storedBalance();
    if (balance !== null && Number.isNaN(balance)) return this.update();
    if (balance !== null && balance >= this.tripPrice) {
      this.walletChecked = !this.walletChecked;
      this.cashChecked = !this.walletChecked;
    } else {
      this.walletChecked = false;
      this.cashChecked = true;
    }
    this.update();
  }

  onChangedPaymentMethodCash(): void {
    const balance = this.storedBalance();
    if (balance !== null && Number.isNaN(balance)) return this.update();
    this.cashChecked = !this.cashChecked;
    this.walletChecked = balance !== null && balance >= this.tripPrice && !this.cashChecked;
    this.update();
  }
}

setPaymentType(PaymentController);
