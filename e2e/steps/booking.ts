// Steps the booking flows share: a signed-in passenger on the map page, the bottom
// panel's moves, the car-type sheet, and the route as the sim received it.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { grantLocation } from './signin';
import { streetPath } from '../../sim/geo/street_path';
import { CITY_SPEED_MS } from '../../sim/routes/routing';
import { prices } from '../../sim/routes/prices';
import { computeFares, type Fares, type PriceParams } from '../../src/controller/home/fares';

export const PLACES = '/marvoda/ride/places_syria/get.php';
export const ROUTE = '/route';
export const GEOCODE = '/reverse_geocode.php';
export const PROMO = '/marvoda/ride/promo/get.php';

export const RANA = { id: 'p-rana', email: 'rana@marvoda.test', phone: '963944123456', name: 'Rana Haddad', pushToken: 'device-of-rana' };

/**
 * A verified passenger whose device holds her sign-in (and the device token it
 * registered): the start signs her in silently and opens the map page, located in Damascus.
 */
export async function signedInOnMap(page: Page, context: BrowserContext, simHandle: SimHandle, start = '/'): Promise<void> {
  await simHandle.control('seed-passenger', RANA);
  await grantLocation(context, simHandle.url);
  await page.addInitScript((p) => {
    if (localStorage.getItem('marvoda.box:onBoarding') !== null) return;
    // The device her earlier sign-in registered: the relay lets only her listen to it.
    localStorage.setItem('marvoda.pushToken', p.pushToken);
    const stored: Record<string, string> = { onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', pasengerID: p.id, firstTimeLoadKey: 'false', lang: 'en', tokenFCM: p.pushToken };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`marvoda.box:${key}`, JSON.stringify(value));
  }, RANA);
  await page.goto(start);
  await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  await expect(panel(page).getByRole('heading', { name: 'Where are you going?' })).toBeVisible();
}

/**
 * Under Chromium's emulated position a one-shot request made while a watch runs
 * waits for the next override, which a test cannot give without failing the
 * request: here it reads the watch's latest fix, as a moving device would answer.
 */
export async function oneShotFixFromTheWatch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => ask(ok, fail, { ...options, maximumAge: Infinity });
  });
}

export const panel = (page: Page): Locator => page.getByTestId('main-bottom-menu');
export const carSheet = (page: Page): Locator => page.getByTestId('car-type-sheet');
export const dialog = (page: Page): Locator => page.getByRole('dialog');

export async function expandPanel(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Where are you going?' }).click();
  await expect(panel(page).getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
}

export const destinationField = (page: Page): Locator => panel(page).getByRole('searchbox', { name: 'Where are you going?' });

/** A press held past the long-press time, with the page's clock moved on meanwhile; at the target's centre unless a point is given. */
export async function longPress(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = at ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
}

/** The map marker with the given id (its turning inner image). */
const marker = (page: Page, id: string): Locator => page.locator(`[data-marker-id="${id}"]`);
/** The ids of the nearby drivers' cars, as the map's car canvas draws them. */
export const carIds = (page: Page): Promise<string[]> =>
  page
    .evaluate(() => [...document.querySelectorAll<HTMLElement>('canvas.map-cars')].flatMap((c) => JSON.parse(c.dataset.carIds ?? '[]') as string[]))
    .then((ids) => ids.filter((id) => id.startsWith('MapsObjectId(driver:')));

/** Where the nearby drivers' cars stand on the page, as the map's car canvas has them. */
export const carSpots = (page: Page): Promise<{ id: string; x: number; y: number }[]> =>
  page
    .evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLElement>('canvas.map-cars')].map(
          (c) =>
            new Promise<{ id: string; x: number; y: number }[]>((ok) => {
              const box = c.closest('.leaflet-container')!.getBoundingClientRect();
              const reply = (cars: { id: string; x: number; y: number }[]) => ok(cars.map((car) => ({ id: car.id, x: box.x + car.x, y: box.y + car.y })));
              c.dispatchEvent(new CustomEvent('carstate', { detail: reply }));
            }),
        ),
      ),
    )
    .then((all) => all.flat().filter((car) => car.id.startsWith('MapsObjectId(driver:')));

/**
 * Opens a marker's info window and gives its title and snippet. The pick-up marker
 * can lie under the car-type sheet: that one is tapped by its own event.
 */
export async function infoWindow(page: Page, id: string, { underSheet = false } = {}): Promise<[string, string]> {
  // Info windows stay open side by side; the newest is the last.
  const info = page.locator('.leaflet-popup .map-info-window').last();
  // A marker has its window once the place's name (or "Unknown Location") is known, which
  // can come a moment after the route is drawn: a tap before it opens nothing, so tap again.
  await expect(async () => {
    if (underSheet) await marker(page, id).dispatchEvent('click');
    else await marker(page, id).click();
    await expect(info).toBeVisible({ timeout: 500 });
  }).toPass();
  return [(await info.locator('.map-info-window-title').textContent()) ?? '', (await info.locator('.map-info-window-snippet').textContent()) ?? ''];
}

/** The route requests the sim received, as origin and destination. */
export function routesAsked(simHandle: SimHandle): [string, string][] {
  return simHandle.requests(ROUTE).map((e) => [e.query.origin!, e.query.destination!]);
}

const point = (text: string): [number, number] => text.split(',').map(Number) as [number, number];

/** The fares the app must show for the last route it asked, at the given hour, without a wallet debt. */
export function expectedFares(simHandle: SimHandle, hour: number): Fares {
  const [origin, destination] = routesAsked(simHandle).at(-1)!;
  const from = point(origin);
  const to = point(destination);
  const metres = Math.round(streetPath(from, to).metres);
  const travel = Math.round(streetPath(from, to).metres / CITY_SPEED_MS);
  const p = prices(simHandle.sim.world);
  const params: PriceParams = {
    kazan: Number(p.kazan),
    speedPrice: Number(p.speedPrice),
    comfortPrice: Number(p.comfortPrice),
    familyPrice: Number(p.familyPrice),
    deliveryPrice: Number(p.deliveryPrice),
    naturePrice: Number(p.naturePrice),
    heavyPrice: Number(p.heavyPrice),
    latePrice: Number(p.latePrice),
  };
  return computeFares({
    distanceKm: metres / 1000,
    // The app turns the routing server's travel time into the expected ride time.
    durationSeconds: Math.trunc(travel * 1.5348),
    hour,
    // Neither end of these trips is an airport or a club.
    startName: '',
    endName: '',
    destination: { latitude: to[0], longitude: to[1] },
    pickup: { latitude: from[0], longitude: from[1] },
    walletBalance: 0,
    prices: params,
  });
}

/** A fare as the cards write it. */
export function fareText(fare: number): string {
  return `${Math.round(fare).toLocaleString('en-US')} SYP`;
}

/** The price each card of the car-type sheet shows, by type name. */
export async function cardPrices(page: Page): Promise<Record<string, string>> {
  const cards = carSheet(page).locator('.car-card');
  await expect(cards.first()).toBeVisible();
  const out: Record<string, string> = {};
  for (const card of await cards.all()) {
    out[(await card.locator('.car-card-name').textContent()) ?? ''] = (await card.locator('.car-card-price').textContent()) ?? '';
  }
  return out;
}
