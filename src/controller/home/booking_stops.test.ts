// Stops: the stop search.
import { describe, expect, it } from 'vitest';
import { origin, booking, sent, settle, withBookingFixture } from '@/testing/booking_fixture';
import type { MapPassengerController } from './map_passenger_controller';
import { MapUpdateId } from './map_update_ids';

// Called at module level, before the suites are declared, so it covers both of them.
withBookingFixture(() => {});

describe('stop search', () => {
  it('sends the typed text as one parameter, in the language of its letters', async () => {
    const c = await booking();
    // Comes before any typing: it is the call that fills `wayPointControllers`, and the search
    // returns early for an index without a field.
    c.readyWayPoints();
    c.wayPointControllers[1]!.setText('Bab&key=stolen&radius=1');
    await c.getPlacesListsWayPoint(1);
    c.wayPointControllers[2]!.setText('باب توما');
    await c.getPlacesListsWayPoint(2);
    const [latin, arabic] = sent('/place/nearbysearch/json');
    // Comparing the entries as a list fixes their number and order too. If the typed
    // `&key=stolen&radius=1` were joined into the link unencoded, it would split into extra
    // parameters and `keyword` would shrink to `Bab`.
    expect(Object.entries(latin!.query)).toEqual([
      ['keyword', 'Bab&key=stolen&radius=1'],
      ['location', origin],
      ['radius', '250000'],
      ['language', 'en'],
      ['key', 'dev-maps-key'],
    ]);
    expect(arabic!.query).toMatchObject({ keyword: 'باب توما', language: 'ar' });
    expect(c.wayPointPlaces[2]!.map((r) => r['name'])).toEqual(['باب توما']);
    // Choosing a result fills the name and the `lat,lng` text of slot 2, and empties the result
    // list and the typed text of that slot.
    c.convertHintTextPlaces(2, c.wayPointPlaces[2]![0]!);
    expect([c.wayPointNames[2], c.wayPointCoordinates[2], c.wayPointPlaces[2], c.wayPointControllers[2]!.text]).toEqual(['باب توما', '33.5136,36.3164', [], '']);
  });
});

describe('the update signal of the stops sheet', () => {
  it.each<[string, (c: MapPassengerController) => unknown]>([
    ['the sheet opened', (c) => c.changeWayPointSheet()],
    ['the stops set', (c) => c.changeWayPointStopsSheet()],
    ["a stop's results cleared", (c) => c.clearPlaces(1)],
    ["a stop's search", (c) => c.getPlacesListsWayPoint(1)],
  ])('%s rebuilds the stops sheet alone', async (_name, act) => {
    const c = await booking();
    c.stopAllTimers();
    // The start-up's marker icons signal the map as they come: in before listening.
    await settle(() => c.motoIcon !== null);
    c.readyWayPoints();
    c.wayPointControllers[1]!.setText('باب توما');
    const heard: string[] = [];
    c.addListener(() => heard.push('every view'));
    // One listener per id, beside the one without an id, so a signal sent to the wrong view is
    // recorded under that view's name.
    for (const id of Object.values(MapUpdateId)) c.addListener(() => heard.push(id), id);
    await act(c);
    // The start-up's own late steps may send a bare update meanwhile, which every view hears.
    const count = (id: string) => heard.filter((h) => h === id).length;
    // A bare update is heard by the listener without an id and by those with one, so it is
    // subtracted. With one bare and one stops sheet signal, the stops sheet counts 2 - 1 = 1 and
    // the others 1 - 1 = 0.
    const bare = count('every view');
    expect(Object.values(MapUpdateId).map((id) => [id, count(id) - bare])).toEqual(Object.values(MapUpdateId).map((id) => [id, id === MapUpdateId.stopsSheet ? 1 : 0]));
  });
});
