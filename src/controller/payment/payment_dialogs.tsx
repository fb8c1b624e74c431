// The small dialogs of the payment flows, built from the kit's plain alert. The
// Syriatel texts are fixed Arabic; the e-cash ones are translated by the caller.
import { useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { CheckCircleIcon } from '@/views/common/icons';
import './payment_dialogs.css';

export const SYRIATEL = {
  codeTitle: 'أدخل كود التحقق',
  codeHint: 'كود OTP',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  successTitle: '✅ نجاح',
  successText: 'تمت عملية الدفع وإضافة الرصيد إلى محفظتك.',
  refusedTitle: '❌ فشل',
  refusedText: 'فشل في تأكيد الدفع',
  errorTitle: 'حدث خطأ',
  reason: 'استخدم بصمة الإصبع أو الوجه لتأكيد الدفع',
} as const;

/** A circular indicator that a tap outside does not close, unless a dialog is open already. */
export function showLoading(): void {
  if (nav.isDialogOpen) return;
  void nav.dialog(
    <div className="payment-loading" role="status">
      <MyCircularProgressIndicator />
    </div>,
    { barrierDismissible: false, label: tr('Loading') },
  );
}

/** Closes the top dialog when one is open. */
export function closeAnyDialog(): void {
  if (nav.isDialogOpen) nav.back();
}

function CodeDialog(): ReactElement {
  const [code, setCode] = useState('');
  return (
    <PlainAlert className="syriatel-code-dialog" dir="rtl" title={SYRIATEL.codeTitle} message="">
      <input className="payment-code-input" inputMode="numeric" autoComplete="one-time-code" aria-label={SYRIATEL.codeHint} placeholder={SYRIATEL.codeHint} value={code} onChange={(e) => setCode(e.target.value)} />
      <PlainAlertButton onClick={() => nav.back(code)}>{SYRIATEL.confirm}</PlainAlertButton>
      <PlainAlertButton text onClick={() => nav.back()}>
        {SYRIATEL.cancel}
      </PlainAlertButton>
    </PlainAlert>
  );
}

/** The verification code, trimmed; undefined when cancelled. */
export async function askSyriatelCode(): Promise<string | undefined> {
  return (await nav.dialog<string>(<CodeDialog />, { barrierDismissible: false }))?.trim();
}

/** A dialog with a title and a text and no buttons; a tap outside or back closes it. */
export function showMessage(title: string, text: string, dir?: 'rtl'): void {
  void nav.dialog(
    <PlainAlert className="payment-message" title={title} message={text} {...(dir ? { dir } : {})}>
      {null}
    </PlainAlert>,
  );
}

function PaymentReceived({ onOk }: { onOk: () => void }): ReactElement {
  return (
    <div className="plain-alert payment-received">
      <h2 className="plain-alert-title payment-received-title">
        <CheckCircleIcon color={AppColor.greenColor} /> {tr('Payment Successful')}
      </h2>
      <p className="plain-alert-message">{tr('Your payment is being processed and your wallet will be updated shortly.')}</p>
      <div className="plain-alert-actions">
        <PlainAlertButton className="payment-received-ok" onClick={onOk}>
          {tr('OK')}
        </PlainAlertButton>
      </div>
    </div>
  );
}

/** The e-cash "Payment Successful" dialog; a tap outside does not close it. */
export function showPaymentReceived(onOk: () => void): void {
  void nav.dialog(<PaymentReceived onOk={onOk} />, { barrierDismissible: false });
}
