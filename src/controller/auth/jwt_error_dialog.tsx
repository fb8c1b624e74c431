// The plain alert shown when the wallet token cannot be had. Fixed Arabic texts.
import type { ReactElement } from 'react';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';

const JWT_ERROR_TITLE = 'خطأ في الاتصال';
const JWT_ERROR_RETRY = 'إعادة المحاولة';

export function JwtErrorDialog({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  return (
    <PlainAlert className="jwt-error-dialog" dir="rtl" title={JWT_ERROR_TITLE} message={message}>
      <PlainAlertButton onClick={onRetry}>{JWT_ERROR_RETRY}</PlainAlertButton>
    </PlainAlert>
  );
}
