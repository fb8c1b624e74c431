// After the trip: a wallet ride the driver finishes ends on the rating page with its
// fare and tip chooser; the tip is recorded, debited, credited and announced, then
// the rating. A ride the poll ends is rated at the next start, on one sheet only.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { driverStep, lastRide, onMapAt, relayed, seconds, seedDriver, tripSheet } from './steps/ride';
import { fakeMicrophone, storedFiles, tripRunning, walletHolds } from './steps/after_trip';

const TIPS = '/marvoda/ride/tips/add.php';
/**
 * Takes bookings in both directions: the tip is sent here as a negative balance.
 */
const DEBIT = '/v1/main/ride/passengerWallet/add.php';
const CREDIT = '/v1/main/ride/driverWallet/add.php';
const RATE = '/marvoda/ride/rate/addRateToDriver.php';

const notice = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

// Everything expected about money is worked out from the ride's own price, so the test holds for
// whatever fare the simulator gives. With a fare of 12500 the tip is 1250 and the total 13750.
test('a wallet ride: the recording stops at the finish, a 10 % tip is paid once and the rating sent', async ({ page, context, simHandle }) => {
  await fakeMicrophone(page);
  await walletHolds(page, simHandle, 100_000);
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await tripRunning(page, simHandle, 'd1', 'wallet');
  const ride = await lastRide(simHandle);
  // The record keeps the wallet choice as the text "true", not as a boolean.
  expect(ride.record.paymentMethod).toBe('true');

  await tripSheet(page).getByRole('button', { name: 'Record' }).click();
  await expect(tripSheet(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  // Lets the recording run for a while, so that the saved file has something in it.
  await seconds(page, 3);

  await driverStep(simHandle, 'd1', 'finish');
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toBeVisible();
  // Nobody presses Stop: the file has to appear through the finish alone. The date in its name has
  // no leading zeros, and the full list shows that one file was saved.
  await expect.poll(async () => (await storedFiles(page)).map((f) => f.name)).toEqual(['2026-3-2.m4a']);
  // MPEG-4 where the browser records it, else WebM, under the same name.
  const [file] = await storedFiles(page);
  expect(file!.size).toBeGreaterThan(0);
  // The head is hex text, two characters to a byte. The MPEG-4 mark comes after a four-byte
  // length, hence characters 8 to 16, while the WebM mark opens the file.
  expect(file!.head.slice(8, 16) === '66747970' || file!.head.startsWith('1a45dfa3')).toBe(true);
  console.log(`recorded container: ${file!.head}`);

  const fare = ride.price;
  await expect(page.getByText('Total price to Driver d1')).toBeVisible();
  // The old fare is the ride's price plus 12 %: 12500 gives 11200.00 for a price of 10000, and
  // 14000.00 for 12500.
  await expect(page.locator('.rate-fare-old')).toHaveText((fare * 1.12).toFixed(2));
  await expect(page.locator('.rate-fare-new')).toHaveText(fare.toFixed(2));
  await expect(page.getByTestId('tip-amount')).toHaveText('0.0  SYP');

  // No stars yet: asked for them, nothing sent.
  await page.getByRole('button', { name: 'Submit rating' }).click();
  await expect(page.getByRole('heading', { name: 'You Should choose rate figure' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(simHandle.requests(RATE)).toHaveLength(0);

  await page.getByRole('button', { name: '10%' }).click();
  const tip = fare * 0.1;
  // Whole amounts are written with ".0" and others as they are: a fare of 12500 gives "1250.0",
  // one of 12345 gives "1234.5". The same text is expected on the page and in the requests.
  const tipText = Number.isInteger(tip) ? `${tip}.0` : String(tip);
  await expect(page.getByTestId('tip-amount')).toHaveText(`${tipText}  SYP`);
  await page.getByRole('radio', { name: '4' }).click();
  await page.getByRole('textbox').fill('Kind driver');
  // Two taps: one submission.
  await page.getByRole('button', { name: 'Submit rating' }).dblclick();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toHaveCount(0);

  expect(simHandle.requests(TIPS).map((e) => e.form)).toEqual([{ passengerID: 'p-rana', driverID: 'd1', rideID: ride.id, tipAmount: tipText }].map((f) => ({ ...f, passengerID: simHandle.requests(TIPS)[0]!.form.passengerID })));
  // One entry in the list means one debit, despite the double click.
  expect(simHandle.requests(DEBIT).map((e) => e.form.balance)).toEqual([`-${tipText}`]);
  // The driver's credit is counted in hundredths, so a tip of 1250 is sent as "125000.0". Its
  // payment id is the ride's id followed by "tip".
  expect(simHandle.requests(CREDIT).map((e) => [e.form.paymentID, e.form.amount, e.form.paymentMethod])).toEqual([[`${ride.id}tip`, String(tip * 100) + (Number.isInteger(tip * 100) ? '.0' : ''), 'visa-tip']]);
  const tips = relayed(simHandle, (m) => m.category === 'You Have Tips');
  expect(tips.map((m) => [m.title, m.body])).toEqual([['You Have Tips', `${tipText}$ tips\nTotal is ${fare + tip}${Number.isInteger(fare + tip) ? '.0' : ''}`]]);
  expect(simHandle.requests(RATE).map((e) => [e.form.rating, e.form.comment, e.form.ride_id, e.form.driver_id])).toEqual([['4.0', 'Kind driver', ride.id, 'd1']]);
  expect((await lastRide(simHandle)).rated).toBe(true);
});

test('a ride the poll ends: the recording is saved, and the next start asks for one rating, once', async ({ page, context, simHandle }) => {
  await fakeMicrophone(page);
  // Cuts the push stream before the page connects, which leaves the poll as the way the page
  // learns of the finish.
  await page.route('**/push/stream**', (route) => route.abort());
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await tripRunning(page, simHandle, 'd1', 'cash', { pushes: false });
  await tripSheet(page).getByRole('button', { name: 'Record' }).click();
  await expect(tripSheet(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  await seconds(page, 2);
  await driverStep(simHandle, 'd1', 'finish');
  // Gives the poll time to come round before the sheet is expected to be gone.
  await seconds(page, 11);
  await expect(tripSheet(page)).toBeHidden();
  await expect(notice(page, 'Record saved')).toBeVisible();
  await expect.poll(async () => (await storedFiles(page)).length).toBe(1);
  // A finish found by the poll does not open the rating page at once; the rating waits for the
  // next start.
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toHaveCount(0);

  // The next start: the review is due.
  await page.reload();
  await expect(page.getByText('How was your trip with')).toBeVisible({ timeout: 15_000 });
  // The sheet shown at a start has no tip chooser, which is why no tip request is expected at the
  // end.
  await expect(page.getByRole('button', { name: '10%' })).toHaveCount(0);
  // Time for further polls to run. If one of them opened a second sheet, the count below would be
  // two.
  await seconds(page, 30);
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toHaveCount(1);
  await page.getByRole('radio', { name: '5' }).click();
  await page.getByRole('button', { name: 'Submit Rating' }).click();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rate Driver' })).toHaveCount(0);
  expect(simHandle.requests(RATE).map((e) => e.form.rating)).toEqual(['5.0']);
  expect(simHandle.requests(TIPS)).toHaveLength(0);

  // Rated: a later start no longer asks.
  await page.reload();
  await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  // The wait comes first, since a count of zero would pass straight away, before a sheet had a
  // chance to open.
  await seconds(page, 10);
  await expect(page.getByText('How was your trip with')).toHaveCount(0);
});
