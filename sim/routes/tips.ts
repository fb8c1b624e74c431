// Tips after a wallet ride: the API server's record of the tip, and the wallet
// server's credit to the driver. The record is the server's word on the tip: it
// agrees the passenger debit (a due the app's own add request books once), and the
// driver credit books only that tip, to that ride's driver, once.
import type { Feature, SimRequest } from '../types';
import type { World } from '../world';
import { ownPassenger } from '../guard';
import { ownRide, type Ride } from '../rides';
import { book, driverAccount, isBooked, owe, passengerAccount } from '../ledger';
import { failure, json, success } from '../reply';
import { amountOf, spendPaymentToken } from './wallet';

interface TipRecord {
  rideId: string;
  passengerId: string;
  driverId: string;
  amount: number;
}

const TIP_SHARES: readonly number[] = [0.05, 0.1, 0.15, 0.2];

const tips = (world: World) => world.slice('tips', () => new Map<string, TipRecord>());

/** The passenger's debit of a recorded tip. */
const tipDebitRef = (rideId: string) => `tip:${rideId}`;
const tipCreditRef = (rideId: string) => `tip-credit:${rideId}`;

const isWalletRide = (r: Ride) => r.record.paymentMethod === 'true';

/** Half away from zero, as the app rounds an "Egypt" credit. */
const roundAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * The driver amount of a tip as the app writes it: the tip × 100, or, as a whole
 * number without a decimal point, the tip rounded ("Egypt").
 */
function driverAmountMatches(tip: number, text: string | undefined): boolean {
  const n = amountOf(text);
  if (n === null) return false;
  if (/^\s*-?\d+\s*$/.test(text ?? '') && n === roundAway(tip)) return true;
  return Math.abs(n - tip * 100) < 0.005;
}

function recordTip(req: SimRequest, world: World) {
  const p = ownPassenger(req, world, req.form.passengerID);
  const ride = ownRide(req, world, req.form.rideID);
  if (ride.status !== 'Finished') return failure('ride not finished');
  if (!isWalletRide(ride)) return failure('not a wallet ride');
  if (!ride.driverId || req.form.driverID !== ride.driverId) return failure('not the driver of this ride', 403);
  const amount = amountOf(req.form.tipAmount);
  if (amount === null || !TIP_SHARES.some((s) => Math.abs(ride.price * s - amount) < 0.005)) return failure('invalid tip');
  if (tips(world).has(ride.id)) return failure('tip already recorded');
  tips(world).set(ride.id, { rideId: ride.id, passengerId: p.id, driverId: ride.driverId, amount });
  owe(world, passengerAccount(p.id), -amount, tipDebitRef(ride.id));
  return success('tip recorded');
}

function creditDriver(req: SimRequest, world: World) {
  const p = ownPassenger(req, world);
  const paymentID = req.form.paymentID ?? '';
  const rideId = paymentID.endsWith('tip') ? paymentID.slice(0, -3) : '';
  const tip = tips(world).get(rideId);
  if (!tip || tip.passengerId !== p.id) return failure('no such tip');
  if (req.form.driverID !== tip.driverId) return failure('not the driver of this ride', 403);
  if (req.form.paymentMethod !== 'visa-tip') return failure('invalid payment method');
  if (!driverAmountMatches(tip.amount, req.form.amount)) return failure('invalid amount');
  if (!isBooked(world, tipDebitRef(rideId))) return failure('tip not paid');
  if (isBooked(world, tipCreditRef(rideId))) return failure('tip already credited');
  const amount = amountOf(req.form.amount)!;
  if (!spendPaymentToken(world, req.form.token, { passengerId: p.id, driverId: tip.driverId, amount })) return failure('invalid payment token');
  book(world, driverAccount(tip.driverId), amount, tipCreditRef(rideId));
  return success('credited');
}

export const tipsFeature: Feature = {
  routes: [
    { role: 'api', path: '/marvoda/ride/tips/add.php', auth: 'app', handle: (req, { world }) => recordTip(req, world) },
    { role: 'wallet', path: '/v1/main/ride/driverWallet/add.php', auth: 'wallet', handle: (req, { world }) => creditDriver(req, world) },
  ],
  controls: [{ path: '/__sim/tips', handle: (_b, { world }) => json([...tips(world).values()]) }],
};
