// Local notifications. Only start-up's part is here for now.
import { Controller } from '@/platform/controller';

export class NotificationController extends Controller {
  /** Prepares local notifications; completes when done. */
  async initNotifications(): Promise<void> {}

  /** The week of daily reminders; schedules nothing until local notifications are built. */
  async scheduleNotificationsForSevenDays(_title: string, _body: string): Promise<void> {}
}
