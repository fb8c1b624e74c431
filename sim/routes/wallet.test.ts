// The wallet server over HTTP: what it credits, once, and what it refuses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { balance, book, owe, passengerAccount } from '../ledger';
import { outsideSites } from '../checkout_sites';
import type { Ride } from '../rides';
import { settleRide } from '../drivers/steps';

/**
 * One server and one world serve the whole suite, on the ports picked at start. Tests reach into
 * sim.world to seed passengers, issue tokens and change settings, then check the effect over HTTP,
 * so they must not run side by side.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

type Reply = { status: number; json: Record<string, unknown> };
const W = '/wallet/v1/main/ride';

/**
 * Keeps the HTTP status beside the parsed body because refusals come in two shapes: a 401 or 403
 * status, and a 200 whose body says "failure". The body is parsed as JSON for every status, so a
 * reply that is not JSON makes the test throw here.
 */
async function post(path: string, fields: Record<string, string>, headers: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: new URLSearchParams(fields) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A passenger with a live app token and a wallet token with its HMAC. */
function passenger(id: string) {
  // The passenger is seeded before the tokens are issued in that id's name. The wallet token is
  // stored with an HMAC string, and the wallet caller below must send that same string in
  // X-HMAC-Auth; change both together.
  seedPassenger(sim.world, { id });
  const app = sim.world.issueToken('app', id, 3600);
  const wallet = sim.world.issueToken('wallet', id, 300, `hmac-${id}`);
  return {
    app: (path: string, f: Record<string, string>) => post(`${W}${path}`, f, { Authorization: `Bearer ${app}` }),
    wallet: (path: string, f: Record<string, string>) => post(`${W}${path}`, f, { Authorization: `Bearer ${wallet}`, 'X-HMAC-Auth': `hmac-${id}` }),
    appToken: app,
  };
}

/**
 * Reads the ledger itself instead of asking the wallet API, so a test sees what was really booked
 * even when a reply claims success or failure.
 */
const total = (id: string) => balance(sim.world, passengerAccount(id));

// Tests reuse the ids p1 and p2 and refs such as "gift:1", and they expect exact totals, so each
// starts from a reset world. Passengers and tokens must therefore be made inside a test, not once
// for the suite.
beforeEach(() => sim.world.reset());

describe('the wallet token', () => {
  // Every login carries the right password, audience and fingerprint, so the bearer token is the
  // only thing that differs between the calls below. The given fields are spread last and can
  // override the defaults.
  const login = (fields: Record<string, string>, token?: string) =>
    post('/api/marvoda/loginWallet.php', { password: sim.world.settings.appPassword, aud: `${sim.world.settings.audPrefix}android`, fingerPrint: Buffer.alloc(32, 7).toString('base64'), ...fields }, token ? { Authorization: `Bearer ${token}` } : {});

  it('is given only for the passenger\'s own valid app token, not for the public password alone', async () => {
    const a = passenger('p1');
    passenger('p2');
    const other = sim.world.issueToken('app', 'p2', 3600);
    // A lifetime of -1 second makes a token that has already run out when it is issued.
    const expired = sim.world.issueToken('app', 'p1', -1);
    expect((await login({ id: 'p1' })).status).toBe(401);
    expect((await login({ id: 'p1' }, other)).status).toBe(401);
    expect((await login({ id: 'p1' }, expired)).status).toBe(401);
    const ok = await login({ id: 'p1' }, a.appToken);
    expect(ok.status).toBe(200);
    // Looks the returned token up in the world's own table: a 200 alone would not show that it is
    // a wallet token or that it belongs to p1.
    expect(sim.world.tokens.get(String(ok.json.jwt))).toMatchObject({ kind: 'wallet', subject: 'p1' });
  });
});

describe('balance, history and the app\'s own movement', () => {
  it('history rows newest first, "failure" when there are none; another passenger\'s is refused', async () => {
    const a = passenger('p1');
    expect((await a.wallet('/passengerWallet/getPassengerWalletArchive.php', { passenger_id: 'p1' })).json.status).toBe('failure');
    // An amount owed is only a claim until it is added. These 500 appear neither in the history
    // rows nor in the total below, which is 20000 - 1500 = 18500.
    owe(sim.world, passengerAccount('p1'), 500, 'gift:1');
    // The two bookings are awaited one after the other, which fixes their order: the 20000 is the
    // newer row and must come first in the history.
    await fetch(`${sim.url}/__sim/wallet/book`, { method: 'POST', body: JSON.stringify({ passengerId: 'p1', amount: -1500, ref: 'ride:1' }) });
    await fetch(`${sim.url}/__sim/wallet/book`, { method: 'POST', body: JSON.stringify({ passengerId: 'p1', amount: 20000, ref: 'syriatel:1' }) });
    const h = await a.wallet('/passengerWallet/getPassengerWalletArchive.php', { passenger_id: 'p1' });
    expect((h.json.message as { balance: string }[]).map((r) => r.balance)).toEqual(['20000', '-1500']);
    expect((await a.wallet('/passengerWallet/getWalletByPassenger.php', { passenger_id: 'p1' })).json.message).toEqual([{ total: '18500' }]);
    expect((await a.wallet('/passengerWallet/getPassengerWalletArchive.php', { passenger_id: 'p2' })).status).toBe(403);
  });

  // Each row breaks one rule. In the first, 20 is owed and the token was made for 20, but 25 is
  // asked. In the second, token and amount agree on 900, but only 20 is owed.
  it.each([
    ['a token made for another amount', '20', '25'],
    ['an amount nobody owes', '900', '900'],
  ])('add.php refuses %s', async (_label, tokenAmount, amount) => {
    const a = passenger('p1');
    owe(sim.world, passengerAccount('p1'), 20, 'gift:1');
    const token = String((await a.app('/passengerWallet/addPaymentTokenPassenger.php', { passengerId: 'p1', amount: tokenAmount })).json.message);
    const r = await a.wallet('/passengerWallet/add.php', { passenger_id: 'p1', balance: amount, token });
    expect(r.json.status).toBe('failure');
    expect(total('p1')).toBe(0);
  });

  it('a payment token is used once and only by its passenger', async () => {
    const a = passenger('p1');
    const b = passenger('p2');
    // Two separate debts of 20 are owed, so one is still open after the first credit. The repeated
    // add at the end can then fail only because its token is spent, not for want of a debt.
    owe(sim.world, passengerAccount('p1'), 20, 'gift:1');
    owe(sim.world, passengerAccount('p1'), 20, 'gift:2');
    const token = String((await a.app('/passengerWallet/addPaymentTokenPassenger.php', { passengerId: 'p1', amount: '20' })).json.message);
    // The attempt by p2 must not use the token up, since p1 succeeds with the same one on the next
    // line.
    expect((await b.wallet('/passengerWallet/add.php', { passenger_id: 'p2', balance: '20', token })).json.status).toBe('failure');
    expect((await a.wallet('/passengerWallet/add.php', { passenger_id: 'p1', balance: '20', token })).json.status).toBe('success');
    expect((await a.wallet('/passengerWallet/add.php', { passenger_id: 'p1', balance: '20', token })).json.status).toBe('failure');
    expect(total('p1')).toBe(20);
  });
});

describe('Syriatel', () => {
  // Fetches the transaction and its code through a control route; the test takes both from there
  // to confirm the payment.
  const code = async (id: string) => (await (await fetch(`${sim.url}/__sim/wallet/syriatel-code`, { method: 'POST', body: JSON.stringify({ passengerId: id }) })).json()) as { transactionID: string; code: string };

  it('confirms only the passenger\'s own transaction with its code, once; a wrong code is refused with a reason', async () => {
    const a = passenger('p1');
    const b = passenger('p2');
    const start = await a.wallet('/syriatel/passenger/start_payment.php', { amount: '20000', passengerId: 'p1', phone: '963912345678', lang: 'en' });
    expect(start.json).toMatchObject({ status: 'success', message: { transactionID: expect.any(String) } });
    const { transactionID, code: otp } = await code('p1');
    // The order matters: a wrong code and another passenger's attempt come first, and neither may
    // close the transaction, because p1 still confirms it afterwards. Only that success ends it,
    // so the fourth call fails.
    expect((await a.wallet('/syriatel/passenger/confirm_payment.php', { transactionID, otp: '000000' })).json).toEqual({ status: 'failure', message: 'Invalid verification code' });
    expect((await b.wallet('/syriatel/passenger/confirm_payment.php', { transactionID, otp })).json.status).toBe('failure');
    expect((await a.wallet('/syriatel/passenger/confirm_payment.php', { transactionID, otp })).json.status).toBe('success');
    expect((await a.wallet('/syriatel/passenger/confirm_payment.php', { transactionID, otp })).json.status).toBe('failure');
    expect(total('p1')).toBe(20000);
    expect(total('p2')).toBe(0);
  });

  // The wallet token is p1's in every row. Naming p2 is refused with a 403, while a missing amount
  // or phone gets a 200 with a "failure" body.
  it.each([
    ['another passenger', { amount: '20000', passengerId: 'p2', phone: '963912345678' }, 403],
    ['no amount', { amount: '0', passengerId: 'p1', phone: '963912345678' }, 200],
    ['no phone', { amount: '20000', passengerId: 'p1', phone: '' }, 200],
  ])('refuses a start for %s', async (_l, fields, status) => {
    const a = passenger('p1');
    const r = await a.wallet('/syriatel/passenger/start_payment.php', { ...fields, lang: 'ar' });
    expect([r.status, r.json.status]).toEqual([status, 'failure']);
  });
});

describe('Sham Cash', () => {
  it('credits a paid invoice once; amount 0 and another passenger\'s invoice are refused; completes after the set checks', async () => {
    const a = passenger('p1');
    const b = passenger('p2');
    expect((await a.wallet('/shamcash/passenger/create_invoice.php', { passengerID: 'p1', amount: '0.0' })).json.status).toBe('failure');
    const inv = String((await a.wallet('/shamcash/passenger/create_invoice.php', { passengerID: 'p1', amount: '10000.0' })).json.invoice_number);
    expect((await a.wallet('/shamcash/passenger/check_status.php', { invoice_number: inv })).json.invoice_status).toBe('pending');
    expect((await b.wallet('/shamcash/passenger/check_status.php', { invoice_number: inv })).json.status).toBe('failure');
    await fetch(`${sim.url}/__sim/wallet/shamcash-pay`, { method: 'POST', body: JSON.stringify({ invoice: inv }) });
    // Checks the paid invoice twice. Both answers say "completed", yet the total stays 10000 and
    // not 20000, so repeated polling must not credit again.
    for (let i = 0; i < 2; i++) expect((await a.wallet('/shamcash/passenger/check_status.php', { invoice_number: inv })).json.invoice_status).toBe('completed');
    expect(total('p1')).toBe(10000);

    // With this setting at 2 an invoice completes by being checked, without the pay control: the
    // first check says pending, the second completed. The total becomes 10000 + 500 = 10500.
    sim.world.settings.shamCashChecksToComplete = 2;
    const inv2 = String((await a.wallet('/shamcash/passenger/create_invoice.php', { passengerID: 'p1', amount: '500.0' })).json.invoice_number);
    expect((await a.wallet('/shamcash/passenger/check_status.php', { invoice_number: inv2 })).json.invoice_status).toBe('pending');
    expect((await a.wallet('/shamcash/passenger/check_status.php', { invoice_number: inv2 })).json.invoice_status).toBe('completed');
    expect(total('p1')).toBe(10500);
  });
});

describe('e-cash', () => {
  it('opens a checkout on its own origin; pay credits once and returns to the app\'s return page; fail credits nothing', async () => {
    const a = passenger('p1');
    const r = await a.wallet('/ecash/passenger/payWithEcash.php', { amount: '10000', passengerId: 'p1' });
    const url = new URL(String(r.json.message));
    expect(url.origin).toBe(outsideSites(sim.world).ecashUrl);
    expect(url.origin).not.toBe(sim.url);
    const id = url.searchParams.get('id')!;
    // Redirects are left unfollowed, since following one would hide the Location header that the
    // test reads. The checkout id defaults to the first one.
    const pay = async (what: string, co = id) => fetch(`${url.origin}/checkout/${what}?id=${co}`, { method: 'POST', redirect: 'manual' });
    const paid = await pay('pay');
    expect(paid.headers.get('location')).toBe(`${sim.url}/checkout_return.html?result=success.php&id=${id}`);
    await pay('pay');
    expect(total('p1')).toBe(10000);
    const other = new URL(String((await a.wallet('/ecash/passenger/payWithEcash.php', { amount: '5000', passengerId: 'p1' })).json.message)).searchParams.get('id')!;
    expect((await pay('fail', other)).headers.get('location')).toContain('result=fail.php');
    expect(await (await pay('pay', other)).status).not.toBe(200);
    // Still 10000: the 5000 checkout credited nothing when it failed, nor when pay was tried on it
    // afterwards.
    expect(total('p1')).toBe(10000);
  });
});

describe('PayPal', () => {
  it('the server creates and captures the order in one currency; the app may then book what was captured, once', async () => {
    const a = passenger('p1');
    const b = passenger('p2');
    const created = await a.wallet('/paypal/passenger/create_order.php', { amount: '20000', passengerId: 'p1' });
    const { orderId, approveUrl } = created.json.message as { orderId: string; approveUrl: string };
    expect(new URL(approveUrl).origin).toBe(outsideSites(sim.world).paypalUrl);
    // Not approved yet: nothing to capture.
    expect((await a.wallet('/paypal/passenger/capture_order.php', { orderId })).json.message).toBe('Order not approved');
    const approved = await fetch(`${new URL(approveUrl).origin}/checkoutnow/approve?token=${orderId}`, { method: 'POST', redirect: 'manual' });
    expect(approved.headers.get('location')).toBe(`${sim.url}/checkout_return.html?result=approved&token=${orderId}`);
    // The refusal of p2 comes before p1's capture and must leave the order open for it.
    expect((await b.wallet('/paypal/passenger/capture_order.php', { orderId })).json.status).toBe('failure');
    expect((await a.wallet('/paypal/passenger/capture_order.php', { orderId })).json).toEqual({ status: 'success', message: { amount: '20000', currency: 'USD' } });
    expect((await a.wallet('/paypal/passenger/capture_order.php', { orderId })).json.status).toBe('failure');
    // Makes a fresh payment token on each call, so the second failure cannot come from a reused
    // token: the captured 20000 has already been booked and nothing more is owed.
    const credit = async () => {
      const token = String((await a.app('/passengerWallet/addPaymentTokenPassenger.php', { passengerId: 'p1', amount: '20000' })).json.message);
      return (await a.wallet('/passengerWallet/add.php', { passenger_id: 'p1', balance: '20000', token })).json.status;
    };
    expect([await credit(), await credit()]).toEqual(['success', 'failure']);
    expect(total('p1')).toBe(20000);
  });

  it('without the server\'s secret there is no order', async () => {
    const a = passenger('p1');
    sim.world.settings.payPalSecret = '';
    expect((await a.wallet('/paypal/passenger/create_order.php', { amount: '20000', passengerId: 'p1' })).json).toEqual({ status: 'failure', message: 'PayPal is not available' });
  });
});

describe('a ride settled at its finish', () => {
  // The columns are the payment method, the balance before and the balance after. The fare is
  // 12500 in each row. A wallet ride goes from 0 to -12500; a cash ride starting at -1500 is
  // credited 1500 and ends at 0.
  it.each([
    ['a wallet ride debits its fare', 'true', 0, -12500],
    ['a cash ride clears the debt its fare carried', 'false', -1500, 0],
    ['a cash ride without a debt moves nothing', 'false', 0, 0],
  ])('%s, once', (_l, paymentMethod, before, after) => {
    passenger('p1');
    if (before) book(sim.world, passengerAccount('p1'), before, 'ride:earlier');
    // Holds only the ride fields this test needs, hence the cast through unknown. If settleRide
    // comes to read another field, it will be undefined here.
    const r = { id: '1001', passengerId: 'p1', price: 12500, record: { paymentMethod } } as unknown as Ride;
    // Settles the same ride twice on purpose: a second debit would leave -25000 in the wallet row
    // instead of -12500.
    settleRide(sim.world, r);
    settleRide(sim.world, r);
    expect(total('p1')).toBe(after);
  });
});
