// The Sham Cash wait: a check every 5 s, 59 at most, the time-out at 300 s; only the
// current invoice's answer counts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { balance, passengerAccount } from '../../../sim/ledger';
import { nav } from '@/platform/nav';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { PaymentService, PaymentStatus, ShamCashPayment } from './payment_service';

/**
 * Checks the Sham Cash wait in two ways. The first group scripts the service's answers, so that
 * timing, rounds and stopping can be tested alone; the second sends real requests to the simulated
 * wallet server. Both run on fake timers, which the tests move forward by hand, so a wait of 300 s
 * passes at once.
 */
let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A service whose answers the test gives: invoices in turn, and the paid ones. */
class ScriptedService extends PaymentService {
  checks: string[] = [];
  paid = new Set<string>();
  invoices: (string | null)[] = ['701'];
  override async createInvoice(): Promise<string | null> {
    // Hands out the listed numbers in turn; once they run out the answer is null, as for a failed
    // creation.
    return this.invoices.shift() ?? null;
  }
  override async checkInvoiceStatus(n: string): Promise<boolean> {
    this.checks.push(n);
    return this.paid.has(n);
  }
}

describe('the poll', () => {
  // The tick at 295 s makes check 59. The one at 300 s reaches the limit and times out without
  // asking, so the count stays at 59, and at 400 s too because the interval was cleared.
  it.each([
    [295_000, 59, PaymentStatus.waitingForPayment],
    [300_000, 59, PaymentStatus.paymentTimeout],
    [400_000, 59, PaymentStatus.paymentTimeout],
  ])('after %i ms: %i checks, %s', async (ms, checks, status) => {
    const s = new ScriptedService();
    const p = new ShamCashPayment(10000, undefined, s);
    await p.createAndPollInvoice();
    // The async form also lets the promises settled between ticks run, which the status answers
    // need.
    await vi.advanceTimersByTimeAsync(ms);
    expect([s.checks.length, p.status]).toEqual([checks, status]);
  });

  it('a paid invoice ends the wait once; a new invoice after a time-out ignores the old one\'s late answer', async () => {
    const s = new ScriptedService();
    s.invoices = ['701', '702'];
    const onPaid = vi.fn();
    const p = new ShamCashPayment(10000, onPaid, s);
    await p.createAndPollInvoice();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(p.status).toBe(PaymentStatus.paymentTimeout);
    await p.createAndPollInvoice();
    s.paid.add('701');
    // Two ticks pass, both asking about 702, so the payment of 701 goes unnoticed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([p.status, p.invoiceNumber, onPaid.mock.calls.length]).toEqual([PaymentStatus.waitingForPayment, '702', 0]);
    s.paid.add('702');
    await vi.advanceTimersByTimeAsync(15_000);
    // Of the three ticks in those 15 s the first finds 702 paid and ends the poll: two unpaid
    // checks plus this one make 3.
    expect([p.status, onPaid.mock.calls.length, s.checks.filter((n) => n === '702').length]).toEqual([PaymentStatus.paymentSuccess, 1, 3]);
  });

  it('no invoice is "لم يتم التحقق"; leaving while it is made starts no poll', async () => {
    const s = new ScriptedService();
    s.invoices = [null, '703'];
    const p = new ShamCashPayment(0, undefined, s);
    await p.createAndPollInvoice();
    expect(p.status).toBe(PaymentStatus.paymentError);
    const made = p.createAndPollInvoice();
    // Stops while the invoice is still being made. When number 703 arrives it is dropped, so the
    // status stays at creatingInvoice and the four periods below bring no check.
    p.stop();
    await made;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([p.status, s.checks]).toEqual([PaymentStatus.creatingInvoice, []]);
  });
});

describe('against the wallet server', () => {
  it('sends "passengerID" and "amount" "10000.0"; the paid invoice is credited and the wait ends', async () => {
    await signedInPassenger(sim);
    await EncryptionHelper.initialize();
    const p = new ShamCashPayment(10000);
    await p.createAndPollInvoice();
    expect(sim.log.find((e) => e.path.endsWith('/create_invoice.php'))!.form).toEqual({ passengerID: 'p1', amount: '10000.0' });
    await simControl(sim, 'wallet/shamcash-pay', { passengerId: 'p1' });
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(p.status).toBe(PaymentStatus.paymentSuccess), { timeout: 5000 });
    // The credit is the server's doing; the class under test just reports the status.
    expect(balance(sim.world, passengerAccount('p1'))).toBe(10000);
  });

  it('a wallet token that fails at every tick shows one connection dialog at a time', async () => {
    await signedInPassenger(sim);
    await EncryptionHelper.initialize();
    nav.setHostMounted(true);
    void nav.to(() => null as never);
    const p = new ShamCashPayment(10000);
    await p.createAndPollInvoice();
    // Set after the invoice exists, so the poll is already running when the token starts to fail.
    sim.faults.push({ path: '/marvoda/loginWallet.php', status: 500 });
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(nav.overlays).toHaveLength(1), { timeout: 5000 });
    nav.back();
    // One more failing tick opens the dialog again: the limit is one at a time, not one per wait.
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(nav.overlays).toHaveLength(1), { timeout: 5000 });
    p.stop();
  });
});
