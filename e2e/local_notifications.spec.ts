// Local notifications as built, in Chromium: shown through the service worker when
// one is registered, replaced by id; a reminder that fell due while no page was open
// shows when the next page opens.
import { test, expect } from './fixtures';
import type { Harness } from './harness/harness';

/**
 * Types only, for this module: `harness` is set by the harness page and `shownNotices` by the init
 * script in the second test.
 */
declare const window: Window & { harness?: Harness; shownNotices?: { title: string; tag: string; timestamp?: number }[] };

/**
 * `window.harness` is assigned after the harness module's imports have loaded, so once it exists
 * its modules can be called.
 */
const openHarness = async (page: import('@playwright/test').Page) => {
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
};

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL! });
});

test('through the service worker: one notice per id, the latest shown', async ({ page }) => {
  await openHarness(page);
  const tags = await page.evaluate(async () => {
    // Registration has to be finished and the worker active before the first notice, or the
    // notices would not go through it.
    await navigator.serviceWorker.register('/sw.js');
    const reg = await navigator.serviceWorker.ready;
    const { localNotifications } = window.harness!.notifications;
    // The calls are awaited one after another, so "second" surely comes after "first" under id 1.
    const shown = [await localNotifications.show(1, 'first', 'a'), await localNotifications.show(1, 'second', 'b'), await localNotifications.show(2, 'other', 'c')];
    // Lists the notices still displayed. Three were shown but two remain, because both with id 1
    // carry the tag `marvoda-1`.
    const list = await reg.getNotifications();
    return { shown, list: list.map((n) => [n.tag, n.title]).sort() };
  });
  expect(tags).toEqual({ shown: [true, true, true], list: [['marvoda-1', 'second'], ['marvoda-2', 'other']] });
});

test('a reminder that fell due while no page was open shows at the next open, once', async ({ page }) => {
  // Page notifications are recorded as they are made (no service worker on this page).
  await page.addInitScript(() => {
    // Runs again on each load, so `shownNotices` holds what the current page has shown and nothing
    // from earlier ones.
    const g = globalThis as unknown as { Notification: typeof Notification };
    const Real = g.Notification;
    window.shownNotices = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions & { timestamp?: number }) {
        super(title, options);
        window.shownNotices!.push({ title, tag: options?.tag ?? '', ...(options?.timestamp ? { timestamp: options.timestamp } : {}) });
      }
    }
    g.Notification = Recorded as typeof Notification;
  });
  // Installed before the harness opens, so its modules see 12:00 from the start. The reminders
  // below fall due at 12:10 and 13:10.
  await page.clock.install({ time: new Date('2025-05-10T12:00:00Z') });
  await openHarness(page);
  const due = await page.evaluate(async () => {
    const { notificationSchedule } = window.harness!.schedule;
    await notificationSchedule.start();
    const at = Date.now() + 10 * 60_000;
    await notificationSchedule.schedule({ id: 1, at, title: 'Your trip is scheduled', body: "Don't forget your ride!", sound: 'tone1' });
    await notificationSchedule.schedule({ id: 2, at: at + 60 * 60_000, title: 'later', body: 'b', sound: 'tone1' });
    return at;
  });
  await page.goto('about:blank'); // every page of the app closed
  // The format is minutes and seconds, so this is 20 minutes: the time becomes about 12:20, past
  // the first reminder and well before the second.
  await page.clock.fastForward('20:00');
  await openHarness(page);
  const first = await page.evaluate(async () => {
    await window.harness!.schedule.notificationSchedule.start();
    return { shown: window.shownNotices, pending: window.harness!.schedule.notificationSchedule.pending().map((n) => n.id) };
  });
  // The timestamp is the moment the reminder was due, 12:10, and not the later moment it was
  // shown. The second reminder stays pending.
  expect(first).toEqual({ shown: [{ title: 'Your trip is scheduled', tag: 'marvoda-1', timestamp: due }], pending: [2] });

  await page.reload();
  await page.waitForFunction(() => !!window.harness);
  const again = await page.evaluate(async () => {
    await window.harness!.schedule.notificationSchedule.start();
    return window.shownNotices;
  });
  // An empty list, not a missing one: the recorder was installed on this load too, and the second
  // start showed nothing.
  expect(again).toEqual([]);
});
