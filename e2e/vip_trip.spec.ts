/*
 * Drives VIP bookings from the passenger's side while the simulator plays the driver and the
 * server. The booking helper returns the trip id, which then ties the order push, the driver's
 * steps and the open page together. Page time moves on with runFor, because the countdown, the
 * page's fetches and the elapsed counter all depend on it. What the page shows is checked against
 * what reached the server or the driver's push token, so a right screen over a wrong request still
 * fails.
 */
import { test, expect } from './fixtures';
import { bookVipTrip, orderVipLists, passengerWithRoute, pendingReminderIds } from './steps/vip';

test('a VIP trip: driver list, time, reminders, waiting page countdown and resend, the driver begins, the VIP ride sheet until his finish', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: new Date('2037-03-04T09:00:00') });
  await passengerWithRoute(page, context, simHandle, '944200001');

  // The list: the first driver's rating, the second's "N/A" and amber swatch (no "color_hex").
  await page.getByRole('button', { name: 'VIP', exact: true }).click();
  const rows = page.getByTestId('vip-driver-row');
  await expect(rows.first()).toContainText('Sami Haddad');
  await expect(rows.first()).toContainText('4.8');
  await expect(rows.nth(1)).toContainText('N/A');
  await expect(rows.nth(1).getByTestId('vip-swatch')).toHaveCSS('background-color', 'rgb(255, 193, 7)');
  await page.getByRole('button', { name: 'Back' }).click();

  const tripId = await bookVipTrip(page, simHandle, 35);
  // The newest booking request carries the driver's push token; the order and cancel pushes below
  // are picked out by it.
  const driverToken = simHandle.requests('/marvoda/ride/rozirovo/add.php').at(-1)!.form.token!;
  // The record names no religion, education, licence or national number: the fallback goes.
  expect(simHandle.requests('/marvoda/ride/rozirovo/add.php').at(-1)!.form).toMatchObject({ religion: 'UnKnown', education: 'UnKnown', license_type: 'UnKnown', national_number: 'UnKnown', status: 'pending' });
  // Booking also adds an ordinary ride record, with fixed price and distance and the same place as
  // start and end. Form values arrive as text, hence '50' and '20'.
  const placeholder = simHandle.requests('/marvoda/ride/rides/add.php').at(-1)!.form;
  expect(placeholder).toMatchObject({ price: '50', distance: '20', carType: 'vip', paymentMethod: 'cash' });
  expect(placeholder.start_location).toBe(placeholder.end_location);
  // 35 minutes ahead: only the 10-minute reminder (id 1).
  expect(await pendingReminderIds(page)).toEqual([1]);
  const booked = orderVipLists(simHandle, driverToken);
  expect(booked).toHaveLength(1);
  // The order travels as a plain list, so position matters: the trip id comes first and the length
  // is fixed at 13.
  expect(booked[0]![0]).toBe(tripId);
  expect(booked[0]).toHaveLength(13);

  // The countdown, then the resend: the same order again, never a cancel, and the countdown anew.
  await expect(page.getByTestId('vip-countdown')).toHaveText('60s remaining');
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('vip-countdown')).toHaveText('0s remaining');
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Send to Driver Again' }).click();
  // Two equal entries prove both halves at once: exactly one more push went out, and it matches
  // the first in every field.
  await expect.poll(() => orderVipLists(simHandle, driverToken)).toEqual([booked[0], booked[0]]);
  expect(simHandle.sim.push.sent.filter((m) => m.target === driverToken && m.category === 'Order VIP Canceld')).toEqual([]);
  await expect(page.getByTestId('vip-countdown')).toHaveText('60s remaining');

  // The driver answers and begins; the open page sees it at its next fetch.
  await simHandle.control('vip/driver-step', { tripId, step: 'answer' });
  await simHandle.control('vip/driver-step', { tripId, step: 'begin' });
  // The page has not fetched since the driver began, so nothing may show yet; the 10 s run below
  // brings the fetch.
  await expect(page.getByRole('button', { name: /Click here to begin your trip/ })).toHaveCount(0);
  await page.clock.runFor(10_000);
  const begin = page.getByRole('button', { name: /Click here to begin your trip/ });
  // toHaveText folds white space, so this proves the words but not the line breaks; the innerText
  // check after it does that.
  await expect(begin).toHaveText('Click here to begin your trip\n\nGood luck, Rana');
  // As laid out: both line breaks show, the blank line between them too.
  expect(await begin.evaluate((b) => (b as HTMLElement).innerText)).toBe('Click here to begin your trip\n\nGood luck, Rana');
  await expect(page.getByRole('button', { name: 'Cancel Trip' })).toHaveCount(0);
  await begin.click();

  const sheet = page.getByTestId('vip-ride-sheet');
  // The sheet stays in the page when collapsed, so its state is read from aria-hidden and not from
  // its presence.
  await expect(sheet).toHaveAttribute('aria-hidden', 'false');
  await expect(sheet).toContainText('Sami');
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('vip-elapsed')).toHaveText('0:03');

  // His finish collapses the sheet and stops the counter.
  await simHandle.control('vip/driver-step', { tripId, step: 'finish' });
  // Waiting for the collapse comes first: textContent reads once, and a value taken before the
  // finish arrived could still grow and break the comparison.
  await expect(sheet).toHaveAttribute('aria-hidden', 'true');
  const stopped = await page.getByTestId('vip-elapsed').textContent();
  await page.clock.runFor(5_000);
  expect(await page.getByTestId('vip-elapsed').textContent()).toBe(stopped);
});

test('a VIP cancel the server refuses keeps the page with a notice; one it accepts closes it; a trip 15 minutes ahead has no reminder', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: new Date('2037-03-04T09:00:00') });
  await passengerWithRoute(page, context, simHandle, '944200002');
  await bookVipTrip(page, simHandle, 15);
  // The trip 35 minutes ahead got its 10-minute reminder; at 15 minutes ahead the list stays
  // empty.
  expect(await pendingReminderIds(page)).toEqual([]);
  await expect(page.getByTestId('vip-order-card')).toBeVisible();

  // The refusal comes with HTTP status 200, so the page has to judge by the body. With times: 1
  // the fault is used up by the first cancel, and the second reaches the simulator's own handler.
  simHandle.fault({ role: 'api', path: '/marvoda/ride/rozirovo/cancel.php', status: 200, body: '{"status":"refused","message":"later"}', times: 1 });
  await page.getByRole('button', { name: 'Cancel Trip' }).click();
  await expect(page.getByText('The VIP trip could not be cancelled. Please try again.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Waiting VIP' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancel Trip' }).click();
  await expect(page.getByText('You canceled VIP trip')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Waiting VIP' })).toHaveCount(0);
  // The notice alone would not prove the cancel; the newest trip on the server must carry it too.
  const { trips } = await simHandle.control<{ trips: { status: string }[] }>('vip/trips');
  expect(trips.at(-1)!.status).toBe('cancelled');
});
