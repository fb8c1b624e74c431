// The payment controller against the sim's wallet server: the balance, the toggles,
// and the Syriatel, e-cash and PayPal flows, each ending with the new balance stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { balance, passengerAccount } from '../../../sim/ledger';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceAuth } from '@/platform/device_auth';
import { setCheckout } from '@/platform/checkout';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { FakeDeviceAuth } from '@/testing/device_auth_fake';
import { FakeCheckout } from '@/testing/checkout_fake';
import { PaymentController } from './payment_controller';

/**
 * Runs the payment and history controllers against the simulated server, with fakes in place of
 * the device's authentication and the checkout page. Most tests begin with payment(), which signs
 * in and starts the controller, then drive a flow by answering its dialogs through nav.back or its
 * checkout through the fake. Results are read from three sides: the requests the sim logged, the
 * dialogs and toasts nav holds, and the ledger's total next to the balance in the box. Entries
 * pushed on sim.faults replace the server's answer for a path.
 */
let sim: Sim;
useAppSim((s) => (sim = s));

let auth: FakeDeviceAuth;
let frames: FakeCheckout;
// New fakes for each test, so a refusal set on auth, its recorded reasons and the opened checkout
// addresses do not carry over to the next.
beforeEach(() => {
  auth = new FakeDeviceAuth();
  frames = new FakeCheckout();
  setDeviceAuth(auth);
  setCheckout(frames);
});
afterEach(() => {
  setDeviceAuth(null);
  setCheckout(null);
});

const W = '/v1/main/ride';
/**
 * Matches the whole path, so a count covers one endpoint and [0] is the first request logged for
 * it.
 */
const sent = (path: string) => sim.log.filter((e) => e.path === `${W}${path}`);
/**
 * The server's own total for the passenger, to compare with the copy the app stored in the box.
 */
const total = () => balance(sim.world, passengerAccount('p1'));

/**
 * Signs in first, because the controller asks for the balance as it starts. No map controller is
 * registered at that point, so onInit fetches at once instead of waiting for the map's start-up.
 * The wait ends when the request is logged, which says nothing yet about the reply being stored.
 */
async function payment(): Promise<PaymentController> {
  await signedInPassenger(sim);
  await EncryptionHelper.initialize();
  const p = registry.put(new PaymentController());
  await vi.waitFor(() => expect(sent('/passengerWallet/getWalletByPassenger.php')).toHaveLength(1), { timeout: 5000 });
  return p;
}

/** The dialogs on screen, as title and text (the plain alerts of the flows). */
const dialogs = () => nav.overlays.map((o) => (o.element as ReactElement<{ title?: string; message?: string }>).props).map((p) => [p.title, p.message]);
const toasts = () => nav.snackbars.map((s) => String((s.element as ReactElement<{ children?: unknown }>).props.children));

describe('the balance', () => {
  it('stores the server\'s total; a refused fetch keeps what was stored', async () => {
    const p = await payment();
    await simControl(sim, 'wallet/book', { passengerId: 'p1', amount: 12000, ref: 'syriatel:x' });
    expect(await p.getPassengerWallet()).toBe(true);
    expect(box.read('passengerWalletTotal')).toBe('12000');
    // The refusal comes with HTTP 200, so it can be recognised from the body alone.
    sim.faults.push({ path: `${W}/passengerWallet/getWalletByPassenger.php`, body: '{"status":"failure","message":"down"}', status: 200 });
    expect(await p.getPassengerWallet()).toBe(false);
    expect(box.read('passengerWalletTotal')).toBe('12000');
  });

  it('with nobody signed in nothing is asked, and no connection dialog opens', async () => {
    nav.setHostMounted(true);
    void nav.to(() => null as never);
    const p = registry.put(new PaymentController());
    // The items are evaluated left to right, so the counts and the box are read after the fetch
    // has ended. The '0' is the value onInit writes when the box holds no balance.
    expect([await p.getPassengerWallet(), sim.log.length, nav.overlays.length, box.read('passengerWalletTotal')]).toEqual([false, 0, 0, '0']);
  });

  it('made with no booking controller (the wallet page opened first), it reads the fare at the tap', async () => {
    const p = await payment();
    expect(p.tripPrice).toBe(0);
    await box.write('passengerWalletTotal', '5000');
    // The map controller arrives after the payment controller was built. The tap finds the fare of
    // 6000 above the stored 5000, so it takes the uncovered branch: wallet off, cash on.
    registry.put(new MapPassengerController()).totalPassenger = 6000;
    p.onChangedPaymentMethodWallet();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
  });
});

describe('the toggles', () => {
  // The pairs are [walletChecked, cashChecked]: wallet chosen, cash chosen, neither chosen.
  const W_ = [true, false];
  const C_ = [false, true];
  const N_ = [false, false];
  // A balance equal to the fare counts as covering it. From cash with 5000, a cash tap unticks
  // cash and the wallet takes over; with 4999.5 the same tap leaves neither ticked, since the
  // wallet may not step in. A wallet tap that is not covered ends on cash whatever was ticked
  // before.
  it.each([
    ['5000', W_, C_, C_],
    ['5000', C_, W_, W_],
    ['5000', N_, C_, W_],
    ['4999.5', W_, C_, C_],
    ['4999.5', C_, N_, C_],
    [null, N_, C_, C_],
  ])('balance %s, fare 5000, from %j: cash tap %j, wallet tap %j', async (stored, before, afterCash, afterWallet) => {
    await signedInPassenger(sim);
    registry.put(new MapPassengerController()).totalPassenger = 5000;
    // Built without the registry, so onInit does not run here: it would write '0' over the missing
    // balance of the last row and start a fetch that could replace the stored value.
    const p = new PaymentController();
    if (stored === null) await box.remove('passengerWalletTotal');
    else await box.write('passengerWalletTotal', stored);
    const tap = (what: 'cash' | 'wallet') => {
      // Both taps use the same controller, so the flags are set back to the starting pair before
      // each one.
      [p.walletChecked, p.cashChecked] = before as [boolean, boolean];
      if (what === 'cash') p.onChangedPaymentMethodCash();
      else p.onChangedPaymentMethodWallet();
      return [p.walletChecked, p.cashChecked];
    };
    expect([tap('cash'), tap('wallet')]).toEqual([afterCash, afterWallet]);
  });
});

describe('Syriatel', () => {
  // Brings the flow as far as the open code dialog, where it waits for the test to answer with
  // nav.back.
  async function started(lang?: string) {
    const p = await payment();
    await box.write('phoneWallet', '963912345678');
    if (lang) await box.write('lang', lang);
    const flow = p.payWithSyriaTelWallet('20000');
    // CodeDialog is not exported, so the top overlay is recognised by its component's name.
    await vi.waitFor(() => expect(nav.overlays.at(-1)?.element.type).toHaveProperty('name', 'CodeDialog'), { timeout: 5000 });
    // The pending promise is wrapped in an object on purpose: returned bare from an async function
    // it would be awaited, and the flow cannot end before the test has answered the dialog.
    return { p, flow };
  }

  it('sends the start fields ("ar" when no language is stored), the trimmed code, and shows the new balance; the code is never logged', async () => {
    const log = vi.spyOn(console, 'debug');
    const { flow } = await started();
    expect(sent('/syriatel/passenger/start_payment.php')[0]!.form).toEqual({ amount: '20000', passengerId: 'p1', phone: '963912345678', lang: 'ar' });
    const { code } = await simControl<{ code: string }>(sim, 'wallet/syriatel-code', { passengerId: 'p1' });
    // The value given to nav.back becomes the dialog's result, as if typed with stray spaces; the
    // request checked below must carry it trimmed.
    nav.back(`  ${code} `);
    await flow;
    expect(sent('/syriatel/passenger/confirm_payment.php')[0]!.form.otp).toBe(code);
    expect(dialogs()).toEqual([['✅ نجاح', 'تمت عملية الدفع وإضافة الرصيد إلى محفظتك.']]);
    expect([total(), box.read('passengerWalletTotal')]).toEqual([20000, '20000']);
    // Joins the arguments of all console.debug calls since the spy was set, which was before the
    // flow began.
    expect(log.mock.calls.flat().join('\n')).not.toContain(code);
  });

  it('a wrong code is refused with the server\'s reason; "إلغاء" sends nothing', async () => {
    const { flow } = await started('en');
    nav.back('000000');
    await flow;
    expect(dialogs()).toEqual([['❌ فشل', 'Invalid verification code']]);
    // Closes the refusal message, which would otherwise still be listed among the dialogs at the
    // end.
    nav.back();
    const again = await started();
    // Going back without a value is what the cancel button does: the code is undefined, so the one
    // confirm request counted below is the wrong code's.
    nav.back();
    await again.flow;
    expect([sent('/syriatel/passenger/confirm_payment.php').length, dialogs(), total()]).toEqual([1, [], 0]);
  });

  it.each([
    ['a refusal without a reason', '{"status":"failure"}', 'Failed to start payment'],
    ['a refusal with its reason', '{"status":"failure","message":"رصيد غير كاف"}', 'رصيد غير كاف'],
  ])('a start answered by %s shows "حدث خطأ" and no code dialog', async (_l, body, text) => {
    const p = await payment();
    await box.write('phoneWallet', '963912345678');
    sim.faults.push({ path: `${W}/syriatel/passenger/start_payment.php`, status: 200, body });
    await p.payWithSyriaTelWallet('20000');
    // A single entry shows both that the loading indicator was closed and that no code dialog was
    // opened.
    expect(dialogs()).toEqual([['حدث خطأ', text]]);
  });

  it('a refused device authentication closes the loading dialog and sends nothing', async () => {
    const p = await payment();
    await box.write('phoneWallet', '963912345678');
    auth.answer = false;
    await p.payWithSyriaTelWallet('20000');
    // Zero overlays includes the loading indicator: the early exit has to close it as well.
    expect([nav.overlays.length, sent('/syriatel/passenger/start_payment.php').length]).toEqual([0, 0]);
  });
});

describe('e-cash', () => {
  it('opens the checkout page with the server\'s address; its two errors', async () => {
    const p = await payment();
    // The page can draw nothing, as the test just reads the arguments the route was opened with.
    nav.routes['/EcashPaymentScreen'] = () => null as never;
    await p.payWithEcash('10000');
    expect(new URL((nav.arguments as { paymentUrl: string }).paymentUrl).pathname).toBe('/checkout');
    // A success without a payment address gets the first error text; the dropped connection below
    // gets the second. Nothing closes these dialogs, so both are listed in the order they opened.
    sim.faults.push({ path: `${W}/ecash/passenger/payWithEcash.php`, status: 200, body: '{"status":"success"}', times: 1 });
    await p.payWithEcash('10000');
    sim.faults.push({ path: `${W}/ecash/passenger/payWithEcash.php`, drop: true, times: 2 });
    await p.payWithEcash('10000');
    expect(dialogs()).toEqual([
      ['Error', 'Failed to initiate payment. Please try again.'],
      ['Error', 'An error occurred during the payment process.'],
    ]);
  });

  it('without a platform authenticator it goes on; a refused one pays nothing', async () => {
    const p = await payment();
    nav.routes['/EcashPaymentScreen'] = () => null as never;
    auth.answer = false;
    await p.payWithEcash('10000');
    // The answer is still a refusal here, but with no authenticator to ask it is not consulted. Of
    // the two calls, one reached the server and one, the first, showed a reason.
    auth.supported = false;
    await p.payWithEcash('10000');
    expect([sent('/ecash/passenger/payWithEcash.php').length, auth.reasons]).toEqual([1, ['Use Touch ID or Face ID to confirm payment']]);
  });
});

describe('PayPal', () => {
  const approve = async (orderId: string) => {
    const { paypalUrl } = (await import('../../../sim/checkout_sites')).outsideSites(sim.world);
    // The redirect is not followed, because the test plays the return to the app itself through
    // frames.returnTo.
    await fetch(`${paypalUrl}/checkoutnow/approve?token=${orderId}`, { method: 'POST', redirect: 'manual' });
  };

  it('the server creates and captures; the captured amount is recorded and credited once, and the new balance stored', async () => {
    const p = await payment();
    p.updateSelectedAmount(20000);
    await p.makePaymentPayPal();
    const url = new URL(frames.opened[0]!);
    const orderId = url.searchParams.get('token')!;
    await approve(orderId);
    frames.returnTo(`/checkout_return.html?result=approved&token=${orderId}`);
    // The same return is delivered twice; the counts below must still show one capture and one
    // credit.
    frames.returnTo(`/checkout_return.html?result=approved&token=${orderId}`);
    // Nothing here can await the work that a return sets off, so the stored balance, its last
    // step, is the signal that it has finished.
    await vi.waitFor(() => expect(box.read('passengerWalletTotal')).toBe('20000'), { timeout: 8000 });
    expect([total(), sent('/paypal/passenger/capture_order.php').length, sent('/passengerWallet/add.php').length, sent('/kestuWallet/add.php')[0]!.form.amount]).toEqual([20000, 1, 1, '20000']);
    expect(sent('/paypal/passenger/create_order.php')[0]!.form).toEqual({ amount: '20000', passengerId: 'p1' });
    expect(p.legacyDialogShown).toBe(false);
  });

  it('a cancel tells "Pyament Cancelled ." and leaves the older sheet shown; no amount, or a return for another order, does nothing', async () => {
    const p = await payment();
    // The amount is still 0, so this asks for a choice and opens no checkout; the first opened
    // address below belongs to the second attempt.
    await p.makePaymentPayPal();
    expect(toasts()).toEqual(['You will choose one of above !']);
    p.updateSelectedAmount(10000);
    await p.makePaymentPayPal();
    const orderId = new URL(frames.opened[0]!).searchParams.get('token')!;
    // An approval with a foreign token must not be captured, and must leave the checkout able to
    // take the cancel that follows.
    frames.returnTo('/checkout_return.html?result=approved&token=someone-else');
    frames.returnTo(`/checkout_return.html?result=cancel&token=${orderId}`);
    expect(toasts()).toContain('Pyament Cancelled .');
    expect([p.legacyDialogShown, sent('/paypal/passenger/capture_order.php').length, total()]).toEqual([true, 0, 0]);
  });

  it('a refused order shows its error notice and opens nothing', async () => {
    const p = await payment();
    p.updateSelectedAmount(10000);
    sim.world.settings.payPalSecret = '';
    await p.makePaymentPayPal();
    // The empty list shows that no checkout page is opened before the server has made the order.
    expect([frames.opened, toasts()]).toEqual([[], [' PayPal is not available']]);
  });
});

describe('the history', () => {
  it('the records as the server sends them; none is "failure", which opens the alert; another failure opens none', async () => {
    await signedInPassenger(sim);
    await EncryptionHelper.initialize();
    const { PassengerWalletHistoryController } = await import('./passenger_wallet_history_controller');
    const h = registry.put(new PassengerWalletHistoryController());
    // The flag starts out false, but getArchivePayment raises it before its first await, so this
    // waits for the fetch begun by onInit.
    await vi.waitFor(() => expect(h.isLoading).toBe(false), { timeout: 5000 });
    expect([h.archivePaymentList, nav.overlays.length]).toEqual([[], 1]);
    // Closes the alert without its OK callback, which would go back twice.
    nav.back();
    await simControl(sim, 'wallet/book', { passengerId: 'p1', amount: -1500, ref: 'ride:9' });
    await h.getArchivePayment();
    // The debit arrives as signed text, not as a number.
    expect(h.archivePaymentList).toEqual([{ balance: '-1500', created_at: expect.any(String) }]);
    sim.faults.push({ path: `${W}/passengerWallet/getPassengerWalletArchive.php`, drop: true });
    await h.getArchivePayment();
    // The dropped request keeps the one record from before and, unlike an empty history, opens no
    // alert.
    expect([h.archivePaymentList.length, nav.overlays.length]).toEqual([1, 0]);
  });
});
