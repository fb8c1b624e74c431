// The complaint's success alert: its OK clears the text and the attachment; "Cancel" keeps both.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';

function SubmittedAlert({ onOk }: { onOk: () => void }): ReactElement {
  return (
    <PlainAlert className="complaint-submitted" title={tr('Success')} message={tr('Your complaint has been submitted.')}>
      <PlainAlertButton text onClick={() => nav.back()}>
        Cancel
      </PlainAlertButton>
      <PlainAlertButton
        onClick={() => {
          // The alert is closed first, then the form is cleared, so the page updates with no alert
          // on top.
          nav.back();
          onOk();
        }}
      >
        {tr('OK')}
      </PlainAlertButton>
    </PlainAlert>
  );
}

/**
 * Returns without waiting for the alert to close. The answer comes back through onOk, which Cancel
 * does not call.
 */
export function openComplaintSubmitted(onOk: () => void): void {
  void nav.dialog(<SubmittedAlert onOk={onOk} />);
}
