// The tip after a wallet ride: recorded on the API server, debited from the
// passenger's wallet, credited to the driver's, then announced to the driver. Each
// step done is remembered per ride, so a submission retried after an error half way
// does only the rest and no money moves twice. The push goes only when record,
// debit and credit were all accepted.
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { doubleText } from '@/constant/number_text';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { decodeMovement } from '@/controller/payment/wallet_replies';
import { NotificationService } from '@/controller/firebase/notification_service';
import { OutgoingCategory } from '@/controller/firebase/relay_body';
import { Log } from '@/log';
import { decodeTipRecord } from './rate_replies';

/** What the tip needs of the booking controller. */
export interface TipTrip {
  readonly totalPassenger: number;
  readonly driverId: string;
  readonly rideId: string;
  readonly driverToken: string;
}

/** What the tip needs of the payment controller. */
export interface TipWallet {
  addPassengersWallet(amount: string): Promise<{ readonly kind: string }>;
  generateTokenDriver(amount: string): Promise<{ readonly kind: 'token'; readonly token: string } | { readonly kind: 'failure'; readonly error: Error }>;
}

export const TIP_SHARES = [
  { label: '5%', value: '0.05' },
  { label: '10%', value: '0.10' },
  { label: '15%', value: '0.15' },
  { label: '20%', value: '0.20' },
] as const;

const isEgypt = () => box.read(BoxName.countryCode) === 'Egypt';

/** The chosen share of the fare, as stored under "tipPercentage"; 0 when none or unreadable. */
export function tipShare(): number {
  const n = Number(textForm(box.read(BoxName.tipPercentage)));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const tipAmount = (fare: number, share: number): number => fare * share;

/** The driver's credit: the tip × 100, or for "Egypt" the tip rounded half away from zero, without a decimal point. */
export function driverAmountText(tip: number, egypt: boolean = isEgypt()): string {
  return egypt ? String(Math.sign(tip) * Math.round(Math.abs(tip))) : doubleText(tip * 100);
}

/** The word after the tip amount: "LE" for "Egypt", else the app's own currency "SYP". */
export const tipCurrency = (): string => tr(isEgypt() ? 'LE' : 'SYP');

type TipStep = 'record' | 'debit' | 'credit' | 'push';

/** Steps accepted so far, per ride. */
const done = new Map<string, Set<TipStep>>();

/** Test seam: forgets every ride's steps. */
export function _forgetTipSteps(): void {
  done.clear();
}

export type TipResult =
  /** Every step accepted and the driver told. */
  | { readonly kind: 'paid' }
  /** The server refused a step: the tip was not (fully) paid, the rating goes on. */
  | { readonly kind: 'refused'; readonly step: TipStep; readonly reason: string };

/**
 * Runs the steps not yet done for this ride, in order. A step that the server
 * refuses is told in the result and the rest are still sent (the server refuses
 * what the tip record did not agree). An error thrown on the way ends the run
 * there; what was done stays remembered.
 */
export async function payTip(trip: TipTrip, wallet: TipWallet, tip: number): Promise<TipResult> {
  const steps = done.get(trip.rideId) ?? new Set<TipStep>();
  done.set(trip.rideId, steps);
  let refused: { step: TipStep; reason: string } | null = null;
  const refuse = (step: TipStep, reason: string) => {
    Log.print(`tip ${step} refused: ${reason}`);
    refused ??= { step, reason };
  };
  const tipText = doubleText(tip);

  if (!steps.has('record')) {
    const reply = await new CRUD().post(AppLink.addTips, {
      passengerID: textForm(box.read(BoxName.pasengerID)),
      driverID: trip.driverId,
      rideID: trip.rideId,
      tipAmount: tipText,
    });
    const r = decodeTipRecord(reply);
    if (r.kind === 'recorded') steps.add('record');
    else refuse('record', r.error.message);
  }

  if (!steps.has('debit')) {
    const r = await wallet.addPassengersWallet(doubleText(-tip));
    if (r.kind === 'booked') steps.add('debit');
    else refuse('debit', 'error' in r && r.error instanceof Error ? r.error.message : r.kind);
  }

  if (!steps.has('credit')) {
    const amount = driverAmountText(tip);
    const token = await wallet.generateTokenDriver(amount);
    if (token.kind !== 'token') refuse('credit', token.error.message);
    else {
      const reply = await new CRUD().postWallet(AppLink.addDriversWalletPoints, {
        driverID: trip.driverId,
        paymentID: `${trip.rideId}tip`,
        amount,
        paymentMethod: 'visa-tip',
        token: token.token,
      });
      const r = decodeMovement(reply);
      if (r.kind === 'booked') steps.add('credit');
      else refuse('credit', r.error.message);
    }
  }

  if (refused) return { kind: 'refused', ...(refused as { step: TipStep; reason: string }) };

  if (!steps.has('push')) {
    await NotificationService.sendNotification({
      target: trip.driverToken,
      title: tr('You Have Tips'),
      body: `${tipText}$${tr(' tips\nTotal is')} ${doubleText(tip + trip.totalPassenger)}`,
      category: OutgoingCategory.tips,
      tone: 'ding',
      driverList: [],
    });
    steps.add('push');
  }
  return { kind: 'paid' };
}
