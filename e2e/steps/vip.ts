// Steps the VIP flows share: a signed-in passenger with a route on the map, the
// VIP drivers around, and a trip booked with one of them at a chosen time.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { DAMASCUS, grantLocation, registerNewPassenger } from './signin';

export const VIP_DRIVERS = [
  { NAME: 'Sami Haddad Khalil', make: 'Kia', model: 'Optima', year: 2019, car_plate: '512340', color: 'Black', color_hex: '#1C1C1C', rating: 4.8, ride_count: 312, latitude: 33.52, longitude: 36.28 },
  { NAME: 'Omar Qassab', make: 'Toyota', model: 'Camry', year: 2018, car_plate: '703118', color: 'Silver', color_hex: null, rating: null, ride_count: 40, latitude: 33.5, longitude: 36.27 },
];

/** "2037-03-04T09:35" for the datetime field: local time, minutes. */
export function localMinute(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A new passenger "Rana" on the map page with a route and its car-type sheet. */
export async function passengerWithRoute(page: Page, context: BrowserContext, simHandle: SimHandle, national: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: simHandle.url });
  await grantLocation(context, simHandle.url);
  await simHandle.control('vip/drivers', { drivers: VIP_DRIVERS });
  await registerNewPassenger(page, simHandle, national, { first: 'Rana', last: 'Khoury', email: '' });
  await page.evaluate(
    ({ lat, lng }) => window.postMessage({ type: 'marvoda:deep-link', link: `marvoda://route?lat=${lat}&lng=${lng}` }, location.origin),
    { lat: DAMASCUS.latitude + 0.02, lng: DAMASCUS.longitude + 0.02 },
  );
  await expect(page.getByRole('button', { name: 'VIP', exact: true })).toBeVisible();
}

/**
 * "VIP", the first driver, "OK", a time `minutesAhead` from the page's clock and
 * "Confirm Trip"; the page's clock is paused from the confirmation on, so the
 * waiting page's timers move only with `page.clock`. Gives the trip id.
 */
export async function bookVipTrip(page: Page, simHandle: SimHandle, minutesAhead: number): Promise<string> {
  await page.getByRole('button', { name: 'VIP', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Driver List' })).toBeVisible();
  await expect(page.getByTestId('vip-driver-row')).toHaveCount(2);
  await page.getByTestId('vip-driver-row').first().click();
  await expect(page.getByRole('heading', { name: 'Selected driver: Sami Haddad Khalil' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Select date and time of trip' })).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  // Whole minutes: the trip is at least `minutesAhead` away, and less than one more.
  const at = Math.ceil((now + minutesAhead * 60_000) / 60_000) * 60_000;
  await page.getByRole('textbox', { name: 'Select date and time of trip' }).fill(localMinute(at));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  await page.getByRole('button', { name: 'Confirm Trip' }).click();
  await expect(page.getByRole('heading', { name: 'Waiting VIP' })).toBeVisible();
  const saved = simHandle.requests('/marvoda/ride/rozirovo/add.php').at(-1)!;
  const { trips } = await simHandle.control<{ trips: { id: string; timeSelected: string }[] }>('vip/trips');
  expect(saved.form.timeSelected).toBe(`${localMinute(at)}:00.000`);
  return trips.at(-1)!.id;
}

/** The "OrderVIP" pushes the relay delivered to a driver token, each as its list. */
export function orderVipLists(simHandle: SimHandle, token: string): string[][] {
  return simHandle.sim.push.sent.filter((m) => m.target === token && m.category === 'OrderVIP').map((m) => JSON.parse(String(m.driverList)) as string[]);
}

/** Ids of the VIP reminders waiting in the persisted schedule. */
export async function pendingReminderIds(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('marvoda.notificationSchedule') ?? '[]') as unknown;
    const list = Array.isArray(raw) ? raw : ((raw as { pending?: unknown[] }).pending ?? []);
    // The daily reminders share the schedule: the VIP ones carry the trip's title.
    return (list as { id: number; title?: string }[]).filter((n) => n.title === 'Your trip is scheduled').map((n) => n.id).sort();
  });
}
