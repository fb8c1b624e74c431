// The wallet server's four top-ups. Each credits the passenger's wallet in the one
// ledger, once, on the provider's confirmation (Syriatel's code, a paid Sham Cash
// invoice, a paid e-cash checkout); a PayPal order captured here becomes a due that
// the app's own add request may book (./wallet.ts). Every record is its passenger's.
import { randomBytes, randomInt } from 'node:crypto';
import { ownPassenger } from '../guard';
import { book, isBooked, owe, passengerAccount } from '../ledger';
import { failure, json, refuse, success } from '../reply';
import { RETURN_PAGE, outsideSites, sitePage, type SitePage } from '../checkout_sites';
import type { Feature, SimRequest } from '../types';
import type { World } from '../world';
import { amountOf } from './wallet';

interface SyriatelTx { id: string; passengerId: string; amount: number; phone: string; code: string; confirmed: boolean; wrongTries: number }
interface Invoice { number: string; passengerId: string; amount: number; checks: number; paid: boolean }
interface Checkout { id: string; passengerId: string; amount: number; state: 'open' | 'paid' | 'failed'; appUrl: string }
interface PayPalOrder { id: string; passengerId: string; amount: number; currency: string; state: 'created' | 'approved' | 'captured' | 'cancelled'; appUrl: string }

interface TopUps {
  syriatel: Map<string, SyriatelTx>;
  invoices: Map<string, Invoice>;
  checkouts: Map<string, Checkout>;
  orders: Map<string, PayPalOrder>;
  nextInvoice: number;
}

const topUps = (world: World) =>
  world.slice<TopUps>('walletTopUps', () => ({ syriatel: new Map(), invoices: new Map(), checkouts: new Map(), orders: new Map(), nextInvoice: 70001 }));

const id = () => randomBytes(9).toString('base64url');
const MAX_WRONG_CODES = 3;

/** A whole, positive top-up amount; anything else is refused with its reason. */
function topUpAmount(text: string | undefined): number {
  const n = amountOf(text);
  if (n === null || n <= 0) refuse(failure('Invalid amount'));
  return n;
}

/** A record of the acting passenger, found by its id; anyone else's is "not found", like a missing one. */
function own<T extends { passengerId: string }>(req: SimRequest, world: World, map: Map<string, T>, key: string | undefined): T {
  const p = ownPassenger(req, world);
  const r = key ? map.get(key) : undefined;
  if (!r || r.passengerId !== p.id) refuse(failure('Transaction not found'));
  return r;
}

/**
 * Where the app that asked is served, for its return page: the loopback name it was
 * reached by (127.0.0.1 or localhost, on this sim's port), else the sim's own address.
 */
function appUrlOf(req: SimRequest, world: World): string {
  const own = outsideSites(world).appUrl;
  const host = String(req.headers.host ?? '');
  const port = new URL(own).port;
  return host === `localhost:${port}` || host === `127.0.0.1:${port}` ? `http://${host}` : own;
}

/** The e-cash checkout's pages: pay or fail, then back to the app's return page with where it ended. */
export const ecashSite: SitePage = (path, params, world) => {
  const co = topUps(world).checkouts.get(params.get('id') ?? '');
  if (!co) return null;
  const back = (page: string) => ({ redirect: `${co.appUrl}${RETURN_PAGE}?result=${page}&id=${co.id}` });
  if (path === '/checkout') {
    if (co.state !== 'open') return back(co.state === 'paid' ? 'success.php' : 'fail.php');
    return sitePage('e-cash checkout', `Amount: ${co.amount} SYP`, [
      { label: 'Pay', action: `/checkout/pay?id=${co.id}` },
      { label: 'Fail', action: `/checkout/fail?id=${co.id}` },
    ]);
  }
  if (path === '/checkout/pay' && co.state === 'open') {
    // The card service confirms to the wallet server, which credits now, once.
    co.state = 'paid';
    book(world, passengerAccount(co.passengerId), co.amount, `ecash:${co.id}`);
    return back('success.php');
  }
  if (path === '/checkout/fail' && co.state === 'open') {
    co.state = 'failed';
    return back('fail.php');
  }
  return co.state === 'open' ? null : back(co.state === 'paid' ? 'success.php' : 'fail.php');
};

/** PayPal's approval page, stood in: approve or cancel, then back to the app's return page. */
export const payPalSite: SitePage = (path, params, world) => {
  const order = topUps(world).orders.get(params.get('token') ?? '');
  if (!order) return null;
  const back = (result: string) => ({ redirect: `${order.appUrl}${RETURN_PAGE}?result=${result}&token=${order.id}` });
  if (path === '/checkoutnow') {
    if (order.state !== 'created') return back(order.state === 'cancelled' ? 'cancel' : 'approved');
    return sitePage('PayPal', `Pay ${order.amount} ${order.currency} to Marvoda`, [
      { label: 'Approve', action: `/checkoutnow/approve?token=${order.id}` },
      { label: 'Cancel', action: `/checkoutnow/cancel?token=${order.id}` },
    ]);
  }
  if (path === '/checkoutnow/approve' && order.state === 'created') {
    order.state = 'approved';
    return back('approved');
  }
  if (path === '/checkoutnow/cancel' && order.state === 'created') {
    order.state = 'cancelled';
    return back('cancel');
  }
  return null;
};

export const walletTopUpFeature: Feature = {
  routes: [
    {
      role: 'wallet',
      path: '/v1/main/ride/syriatel/passenger/start_payment.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const amount = topUpAmount(req.form.amount);
        if (!Number.isInteger(amount)) return failure('Invalid amount');
        const phone = (req.form.phone ?? '').trim();
        if (!/^\d{9,15}$/.test(phone)) return failure(req.form.lang === 'en' ? 'Invalid wallet phone number' : 'رقم المحفظة غير صالح');
        const tx: SyriatelTx = { id: `tx${id()}`, passengerId: p.id, amount, phone, code: String(randomInt(100000, 1000000)), confirmed: false, wrongTries: 0 };
        topUps(world).syriatel.set(tx.id, tx);
        world.log(`Syriatel code for ${tx.id}: ${tx.code}`);
        return success({ transactionID: tx.id });
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/syriatel/passenger/confirm_payment.php',
      auth: 'wallet',
      handle(req, { world }) {
        const tx = own(req, world, topUps(world).syriatel, req.form.transactionID);
        if (tx.confirmed) return failure('Transaction already confirmed');
        if (tx.wrongTries >= MAX_WRONG_CODES) return failure('Too many wrong codes');
        if ((req.form.otp ?? '') !== tx.code) {
          tx.wrongTries++;
          return failure('Invalid verification code');
        }
        tx.confirmed = true;
        book(world, passengerAccount(tx.passengerId), tx.amount, `syriatel:${tx.id}`);
        return success('Payment confirmed');
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/shamcash/passenger/create_invoice.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerID);
        const amount = topUpAmount(req.form.amount);
        const t = topUps(world);
        const inv: Invoice = { number: String(t.nextInvoice++), passengerId: p.id, amount, checks: 0, paid: false };
        t.invoices.set(inv.number, inv);
        return json({ status: 'success', invoice_number: inv.number });
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/shamcash/passenger/check_status.php',
      auth: 'wallet',
      handle(req, { world }) {
        const inv = own(req, world, topUps(world).invoices, req.form.invoice_number);
        inv.checks++;
        const due = world.settings.shamCashChecksToComplete;
        if (!inv.paid && due > 0 && inv.checks >= due) inv.paid = true;
        if (inv.paid) book(world, passengerAccount(inv.passengerId), inv.amount, `shamcash:${inv.number}`);
        return json({ status: 'success', invoice_status: inv.paid ? 'completed' : 'pending' });
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/ecash/passenger/payWithEcash.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const amount = topUpAmount(req.form.amount);
        const co: Checkout = { id: id(), passengerId: p.id, amount, state: 'open', appUrl: appUrlOf(req, world) };
        topUps(world).checkouts.set(co.id, co);
        return success(`${outsideSites(world).ecashUrl}/checkout?id=${co.id}`);
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/paypal/passenger/create_order.php',
      auth: 'wallet',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const amount = topUpAmount(req.form.amount);
        // Orders are made with the server's secret; without one there is no PayPal.
        if (!world.settings.payPalSecret) return failure('PayPal is not available');
        const order: PayPalOrder = { id: `PP${id()}`, passengerId: p.id, amount, currency: world.settings.payPalCurrency, state: 'created', appUrl: appUrlOf(req, world) };
        topUps(world).orders.set(order.id, order);
        return success({ orderId: order.id, approveUrl: `${outsideSites(world).paypalUrl}/checkoutnow?token=${order.id}` });
      },
    },
    {
      role: 'wallet',
      path: '/v1/main/ride/paypal/passenger/capture_order.php',
      auth: 'wallet',
      handle(req, { world }) {
        const order = own(req, world, topUps(world).orders, req.form.orderId);
        if (order.state === 'captured') return failure('Order already captured');
        if (order.state !== 'approved') return failure('Order not approved');
        // What PayPal reports captured must be the order itself: one currency, the same amount.
        const captured = { amount: order.amount, currency: order.currency };
        if (captured.currency !== world.settings.payPalCurrency || captured.amount !== order.amount) return failure('Capture does not match the order');
        order.state = 'captured';
        // The app's add request may now book what was captured, once.
        owe(world, passengerAccount(order.passengerId), captured.amount, `paypal:${order.id}`);
        return success({ amount: String(captured.amount), currency: captured.currency });
      },
    },
  ],
  controls: [
    {
      // The Syriatel code the operator sent for a passenger's latest transaction.
      path: '/__sim/wallet/syriatel-code',
      handle: (body, { world }) => {
        const txs = [...topUps(world).syriatel.values()].filter((t) => t.passengerId === String(body.passengerId ?? ''));
        const tx = txs[txs.length - 1];
        return tx ? json({ transactionID: tx.id, code: tx.code }) : json({ error: 'no transaction' }, 404);
      },
    },
    {
      // Sham Cash reports an invoice paid (the passenger's latest when none is named).
      path: '/__sim/wallet/shamcash-pay',
      handle: (body, { world }) => {
        const all = [...topUps(world).invoices.values()];
        const inv = body.invoice ? topUps(world).invoices.get(String(body.invoice)) : all.filter((i) => i.passengerId === String(body.passengerId ?? '')).pop();
        if (!inv) return json({ error: 'no invoice' }, 404);
        inv.paid = true;
        return json({ invoice: inv.number, amount: inv.amount });
      },
    },
    { path: '/__sim/wallet/invoices', handle: (_b, { world }) => json([...topUps(world).invoices.values()]) },
    { path: '/__sim/wallet/orders', handle: (_b, { world }) => json([...topUps(world).orders.values()]) },
    { path: '/__sim/wallet/checkouts', handle: (_b, { world }) => json([...topUps(world).checkouts.values()].map((c) => ({ ...c, booked: isBooked(world, `ecash:${c.id}`) }))) },
  ],
};
