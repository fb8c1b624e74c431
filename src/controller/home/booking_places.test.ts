// Places and search: the destination search with its typing pause, and the places links give.
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { registry } from '@/platform/registry';
import { manualDeepLinkSource } from '@/platform/deep_links';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { MapPassengerController } from './map_passenger_controller';
import type { ShownNotice } from '@/testing/notices_fake';
import { UMAYYAD_SQUARE, BAB_TOUMA, ROUTE, PLACES, origin, booking, settle, sent, withBookingFixture } from '@/testing/booking_fixture';

let sim: Sim;
let shown: ShownNotice[] = [];
// The fixture hands its server and notice list to these two variables, which the tests read when
// they run.
withBookingFixture((f) => ({ sim, shown } = f));

describe('place search', () => {
  it('one search 500 ms after the third letter; two letters send none', async () => {
    const c = await booking();
    for (const text of ['D', 'Da']) {
      c.placeDestinationController.setText(text);
      c.onDestinationSearchChanged(text);
    }
    // 600 ms is past the 500 ms pause, so the timer has run and it was the length check that held
    // the search back.
    await vi.advanceTimersByTimeAsync(600);
    expect(sent(PLACES)).toHaveLength(0);

    // The second text arrives 100 ms after the first and cancels its timer. Its leading space is
    // trimmed before the query is sent, so the form below holds "Dam".
    for (const text of ['Dam', ' Dam']) {
      c.placeDestinationController.setText(text);
      c.onDestinationSearchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already waited 100 ms after the last change, so this makes 499 ms, one short of the
    // pause.
    await vi.advanceTimersByTimeAsync(399);
    expect(sent(PLACES)).toHaveLength(0);
    // The 500th millisecond starts the search; its reply comes later, hence the settle that
    // follows.
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => c.placesDestination.length > 0);
    expect(sent(PLACES)).toHaveLength(1);
    const form = sent(PLACES)[0]!.form;
    // Compares the key order too, since the form's fields go out in a fixed order.
    expect(Object.keys(form)).toEqual(['query', 'lat_min', 'lat_max', 'lng_min', 'lng_max']);
    expect(form.query).toBe('Dam');
    expect(Number(form.lat_max) - UMAYYAD_SQUARE.latitude).toBeCloseTo(0.4042400287459576, 12);
    // Every place whose name holds "Dam", the best score first.
    expect(c.placesDestination.map((p) => p['name_en'])).toContain('Damascus International Airport');
    const scores = c.placesDestination.map((p) => p['score'] as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('finds places by their Arabic names; a failed search leaves the results shown', async () => {
    const c = await booking();
    c.placeDestinationController.setText('ساحة الأمو');
    // Calls the search directly, so no typing pause has to pass.
    await c.getPlaces();
    expect(c.placesDestination.map((p) => [p['name_ar'], p['relevance'], p['score']])).toEqual([['ساحة الأمويين', 1, expect.closeTo(2, 1)]]);
    // Fails one request only. The search then yields null instead of an empty list, which is why
    // the earlier result is still there below.
    sim.faults.push({ path: PLACES, status: 500, times: 1 });
    c.placeDestinationController.setText('Bab Touma');
    await c.getPlaces();
    expect(c.placesDestination.map((p) => p['name_ar'])).toEqual(['ساحة الأمويين']);
  });
});

describe('links', () => {
  it('a link that opened the app routes from the first position and prices the sheet', async () => {
    // The link controller is registered before the booking controller exists, so the position is
    // already waiting when the booking controller starts to listen.
    const links = registry.put(new DeepLinkController(manualDeepLinkSource('marvoda://route?lat=33.5136&lng=36.3164')));
    await settle(() => links.deepLinkLocation !== null);
    const c = await booking();
    await settle(() => c.isBottomSheetShown);
    expect(sent(ROUTE)[0]!.query).toMatchObject({ origin, destination: BAB_TOUMA });
    // The position is cleared as soon as it is taken, so one link is routed once.
    expect(links.deepLinkLocation).toBeNull();
    // Checking the smallest of the four totals puts the same lower bound on each of them.
    expect(Math.min(c.totalPassengerSpeed, c.totalPassengerComfort, c.totalPassengerLady, c.totalPassengerVan)).toBeGreaterThanOrEqual(17280);
  });

  it('a pasted chat link sets the destination and asks for the pick-up; a link without coordinates stops with a notice', async () => {
    const c = await booking();
    // The link sits behind other text, as in a copied chat message.
    c.whatsAppLinkController.setText('موقعي https://maps.google.com/?q=33.5116,36.3066');
    await c.goToWhatappLocation();
    expect([c.myDestination, c.isWhatsAppOrder, c.isPickupConfirmMode, c.isPickerShown]).toEqual([{ latitude: 33.5116, longitude: 36.3066 }, true, true, true]);

    // Drops the first controller, so the second half starts without the destination set above.
    registry.delete(MapPassengerController);
    const d = await booking();
    d.whatsAppLinkController.setText('https://maps.app.goo.gl/AbCdEf');
    await d.goToWhatappLocation();
    // The method returned at the failed link, before setting a destination or the pick-up mode.
    // The single notice also shows that the good link raised none.
    expect([d.myDestination, d.isPickupConfirmMode, shown]).toEqual([null, false, [{ kind: 'error', message: 'Failed to get location' }]]);
  });
});
