// The plain alert shown when the wallet token cannot be had. Fixed Arabic texts.
import type { ReactElement } from 'react';

export const JWT_ERROR_TITLE = 'خطأ في الاتصال';
export const JWT_ERROR_RETRY = 'إعادة المحاولة';

export function JwtErrorDialog({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  return (
    <div className="jwt-error-dialog" dir="rtl" style={{ background: '#fff', borderRadius: 12, padding: '20px 24px', minWidth: 260 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{JWT_ERROR_TITLE}</h2>
      <p style={{ margin: '0 0 20px' }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={onRetry}
          style={{ color: '#fff', background: '#108942', border: 'none', borderRadius: 8, padding: '8px 16px', fontSize: 16 }}
        >
          {JWT_ERROR_RETRY}
        </button>
      </div>
    </div>
  );
}
