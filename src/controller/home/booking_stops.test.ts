// Stops: the stop search.
import { describe, expect, it } from 'vitest';
import { origin, booking, sent, withBookingFixture } from '@/testing/booking_fixture';

withBookingFixture(() => {});

describe('stop search', () => {
  it('sends the typed text as one parameter, in the language of its letters', async () => {
    const c = await booking();
    c.readyWayPoints();
    c.wayPointControllers[1]!.setText('Bab&key=stolen&radius=1');
    await c.getPlacesListsWayPoint(1);
    c.wayPointControllers[2]!.setText('باب توما');
    await c.getPlacesListsWayPoint(2);
    const [latin, arabic] = sent('/place/nearbysearch/json');
    expect(Object.entries(latin!.query)).toEqual([
      ['keyword', 'Bab&key=stolen&radius=1'],
      ['location', origin],
      ['radius', '250000'],
      ['language', 'en'],
      ['key', 'dev-maps-key'],
    ]);
    expect(arabic!.query).toMatchObject({ keyword: 'باب توما', language: 'ar' });
    expect(c.wayPointPlaces[2]!.map((r) => r['name'])).toEqual(['باب توما']);
    c.convertHintTextPlaces(2, c.wayPointPlaces[2]![0]!);
    expect([c.wayPointNames[2], c.wayPointCoordinates[2], c.wayPointPlaces[2], c.wayPointControllers[2]!.text]).toEqual(['باب توما', '33.5136,36.3164', [], '']);
  });
});
