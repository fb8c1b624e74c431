// "Notifications": the passenger's notices, read ones faint with a crossed-out bell.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { PassengerNotificationController } from '@/controller/notification/passenger_notification_controller';
import { openNotice } from '@/controller/notification/notification_dialogs';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { icon } from '@/views/common/icons';
import './notification.css';

/**
 * Shows notices in one of three forms chosen from the controller's fields: a spinner while
 * loading, a message with a retry button when the state is 'unavailable', and otherwise the list.
 * The page keeps no data of its own; PassengerNotificationController comes from usePut and its
 * fields are read on each render. A tap on a row hands the notice's texts to openNotice, together
 * with a callback that calls updateNotification with that notice's id.
 */
const BellIcon = icon('M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z', 'bell');
const BellOffIcon = icon(
  'M20 18.69 7.84 6.14 5.27 3.49 4 4.76l2.8 2.8v.01c-.52.99-.8 2.16-.8 3.42v5l-2 2v1h13.73l2 2L21 19.72l-1-1.03zM12 22c1.11 0 2-.89 2-2h-4c0 1.11.89 2 2 2zm6-7.32V11c0-3.08-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.15.03-.29.08-.42.12-.1.03-.2.07-.3.11h-.01c-.01 0-.01 0-.02.01-.23.09-.46.2-.68.31 0 0-.01 0-.01.01L18 14.68z',
  'bell-off',
);

export function NotificationPage(): ReactElement {
  // A factory is passed, not an instance, so that a render does not construct a new controller by
  // itself.
  const c = usePut(() => new PassengerNotificationController());
  let body: ReactElement;
  // Loading is tested first, so while isLoading is set the spinner wins even if state still reads
  // 'unavailable'.
  if (c.isLoading) {
    body = (
      <div className="notice-center" key="busy">
        <MyCircularProgressIndicator />
      </div>
    );
  } else if (c.state === 'unavailable') {
    body = (
      <div className="notice-center" key="retry">
        <p>{tr('Something went wrong. Please try again.')}</p>
        <MyElevatedButton title={tr('Load again')} onPressed={() => void c.getNotifications()} />
      </div>
    );
  } else {
    // An empty notices array ends up here too and gives a list without rows. The update is passed
    // as a callback, so the tap alone does not run it; openNotice decides when.
    body = (
      <div className="notice-list" key="list">
        {c.notices.map((n) => (
          <button key={n.id} type="button" className={`notice-row${n.isShown ? ' is-read' : ''}`} onClick={() => openNotice(n.title, n.body, () => void c.updateNotification(n.id))}>
            {n.isShown ? <BellOffIcon color={AppColor.greyColor} /> : <BellIcon color={AppColor.primaryColor} />}
            <span>
              <span style={{ ...AppStyle.title, color: AppColor.blackColor }}>{n.title}</span>
              <br />
              <span className="notice-row-body" style={AppStyle.subtitle}>
                {n.body}
              </span>
            </span>
          </button>
        ))}
      </div>
    );
  }
  // The body is an array, so its element needs a key. The different keys 'busy', 'retry' and
  // 'list' also make React replace the block when the form changes instead of patching one div
  // into another.
  return <MyScafolld title="Notifications" isleading body={[body]} />;
}
