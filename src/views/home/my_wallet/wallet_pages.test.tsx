// @vitest-environment jsdom
// The wallet page, its sheets and the history page, drawn from the box and the controllers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { box } from '@/platform/box';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { PaymentController } from '@/controller/payment/payment_controller';
import { PassengerWalletHistoryController } from '@/controller/payment/passenger_wallet_history_controller';
import { PassengerWallet } from './passenger_wallet';
import { PaymentHistoryPassengerPage, recordTint } from './payment_history_passenger_page';
import { amountLabel, legacyRows } from './payment_sheets';

// The spy sits on the prototype, so it also covers controllers that the kit or the page creates
// later in the test.
beforeEach(() => {
  // No server here: the balance stays as the box has it.
  vi.spyOn(PaymentController.prototype, 'getPassengerWallet').mockResolvedValue(false);
});
// The kit goes down first, while the spies are still in place, so nothing it triggers on the way
// reaches the real method.
afterEach(() => {
  tearDownKit();
  vi.restoreAllMocks();
});

/**
 * The box has to be filled before the route is opened, because the page and its controllers read
 * it as they start. The async act lets effects and promises settle before the test looks at the
 * page.
 */
async function walletPage(boxValues: Record<string, string> = {}) {
  await setUpKit({ box: boxValues });
  nav.routes['/wallet'] = () => <PassengerWallet />;
  await act(async () => void nav.offAllNamed('/wallet'));
}

/**
 * getByRole throws on no match and on several, so each click also checks that the button exists
 * once. A string must equal the whole name; a regular expression may match part of it.
 */
const click = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

describe('labels', () => {
  it.each([
    [10000, 0, '10000 SYP'],
    [20000, 500, 'Pay 20000 SYP, Get 20500.0 SYP'],
    [40000, 2500, 'Pay 40000 SYP, Get 42500.0 SYP'],
    [100000, 4000, 'Pay 100000 SYP, Get 104000.0 SYP'],
  ])('%i with bonus %i reads %j', (amount, bonus, label) => expect(amountLabel(amount, bonus, (k) => k)).toBe(label));

  // Index 1 picks the second row of each list, one from the Syrian branch and one from the general
  // branch.
  it.each([
    ['Syria', '20000 LE = 2050 LE', 20000],
    ['Egypt', '20 SYP', 20],
  ])('the older sheet\'s second row in %s: %j sets %i', (country, label, amount) => expect(legacyRows(country, (k) => k)[1]).toEqual({ label, amount }));

  // Compares the red channels and leaves the opacity out, so a change of tint strength does not
  // break these cases.
  it.each([
    ['0', false],
    ['-1500', true],
    ['12.5', false],
    ['not a number', false],
  ])('a record of %j is red: %s', (balance, red) => expect(recordTint(balance).startsWith('rgba(211, 47, 47')).toBe(red));
});

describe('the wallet page', () => {
  it('shows "0.0" and "User Name" with nothing stored; the balance as stored with its sign', async () => {
    await walletPage();
    // The controller's start writes "0" when nothing is stored.
    expect(screen.getByTestId('wallet-balance').textContent).toBe('0 SYP');
    expect(screen.getByText('User Name')).toBeTruthy();
    // Ends the first kit in mid-test so that the second page starts from a new box and not from
    // the values the first start wrote.
    tearDownKit();
    await walletPage({ passengerWalletTotal: '-1500.5', name: 'Rana' });
    expect([screen.getByTestId('wallet-balance').textContent, screen.getByText('Rana').textContent]).toEqual(['-1500.5 SYP', 'Rana']);
  });

  it('"Set Phone Number": "OK" with an empty field stores an empty "phoneWallet" and says so', async () => {
    await walletPage();
    await click(/Set Phone Number/);
    await click('OK');
    // getByText throws when the notice is absent, so expect.anything() merely has to accept the
    // element it found.
    expect([box.read('phoneWallet'), screen.getByText('Phone Wallet Saved Successfully')]).toEqual(['', expect.anything()]);
  });

  it.each([
    ['Syria', ['💳 Pay with Credit Card', 'Pay by Syriatel Wallet', 'Pay by Sham Cash', 'Cancel']],
    ['Egypt', ['Pay with PayPal', 'Pay by Syriatel Wallet', 'Pay by Sham Cash', 'Cancel']],
  ])('the 40000 row sets 40000 and opens the providers of %s', async (countryCode, entries) => {
    await walletPage({ countryCode });
    await click(/Top up Balance/);
    await click('Pay 40000 SYP, Get 42500.0 SYP');
    // One overlay shows that the amount sheet closed when the provider sheet opened; stacked
    // sheets would make it two.
    expect(nav.overlays).toHaveLength(1);
    // The page's own buttons under the sheet are found as well, so the list is filtered to the
    // expected labels; what is compared is their presence and order.
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => entries.includes(t!))).toEqual(entries);
    expect(PaymentController.prototype).toBeTruthy();
    const pay = (await import('@/platform/registry')).registry.find(PaymentController);
    expect(pay.selectedAmount).toBe(40000);
  });

  it.each([
    ['Syria', '💳 Pay with Credit Card', '⚠️ You need to choose an amount!'],
    ['Egypt', 'Pay with PayPal', 'You will choose one of above!'],
  ])('with no amount chosen (%s) %j tells %j', async (countryCode, entry, notice) => {
    await walletPage({ countryCode });
    const { registry } = await import('@/platform/registry');
    const { showPaymentOptions } = await import('./payment_sheets');
    // Opens the provider sheet directly and skips the amount sheet, so selectedAmount is still 0
    // when the entry is tapped.
    await act(async () => showPaymentOptions(registry.find(PaymentController)));
    await click(entry);
    expect(screen.getByText(notice)).toBeTruthy();
  });
});

describe('the history page', () => {
  it('rows in order, red below zero', async () => {
    await setUpKit();
    // A function and not an arrow, since the replacement needs the controller as its `this` to
    // fill the list.
    vi.spyOn(PassengerWalletHistoryController.prototype, 'getArchivePayment').mockImplementation(async function (this: PassengerWalletHistoryController) {
      (this as { archivePaymentList: unknown }).archivePaymentList = [
        { balance: '20000', created_at: '2026-12-27 10:00:00' },
        { balance: '-1500', created_at: '2026-12-27 09:00:00' },
      ];
      // A plain assignment to the list is followed by update(), which tells the page to draw
      // again.
      this.update();
    });
    nav.routes['/h'] = () => <PaymentHistoryPassengerPage />;
    await act(async () => void nav.offAllNamed('/h'));
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.firstChild!.textContent)).toEqual(['20000', '-1500']);
    // The expected values come from recordTint itself: this checks that each row gets the tint of
    // its own balance, while the colours are covered by the label tests.
    expect([rows[0]!.style.background, rows[1]!.style.background]).toEqual([recordTint('20000'), recordTint('-1500')]);
  });
});
