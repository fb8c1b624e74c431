import { test, expect } from './fixtures';
import { DAMASCUS, grantLocation, registerNewPassenger } from './steps/signin';

test('stops: five rows at most, one stop from search, one from the map, remove and reorder, one line through the rows on screen', async ({ page, context, simHandle }) => {
  await grantLocation(context, simHandle.url);
  await registerNewPassenger(page, simHandle, '944200004', { first: 'Lina', last: 'Saleh', email: '' });
  await page.getByRole('button', { name: 'Add Stops' }).click();
  const sheet = page.getByTestId('stops-sheet');
  const rows = sheet.getByTestId('stops-row');
  await expect(rows).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Get Direction' })).toHaveCount(0);

  for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: 'Add Stops' }).click();
  await expect(rows).toHaveCount(5);
  await sheet.getByRole('button', { name: 'Add Stops' }).click();
  await expect(page.getByRole('heading', { name: 'This is most WayPoints' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(5);

  // Row 4 has its own form too; row 1 from search, from the sixth character on.
  await rows.nth(4).getByRole('button').first().click();
  await expect(page.getByTestId('stop-form-4')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('stop-form-4')).toHaveCount(0);
  await rows.nth(1).getByRole('button').first().click();
  const field = page.getByTestId('stop-form-1').getByRole('textbox');
  await field.fill('Bab T');
  await field.fill('Bab To');
  await page.getByRole('button', { name: /Bab Touma/ }).click();
  // Five characters asked nothing; the sixth asked at once.
  expect(simHandle.requests('/place/nearbysearch/json').map((r) => r.query.keyword)).toEqual(['Bab To']);
  await expect(page.getByTestId('stop-form-1')).toHaveCount(0);
  await expect(rows.nth(1)).toContainText('Bab Touma');

  // Row 2 from the map: the pin goes up and the stop follows the map while it is.
  await rows.nth(2).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Choose from Map 2' }).click();
  // The map pans by its keys: each step is a camera move.
  const map = page.locator('.map-layer .map-view-area');
  await map.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');

  await page.getByRole('button', { name: 'Add Stops' }).click();
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(2)).toContainText('Add Location 2');
  // Rows 4 and 3 go; row 1 dragged below row 2 takes Bab Touma with it.
  await rows.nth(4).getByRole('button', { name: 'Remove 4' }).click();
  await rows.nth(3).getByRole('button', { name: 'Remove 3' }).click();
  await expect(rows).toHaveCount(3);
  await rows.nth(1).getByRole('button').first().dragTo(rows.nth(2).getByRole('button').first());
  await expect(rows.nth(2)).toContainText('Bab Touma');
  await expect(rows.nth(1)).toContainText('Add Location 1');

  await sheet.getByRole('button', { name: 'Get Direction' }).click();
  await expect(page.getByRole('button', { name: 'VIP', exact: true })).toBeVisible();
  const legs = simHandle.requests('/directions/json').map((r) => [r.query.origin, r.query.destination]);
  expect(legs).toHaveLength(2);
  const [start, placed] = legs[0]!;
  expect(start).not.toBe(placed);
  expect(legs[1]).toEqual([placed, '33.5136,36.3164']);
  expect(Number(start!.split(',')[0])).toBeCloseTo(DAMASCUS.latitude, 1);
  // One line through the stops on screen.
  await expect(page.locator('.leaflet-overlay-pane path:not(.map-my-location)')).toHaveCount(1);
});
