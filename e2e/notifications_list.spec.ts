// The notification list from the side menu's "Alerts": rows faint when read, "Ok"
// marks one read and the list reloads; no data, an empty list, and a failure.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onMapAt } from './steps/ride';
import { RANA } from './steps/booking';

/**
 * These paths serve both to count the requests the sim received and to aim the faults that replace
 * its answers.
 */
const GET = '/marvoda/ride/notificationPassenger/get.php';
const UPDATE = '/marvoda/ride/notificationPassenger/update.php';

async function alerts(page: Page) {
  const menu = page.getByTestId('map-menu-panel');
  // The menu stays open under a page opened from it.
  if ((await menu.getAttribute('aria-hidden')) !== 'false') await page.getByRole('button', { name: 'Menu' }).click();
  // The lookup stays inside the menu panel, so a button of the same name elsewhere on the page
  // can't be hit.
  await menu.getByRole('button', { name: 'Alerts' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
}

test('rows, a read one faint with the crossed-out bell; "Ok" marks read and reloads', async ({ page, context, simHandle }) => {
  await onMapAt(page, context, simHandle);
  // Seeded before the list is opened, so that its first load finds both rows. The answer carries
  // the ids the sim gave them; list[0] belongs to "Weekend offer", the unread one.
  const list = await simHandle.control<{ id: string }[]>('notifications', {
    passengerId: RANA.id,
    items: [
      { title: 'Weekend offer', body: '20 % off <b>today</b>' },
      { title: 'Welcome', body: 'Thanks for joining', isShown: 'true' },
    ],
  });
  await alerts(page);
  const rows = page.locator('.notice-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toHaveClass(/is-read/);
  await expect(rows.nth(1).locator('.icon-bell-off')).toHaveCount(1);
  await expect(rows.nth(0).locator('.icon-bell')).toHaveCount(1);
  // The tags must show as typed. Were the body rendered as HTML, the row's text would read "20 %
  // off today" and this would fail.
  await expect(rows.nth(0)).toContainText('20 % off <b>today</b>');

  await rows.nth(0).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // This check waits until the row has changed; the request logs below are read once without
  // waiting, so they must come after it.
  await expect(rows.nth(0)).toHaveClass(/is-read/);
  // Comparing the whole array also proves that a single update was sent, with these two fields and
  // no others.
  expect(simHandle.requests(UPDATE).map((e) => e.form)).toEqual([{ isShown: 'true', id: list[0]!.id }]);
  // One load on opening the page and one reload after "Ok".
  expect(simHandle.requests(GET)).toHaveLength(2);
});

test('"No notification data found" says "No Notifications"; an empty list is an empty page', async ({ page, context, simHandle }) => {
  await onMapAt(page, context, simHandle);
  await alerts(page);
  await expect(page.getByRole('dialog').getByText('No Notifications')).toBeVisible();
  await expect(page.locator('.notice-row')).toHaveCount(0);
  // A tap outside closes it.
  await page.mouse.click(8, 830);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // One faulted answer: a success with an empty list, unlike the sim's own answer for a passenger
  // without notifications, which brought up the dialog above.
  simHandle.fault({ path: GET, status: 200, body: '{"status":"success","message":[]}', times: 1 });
  await alerts(page);
  await expect(page.locator('.notice-row')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a "failure": "There is no notification yet"; its Cancel leaves a retry, its OK the page', async ({ page, context, simHandle }) => {
  await onMapAt(page, context, simHandle);
  // Two failures are needed: the first load uses one and "Load again" the other, so the dialog
  // comes up a second time and its other button can be tried.
  simHandle.fault({ path: GET, status: 200, body: '{"status":"failure","message":"none"}', times: 2 });
  await alerts(page);
  await expect(page.getByRole('dialog').getByText('There is no notification yet')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Load again' }).click();
  await expect(page.getByRole('dialog').getByText('There is no notification yet')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // OK leaves the list altogether, while Cancel above stayed on it with the retry button.
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toHaveCount(0);
});
