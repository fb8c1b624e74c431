// The wallet server: balances from the one ledger (../ledger.ts), one-use payment
// tokens, and the app's own movement request, which books only what the server
// already owes or is owed (a due), never an amount on the app's word.
import { randomBytes } from 'node:crypto';
import { ownPassenger } from '../guard';
import { balance, book, dues, movements, passengerAccount, takeDue, type Account } from '../ledger';
import { failure, json, success } from '../reply';
import { ridesOf } from '../rides';
import type { Feature } from '../types';
import type { World } from '../world';

/** A one-use token for one movement of one amount, to one passenger's or driver's wallet. */
interface PaymentToken {
  token: string;
  passengerId: string;
  /** Set for a driver credit: the driver of one of that passenger's rides. */
  driverId?: string;
  amount: number;
  used: boolean;
  expiresAt: number;
}

const TOKEN_TTL_MS = 5 * 60_000;

const paymentTokens = (world: World) => world.slice('paymentTokens', () => new Map<string, PaymentToken>());

/** An amount text as the app sends it: a signed decimal, finite. */
export function amountOf(text: string | undefined): number | null {
  if (!text || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function issue(world: World, t: Omit<PaymentToken, 'token' | 'used' | 'expiresAt'>): string {
  const token = randomBytes(18).toString('base64url');
  paymentTokens(world).set(token, { ...t, token, used: false, expiresAt: world.now() + TOKEN_TTL_MS });
  return token;
}

/**
 * Uses a payment token once: it must be unused, unexpired, and made for this
 * passenger (and driver, when given) and this amount. False when any of that fails.
 */
export function spendPaymentToken(world: World, token: string | undefined, want: { passengerId: string; driverId?: string; amount: number }): boolean {
  const t = token ? paymentTokens(world).get(token) : undefined;
  if (!t || t.used || t.expiresAt <= world.now()) return false;
  if (t.passengerId !== want.passengerId || (t.driverId ?? '') !== (want.driverId ?? '')) return false;
  if (Math.abs(t.amount - want.amount) >= 0.005) return false;
  t.used = true;
  return true;
}

/** The top-up ledger of card top-ups ("kestu"): a record per captured order, no money of its own. */
const topUpRecords = (world: World) => world.slice('topUpRecords', () => [] as { ref: string; passengerId: string; amount: number; paymentMethod: string }[]);

export const walletFeature: Feature = {
  routes: [
    {
      role: 'wallet',
      path: '/v1/main/ride/passengerWallet/getWalletByPassenger.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        return success([{ total: String(balance(world, passengerAccount(p.id))) }]);
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/passengerWallet/addPaymentTokenPassenger.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const amount = amountOf(req.form.amount);
        if (amount === null || amount === 0) return failure('invalid amount');
        return success(issue(world, { passengerId: p.id, amount }));
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/driverWallet/addPaymentToken.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const amount = amountOf(req.form.amount);
        if (amount === null || amount <= 0) return failure('invalid amount');
        const driverId = req.form.driverID ?? '';
        // Only a driver who drove this passenger.
        if (!driverId || !ridesOf(world, p.id).some((r) => r.driverId === driverId)) return failure('not your driver', 403);
        return success(issue(world, { passengerId: p.id, driverId, amount }));
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/passengerWallet/add.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        const amount = amountOf(req.form.balance);
        if (amount === null || amount === 0) return failure('invalid amount');
        if (!spendPaymentToken(world, req.form.token, { passengerId: p.id, amount })) return failure('invalid payment token');
        const booked = takeDue(world, passengerAccount(p.id), amount);
        if (!booked) return failure('nothing owed');
        return success('booked');
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/passengerWallet/getPassengerWalletArchive.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        const rows = movements(world, passengerAccount(p.id)).map((m) => ({ id: String(m.seq), balance: String(m.amount), created_at: m.created_at }));
        return rows.length ? success(rows.reverse()) : failure('No wallet record found');
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/kestuWallet/add.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const amount = amountOf(req.form.amount);
        if (amount === null || amount <= 0 || req.form.driverId !== 'passenger') return failure('invalid amount');
        if (!spendPaymentToken(world, req.form.token, { passengerId: p.id, amount })) return failure('invalid payment token');
        // A top-up record only for a top-up the server owes and has not recorded yet.
        const recorded = topUpRecords(world);
        const due = dues(world, passengerAccount(p.id)).find((d) => d.ref.startsWith('paypal:') && Math.abs(d.amount - amount) < 0.005 && !recorded.some((r) => r.ref === d.ref));
        if (!due) return failure('nothing to record');
        recorded.push({ ref: due.ref, passengerId: p.id, amount, paymentMethod: req.form.paymentMethod ?? '' });
        return success('recorded');
      },
    },
  ],
  controls: [
    {
      // Books a movement as the server would (a debt from an earlier trip, a past top-up).
      path: '/__sim/wallet/book',
      handle: (body, { world }) => {
        const account: Account = body.driverId ? `driver:${String(body.driverId)}` : passengerAccount(String(body.passengerId ?? ''));
        const ok = book(world, account, Number(body.amount), String(body.ref ?? `seed:${Date.now()}:${Math.random()}`));
        return json({ booked: ok, total: balance(world, account) });
      },
    },
    { path: '/__sim/wallet/movements', handle: (body, { world }) => json(movements(world, passengerAccount(String(body.passengerId ?? '')))) },
    { path: '/__sim/wallet/records', handle: (_b, { world }) => json(topUpRecords(world)) },
    { path: '/__sim/wallet/balance', handle: (body, { world }) => json({ total: balance(world, passengerAccount(String((body as { passengerId?: string }).passengerId ?? ''))) }) },
  ],
};
