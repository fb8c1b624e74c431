// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Sim } from '../../../../sim/server';
import type { LogEntry } from '../../../../sim/request_log';
import { nav } from '@/platform/nav';
import { box, type BoxValue } from '@/platform/box';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { LONG_PRESS_MS } from '@/platform/map_long_press';
import { DbSql } from '@/models/db_sql';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { RecordingMapController } from '@/testing/map_fake';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
// Under its own name: the hook rule reads any use* call in a .tsx file as a hook.
import { signedInPassenger, useAppSim as withAppSim } from '@/testing/app_sim';
import { MainBottomMenuMap } from './main_bottom_menu_map';

/**
 * Filled by the callback below. The helpers read the variable when they are called, not when they
 * are defined, so they see the running sim.
 */
let sim: Sim;
withAppSim((s) => (sim = s));

const PLACES = '/marvoda/ride/places_syria/get.php';
const ROUTE = '/route';
/**
 * The device's position, which the fake location answers with. Routes that start "at the
 * passenger" are expected to have this origin.
 */
const HERE = { latitude: 33.5134, longitude: 36.2766 };
/**
 * Eight decimals, so that shortening to four shows: the latitude rounds down to 33.5123 and the
 * longitude up to 36.2988.
 */
const PIN = { latitude: 33.51234567, longitude: 36.29876543 };
// The build is given: the sim reads its own from package.json, which jsdom's URL cannot reach.
const PASSENGER = { id: 'p1', package: '1' };

let shown: ShownNotice[] = [];

// Device location, link source and database engine are module-wide, so fakes are put in before a
// test builds its controller. A new engine per test keeps the recent places of one test out of the
// next.
beforeEach(() => {
  const location = new FakeDeviceLocation();
  location.answer = fix(HERE.latitude, HERE.longitude);
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  shown = [];
});

// The replaced seams outlive a test, so they are handed back here along with the kit.
afterEach(() => {
  tearDownKit();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setNotices(null);
  vi.restoreAllMocks();
});

/** The bottom panel on the map page of a signed-in passenger, the booking controller started. */
async function panel(stored: Record<string, BoxValue> = {}) {
  // The passed values are spread last, so a test can replace the default name as well as add keys
  // of its own.
  await setUpKit({ box: { name: 'Rana Haddad', ...stored } });
  shown = recordNotices();
  await signedInPassenger(sim, PASSENGER);
  // Installed after sign-in, which therefore runs on real timers. Date is not in the list and
  // keeps its real value; only the timeout and interval functions stand still until a test moves
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // A fixed random source makes whatever the controller draws from it the same on every run.
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  const map = new RecordingMapController();
  // Stands in for the map view, which is not rendered here. Without a map controller, confirmPin
  // would skip its camera move and the test of that move could not see one.
  c.onMapCreated(map);
  act(() => void nav.to(() => <MainBottomMenuMap />));
  return { c, map };
}

/**
 * Filters the log at the time of the call, so a test can count the requests so far and count again
 * later.
 */
const sent = (path: string): LogEntry[] => sim.log.filter((e) => e.path === path);
/**
 * The async act also lets promise work started by the click run before the test goes on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');
const expand = () => click(button('Where are you going?'));
/**
 * waitFor retries as long as its callback throws, so a condition that is still false is turned
 * into an error. With fake timers installed it also moves them forward between tries, so a pending
 * pause can run out while waiting.
 */
const settle = (until: () => boolean) =>
  vi.waitFor(
    () => {
      if (!until()) throw new Error('not yet');
    },
    // The sim answers on real sockets; a busy machine takes longer than the default second.
    { timeout: 5000 },
  );
/**
 * The text replaces the field's whole value; it is not added to it. The pause passes after the
 * change, so type(field, 'Bab', 499) leaves the field 499 ms after its last letter.
 */
async function type(input: HTMLElement, text: string, pauseMs = 0): Promise<void> {
  act(() => void fireEvent.change(input, { target: { value: text } }));
  if (pauseMs) await act(async () => void (await vi.advanceTimersByTimeAsync(pauseMs)));
}
/**
 * The pointer stays down for exactly the long-press time. The closing click is what a browser
 * sends after a release, so a button that took it for an ordinary tap would show up in the
 * assertions.
 */
async function longPress(el: Element): Promise<void> {
  const p = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, clientX: 5, clientY: 5 };
  fireEvent.pointerDown(el, p);
  await act(async () => void (await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)));
  fireEvent.pointerUp(el, p);
  fireEvent.click(el, p);
}

describe('the pin button', () => {
  // The expected text ends with a space because the greeting is built with one after the name.
  it('without a pin the panel greets the passenger by the first word of the stored name', async () => {
    await panel();
    expect(document.querySelector('.where-small-title')!.textContent).toBe('Where to Rana ');
    expect(screen.getByText('No cars nearby')).toBeTruthy();
  });

  // The columns after the name are: ordering for someone else, coming from a shared link, whether
  // the camera moves, and whether the dialog is shown. The last row is the one where the camera
  // stays and the dialog still appears.
  it.each([
    ['for oneself', false, false, true, true],
    ['for someone else', true, false, false, false],
    ['for someone else, from a shared link', true, true, false, true],
  ])('as the destination, ordering %s', async (_, another, shared, cameraMoves, told) => {
    const { c, map } = await panel();
    Object.assign(c, { newMyLocation: PIN, isPickerShown: true, isAnotherOrder: another, isWhatsAppOrder: shared });
    // The state was assigned straight onto the controller, so the panel is told to redraw before
    // its button is looked for.
    act(() => c.update());
    // Counted just before the click, so camera calls made while the map was being set up are left
    // out of the comparison below.
    const cameraCalls = map.calls.length;
    await click(button('Set Location on Map'));
    // Both the pin and the confirm mode are on afterwards: the first tap has settled the
    // destination, and the same pin now waits for the pick-up.
    expect([c.hintTextDestinationPoint, c.myDestination, c.isPickupConfirmMode, c.isPickerShown, c.isMainBottomMenuCollapsed]).toEqual([
      '33.5123 , 36.2988',
      PIN,
      true,
      true,
      true,
    ]);
    expect(map.calls.slice(cameraCalls).map((x) => x.update)).toEqual(cameraMoves ? [{ kind: 'newLatLng', target: HERE }] : []);
    expect(nav.overlays).toHaveLength(told ? 1 : 0);
    if (told) {
      expect(within(dialog()).getByRole('heading', { name: 'Destination selected' })).toBeTruthy();
      await click(within(dialog()).getByRole('button', { name: 'OK' }));
    }
    // The label has changed with the mode, so the next tap on this button confirms the pick-up.
    expect(button('Confirm Pick-up Location')).toBeTruthy();
  });

  // The literal types kept by "as const" let flag index the controller and key index the box
  // without casts.
  it.each([
    ['Work', 'isSettingWork', 'addWork', 'To Work'],
    ['Home', 'isSettingHome', 'addHome', 'To Home'],
  ] as const)('saves the %s place with four decimals and leaves the panel open', async (place, flag, key, label) => {
    const { c } = await panel();
    Object.assign(c, { newMyLocation: PIN, isPickerShown: true, [flag]: true });
    act(() => c.update());
    await click(button('Set Location on Map'));
    expect(box.read(key)).toBe('33.5123 , 36.2988');
    expect(shown).toEqual([{ kind: 'titled', title: `${place} Saved`, message: '' }]);
    // The destination is still null: saving a place uses the pin without starting a trip. The
    // panel is open here, unlike after a destination or a pick-up.
    expect([c[flag], c.isPickerShown, c.isMainBottomMenuCollapsed, c.myDestination]).toEqual([false, false, false, null]);
    expect(button(new RegExp(label))).toBeTruthy();
  });

  it('a pending pick-up is confirmed before a place is saved: the route follows and the car sheet opens', async () => {
    const { c } = await panel();
    const destination = { latitude: 33.5136, longitude: 36.3164 };
    // Two uses of the pin are pending at once, the pick-up and the Work place, to show which one a
    // single tap settles.
    Object.assign(c, { myDestination: destination, newStartPointLocation: HERE, isPickupConfirmMode: true, isPickerShown: true, isSettingWork: true });
    act(() => c.update());
    await click(button('Confirm Pick-up Location'));
    // confirmPin starts the car sheet without awaiting it, so the end of the click does not mean
    // that the sheet is open.
    await settle(() => c.isBottomSheetShown);
    expect(sent(ROUTE).map((e) => [e.query.origin, e.query.destination])).toEqual([['33.5134,36.2766', '33.5136,36.3164']]);
    // The Work request is still pending, and its stored text is still the key's own name, which
    // stands for "no place yet".
    expect([c.isSettingWork, box.read('addWork'), c.isPickupConfirmMode, c.isPickerShown, c.isMainBottomMenuCollapsed]).toEqual([true, 'addWork', false, false, true]);
  });
});

describe('the destination search', () => {
  it('searches once, 500 ms after the last of quick letters; results show the server texts as text; a choice is kept among recent places', async () => {
    const { c } = await panel();
    await expand();
    const field = screen.getByRole('searchbox', { name: 'Where are you going?' });
    await type(field, 'D', 100);
    // By now 600 ms have passed, more than the pause, yet nothing is sent: two letters are too few
    // to search for.
    await type(field, 'Da', 600);
    expect(sent(PLACES)).toHaveLength(0);
    // This text is long enough, but it is replaced after 100 ms, so its own search must never be
    // sent.
    await type(field, 'Dam', 100);
    // One millisecond short of the pause. The next call sets the same text again and adds the last
    // one, which brings the total to 500.
    await type(field, 'Bab', 499);
    expect(sent(PLACES)).toHaveLength(0);
    await type(field, 'Bab', 1);
    await settle(() => c.placesDestination.length > 0);
    // One request in all, and it carries the last text, so the pause of "Dam" was dropped and not
    // merely delayed.
    expect(sent(PLACES).map((e) => e.form.query)).toEqual(['Bab']);
    const results = screen.getByRole('list', { name: 'Search results' });
    expect(within(results).getByText('باب توما')).toBeTruthy();
    expect(within(results).getAllByText('Old City, Damascus').length).toBeGreaterThan(0);

    // Replaces one answer of the place search with a row whose name and address contain markup.
    // The position comes as text, so the row also shows that it is turned into numbers further on.
    sim.faults.push({
      path: PLACES,
      status: 200,
      body: JSON.stringify({ status: 'success', message: [{ name: '<img src=x onerror=alert(1)>', address: '<b>near</b>', latitude: '33.5', longitude: '36.3' }] }),
      times: 1,
    });
    // A different text from the last one, followed by the full pause, so that a second search goes
    // out and meets the prepared answer.
    await type(field, 'Babb', 500);
    await settle(() => c.placesDestination.length === 1);
    // getByText compares text content, so a match means that the tags were printed as characters.
    // The query after it confirms that no img or b element was created.
    expect(within(results).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(within(results).getByText('<b>near</b>')).toBeTruthy();
    expect(document.querySelector('.place-results img, .place-results b')).toBeNull();

    await click(within(results).getByRole('button', { name: /onerror/ }));
    // The pin appears at the end of the choice, which makes it the signal to wait for before
    // reading the database.
    await settle(() => c.isPickerShown);
    const rows = await DbSql.instance.getCustomQuery();
    // The name is stored unchanged, markup included, while the position is now the numbers 33.5
    // and 36.3.
    expect(rows.map((r) => [r['name'], r['latitude'], r['longitude'], r['rate']])).toEqual([['<img src=x onerror=alert(1)>', 33.5, 36.3, 'N/A']]);
    // Choosing for oneself sets the destination and asks for the pick-up, the same state as after
    // a pinned destination. The result list is emptied.
    expect([c.myDestination, c.isPickupConfirmMode, c.isMainBottomMenuCollapsed, c.placesDestination]).toEqual([{ latitude: 33.5, longitude: 36.3 }, true, true, []]);
    expect(button('Confirm Pick-up Location')).toBeTruthy();
  });

  it('ordering for someone else: the pick-up field searches at once and sets the pick-up; the destination then routes from it', async () => {
    const { c } = await panel();
    await expand();
    expect(button('Pick on map')).toBeTruthy();
    await click(button('Order for someone else'));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'I want to order for someone else' }));
    expect([c.isAnotherOrder, nav.overlays.length]).toEqual([true, 0]);
    expect(button('Order for myself')).toBeTruthy();
    // The map button's tip depends on who the ride is for; the old label must be gone, not just
    // joined by the new one.
    expect([button('Pick destination on map').title, screen.queryByRole('button', { name: 'Pick on map' })]).toEqual(['Pick destination on map', null]);
    const start = screen.getByRole('searchbox', { name: 'Search for a starting point' });
    await type(start, 'Ba');
    // Typed without a pause and with no timer moved by the test. Two letters sent nothing, as the
    // single logged query shows; the third starts the search.
    await type(start, 'Bab');
    await settle(() => c.placesStart.length > 0);
    expect(sent(PLACES).map((e) => e.form.query)).toEqual(['Bab']);
    await click(within(screen.getByRole('list', { name: 'Pick-up results' })).getByRole('button', { name: /باب توما/ }));
    // The pick-up replaces the device's position as the passenger's location, the field shows the
    // chosen name and the list is closed.
    expect([c.passengerLocation, (start as HTMLInputElement).value, c.placesStart]).toEqual([{ latitude: 33.5136, longitude: 36.3164 }, 'باب توما', []]);

    const destination = screen.getByRole('searchbox', { name: 'Where are you going?' });
    // The destination field keeps its typing pause in this mode too, so the 500 ms have to be
    // passed here.
    await type(destination, 'Umayyad', 500);
    await settle(() => c.placesDestination.length > 0);
    await click(within(screen.getByRole('list', { name: 'Search results' })).getByRole('button', { name: /ساحة الأمويين/ }));
    await settle(() => c.isBottomSheetShown);
    // The origin is the chosen pick-up, not the device's 33.5134,36.2766.
    expect(sent(ROUTE).map((e) => e.query.origin)).toEqual(['33.5136,36.3164']);
    // With the pick-up already known there is no confirming step: the pin stays away and the car
    // sheet opens directly.
    expect([c.isPickerShown, c.isPickupConfirmMode, c.isMainBottomMenuCollapsed]).toEqual([false, false, true]);
  });
});

describe('Work and Home', () => {
  it('a saved Work place routes from the device position; one that is no position fails with a notice', async () => {
    // One usable position and one text that is none, so both outcomes can be seen in a single
    // panel.
    const { c } = await panel({ addWork: '33.5136 , 36.3164', addHome: 'not a place' });
    await expand();
    await click(button('To Work'));
    await settle(() => c.isBottomSheetShown);
    // The stored text has spaces around its comma, while the request carries the pair without
    // them; the origin is the device's position.
    expect(sent(ROUTE).map((e) => [e.query.origin, e.query.destination])).toEqual([['33.5134,36.2766', '33.5136,36.3164']]);

    await expand();
    await click(button('To Home'));
    expect(screen.getByText('Failed to get location')).toBeTruthy();
    // Still the single request of the Work trip: the unreadable Home place was refused before any
    // route was asked for.
    expect(sent(ROUTE)).toHaveLength(1);
  });

  it('an emptied place resets both; a long press asks to capture the place again with the pin', async () => {
    // Work is empty and Home holds a proper position, which shows that one emptied place takes the
    // other with it.
    const { c } = await panel({ addWork: '', addHome: '33.5 , 36.3' });
    await expand();
    // The reset happens when the form is built, so it can be seen after the panel is expanded.
    // Each key now holds its own name.
    expect([box.read('addWork'), box.read('addHome')]).toEqual(['addWork', 'addHome']);
    // The lookup throws when a button is absent, so finding both is the actual check.
    expect([button('Add Work'), button('Add Home')]).toBeTruthy();
    await longPress(button('Add Work'));
    expect(within(dialog()).getByRole('heading', { name: 'Change Work location?' })).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'Yes' }));
    // After "Yes" the panel is collapsed with the pin up and the Work flag on, so the next tap on
    // the pin button stores the new place.
    expect([nav.overlays.length, c.isSettingWork, c.isPickerShown, c.isMainBottomMenuCollapsed]).toEqual([0, true, true, true]);
  });
});

describe('recent places', () => {
  async function withRecent() {
    // A second apart, so the newest-first order is settled.
    const at = Date.now();
    // Only the clock is faked, so the database calls can still wait on real timers. The fixed
    // start lets the second place be stamped exactly 1000 ms later.
    vi.useFakeTimers({ toFake: ['Date'], now: at });
    await DbSql.instance.insertMapLocation({ latitude: 33.5136, longitude: 36.3164, name: 'باب توما', rate: 'N/A' }, 'recentLocations');
    vi.setSystemTime(at + 1000);
    await DbSql.instance.insertMapLocation({ latitude: 33.5116, longitude: 36.3066, name: 'Souq', rate: 'N/A' }, 'recentLocations');
    // Undone before panel(), which installs a different set of fakes and needs real timers for its
    // sign-in.
    vi.useRealTimers();
    const p = await panel();
    await act(async () => {
      // The places were written before the controller existed, so they are loaded explicitly and
      // the panel is then redrawn with them.
      await p.c.getFavioratePlaces();
      p.c.update();
    });
    return p;
  }

  it('a long press deletes the place: gone from the strip when the notice shows', async () => {
    await withRecent();
    // Souq was stored a second later and therefore comes first.
    expect([...document.querySelectorAll('.recent-chip')].map((e) => e.textContent)).toEqual(['Souq', 'باب توما']);
    await longPress(button('Souq'));
    expect(within(dialog()).getByRole('heading', { name: 'Are you sure to delete this location?' })).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.getByText('deleted')).toBeTruthy());
    // Checked as soon as the notice is found, with no further waiting, so a notice shown ahead of
    // the redraw would fail here.
    expect([...document.querySelectorAll('.recent-chip')].map((e) => e.textContent)).toEqual(['باب توما']);
    // The row has left the database as well as the screen, so the place does not return with the
    // next load.
    expect((await DbSql.instance.getCustomQuery()).map((r) => r['name'])).toEqual(['باب توما']);
  });

  it('a tap routes to the place from a fresh device position', async () => {
    const { c } = await withRecent();
    await click(button('باب توما'));
    expect(within(dialog()).getByRole('heading', { name: 'Are you want to go this site' })).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle(() => c.isBottomSheetShown);
    // The origin is the fake device's answer and the destination is the position stored with the
    // place.
    expect(sent(ROUTE).map((e) => [e.query.origin, e.query.destination])).toEqual([['33.5134,36.2766', '33.5136,36.3164']]);
  });
});

describe('the shared link', () => {
  it('an empty link keeps the dialog open; a link with a position makes it the destination and asks for the pick-up', async () => {
    const { c } = await panel();
    await expand();
    await click(button('Paste WhatsApp location link'));
    expect(within(dialog()).getByRole('heading', { name: 'WhatsApp Location Extractor' })).toBeTruthy();
    // Pressed with the field still empty: the dialog must stay and show its message, since the
    // rest of the test types into that same dialog.
    await click(within(dialog()).getByRole('button', { name: 'Go to this location' }));
    expect(within(dialog()).getByText('Please enter Location Link')).toBeTruthy();
    // The link sits behind other words, as in a forwarded message, so the position has to be found
    // inside the text.
    fireEvent.change(within(dialog()).getByLabelText('Location Link'), { target: { value: 'Meet me here https://maps.google.com/?q=33.5116,36.3066' } });
    await click(within(dialog()).getByRole('button', { name: 'Go to this location' }));
    await settle(() => c.isPickupConfirmMode);
    // The shared position becomes the destination and the order is marked as coming from a link.
    // The pin is up for the pick-up, just as after a destination set by hand.
    expect([nav.overlays.length, c.myDestination, c.isWhatsAppOrder, c.isPickerShown, c.isMainBottomMenuCollapsed]).toEqual([
      0,
      { latitude: 33.5116, longitude: 36.3066 },
      true,
      true,
      true,
    ]);
    expect(button('Confirm Pick-up Location')).toBeTruthy();
  });
});
