// The dialogs the push intake opens, from the kit's plain alert.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { RideAlert } from '@/controller/home/ride_dialogs';

/**
 * Builds alert elements for the push intake without opening or closing anything: the caller shows
 * them and passes in what each button does. Fixed titles and labels go through tr here, so callers
 * hand over no translated text.
 */
export function driverCancelledDialog(onOk: () => void, onCancel: () => void): ReactElement {
  return (
    <RideAlert
      className="driver-cancelled-dialog"
      title={tr('The driver canceled your ride.')}
      message={tr('We will look for a new driver.\nPlease wait.')}
      actions={[
        { label: tr('Cancel'), wayOut: true, onClick: onCancel },
        { label: tr('Ok'), onClick: onOk },
      ]}
    />
  );
}

export function finishMonitorDialog(onOk: () => void): ReactElement {
  return <RideAlert className="finish-monitor-dialog" title={tr('Trip finished ')} message="" actions={[{ label: tr('Ok'), onClick: onOk }]} />;
}

/**
 * The message body goes through tr too, so a driver's phrase that has a translation can appear
 * translated.
 */
export function messageDialog(body: string, onOk: () => void): ReactElement {
  return <RideAlert className="message-dialog" title={tr('message From Driver')} message={tr(body)} actions={[{ label: tr('Ok'), onClick: onOk }]} />;
}
