// The plain alert dialogs of the credential login: the device-change question and
// the applied-invitation message.
import { useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';

const frame = { background: '#fff', borderRadius: 12, padding: '20px 24px', minWidth: 260, maxWidth: 340 } as const;
const confirmStyle = { color: '#fff', background: AppColor.primaryColor, border: 'none', borderRadius: 8, padding: '8px 16px', fontSize: 16 } as const;

/** Closes with true (Verify) or false (Cancel). */
export function DeviceChangeDialog(): ReactElement {
  return (
    <div className="device-change-dialog" role="alertdialog" style={frame}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{tr('Device Change Detected')}</h2>
      <p style={{ margin: '0 0 20px' }}>{tr('Please verify your identity')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <button type="button" onClick={() => nav.back(false)} style={{ ...confirmStyle, color: AppColor.redColor, background: 'transparent' }}>
          {tr('Cancel')}
        </button>
        <button type="button" onClick={() => nav.back(true)} style={confirmStyle}>
          {tr('Verify')}
        </button>
      </div>
    </div>
  );
}

/** "OK" runs `onConfirm`, which leaves the dialog by opening the map page. */
export function InvitationDialog({ onConfirm }: { onConfirm: () => Promise<void> }): ReactElement {
  // The promo request is sent once, however often "OK" is tapped while it runs.
  const [busy, setBusy] = useState(false);
  return (
    <div className="invitation-dialog" role="alertdialog" style={frame}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{tr('Invitation Used')}</h2>
      <p style={{ margin: '0 0 20px' }}>{tr('Your invite code was successfully applied!')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            if (busy) return;
            setBusy(true);
            void onConfirm();
          }}
          style={{ ...confirmStyle, color: AppColor.whiteColor }}
        >
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}
