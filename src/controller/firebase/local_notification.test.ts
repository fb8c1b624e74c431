import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalNotifications } from '@/platform/local_notifications';
import { NotificationSchedule, memoryScheduleStore } from '@/platform/notification_schedule';
import { NotificationController } from '@/controller/firebase/local_notification';
import { VIP_REMINDER_10_ID, VIP_REMINDER_30_ID, dailyReminderId, vipReminderMoments } from '@/controller/firebase/reminders';
import { FakeLocalNotifications } from '@/testing/local_notifications_fake';

const MIN = 60_000;
const T0 = new Date(2025, 4, 10, 12, 0, 0).getTime();
const tripIn = (minutes: number) => new Date(T0 + minutes * MIN);

let notices: FakeLocalNotifications;
let schedule: NotificationSchedule;
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  notices = new FakeLocalNotifications();
  setLocalNotifications(notices);
  schedule = new NotificationSchedule(memoryScheduleStore());
});
afterEach(() => {
  schedule.stop();
  setLocalNotifications(null);
  vi.useRealTimers();
});

describe('VIP reminder moments', () => {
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
    await schedule.schedule({ id: dailyReminderId(0, 1), at: T0 + 20 * 60 * MIN, title: 'daily', body: 'b', sound: 'tone1' });
    await c.scheduleNotificationsForTimeSelected('first', 'b', tripIn(120));
    await c.scheduleNotificationsForTimeSelected('second', 'b', tripIn(35));
    expect(schedule.pending().map((n) => [n.id, n.title])).toEqual([
      [VIP_REMINDER_10_ID, 'second'],
      [VIP_REMINDER_30_ID, 'first'],
    ]);
  });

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
