/*
 * Drives the booking panels in a browser against a simulated backend and checks both what the page
 * shows and which requests reached the simulator. Each test signs in on the map, opens the panel,
 * settles a destination and, in most cases, ends on the car-type sheet, where routes and prices
 * are compared. The two helpers below split that path: one stops at the pick-up button, the other
 * carries on from it to the sheet. Clock, position and fault settings have to be in place before
 * the step that depends on them, since the page reads them as it goes.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { storedBox } from './steps/signin';
import { applyPromo } from '../src/controller/home/fares';
import {
  GEOCODE,
  PLACES,
  PROMO,
  ROUTE,
  cardPrices,
  carSheet,
  destinationField,
  dialog,
  expandPanel,
  expectedFares,
  fareText,
  infoWindow,
  longPress,
  oneShotFixFromTheWatch,
  panel,
  routesAsked,
  signedInOnMap,
} from './steps/booking';

/**
 * Written without a zone, so it is parsed as local time and getHours() gives 10 wherever the tests
 * run. The same value sets the page's clock and the hour passed to expectedFares, which keeps both
 * sides on one tariff hour.
 */
const MORNING = new Date('2026-03-02T10:00:00');
/**
 * Latitude, comma, longitude, with no space: it is compared as an exact string with route and
 * geocode queries, so the format matters as much as the numbers.
 */
const BAB_TOUMA = '33.5136,36.3164';
/** The map centre or the device position the map starts on: Damascus, at four decimals. */
const NEAR_DAMASCUS = /^33\.51\d*,36\.27\d*$/;

/** Searches the destination field and picks the result with the given title. */
async function pickDestination(page: Page, query: string, title: string): Promise<void> {
  await destinationField(page).fill(query);
  // The title goes into a RegExp unescaped and matches anywhere in the button's name, so it must
  // be free of pattern characters and fit a single result; click refuses a locator that matches
  // several.
  await panel(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: new RegExp(title) }).click();
  // Waiting here lets confirmPickup follow directly. Flows that go straight to the car sheet can't
  // use this helper, because this button is not their next step.
  await expect(panel(page).getByRole('button', { name: 'Confirm Pick-up Location' })).toBeVisible();
}

/** Confirms the pick-up under the pin; the route is drawn and the car-type sheet opens. */
async function confirmPickup(page: Page, simHandle: SimHandle): Promise<void> {
  // Counted before the click so that the helper works more than once in a test, as the promo test
  // needs.
  const before = simHandle.requests(ROUTE).length;
  await panel(page).getByRole('button', { name: 'Confirm Pick-up Location' }).click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  // This assertion does not retry; the heading awaited above gives the request time to arrive. An
  // exact count catches a route asked twice as well as one never asked.
  expect(simHandle.requests(ROUTE)).toHaveLength(before + 1);
}

test('a destination searched for, typed quickly, and the pick-up confirmed under the pin: one search, the route asked in order with its key, every fare', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  await signedInOnMap(page, context, simHandle);
  await expandPanel(page);
  const field = destinationField(page);
  await expect(field).toHaveAttribute('placeholder', 'Select your destination');

  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Two characters stay below the search threshold: even after 600 ms, longer than the delay
  // measured next, nothing is sent.
  await field.pressSequentially('Da');
  await page.clock.runFor(600);
  await expect(field).toHaveValue('Da');
  expect(simHandle.requests(PLACES)).toHaveLength(0);
  await field.press('m');
  // The third character starts a 500 ms wait. At 499 ms there is still no request, and one more
  // millisecond releases it.
  await page.clock.runFor(499);
  expect(simHandle.requests(PLACES)).toHaveLength(0);
  await page.clock.runFor(1);
  // Polled because the request still travels in real time to the simulator, although the page's
  // own time stands still.
  await expect.poll(() => simHandle.requests(PLACES).length).toBe(1);
  const search = simHandle.requests(PLACES)[0]!;
  // Comparing the key list as an array checks the order of the form fields too, which a plain
  // object comparison would ignore.
  expect(Object.keys(search.form)).toEqual(['query', 'lat_min', 'lat_max', 'lng_min', 'lng_max']);
  expect(search.form.query).toBe('Dam');
  // Form values arrive as strings, hence Number. The latitude span is twice the half-height, about
  // 0.80848, compared to nine decimals to allow for rounding in the subtraction.
  expect(Number(search.form.lat_max) - Number(search.form.lat_min)).toBeCloseTo(2 * 0.4042400287459576, 9);
  expect(search.headers.authorization).toMatch(/^Bearer /);
  const results = panel(page).getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button', { name: /جامعة دمشق/ }).first()).toBeVisible();
  // The next search waits on the same delay, so with the clock left paused it would never be sent.
  await page.clock.resume();

  await destinationField(page).fill('');
  await pickDestination(page, 'Bab Touma', 'باب توما');
  // Exactly two searches in the whole test: emptying the field between them sent none.
  expect(simHandle.requests(PLACES).map((e) => e.form.query)).toEqual(['Dam', 'Bab Touma']);
  await confirmPickup(page, simHandle);

  const route = simHandle.requests(ROUTE)[0]!;
  expect(Object.keys(route.query)).toEqual(['origin', 'destination', 'steps', 'overview']);
  expect(route.query).toMatchObject({ destination: BAB_TOUMA, steps: 'false', overview: 'full' });
  expect(route.query.origin).toMatch(NEAR_DAMASCUS);
  expect(route.headers['x-api-key']).toBe('dev-routing-key');
  // Both ends are named.
  const ends = simHandle.requests(GEOCODE).map((e) => `${e.query.lat},${e.query.lon}`);
  // The two lookups may come in either order, so the test checks the count and that the
  // destination is among them.
  expect(ends).toHaveLength(2);
  expect(ends).toContain(BAB_TOUMA);

  const fares = expectedFares(simHandle, MORNING.getHours());
  expect(await cardPrices(page)).toEqual({
    Speed: fareText(fares.speed),
    Comfort: fareText(fares.comfort),
    Electric: fareText(fares.electric),
    Lady: fareText(fares.lady),
    Van: fareText(fares.van),
  });
  expect(fares.speed).toBeGreaterThan(17280);
  await expect(carSheet(page).getByText(/^\d+\.\d KM$/)).toBeVisible();
});

test('recent places: a long press deletes one, a tap routes to another', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  // Set up before sign-in, so that it is already in place when the map first asks for a position.
  await oneShotFixFromTheWatch(page);
  await signedInOnMap(page, context, simHandle);
  await expandPanel(page);
  await pickDestination(page, 'Bab Touma', 'باب توما');
  await expandPanel(page);
  await pickDestination(page, 'Umayyad Square', 'ساحة الأمويين');

  // The strip is read at start.
  await page.reload();
  const chips = panel(page).locator('.recent-chip');
  // An array here checks the number of chips and their order: the place picked last comes first.
  // Picking alone is enough to record a place, as no pick-up was confirmed.
  await expect(chips).toHaveText(['ساحة الأمويين', 'باب توما']);
  await longPress(page, chips.first());
  await expect(dialog(page).getByRole('heading', { name: 'Are you sure to delete this location?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('deleted')).toBeVisible();
  await expect(chips).toHaveText(['باب توما']);

  // The route leaves from the latest fix: the passenger has walked on meanwhile.
  await context.setGeolocation({ latitude: 33.5151, longitude: 36.2801 });
  await chips.first().click();
  await expect(dialog(page).getByRole('heading', { name: 'Are you want to go this site' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  // One pair of origin and destination for the whole test: neither the two picks nor the reload
  // asked for a route, and the origin is the position set just before the tap.
  expect(routesAsked(simHandle)).toEqual([['33.5151,36.2801', BAB_TOUMA]]);
});

test('"Add Work": the pin saves the place as written, then "To Work" routes there', async ({ page, context, simHandle }) => {
  await signedInOnMap(page, context, simHandle);
  await expandPanel(page);
  await panel(page).getByRole('button', { name: 'Add Work' }).click();
  await panel(page).getByRole('button', { name: 'Set Location on Map' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Work Saved' })).toBeVisible();
  // The box keeps the place with spaces around the comma, while the route request at the end of
  // this test carries the same pair without them. Both forms are relied on.
  expect((await storedBox(page)).addWork).toBe('33.5138 , 36.2765');
  await expect(panel(page).getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'To Work' })).toBeVisible();

  // Another day, from the Umayyad Mosque: straight to work, no pick-up pin.
  await context.setGeolocation({ latitude: 33.5116, longitude: 36.3066 });
  await page.reload();
  await expandPanel(page);
  await panel(page).getByRole('button', { name: 'To Work' }).click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  expect(routesAsked(simHandle)).toEqual([['33.5116,36.3066', '33.5138,36.2765']]);
});

test('"Order for someone else": the pick-up is searched for, and the route leaves from it', async ({ page, context, simHandle }) => {
  await signedInOnMap(page, context, simHandle);
  await expandPanel(page);
  await panel(page).getByRole('button', { name: 'Order for someone else' }).click();
  const sheet = page.getByTestId('bottomSheet');
  await expect(sheet.getByText('Select Order Type')).toBeVisible();
  await sheet.getByRole('button', { name: 'I want to order for someone else' }).click();
  // The order-type sheet has to be gone before the panel beneath it is used.
  await expect(sheet).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: 'Order for myself' })).toBeVisible();

  const start = panel(page).getByRole('searchbox', { name: 'Search for a starting point' });
  await start.fill('Bab Touma');
  await panel(page).getByRole('list', { name: 'Pick-up results' }).getByRole('button', { name: /باب توما/ }).click();
  await expect(start).toHaveValue('باب توما');
  // The destination is picked by hand because, with the start already chosen, the car sheet opens
  // at once and the confirm button that pickDestination waits for is not the next step.
  await destinationField(page).fill('Umayyad Square');
  await panel(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: /ساحة الأمويين/ }).click();
  await expect(carSheet(page).getByRole('heading', { name: 'Choose your ride' })).toBeVisible();
  expect(routesAsked(simHandle)).toEqual([[BAB_TOUMA, '33.5134,36.2766']]);
});

test('a pasted chat link becomes the destination; with the geocoder failing the route still prices every type', async ({ page, context, simHandle }) => {
  await signedInOnMap(page, context, simHandle);
  // The pin as a destination says what comes next.
  await expandPanel(page);
  await panel(page).getByRole('button', { name: 'Pick on map' }).click();
  await panel(page).getByRole('button', { name: 'Set Location on Map' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Destination selected' })).toBeVisible();
  await expect(dialog(page).getByText('Now select start pick')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await expandPanel(page);
  await panel(page).getByRole('button', { name: 'Paste WhatsApp location link' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'WhatsApp Location Extractor' })).toBeVisible();
  // The link sits inside a sentence, so the coordinates have to be found within free text. They
  // replace the destination set by the pin above.
  await dialog(page).getByLabel('Location Link').fill('Meet me here: https://maps.google.com/?q=33.5116,36.3066');
  await dialog(page).getByRole('button', { name: 'Go to this location' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Two failures, one for each end of the route. They are armed before the confirmation, which is
  // what triggers the lookups.
  simHandle.fault({ path: GEOCODE, status: 500, times: 2 });
  await confirmPickup(page, simHandle);
  expect(routesAsked(simHandle).at(-1)![1]).toBe('33.5116,36.3066');
  // Exactly two lookups, both failed: nothing was geocoded before the confirmation, and neither
  // failure was retried.
  expect(simHandle.requests(GEOCODE).map((e) => e.status)).toEqual([500, 500]);
  expect((await infoWindow(page, 'end'))[0]).toBe('Unknown Location');
  expect((await infoWindow(page, 'start', { underSheet: true }))[0]).toBe('Unknown Location');
  const shown = await cardPrices(page);
  expect(Object.keys(shown)).toEqual(['Speed', 'Comfort', 'Electric', 'Lady', 'Van']);
  // Checks only the form of the price: "17,280 SYP" passes, while "0 SYP" or "950 SYP" fails for
  // want of a thousands group.
  expect(Object.values(shown).every((t) => /^\d{1,3}(,\d{3})+ SYP$/.test(t))).toBe(true);
});

test('a promo code is taken once; on the next visit the same code is refused', async ({ page, context, simHandle }) => {
  await page.clock.install({ time: MORNING });
  await signedInOnMap(page, context, simHandle);
  const bookBabTouma = async () => {
    await expandPanel(page);
    await pickDestination(page, 'Bab Touma', 'باب توما');
    await confirmPickup(page, simHandle);
  };
  const applyCode = async () => {
    await carSheet(page).getByRole('button', { name: 'Have a promo code?' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Apply Promo Code' })).toBeVisible();
    // Label matching accepts substrings by default; exact keeps it to the field itself.
    await dialog(page).getByLabel('Promo Code', { exact: true }).fill('MARVODA10');
    await dialog(page).getByRole('button', { name: 'Apply' }).click();
  };

  await bookBabTouma();
  // Kept for two later checks: that the code lowers a price, and that the refused second try
  // leaves the prices as they were.
  const before = await cardPrices(page);
  await applyCode();
  await expect(page.getByText('Promo Code Accepted')).toBeVisible();
  await expect(carSheet(page).getByRole('button', { name: 'Have a promo code?' })).toHaveCount(0);
  // The sim's code takes 10 %, down to each type's floor.
  const lowered = applyPromo(expectedFares(simHandle, MORNING.getHours()), 10);
  expect(await cardPrices(page)).toEqual({
    Speed: fareText(lowered.speed),
    Comfort: fareText(lowered.comfort),
    Electric: fareText(lowered.electric),
    Lady: fareText(lowered.lady),
    Van: fareText(lowered.van),
  });
  // Without this, the comparison above would also pass if every type already sat at its floor and
  // the code changed nothing. Stripping non-digits turns "20,000 SYP" into 20000.
  expect(lowered.comfort).toBeLessThan(Number(before.Comfort!.replace(/\D/g, '')));

  await page.reload();
  await expect(panel(page).getByRole('heading', { name: 'Where are you going?' })).toBeVisible();
  await bookBabTouma();
  await applyCode();
  await expect(dialog(page).getByRole('heading', { name: 'Promo Ended' })).toBeVisible();
  await expect(dialog(page).getByText('The promotion period has ended.')).toBeVisible();
  // The refusal also comes with status 200, so the page must tell it from the response body rather
  // than from the HTTP status.
  expect(simHandle.requests(PROMO).map((e) => [e.form.promo_code, e.status])).toEqual([
    ['MARVODA10', 200],
    ['MARVODA10', 200],
  ]);
  // The earlier discount did not survive the reload, and the refused code took nothing off.
  expect(await cardPrices(page)).toEqual(before);
});
