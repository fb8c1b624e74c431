// Sham Cash: an invoice from the wallet server, then its status asked every 5 s for
// at most 300 s. The server credits the wallet when Sham Cash reports the invoice
// paid; the screen only shows where the payment stands.
import { action, makeObservable, observable } from 'mobx';
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { doubleText } from '@/constant/number_text';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { Log } from '@/log';
import { decodeInvoice, decodeInvoicePaid } from './topup_replies';

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('time-out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class PaymentService {
  readonly baseUrl = AppLink.shamCashPassenger;

  /** The invoice number, or null for any failure (logged). */
  async createInvoice(amount: number): Promise<string | null> {
    try {
      const reply = await within(15_000, new CRUD().postWallet(`${this.baseUrl}/create_invoice.php`, { passengerID: textForm(box.read(BoxName.pasengerID)), amount: doubleText(amount) }));
      return decodeInvoice(reply);
    } catch (e) {
      Log.print(`Create Invoice Error: ${errorText(e)}`);
      return null;
    }
  }

  /** True only for a completed invoice; every failure is false, silently. */
  async checkInvoiceStatus(invoiceNumber: string): Promise<boolean> {
    try {
      return decodeInvoicePaid(await within(10_000, new CRUD().postWallet(`${this.baseUrl}/check_status.php`, { invoice_number: invoiceNumber })));
    } catch {
      return false;
    }
  }
}

export enum PaymentStatus {
  creatingInvoice = 'creatingInvoice',
  waitingForPayment = 'waitingForPayment',
  paymentSuccess = 'paymentSuccess',
  paymentTimeout = 'paymentTimeout',
  paymentError = 'paymentError',
}

const POLL_PERIOD_MS = 5_000;
const POLL_LIMIT_MS = 300_000;

/** What the screen shows, and the one running poll. Stopped when the screen leaves. */
export class ShamCashPayment {
  status: PaymentStatus = PaymentStatus.creatingInvoice;
  invoiceNumber: string | null = null;
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  /** Each new invoice starts a new round; answers of an earlier one change nothing. */
  private round = 0;
  private stopped = false;

  constructor(
    private readonly amount: number,
    private readonly onPaid: () => void = () => undefined,
    private readonly service = new PaymentService(),
  ) {
    makeObservable<ShamCashPayment, 'set'>(this, { status: observable, invoiceNumber: observable, set: action });
  }

  private set(status: PaymentStatus, invoice?: string): void {
    this.status = status;
    if (invoice !== undefined) this.invoiceNumber = invoice;
  }

  /** A new invoice and its poll (also "حاول مرة أخرى"). */
  async createAndPollInvoice(): Promise<void> {
    const round = ++this.round;
    this.cancelPoll();
    this.set(PaymentStatus.creatingInvoice);
    const invoice = await this.service.createInvoice(this.amount);
    if (this.stopped || round !== this.round) return;
    if (invoice === null) return this.set(PaymentStatus.paymentError);
    this.set(PaymentStatus.waitingForPayment, invoice);
    this.startPolling(invoice, round);
  }

  private startPolling(invoice: string, round: number): void {
    let elapsed = 0;
    this.pollingTimer = setInterval(() => {
      elapsed += POLL_PERIOD_MS;
      if (elapsed >= POLL_LIMIT_MS) {
        this.cancelPoll();
        if (!this.stopped && round === this.round) this.set(PaymentStatus.paymentTimeout);
        return;
      }
      void this.service.checkInvoiceStatus(invoice).then((paid) => {
        if (!paid || this.stopped || round !== this.round || this.status === PaymentStatus.paymentSuccess) return;
        this.cancelPoll();
        this.set(PaymentStatus.paymentSuccess);
        this.onPaid();
      });
    }, POLL_PERIOD_MS);
  }

  private cancelPoll(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  /** The screen left: no poll, and nothing that answers later changes anything. */
  stop(): void {
    this.stopped = true;
    this.cancelPoll();
  }
}
