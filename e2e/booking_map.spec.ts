/*
 * Drives the passenger's map from the nearby cars to a priced route and checks page and simulator
 * against each other. A destination comes from a long press or from a link, and both lead to the
 * same car-type sheet. The simulator's lists of cars and its route length are set before the step
 * that uses them, often with a reload between. Route requests add up over a whole test, so the
 * later counts include the earlier routes. The clock is installed before sign-in, so the app
 * starts at a set time.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ROUTE,
  carIds,
  carSpots,
  carSheet,
  cardPrices,
  dialog,
  infoWindow,
  longPress,
  routesAsked,
  signedInOnMap,
} from './steps/booking';

const MORNING = new Date('2026-03-02T10:00:00');
const UMAYYAD_MOSQUE = { latitude: 33.5116, longitude: 36.3066 };
/** Every card offers a fare, grouped by thousands. */
const OFFERED = /^\d{1,3}(,\d{3})+ SYP$/;

/** A point of the map a quarter of its size up and left of its centre, where the passenger is. */
async function offCentre(page: Page): Promise<{ x: number; y: number }> {
  // The box is measured in page pixels, so the map's own offset is added: a map of 400 by 800 at
  // the top left corner gives the point 100, 200. The map has to be visible, as a hidden one has
  // no box.
  const box = (await page.getByTestId('map-view').boundingBox())!;
  return { x: box.x + box.width / 4, y: box.y + box.height / 4 };
}

/** Once the nearby cars are known, a long press off the map's centre, confirmed; the car-type sheet opens. */
async function routeByLongPress(page: Page): Promise<void> {
  // Without a known car the press is refused with a message and no sheet opens, so pressing too
  // early would fail for the wrong reason.
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  await longPress(page, page.getByTestId('map-view'), await offCentre(page));
  await expect(dialog(page).getByRole('heading', { name: 'Are you want to go to this site' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
}

test('the map page: nearby cars by driver, the side menu, a long press routed with its ends named, and refused once no car is near', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  await signedInOnMap(page, context, simHandle);
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  const nearby = await carIds(page);
  // A set drops repeated ids, so a driver drawn twice would make it smaller than the list.
  expect(new Set(nearby).size).toBe(nearby.length);
  // The idle map runs no endless animation: those of the hidden sheets wait until they are shown.
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity).length)).toBe(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('map-menu-panel');
  await expect(menu.getByText('Rana Haddad')).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(['Profile', 'Alerts', 'Settings', 'My Balance', 'Order History', 'Promos', 'Contact Us', 'Complaint', 'Driver', 'Share App', 'Privacy Policy', 'Logout']);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(menu).toHaveAttribute('aria-hidden', 'true');

  const lines = page.locator('.leaflet-overlay-pane path');
  // The map may already have lines of its own, so the route is checked as one more than before.
  const drawnBefore = await lines.count();
  await routeByLongPress(page);
  expect(routesAsked(simHandle)).toHaveLength(1);
  await expect(lines).toHaveCount(drawnBefore + 1);
  // The route's ends replace the cars on the map.
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBe(0);
  const [endName, endText] = await infoWindow(page, 'end');
  // The name comes either as a full address in the city or as "Road near" some place; both forms
  // are accepted.
  expect(endName).toMatch(/Damascus, Syria$|^Road near /);
  const [startName, startText] = await infoWindow(page, 'start', { underSheet: true });
  expect([startName, startText]).toEqual([expect.stringMatching(/Damascus, Syria$|^Road near /), '']);
  const km = Number.parseFloat((await carSheet(page).getByText(/^\d+\.\d KM$/).textContent())!);
  // If the text does not match, the empty list makes the distance NaN and the comparison below
  // fails with a readable message. The window may give more decimals than the sheet, so both are
  // brought to one: 3.27 KM agrees with 3.3 KM.
  const [, distance, minutes] = /^(\d+(?:\.\d+)?) KM  ⌛ Your Ride Duration is  (\d+) m$/.exec(endText) ?? [];
  expect([Number(distance).toFixed(1), Number(minutes)]).toEqual([km.toFixed(1), expect.any(Number)]);
  expect(km).toBeGreaterThan(0.5);
  // The pattern wants at least one thousands group: "12,500 SYP" passes, while "0 SYP" and "950
  // SYP" do not.
  expect(Object.values(await cardPrices(page)).every((t) => OFFERED.test(t))).toBe(true);

  // Every car leaves town; a new visit finds none near.
  await simHandle.control('cars/clear');
  await page.reload();
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
  await longPress(page, page.getByTestId('map-view'), await offCentre(page));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('We Are Sorry That we dont have cars in your Location!')).toBeVisible();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toHaveCount(0);
  // Still the one request from before the reload: the refusal comes before a route is asked for.
  expect(routesAsked(simHandle)).toHaveLength(1);
});

test('a long press on a nearby car picks the spot under it, as anywhere else on the map', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  await signedInOnMap(page, context, simHandle);
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  const map = (await page.getByTestId('map-view').boundingBox())!;
  // A car in the upper half of the map, where nothing of the page lies over it.
  const spots = (await carSpots(page)).map((p) => ({ ...p, y: p.y - 12 }));
  // Keeps 20 pixels from the sides and 80 from the top, and stays above the middle.
  const spot = spots.find((p) => p.x > map.x + 20 && p.x < map.x + map.width - 20 && p.y > map.y + 80 && p.y < map.y + map.height / 2);
  expect(spot).toBeDefined();
  // Confirms that the press will land inside the map view. Otherwise something lying over the spot
  // could be mistaken for a car that swallows the press.
  expect(await page.evaluate((p) => !!document.elementFromPoint(p.x, p.y)?.closest('[data-testid="map-view"]'), spot!)).toBe(true);
  await longPress(page, page.getByTestId('map-view'), spot);
  await expect(dialog(page).getByRole('heading', { name: 'Are you want to go to this site' })).toBeVisible();
});

test('the car-type sheet: five cards at 33 km and six at 33.1 km; a wallet debt shows its line; the women-only type asks for the gender first', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  // Init scripts run at each load, so the debt is in the box again after the reload further down.
  // It has to be registered before sign-in opens the page.
  await page.addInitScript(() => localStorage.setItem('marvoda.box:passengerWalletTotal', JSON.stringify('-1500')));
  // The wallet server holds the debt too: the app fetches the balance when the map page starts.
  await simHandle.control('wallet/book', { passengerId: 'p-rana', amount: -1500, ref: 'ride:earlier' });
  // Set before the long press, because the length is used when the route is asked for.
  await simHandle.control('routing/length', { metres: 33_000 });
  await signedInOnMap(page, context, simHandle);
  await routeByLongPress(page);
  const sheet = carSheet(page);
  await expect(sheet.getByText('33.0 KM')).toBeVisible();
  await expect(sheet.getByText('You have a negative balance of -1500.00 SYP.')).toBeVisible();
  // Text keys keep the order in which they were added, so this compares the order of the cards as
  // well as their names.
  expect(Object.keys(await cardPrices(page))).toEqual(['Speed', 'Comfort', 'Electric', 'Lady', 'Van']);

  // No gender stored: "Lady" stops at the question, and the sheet stays.
  await sheet.locator('.car-card', { hasText: 'Lady' }).click();
  await dialog(page).getByRole('button', { name: 'Next' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Idintify gender' })).toBeVisible();
  await expect(dialog(page).getByText('You should ideintify your gender for this type of trip!')).toBeVisible();
  // The choice is stored before the gender is known: the question holds up the booking, not the
  // selection.
  expect(await page.evaluate(() => localStorage.getItem('marvoda.box:carType'))).toBe(JSON.stringify('Lady'));
  // OK opens the profile, where the gender is set; back on the map the sheet is still there.
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(sheet.getByRole('heading', { name: 'Choose your ride' })).toBeVisible();

  // A hundred metres more brings the sixth card. A ride of exactly 33.0 km still has five, so the
  // limit itself belongs to the shorter side.
  await simHandle.control('routing/length', { metres: 33_100 });
  await page.reload();
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
  await routeByLongPress(page);
  await expect(sheet.getByText('33.1 KM')).toBeVisible();
  const prices = await cardPrices(page);
  expect(Object.keys(prices)).toEqual(['Speed', 'Comfort', 'Electric', 'Lady', 'Van', 'Duziz Uvu']);
  expect(Object.values(prices).every((t) => OFFERED.test(t))).toBe(true);
  // One request for each long press; the trip to the profile and back did not ask for the route
  // again.
  expect(simHandle.requests(ROUTE)).toHaveLength(2);
});

test('a link that opened the app is routed once the first position is known, once; a later link from this app is routed too', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  // The link has its own "?" and "&". Encoded, it stays one parameter; otherwise lng would be
  // split off as a parameter of the page's address.
  const link = `web+marvoda://route?lat=${UMAYYAD_MOSQUE.latitude}&lng=${UMAYYAD_MOSQUE.longitude}`;
  await signedInOnMap(page, context, simHandle, `/?link=${encodeURIComponent(link)}`);
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  // Each entry is start then end: the passenger's position first, then the link's coordinates.
  expect(routesAsked(simHandle)).toEqual([['33.5138,36.2765', '33.5116,36.3066']]);
  // Priced as after a long press: no card at 0.
  expect(Object.values(await cardPrices(page)).every((t) => OFFERED.test(t))).toBe(true);
  // The link is taken out of the address once used, so the reload below cannot route it a second
  // time.
  expect(new URL(page.url()).search).toBe('');

  await page.reload();
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
  // Sent after the map is visible, so that the page is up to receive it, and addressed to the
  // page's own origin.
  await page.evaluate(() => window.postMessage({ type: 'marvoda:deep-link', link: 'marvoda://route?lat=33.5136&lng=36.3164' }, location.origin));
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  // Two entries in total: the first link was routed once, the reload added nothing, and the
  // message added its own route.
  expect(routesAsked(simHandle)).toEqual([
    ['33.5138,36.2765', '33.5116,36.3066'],
    ['33.5138,36.2765', '33.5136,36.3164'],
  ]);
});
