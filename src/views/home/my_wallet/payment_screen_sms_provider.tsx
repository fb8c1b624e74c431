// The Sham Cash screen: an invoice number to write in the payment's notes, the
// payee's code to scan, and the wait for the wallet server to see it paid. Its texts
// are fixed Arabic.
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { AppColor } from '@/constant/colors';
import { Toast } from '@/controller/functions/toast';
import { PaymentController } from '@/controller/payment/payment_controller';
import { PaymentStatus, ShamCashPayment } from '@/controller/payment/payment_service';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { BackArrowIcon } from '@/views/common/icons';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import './my_wallet.css';

/**
 * Has to match the arguments object that payByShamCash in payment_sheets.tsx passes with the
 * route; the cast that reads it checks nothing at run time.
 */
interface ShamCashPageArguments {
  readonly amount: number;
  readonly providerName: string;
  readonly qrImagePath: string;
}

/**
 * One formatter shared by all calls. It groups by thousands and rounds to three decimals:
 * 1234.5678 ends up as "1,234.568" once shamCashAmount has swapped the separators.
 */
const arSY = new Intl.NumberFormat('ar-SY-u-nu-latn', { maximumFractionDigits: 3, useGrouping: true });

/** The amount as the ar_SY pattern "#,##0.###" writes it, with Latin digits, and " ل.س". */
function shamCashAmount(amount: number): string {
  // The Arabic separators ("٬", "٫") written as "," and ".".
  return arSY.format(amount).replace(/\u066C/g, ',').replace(/\u066B/g, '.') + ' ل.س';
}

/**
 * Both buttons close the dialog through nav.back(value), and that value is what the promise of
 * nav.dialog delivers to the back guard: false stays, true leaves.
 */
function LeaveQuestion(): ReactElement {
  return (
    <PlainAlert className="shamcash-leave" dir="rtl" title="إلغاء العملية؟" message="الخروج الآن سيؤدي لإلغاء متابعة عملية الدفع.">
      <PlainAlertButton onClick={() => nav.back(false)}>البقاء</PlainAlertButton>
      <PlainAlertButton text onClick={() => nav.back(true)}>
        خروج
      </PlainAlertButton>
    </PlainAlert>
  );
}

/**
 * The way out for the success, cancel and confirmed-exit buttons. The guard is cleared first so
 * that the back that follows is not held up by the leave question.
 */
function leave(): void {
  nav.backGuard = null;
  nav.back();
}

const Waiting = observer(function Waiting({ p, amount, qr }: { p: ShamCashPayment; amount: number; qr: string }): ReactElement {
  // Set when the image fails to load, which swaps it for a "▦" sign. It lasts as long as this
  // component stays mounted, so a fresh wait after a retry tries the image again.
  const [qrFailed, setQrFailed] = useState(false);
  // "---" stands in while the invoice number is null or undefined; the card and the copy button
  // use this same text.
  const shown = p.invoiceNumber ?? '---';
  const copy = () => {
    // navigator.clipboard is undefined outside a secure context, and the optional chain then skips
    // the catch as well. A refused write rejects, and the catch keeps that from becoming an
    // unhandled rejection.
    void navigator.clipboard?.writeText(shown).catch(() => undefined);
    Toast.show('تم نسخ رقم البيان ✅', AppColor.greenColor);
  };
  const zoom = () => void nav.dialog(<img className="shamcash-qr-zoom" src={qr} alt="" />, { label: 'QR' });
  return (
    <div className="shamcash-waiting">
      <div className="shamcash-card">
        <div>المبلغ المطلوب</div>
        <div className="shamcash-amount">{shamCashAmount(amount)}</div>
      </div>
      <div className="shamcash-card">
        <div>⚠️ انسخ الرقم أدناه وضعه في خانة (الملاحظات) عند الدفع.</div>
        <button type="button" className="shamcash-invoice" onClick={copy}>
          <span>رقم البيان (Invoice ID)</span>
          <strong className="shamcash-invoice-number" data-testid="shamcash-invoice">
            {shown}
          </strong>
        </button>
      </div>
      <h2 className="shamcash-heading">امسح الرمز للدفع</h2>
      <button type="button" className="shamcash-qr" onClick={zoom}>
        {qrFailed ? <span className="shamcash-qr-missing">▦</span> : <img src={qr} alt="" width={180} height={180} onError={() => setQrFailed(true)} />}
        <span>اضغط للتكبير</span>
      </button>
      <div className="shamcash-progress" role="progressbar" aria-label="ننتظر إشعار الدفع تلقائياً..." />
      <p>ننتظر إشعار الدفع تلقائياً...</p>
    </div>
  );
});

/**
 * Reads p.status inside its own observer render, so a change made by the polling swaps the view
 * without any callback from the payment object.
 */
const Content = observer(function Content({ p, args }: { p: ShamCashPayment; args: ShamCashPageArguments }): ReactElement {
  switch (p.status) {
    case PaymentStatus.creatingInvoice:
      return (
        <div className="shamcash-center">
          <MyCircularProgressIndicator />
          <p>جاري إنشاء رقم البيان...</p>
        </div>
      );
    // Waiting is mounted in this state alone, so going to another status throws away its local
    // state.
    case PaymentStatus.waitingForPayment:
      return <Waiting p={p} amount={args.amount} qr={args.qrImagePath} />;
    case PaymentStatus.paymentSuccess:
      return (
        <div className="shamcash-center">
          <span className="shamcash-verified" aria-hidden="true">
            ✔
          </span>
          <h2>تم الدفع بنجاح!</h2>
          <button type="button" className="shamcash-button shamcash-continue" onClick={leave}>
            متابعة
          </button>
        </div>
      );
    // Takes every status not named above. A timeout gets its own heading and the rest share the
    // "not verified" one. The retry calls createAndPollInvoice on the same payment object, so
    // amount and paid callback stay as they were.
    default:
      return (
        <div className="shamcash-center">
          <span className="shamcash-error" aria-hidden="true">
            ⨯
          </span>
          <h2>{p.status === PaymentStatus.paymentTimeout ? 'انتهى الوقت' : 'لم يتم التحقق'}</h2>
          <p>لم يصلنا إشعار الدفع.</p>
          <button type="button" className="shamcash-button" onClick={() => void p.createAndPollInvoice()}>
            ↻ حاول مرة أخرى
          </button>
          <button type="button" className="shamcash-cancel" onClick={leave}>
            إلغاء
          </button>
        </div>
      );
  }
});

export const PaymentScreenSmsProvider = observer(function PaymentScreenSmsProvider(): ReactElement {
  // Read once through the state initializer: nav.arguments belongs to the current navigation, and
  // a later render must not pick up another route's arguments.
  const [args] = useState(() => nav.arguments as ShamCashPageArguments);
  // The new balance shows on the wallet page once the invoice is paid.
  const [p] = useState(() => new ShamCashPayment(args.amount, () => void registry.maybeFind(PaymentController)?.getPassengerWallet()));
  // Invoice creation and polling start after the first render, not during it. The cleanup stops
  // the polling when the screen goes away; without it the payment would go on polling with no
  // screen to show it.
  useEffect(() => {
    void p.createAndPollInvoice();
    return () => p.stop();
  }, [p]);
  // Reduced to a boolean so that the guard effect below runs again on entering or leaving the
  // waiting state and not on other status changes.
  const waiting = p.status === PaymentStatus.waitingForPayment;
  useEffect(() => {
    if (!waiting) return;
    // Back while waiting asks first; any way out of the question but "خروج" stays.
    nav.backGuard = () => {
      // The comparison is with true exactly, so a dialog closed without an answer counts as
      // staying.
      void nav.dialog<boolean>(<LeaveQuestion />).then((out) => {
        if (out === true) leave();
      });
      // The answer arrives later through the promise, but the guard has to reply at once: it holds
      // this back, and leave() does the going back if the passenger confirms.
      return true;
    };
    // Runs when the status leaves waiting and on unmount, so the success and failure views can be
    // left without the question, and the next page does not inherit this guard.
    return () => {
      nav.backGuard = null;
    };
  }, [waiting]);
  return (
    <div className="shamcash-screen" dir="rtl">
      <header className="shamcash-bar">
        <button type="button" className="icon-button" aria-label="رجوع" onClick={() => nav.back()}>
          <BackArrowIcon color={AppColor.primaryColor} className="flip-rtl" />
        </button>
        <h1 className="shamcash-title">دفع عبر {args.providerName}</h1>
      </header>
      <main className="shamcash-body">
        <Content p={p} args={args} />
      </main>
    </div>
  );
});
