// Fares: the prices of the country, every fare of the route, the passenger's rate and the
// first-run coupon (the promo code, rarely used, is booking_promo.ts, loaded with its first use).
import { createElement } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';
import { decodePassengerRate, decodePrices, decodePromoFirst } from './booking_replies';
import { computeFares, type Fares, type PriceParams } from './fares';
import { numberOf } from './route_geometry';
import { boxText, setDuration } from './booking_common';
import type { BookingHost } from './booking_state';
import { MapUpdateId } from './map_update_ids';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type FaresHost = Pick<
  BookingHost,
  | 'comfortPrice' | 'deliveryPrice' | 'distance' | 'durationToAdd' | 'durationToRide'
  | 'endNameAddress' | 'familyPrice' | 'fareDebt' | 'fares' | 'heavyPrice' | 'isClosed'
  | 'isPromoApplied' | 'kazan' | 'latePrice' | 'myDestination' | 'naturePrice' | 'newMyLocation'
  | 'passengerRate' | 'prices' | 'promoCodeController' | 'promoFormKey' | 'selectedCarIndex'
  | 'speedPrice' | 'startNameAddress' | 'totalDriver' | 'totalPassenger' | 'totalPassengerComfort'
  | 'totalPassengerDuzizUvu' | 'totalPassengerDuzizUvuComfort' | 'totalPassengerDuzizUvuVorevOzo'
  | 'totalPassengerElectric' | 'totalPassengerLady' | 'totalPassengerScooter'
  | 'totalPassengerSpeed' | 'totalPassengerVan' | 'totalPassengerVorevOzo' | 'tripHours'
  | 'tripMinutes' | 'update' | 'walletBalance'
>;

/**
 * Works out the fares of a trip and keeps them on the host. getKazanPercent fills the price
 * fields, and bottomSheet combines them with the route's distance, duration, place names and the
 * wallet balance, so prices and route have to be there before it runs. storeFares and the fares
 * getter convert between the host's separate fields and one Fares object. The passenger's rate and
 * the first-run coupon are separate requests that don't touch the fares.
 */
export class BookingFares {
  constructor(private readonly host: FaresHost) {}

  /**
   * A new object on each read, so prices loaded later don't change a set already handed out.
   */
  get prices(): PriceParams {
    const { kazan, speedPrice, comfortPrice, familyPrice, deliveryPrice, naturePrice, heavyPrice, latePrice } = this.host;
    return { kazan, speedPrice, comfortPrice, familyPrice, deliveryPrice, naturePrice, heavyPrice, latePrice };
  }

  async getKazanPercent(): Promise<void> {
    const result = await new CRUD().get(AppLink.getKazanPercent, { country: boxText(BoxName.countryCode) });
    const prices = decodePrices(result);
    // When the reply can't be decoded the prices already held stay. A request that throws is not
    // caught here and reaches the caller.
    if (prices) Object.assign(this.host, prices);
  }

  /** The wallet balance in the box; 0 when missing or not a number. */
  walletBalance(): number {
    // A negative balance passes through as it is, because it stands for a debt that the fares take
    // in.
    return numberOf(box.read(BoxName.passengerWalletTotal)) ?? 0;
  }

  /** Computes every fare of the route on the map; the sheet shows them. */
  async bottomSheet(): Promise<void> {
    // Splits the seconds for display, so 5400 gives 1 hour and 30 minutes. It also sets
    // durationToAdd, without which an order can't be built.
    setDuration(this.host, this.host.durationToRide);
    // The hour is the device's local one at this moment; the same route can be computed with
    // another hour later.
    const fares = computeFares({
      distanceKm: this.host.distance,
      durationSeconds: this.host.durationToRide,
      hour: new Date().getHours(),
      startName: this.host.startNameAddress,
      endName: this.host.endNameAddress,
      destination: this.host.myDestination,
      pickup: this.host.newMyLocation,
      walletBalance: this.host.walletBalance(),
      prices: this.host.prices,
    });
    this.storeFares(fares);
    this.host.update();
  }

  /**
   * Has to cover the same fields as the fares getter. A fare added to only one of them would be
   * lost when the set is read, changed and stored again.
   */
  storeFares(f: Fares): void {
    this.host.totalPassengerSpeed = f.speed;
    this.host.totalPassengerVorevOzo = f.vorevOzo;
    this.host.totalPassengerComfort = f.comfort;
    this.host.totalPassengerElectric = f.electric;
    this.host.totalPassengerLady = f.lady;
    this.host.totalPassengerScooter = f.scooter;
    this.host.totalPassengerVan = f.van;
    this.host.totalPassengerDuzizUvu = f.duzizUvu;
    this.host.totalPassengerDuzizUvuComfort = f.duzizUvuComfort;
    this.host.totalPassengerDuzizUvuVorevOzo = f.duzizUvuVorevOzo;
    this.host.totalPassenger = f.total;
    this.host.fareDebt = f.debt;
  }

  /** The fares as they stand now. */
  get fares(): Fares {
    // This is a copy: changing it has no effect on the host until it goes back through storeFares.
    return {
      speed: this.host.totalPassengerSpeed,
      vorevOzo: this.host.totalPassengerVorevOzo,
      comfort: this.host.totalPassengerComfort,
      electric: this.host.totalPassengerElectric,
      lady: this.host.totalPassengerLady,
      scooter: this.host.totalPassengerScooter,
      van: this.host.totalPassengerVan,
      duzizUvu: this.host.totalPassengerDuzizUvu,
      duzizUvuComfort: this.host.totalPassengerDuzizUvuComfort,
      duzizUvuVorevOzo: this.host.totalPassengerDuzizUvuVorevOzo,
      total: this.host.totalPassenger,
      debt: this.host.fareDebt,
    };
  }

  selectCarFromList(index: number): void {
    this.host.selectedCarIndex = index;
    // Only the car sheet is told, since the choice changes neither the route nor the markers.
    this.host.update([MapUpdateId.carSheet]);
  }

  async getPassengerRate(): Promise<void> {
    try {
      this.host.passengerRate = decodePassengerRate(await new CRUD().get(AppLink.getPassengerRate, { passenger_id: boxText(BoxName.pasengerID) }));
    } catch (e) {
      // A failed request, or a reply whose decoding throws, gives the full rate of 5, so orders
      // have a number to send.
      this.host.passengerRate = 5.0;
      Log.print(`passenger rate: ${errorText(e)}`);
    }
  }

  async firstTimeRunToGetCoupon(): Promise<void> {
    // boxText makes a stored number 0 and the text '0' equal. A missing value reads as 'null',
    // matches none of these and ends the method.
    if (boxText(BoxName.isFirstTime) !== '0' || boxText(BoxName.isInstall) !== '1' || boxText(BoxName.isGiftToken) !== '0') return;
    // The coupon's banner loads while the server is asked (only a first run loads it).
    const dialog = import('./first_promo_dialog');
    // The import may fail while the request is still running, or the method may return before
    // awaiting it; this handler prevents an unhandled rejection. The await further down still sees
    // the error.
    dialog.catch(() => undefined);
    let result: unknown = 'failure';
    try {
      result = await new CRUD().get(AppLink.getPromoFirst, { passengerID: boxText(BoxName.pasengerID) });
    } finally {
      // Written even when the request fails, so the coupon is asked for once. The error itself
      // still goes on to the caller.
      await box.write(BoxName.isFirstTime, '1');
    }
    const promo = decodePromoFirst(result);
    if (!promo || this.host.isClosed) return;
    const { FirstPromoDialog } = await dialog;
    // Checked again because the page may have closed while the dialog's module was loading.
    if (!this.host.isClosed) void nav.dialog(createElement(FirstPromoDialog, { promo }));
  }
}
