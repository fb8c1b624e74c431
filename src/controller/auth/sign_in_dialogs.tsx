// The plain alert dialogs of the credential login: the device-change question and
// the applied-invitation message.
import { useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';

/** Closes with true (Verify) or false (Cancel). */
export function DeviceChangeDialog(): ReactElement {
  return (
    <PlainAlert className="device-change-dialog" title={tr('Device Change Detected')} message={tr('Please verify your identity')}>
      <PlainAlertButton text onClick={() => nav.back(false)}>
        {tr('Cancel')}
      </PlainAlertButton>
      <PlainAlertButton onClick={() => nav.back(true)}>{tr('Verify')}</PlainAlertButton>
    </PlainAlert>
  );
}

/** "OK" runs `onConfirm`, which leaves the dialog by opening the map page. */
export function InvitationDialog({ onConfirm }: { onConfirm: () => Promise<void> }): ReactElement {
  // The promo request is sent once, however often "OK" is tapped while it runs.
  const [busy, setBusy] = useState(false);
  return (
    <PlainAlert className="invitation-dialog" title={tr('Invitation Used')} message={tr('Your invite code was successfully applied!')}>
      <PlainAlertButton
        disabled={busy}
        onClick={() => {
          if (busy) return;
          setBusy(true);
          void onConfirm();
        }}
      >
        {tr('OK')}
      </PlainAlertButton>
    </PlainAlert>
  );
}
