// The trip's payment choice (cash or wallet) and the wallet balance kept in the box.
// What the map page needs of it; the wallet requests come with the wallet page.
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { BoxName } from '@/constant/box_name';
import { MapPassengerController, type PaymentChoice } from '@/controller/home/map_passenger_controller';
import { numberOf } from '@/controller/home/route_geometry';
import { CRUD } from '@/controller/functions/crud';
import { errorText } from '@/platform/zone';
import { failure, textForm } from '@/controller/functions/replies';
import { AppLink } from '@/constant/links';
import { decodeMovement, decodePaymentToken, type Movement, type PaymentToken } from './wallet_replies';

export class PaymentController extends Controller implements PaymentChoice {
  walletChecked = true;
  cashChecked = false;
  /** The fare when this controller was made; not refreshed afterwards. */
  readonly tripPrice: number;

  constructor() {
    super();
    // The booking controller is registered first, so its fare is there to copy.
    const booking = registry.find(MapPassengerController);
    this.tripPrice = booking.totalPassenger;
    // The order reads the choice from here ("paymentMethod").
    booking.paymentChoice = this;
  }

  /** The payment sheet's rule for the wallet: the balance covers the fare as it is now (equal is enough). */
  walletCovers(fare: number): boolean {
    const balance = this.storedBalance();
    return balance !== null && !Number.isNaN(balance) && balance >= fare;
  }

  override onInit(): void {
    super.onInit();
    if (!box.hasData(BoxName.passengerWalletTotal)) void box.write(BoxName.passengerWalletTotal, '0');
  }

  /** The wallet balance in SYP as stored; a negative value is a debt. */
  get passengerWalletTotal(): string {
    const v = box.read(BoxName.passengerWalletTotal);
    return v === null ? '0' : String(v);
  }

  /** The stored balance as a number: null when absent, NaN when it is no number. */
  private storedBalance(): number | null {
    const v = box.read(BoxName.passengerWalletTotal);
    if (v === null) return null;
    return numberOf(v) ?? Number.NaN;
  }

  private passengerId(): string {
    return textForm(box.read(BoxName.pasengerID));
  }

  /** A one-use token for a passenger-wallet movement of `amount`. */
  async generateTokenPassenger(amount: string): Promise<PaymentToken> {
    const reply = await new CRUD().post(AppLink.addPaymentTokenPassenger, { passengerId: this.passengerId(), amount });
    return decodePaymentToken(reply);
  }

  /** A one-use token for a credit of `amount` to the current trip's driver. */
  async generateTokenDriver(amount: string): Promise<PaymentToken> {
    const driverID = registry.isRegistered(MapPassengerController) ? registry.find(MapPassengerController).driverId : '';
    const reply = await new CRUD().post(AppLink.addPaymentTokenDriver, { driverID, amount });
    return decodePaymentToken(reply);
  }

  /**
   * Credits (positive) or debits (negative) the passenger wallet by the signed amount
   * text. The reply is read: only "booked" means the money moved; the server refuses
   * what it does not owe. Never throws.
   */
  async addPassengersWallet(amount: string): Promise<Movement> {
    try {
      const token = await this.generateTokenPassenger(amount);
      if (token.kind === 'failure') return token;
      const reply = await new CRUD().postWallet(AppLink.addPassengersWallet, { passenger_id: this.passengerId(), balance: amount, token: token.token });
      return decodeMovement(reply);
    } catch (e) {
      return failure(errorText(e));
    }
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
