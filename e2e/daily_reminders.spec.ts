// The week of daily reminders at a signed-in start: 21 at 08:00, 15:00 and 20:00 in
// Cairo whatever the device's zone, each flagged once; fired while a page is open;
// a refused permission schedules nothing and flags nothing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signedInOnMap } from './steps/booking';

// Tokyo is seven hours ahead of Cairo in March, so a schedule built from the device's local hours
// would miss every expected time below: 20:00 in Tokyo is 11:00 UTC, while 20:00 in Cairo is 18:00
// UTC.
test.use({ timezoneId: 'Asia/Tokyo' });

/** 16:00 in Cairo (UTC+2 in March); 23:00 on the device. */
const CAIRO_16 = new Date('2026-03-02T14:00:00Z');
/**
 * Months count from zero, so 2 is March. The fixed two hours hold for the dates used here, 2 to 8
 * March: `cairo(2, 20)` is 18:00 UTC on 2 March.
 */
const cairo = (day: number, hour: number) => Date.UTC(2026, 2, day, hour - 2);

interface Stored {
  pending: { id: number; at: number; title: string }[];
  flags: string[];
  shown: string[];
}

/**
 * Reads the state inside the page and returns a copy, so call it again after each step. Entries
 * due at the same moment are ordered by id, which keeps comparisons stable. `shown` is empty when
 * `recordNotices` was not installed.
 */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const pending = JSON.parse(localStorage.getItem('marvoda.notificationSchedule') ?? '[]') as { id: number; at: number; title: string }[];
    const flags = Object.keys(localStorage).filter((k) => k.startsWith('marvoda.box:notification_') && localStorage.getItem(k) === 'true');
    return { pending: pending.sort((a, b) => a.at - b.at || a.id - b.id), flags, shown: (window as unknown as { shownTitles?: string[] }).shownTitles ?? [] };
  });
}

/** Notices the page shows, by either way it shows them. */
async function recordNotices(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds both ways of
  // showing already wrapped. It also means the list of titles starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { shownTitles: string[] };
    w.shownTitles = [];
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, because `this` must be the registration that the original
    // method is called on.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      w.shownTitles.push(title);
      return original.call(this, title, options);
    };
    const Real = Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.shownTitles.push(title);
      }
    }
    (globalThis as unknown as { Notification: typeof Notification }).Notification = Recorded as typeof Notification;
  });
}

test('a first start at 16:00 in Cairo schedules the week once; 20:00 fires while the page is open', async ({ page, context, simHandle }) => {
  await context.grantPermissions(['notifications'], { origin: simHandle.url });
  await recordNotices(page);
  await page.clock.install({ time: CAIRO_16 });
  await signedInOnMap(page, context, simHandle);
  // Scheduling may still be running when the map appears, so the snapshot waits for all 21 flags.
  await expect.poll(async () => (await stored(page)).flags.length).toBe(21);
  const first = await stored(page);
  expect(first.pending).toHaveLength(21);
  // At 16:00 the 08:00 and 15:00 slots of 2 March have passed, so ids 1 and 2 move to the 3rd
  // while id 3 still fires today. That is why ids 1 and 1001 share 08:00 on the 3rd.
  expect(first.pending.slice(0, 4).map((n) => [n.id, n.at])).toEqual([
    [3, cairo(2, 20)],
    [1, cairo(3, 8)],
    [1001, cairo(3, 8)],
    [2, cairo(3, 15)],
  ]);
  expect(first.pending.at(-1)).toMatchObject({ id: 6003, at: cairo(8, 20) });
  // One text for all, from the reminder texts (title before the colon, or all of it).
  expect(new Set(first.pending.map((n) => n.title)).size).toBe(1);

  // Runs the timers in between, from 16:00 to 20:00, so exactly one reminder falls due.
  await page.clock.runFor(4 * 60 * 60_000);
  await expect.poll(async () => (await stored(page)).shown).toEqual([first.pending[0]!.title]);

  // A later start schedules nothing again.
  const lines: string[] = [];
  // Attached after the first start, so the 21 lines counted below come from the reload alone.
  page.on('console', (m) => lines.push(m.text()));
  await page.reload();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => lines.filter((l) => l.includes('is already scheduled.')).length).toBe(21);
  // Just the fired 20:00 entry is gone; the other 20 keep their ids and order.
  expect((await stored(page)).pending.map((n) => n.id)).toEqual(first.pending.slice(1).map((n) => n.id));
});

test('a refused permission schedules nothing and sets no flag', async ({ page, context, simHandle }) => {
  await context.grantPermissions([], { origin: simHandle.url });
  await page.addInitScript(() => {
    // The passenger answers "Block".
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.clock.install({ time: CAIRO_16 });
  await signedInOnMap(page, context, simHandle);
  // Both lists are empty before the app has tried anything, so the check must wait for this line
  // or it would pass too early.
  await expect.poll(() => lines.some((l) => l.includes('SCHEDULE_EXACT_ALARM permission denied'))).toBe(true);
  const s = await stored(page);
  expect([s.pending, s.flags]).toEqual([[], []]);
});
