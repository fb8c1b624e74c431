// Local notifications: immediate notices, the week of daily reminders and the VIP
// trip reminders over the persisted schedule. A daily reminder that fell due while
// no page of the app was open is dropped, not shown late (a week of them would come
// at once); a VIP reminder still shows late.
import { Controller } from '@/platform/controller';
import { localNotifications } from '@/platform/local_notifications';
import { notificationSchedule, type NotificationSchedule } from '@/platform/notification_schedule';
import { box } from '@/platform/box';
import { IMMEDIATE_NOTICE_ID, REMINDER_SOUND, reminderFlagKey, vipReminderMoments } from '@/controller/firebase/reminders';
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

  /**
   * The 21 daily reminders, each scheduled once in the life of the box (its flag
   * "notification_<id>"), all with this title and body. Permission is asked for
   * while undecided; a refusal, now or earlier, schedules nothing and sets no flag,
   * so a later start, once notices are allowed, schedules them.
   */
  async scheduleNotificationsForSevenDays(title: string, body: string): Promise<void> {
    if (!(await this.permitted({ refusalStops: true }))) return;
    await this.schedule.start();
    const { dailyReminderMoments } = await import('@/controller/firebase/daily_reminders');
    for (const m of dailyReminderMoments(Date.now())) {
      const key = reminderFlagKey(m.id);
      if (box.read(key) === true) {
        Log.print(`Notification with ID ${m.id} is already scheduled.`);
        continue;
      }
      Log.print(`Scheduling notification for: ${new Date(m.at).toISOString()}`);
      await this.schedule.schedule({ id: m.id, at: m.at, title, body, sound: REMINDER_SOUND, dropWhenMissed: true });
      await box.write(key, true);
    }
    Log.print('Notifications scheduled successfully for the next 7 days');
  }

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

  private async permitted(opts: { refusalStops?: boolean } = {}): Promise<boolean> {
    const state = await localNotifications.permission();
    if (state === 'denied' && opts.refusalStops) {
      Log.print('SCHEDULE_EXACT_ALARM permission denied');
      return false;
    }
    if (state !== 'default') return true;
    const granted = (await localNotifications.requestPermission()) === 'granted';
    Log.print(granted ? 'SCHEDULE_EXACT_ALARM permission granted' : 'SCHEDULE_EXACT_ALARM permission denied');
    return granted;
  }
}
