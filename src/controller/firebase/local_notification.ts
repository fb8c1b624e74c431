// Local notifications: immediate notices and the VIP trip reminders over the
// persisted schedule (the daily reminders are not built yet).
import { Controller } from '@/platform/controller';
import { localNotifications } from '@/platform/local_notifications';
import { notificationSchedule, type NotificationSchedule } from '@/platform/notification_schedule';
import { IMMEDIATE_NOTICE_ID, REMINDER_SOUND, vipReminderMoments } from '@/controller/firebase/reminders';
import { Log } from '@/log';

export class NotificationController extends Controller {
  constructor(private readonly schedule: NotificationSchedule = notificationSchedule) {
    super();
  }

  /**
   * Prepares local notifications; completes when done. Starts this page's firing of
   * the schedule, which shows at once the reminders that fell due while the app was
   * closed. Running it again changes nothing.
   */
  async initNotifications(): Promise<void> {
    await this.schedule.start();
    Log.print('Notifications initialized');
  }

  /** An immediate notice; each replaces the one before. */
  async showNotification(title: string, body: string, sound: string): Promise<void> {
    await localNotifications.show(IMMEDIATE_NOTICE_ID, title, body, { sound });
    Log.print(`Notification shown: ${title} - ${body}`);
  }

  /** The week of daily reminders; schedules nothing until they are built. */
  async scheduleNotificationsForSevenDays(_title: string, _body: string): Promise<void> {}

  /**
   * The two reminders before a VIP trip, 10 and 30 minutes ahead, each only when
   * its own moment is at least 10 minutes away. Permission is asked for while
   * undecided; a refusal then schedules nothing. A refusal given earlier still
   * schedules, so the reminders show if it is lifted in the browser's settings.
   */
  async scheduleNotificationsForTimeSelected(title: string, body: string, tripTime: Date): Promise<void> {
    if (!(await this.permitted())) return;
    await this.schedule.start();
    const moments = vipReminderMoments(tripTime, Date.now());
    if (moments.length < 2) Log.print('Scheduled time minus 10 minutes is in the past. Skipping notification.');
    for (const m of moments) {
      await this.schedule.schedule({ id: m.id, at: m.at, title, body, sound: REMINDER_SOUND });
      Log.print(`Notification scheduled successfully for: ${new Date(m.at).toISOString()}`);
    }
    Log.print('Notifications scheduled successfully for the time selected');
  }

  private async permitted(): Promise<boolean> {
    if ((await localNotifications.permission()) !== 'default') return true;
    const granted = (await localNotifications.requestPermission()) === 'granted';
    Log.print(granted ? 'Notification permission granted' : 'Notification permission denied');
    return granted;
  }
}
