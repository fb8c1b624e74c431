// The notification list's dialogs: no notifications yet, none on record, and one notice read.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { MyDialog } from '@/views/common/my_dialog';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';

/** "OK" closes the alert and then the page. */
export function openNoNotificationYet(): void {
  new MyDialog().getDialog(tr('There is no notification yet'), '', () => {
    nav.back();
    nav.back();
  });
}

function NoNotifications(): ReactElement {
  return (
    <div className="plain-alert no-notifications">
      <h2 className="plain-alert-title">{tr('No Notifications')}</h2>
      <p className="plain-alert-message">{tr('No notification data found.')}</p>
    </div>
  );
}

export function openNoNotifications(): void {
  void nav.dialog(<NoNotifications />);
}

function NoticeAlert({ title, body, onOk }: { title: string; body: string; onOk: () => void }): ReactElement {
  return (
    <PlainAlert className="notice-alert" title={title} message={body}>
      <PlainAlertButton
        text
        onClick={() => {
          nav.back();
          onOk();
        }}
      >
        Ok
      </PlainAlertButton>
    </PlainAlert>
  );
}

/** A notice in full; only its "Ok" closes it. */
export function openNotice(title: string, body: string, onOk: () => void): void {
  void nav.dialog(<NoticeAlert title={title} body={body} onOk={onOk} />, { barrierDismissible: false });
}
