// Notice ids and reminder moments. Every notice shares one id space: immediate
// notices take 0, the daily reminders day × 1000 + slot, and the two VIP
// reminders 1 and 2, which are also the ids of day 0's first two daily slots, so
// a VIP booking replaces those while they are pending (and a later booking the
// reminders of an earlier one).

export const IMMEDIATE_NOTICE_ID = 0;
/** 10 minutes before the trip. */
export const VIP_REMINDER_10_ID = 1;
/** 30 minutes before the trip. */
export const VIP_REMINDER_30_ID = 2;

/** Daily slots in order: 08:00, 15:00, 20:00. */
export const DAILY_SLOTS: readonly { readonly slot: 1 | 2 | 3; readonly hour: number }[] = [
  { slot: 1, hour: 8 },
  { slot: 2, hour: 15 },
  { slot: 3, hour: 20 },
];

/** Id of a daily reminder: day 0 to 6, slot 1 to 3. */
export function dailyReminderId(day: number, slot: 1 | 2 | 3): number {
  return day * 1000 + slot;
}

export const REMINDER_SOUND = 'tone1';
const MINUTE_MS = 60_000;
/** A reminder is scheduled only while its own moment is this far away or more. */
const VIP_REMINDER_MIN_LEAD_MS = 10 * MINUTE_MS;

export interface ReminderMoment {
  readonly id: number;
  readonly at: number;
}

/**
 * The VIP reminders of a trip, 10-minute one first. Each is skipped when its own
 * moment is less than 10 minutes away: a trip 35 minutes ahead gets only the
 * 10-minute reminder, one 15 minutes ahead none.
 */
export function vipReminderMoments(tripTime: Date, now: number): ReminderMoment[] {
  const trip = tripTime.getTime();
  const moments: ReminderMoment[] = [
    { id: VIP_REMINDER_10_ID, at: trip - 10 * MINUTE_MS },
    { id: VIP_REMINDER_30_ID, at: trip - 30 * MINUTE_MS },
  ];
  return Number.isFinite(trip) ? moments.filter((m) => m.at - VIP_REMINDER_MIN_LEAD_MS >= now) : [];
}


/** The box key that says a daily reminder has been scheduled once. */
export const reminderFlagKey = (id: number): string => `notification_${id}`;
