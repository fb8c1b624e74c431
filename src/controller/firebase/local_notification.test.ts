/*
 * Checks when reminders fall due and what the notification controller schedules, shows and drops.
 * Every test gets fake timers, a fake notification display and a new schedule kept in memory, so
 * moving the clock makes pending reminders fire without waiting. The pure moment functions are
 * tested first, then the VIP booking, then the week of daily reminders, whose flags live in the
 * box. The daily tests move the clock to March 2025, when Cairo is at UTC+2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalNotifications } from '@/platform/local_notifications';
import { NotificationSchedule, memoryScheduleStore } from '@/platform/notification_schedule';
import { NotificationController } from '@/controller/firebase/local_notification';
import { VIP_REMINDER_10_ID, VIP_REMINDER_30_ID, dailyReminderId, reminderFlagKey, vipReminderMoments } from '@/controller/firebase/reminders';
import { dailyReminderMoments } from '@/controller/firebase/daily_reminders';
import { box, memoryBackend } from '@/platform/box';
import { FakeLocalNotifications } from '@/testing/local_notifications_fake';

const MIN = 60_000;
const T0 = new Date(2025, 4, 10, 12, 0, 0).getTime();
const tripIn = (minutes: number) => new Date(T0 + minutes * MIN);

let notices: FakeLocalNotifications;
let schedule: NotificationSchedule;
beforeEach(() => {
  // Date.now also starts at T0, which the controller reads when it works out the moments.
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  notices = new FakeLocalNotifications();
  setLocalNotifications(notices);
  schedule = new NotificationSchedule(memoryScheduleStore());
});
afterEach(() => {
  // Stopped while the fake timers are still in place, so no firing of this test's schedule reaches
  // the next one.
  schedule.stop();
  setLocalNotifications(null);
  vi.useRealTimers();
});

describe('VIP reminder moments', () => {
  // Each pair is a reminder id and its minutes from T0. A reminder needs at least 10 minutes of
  // lead: at 35 minutes ahead the first falls at 25 and stays, the second at 5 and goes. At 20 the
  // first falls at exactly 10 and is kept; at 19 it falls at 9 and is dropped.
  it.each([
    [60, [[VIP_REMINDER_10_ID, 50], [VIP_REMINDER_30_ID, 30]]],
    [40, [[VIP_REMINDER_10_ID, 30], [VIP_REMINDER_30_ID, 10]]],
    [35, [[VIP_REMINDER_10_ID, 25]]],
    [20, [[VIP_REMINDER_10_ID, 10]]],
    [19, []],
    [15, []],
    [-5, []],
  ])('a trip %i minutes ahead', (minutes, expected) => {
    expect(vipReminderMoments(tripIn(minutes), T0)).toEqual(expected.map(([id, inMin]) => ({ id, at: T0 + inMin! * MIN })));
  });

  // Daily ids are the day times 1000 plus the slot, so day 6, slot 3 gives 6003. Sharing ids means
  // that a VIP booking overwrites those two daily reminders in the schedule.
  it('share their ids with the first two daily reminders of day 0', () => {
    expect([dailyReminderId(0, 1), dailyReminderId(0, 2)]).toEqual([VIP_REMINDER_10_ID, VIP_REMINDER_30_ID]);
    expect([dailyReminderId(6, 3), dailyReminderId(1, 1)]).toEqual([6003, 1001]);
  });
});

describe('NotificationController.scheduleNotificationsForTimeSelected', () => {
  it('schedules the reminders and shows them 30 and 10 minutes before the trip', async () => {
    const c = new NotificationController(schedule);
    await c.initNotifications();
    await c.scheduleNotificationsForTimeSelected('Your trip is scheduled', "Don't forget your ride!", tripIn(45));
    // The trip is 45 minutes off, so the reminders fall at 45 - 30 = 15 and 45 - 10 = 35. The
    // moments are made with the 10-minute one first; pending lists them by time.
    expect(schedule.pending().map((n) => [n.id, (n.at - T0) / MIN, n.sound])).toEqual([
      [VIP_REMINDER_30_ID, 15, 'tone1'],
      [VIP_REMINDER_10_ID, 35, 'tone1'],
    ]);
    await vi.advanceTimersByTimeAsync(45 * MIN);
    expect(notices.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [VIP_REMINDER_30_ID, 'Your trip is scheduled', "Don't forget your ride!"],
      [VIP_REMINDER_10_ID, 'Your trip is scheduled', "Don't forget your ride!"],
    ]);
  });

  it('replaces a pending daily reminder of the same id, and the reminders of an earlier booking', async () => {
    const c = new NotificationController(schedule);
    await c.initNotifications();
    // Takes the id of the 10-minute reminder, so the first booking must overwrite it.
    await schedule.schedule({ id: dailyReminderId(0, 1), at: T0 + 20 * 60 * MIN, title: 'daily', body: 'b', sound: 'tone1' });
    await c.scheduleNotificationsForTimeSelected('first', 'b', tripIn(120));
    // The first booking set reminders at 110 and 90 minutes. This one sets only the 10-minute
    // reminder, at 25, because its other would fall at 5; the 30-minute entry of the first booking
    // therefore stays at 90.
    await c.scheduleNotificationsForTimeSelected('second', 'b', tripIn(35));
    expect(schedule.pending().map((n) => [n.id, n.title])).toEqual([
      [VIP_REMINDER_10_ID, 'second'],
      [VIP_REMINDER_30_ID, 'first'],
    ]);
  });

  // The columns after the label are the permission state, the answer to a request, the reminders
  // scheduled and the requests made. A refusal given earlier is not asked about again and still
  // schedules both, unlike for the daily reminders.
  it.each([
    ['undecided, then refused', 'default', 'denied', 0, 1],
    ['undecided, then granted', 'default', 'granted', 2, 1],
    ['refused before', 'denied', 'denied', 2, 0],
  ] as const)('permission %s: %i reminders, %i requests', async (_label, state, answer, scheduled, requests) => {
    notices.state = state;
    notices.answer = answer;
    await new NotificationController(schedule).scheduleNotificationsForTimeSelected('t', 'b', tripIn(60));
    expect([schedule.pending().length, notices.permissionRequests]).toEqual([scheduled, requests]);
  });
});

const HOUR = 60 * MIN;
/** A moment given as Cairo wall-clock time in March 2025 (UTC+2). */
const cairo = (day: number, hour: number, minute = 0) => Date.UTC(2025, 2, day, hour - 2, minute);

describe('daily reminder moments', () => {
  it('a start at 16:00 on day D: 08:00 and 15:00 move to D + 1, 20:00 stays on D, then D + 1 to D + 6', () => {
    // At 16:00 the 08:00 and 15:00 slots of day 0 are past and move on 24 hours, landing on the
    // same moments as ids 1001 and 1002. The 20:00 slot is still ahead and stays on the 7th.
    const moments = dailyReminderMoments(cairo(7, 16));
    expect(moments.slice(0, 6)).toEqual([
      { id: 1, at: cairo(8, 8) },
      { id: 2, at: cairo(8, 15) },
      { id: 3, at: cairo(7, 20) },
      { id: 1001, at: cairo(8, 8) },
      { id: 1002, at: cairo(8, 15) },
      { id: 1003, at: cairo(8, 20) },
    ]);
    expect(moments.map((m) => m.id)).toEqual([1, 2, 3, 1001, 1002, 1003, 2001, 2002, 2003, 3001, 3002, 3003, 4001, 4002, 4003, 5001, 5002, 5003, 6001, 6002, 6003]);
    // Day 6 counted from the 7th is the 13th.
    expect(moments.at(-1)).toEqual({ id: 6003, at: cairo(13, 20) });
  });

  // The second row pins the boundary: a start at exactly 08:00 counts that slot as past and moves
  // it to the 8th, while 15:00 and 20:00 stay.
  it.each([
    ['an early start keeps every slot of day 0', cairo(7, 7, 59), [cairo(7, 8), cairo(7, 15), cairo(7, 20)]],
    ['a start on the slot itself moves it a day on', cairo(7, 8), [cairo(8, 8), cairo(7, 15), cairo(7, 20)]],
    ['the day offset runs into the next month', Date.UTC(2025, 0, 30, 10), [Date.UTC(2025, 0, 31, 6), Date.UTC(2025, 0, 30, 13), Date.UTC(2025, 0, 30, 18)]],
  ])('%s', (_l, now, day0) => {
    expect(dailyReminderMoments(now).slice(0, 3).map((m) => m.at)).toEqual(day0);
  });

  it('are Cairo hours, whatever the device zone says the hour is', () => {
    // 06:00 UTC is 08:00 in Cairo in March; no device zone enters the moments.
    expect(dailyReminderMoments(cairo(7, 7)).map((m) => new Date(m.at).getUTCHours()).slice(0, 3)).toEqual([6, 13, 18]);
  });
});

describe('NotificationController.scheduleNotificationsForSevenDays', () => {
  beforeEach(async () => {
    // A new box holds no flags; those left by an earlier test would make the controller skip every
    // reminder.
    await box.init(memoryBackend());
  });

  it('schedules the 21 reminders once in the life of the box, each flagged', async () => {
    vi.setSystemTime(cairo(7, 16));
    const c = new NotificationController(schedule);
    await c.scheduleNotificationsForSevenDays('وفر على حالك', 'body');
    expect(schedule.pending()).toHaveLength(21);
    // Ids 1 and 2 have moved to the 8th, so id 3, at 20:00 today, comes first.
    expect(schedule.pending()[0]).toMatchObject({ id: 3, at: cairo(7, 20), title: 'وفر على حالك', body: 'body', sound: 'tone1' });
    // The highest id is scheduled last, so its flag shows that the loop ran to its end.
    expect(box.read(reminderFlagKey(6003))).toBe(true);
    // Every reminder fired; a later start schedules none again.
    await vi.advanceTimersByTimeAsync(7 * 24 * HOUR);
    // Seven days from 16:00 on the 7th reach 16:00 on the 14th, past the last reminder at 20:00 on
    // the 13th.
    expect(notices.shown).toHaveLength(21);
    await c.scheduleNotificationsForSevenDays('other', 'text');
    // Nothing is pending any more, so only the flags in the box can have held the second call
    // back.
    expect(schedule.pending()).toEqual([]);
  });

  it.each([
    ['refused when asked', 'default'],
    ['refused before', 'denied'],
  ] as const)('permission %s: nothing scheduled, no flag, a later start tries again', async (_l, state) => {
    const lines: string[] = [];
    // Collects the log lines, since the refusal is otherwise seen only as nothing scheduled.
    vi.mocked(console.debug).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    notices.state = state;
    notices.answer = 'denied';
    const c = new NotificationController(schedule);
    await c.scheduleNotificationsForSevenDays('t', 'b');
    // An unset flag reads as null. Had the refusal set it, the later start would skip that
    // reminder.
    expect([schedule.pending().length, box.read(reminderFlagKey(1))]).toEqual([0, null]);
    expect(lines.some((l) => l.includes('SCHEDULE_EXACT_ALARM permission denied'))).toBe(true);
    notices.state = 'granted';
    await c.scheduleNotificationsForSevenDays('t', 'b');
    expect(schedule.pending()).toHaveLength(21);
  });

  it('drops daily reminders missed while no page was open; a VIP reminder still shows late', async () => {
    vi.setSystemTime(cairo(7, 16));
    const c = new NotificationController(schedule);
    await c.scheduleNotificationsForSevenDays('daily', 'b');
    // Scheduled without dropWhenMissed, as VIP reminders are, and under an id that no daily
    // reminder uses.
    await schedule.schedule({ id: 99, at: cairo(7, 17), title: 'vip', body: 'b', sound: 'tone1' });
    schedule.stop(); // the app is closed for two days
    await vi.advanceTimersByTimeAsync(2 * 24 * HOUR);
    await schedule.start();
    expect(notices.shown.map((n) => n.title)).toEqual(['vip']);
    // The clock is now at 16:00 on the 9th. The eight daily reminders due from 20:00 on the 7th to
    // 15:00 on the 9th are gone, which leaves 2003 at 20:00 today and the twelve of days 3 to 6.
    expect(schedule.pending().map((n) => n.id)).toEqual([2003, 3001, 3002, 3003, 4001, 4002, 4003, 5001, 5002, 5003, 6001, 6002, 6003]);
    // Six hours reach 22:00, past 2003 at 20:00 but short of 3001 at 08:00 the next day.
    await vi.advanceTimersByTimeAsync(HOUR * 6);
    expect(notices.shown.map((n) => [n.id, n.title])).toEqual([[99, 'vip'], [2003, 'daily']]);
  });
});
