/*
 * Runs the schedule against a fake clock, a store held in memory and a fake notification layer
 * that records what was shown. Several schedule objects over the same store stand for several
 * pages, or for the app closed and opened again: what is pending lives in the store, while timers
 * belong to each object. A page fires on its own only between start and stop, so the cases start a
 * page first and stop it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_IN_FUTURE, NotificationSchedule, memoryScheduleStore, type ScheduleStore, type ScheduledNotice } from '@/platform/notification_schedule';
import { FakeLocalNotifications } from '@/testing/local_notifications_fake';

const MIN = 60_000;
const T0 = new Date(2025, 4, 10, 12, 0, 0).getTime();

const notice = (id: number, at: number, title = `n${id}`): ScheduledNotice => ({ id, at, title, body: 'b', sound: 'tone1' });

/** A page of the app: its own schedule object over the storage all pages share. */
function page(store: ScheduleStore, notices: FakeLocalNotifications): NotificationSchedule {
  return new NotificationSchedule(store, { notices });
}

let notices: FakeLocalNotifications;
let store: ReturnType<typeof memoryScheduleStore>;
beforeEach(() => {
  // The fake clock also drives Date.now, which the schedule reads, so due times and timers advance
  // together from T0.
  vi.useFakeTimers({ now: T0 });
  notices = new FakeLocalNotifications();
  store = memoryScheduleStore();
});
afterEach(() => vi.useRealTimers());

describe('the schedule while a page is open', () => {
  it('shows each notice at its moment, not before, and keeps it no longer', async () => {
    const s = page(store, notices);
    await s.start();
    await s.schedule(notice(1, T0 + 10 * MIN));
    await s.schedule(notice(2, T0 + 30 * MIN));
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.shown).toEqual([{ id: 1, title: 'n1', body: 'b', sound: 'tone1', when: T0 + 10 * MIN }]);
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(notices.shown.map((n) => n.id)).toEqual([1, 2]);
    // Firing writes the due entries out of the store before showing them, so nothing is left here.
    expect(s.pending()).toEqual([]);
    s.stop();
  });

  it('replaces what was pending under the same id and refuses a moment already past', async () => {
    const s = page(store, notices);
    await s.start();
    await s.schedule(notice(1, T0 + 60 * MIN, 'daily'));
    await s.schedule(notice(1, T0 + 5 * MIN, 'vip'));
    expect(s.pending()).toEqual([notice(1, T0 + 5 * MIN, 'vip')]);
    // A moment equal to now is refused too: the check is `at <= now`, and the clock still stands
    // at T0.
    await expect(s.schedule(notice(3, T0))).rejects.toThrow(NOT_IN_FUTURE);
    // Two hours go past the replaced notice's moment at 60 minutes, so a leftover 'daily' would
    // show up here.
    await vi.advanceTimersByTimeAsync(2 * 60 * MIN);
    expect(notices.shown.map((n) => n.title)).toEqual(['vip']);
    s.stop();
  });

  it('fires a moment further off than one timer can wait, at that moment', async () => {
    const s = page(store, notices);
    await s.start();
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 one timer can take. The first
    // timer wakes at that limit, finds nothing due and arms again for the remaining 444,516,353
    // ms.
    const at = T0 + 30 * 24 * 60 * MIN;
    await s.schedule(notice(7, at));
    await vi.advanceTimersByTimeAsync(at - T0 - 1);
    expect(notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.shown.map((n) => n.id)).toEqual([7]);
    s.stop();
  });

  it('shows a notice once when two pages are open', async () => {
    const a = page(store, notices);
    const b = page(store, notices);
    await a.start();
    await b.start();
    await a.schedule(notice(2, T0 + MIN));
    // The other page heard of it through storage.
    await b.fireDue();
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(notices.shown.map((n) => n.id)).toEqual([2]);
    a.stop();
    b.stop();
  });
});

describe('reminders that fell due while no page was open', () => {
  it('show at the next open, once, with the moment they fell due', async () => {
    const first = page(store, notices);
    await first.start();
    await first.schedule(notice(1, T0 + 10 * MIN));
    await first.schedule(notice(2, T0 + 90 * MIN));
    first.stop(); // the app is closed
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(notices.shown).toEqual([]);

    const next = page(store, notices);
    // The clock is at 60 minutes: notice 1 is overdue and does not ask to be dropped when missed,
    // so it shows with its original moment, while notice 2 at 90 minutes only gets a timer.
    await next.start();
    expect(notices.shown).toEqual([{ id: 1, title: 'n1', body: 'b', sound: 'tone1', when: T0 + 10 * MIN }]);
    expect(next.pending().map((n) => n.id)).toEqual([2]);
    next.stop();

    const again = page(store, notices);
    await again.start();
    expect(notices.shown).toHaveLength(1);
    again.stop();
  });

  it('a page that opens with reminders still ahead fires them at their moments', async () => {
    const first = page(store, notices);
    await first.start();
    await first.schedule(notice(1, T0 + 10 * MIN));
    first.stop();
    const next = page(store, notices);
    await next.start();
    // No schedule call was made on `next`; its timer comes from start, which reads the store and
    // arms for what is ahead.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(notices.shown.map((n) => n.id)).toEqual([1]);
    next.stop();
  });

  it('a damaged stored schedule starts empty', async () => {
    // Text that does not parse reads as an empty list, and the next schedule call overwrites it
    // with a valid one.
    const s = page(memoryScheduleStore('{not json'), notices);
    await s.start();
    expect(s.pending()).toEqual([]);
    await s.schedule(notice(1, T0 + MIN));
    expect(s.pending()).toHaveLength(1);
    s.stop();
  });
});
