// The moments of the daily reminders, in Cairo's time whatever the device's zone.
// Its own module: the time-zone code loads when the week is scheduled, not at start.
import { TZDate } from '@date-fns/tz';
import { DAILY_SLOTS, dailyReminderId, type ReminderMoment } from './reminders';

const DAY_MS = 24 * 60 * 60_000;

/** The daily reminders' hours are Cairo's, whatever zone the device runs in. */
const REMINDER_ZONE = 'Africa/Cairo';
const DAILY_REMINDER_DAYS = 7;

/**
 * One daily slot: `day` days after today in Cairo (a calendar day, overflowing into
 * the next month), at the slot's hour; a moment already past moves 24 hours on.
 * Day 0's past slots thus fire with day 1's.
 */
function dailyReminderMoment(now: number, day: number, hour: number): number {
  const today = new TZDate(now, REMINDER_ZONE);
  const at = new TZDate(today.getFullYear(), today.getMonth(), today.getDate() + day, hour, 0, 0, REMINDER_ZONE).getTime();
  // Not only before: a moment equal to now is not in the future either.
  return at <= now ? at + DAY_MS : at;
}

/** Every daily reminder in scheduling order: day 0 to 6, and 08:00, 15:00, 20:00 in each. */
export function dailyReminderMoments(now: number): ReminderMoment[] {
  const out: ReminderMoment[] = [];
  for (let day = 0; day < DAILY_REMINDER_DAYS; day++) {
    for (const { slot, hour } of DAILY_SLOTS) out.push({ id: dailyReminderId(day, slot), at: dailyReminderMoment(now, day, hour) });
  }
  return out;
}
