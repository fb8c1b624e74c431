// The rating page's one dialog: no rating chosen yet.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppStyle } from '@/constant/style';
import { PlainAlertButton } from '@/views/common/plain_alert';

function ChooseRateDialog(): ReactElement {
  return (
    <div className="plain-alert choose-rate-dialog">
      <h2 className="plain-alert-title" style={AppStyle.title}>
        {tr('You Should choose rate figure')}
      </h2>
      <div className="plain-alert-actions">
        <PlainAlertButton onClick={() => nav.back()}>{tr('Ok')}</PlainAlertButton>
      </div>
    </div>
  );
}

/**
 * `addRateToDriver` ends here before it marks a submission as running, so the passenger can pick
 * stars and submit again once the dialog is closed.
 */
export function openChooseRateDialog(): void {
  // Nothing waits for the dialog; the caller finishes while it is still open.
  void nav.dialog(<ChooseRateDialog />);
}
