// Panels and heights: each switch signals the views that read what it changed.
import { describe, expect, it } from 'vitest';
import { booking, withBookingFixture } from '@/testing/booking_fixture';
import type { MapPassengerController } from './map_passenger_controller';
import { MapUpdateId } from './map_update_ids';

// The empty callback takes nothing from the fixture, as these tests read only the controller.
withBookingFixture(() => {});

const EVERY_VIEW = 'every view';

describe('the update signal of the panel switches', () => {
  it.each<[string, (c: MapPassengerController) => void, string[]]>([
    ['the side menu', (c) => c.getDrawerMenu(), [MapUpdateId.sideMenu]],
    ['the map type', (c) => c.changeMapType(), [MapUpdateId.map, MapUpdateId.mapButtons]],
    ['the traffic layer', (c) => c.changeMapTraffic(), [MapUpdateId.map, MapUpdateId.mapButtons]],
    ['the cancel sheet', (c) => c.changeCancelRidePageShow(), [MapUpdateId.cancelSheet]],
    ['a cancel reason', (c) => c.selectReason(2), [MapUpdateId.cancelSheet]],
    ['a car card', (c) => c.selectCarFromList(1), [MapUpdateId.carSheet]],
    // The picker is read across the map, its buttons and the bottom panel.
    ['the picker', (c) => c.changePickerShown(), [EVERY_VIEW, ...Object.values(MapUpdateId)]],
  ])('%s', async (_name, act, expected) => {
    const c = await booking();
    // Stops the timers first, so a timed update cannot be recorded beside the one the switch
    // sends.
    c.stopAllTimers();
    const heard: string[] = [];
    c.addListener(() => heard.push(EVERY_VIEW));
    // A listener with an id records that id, the one added without an id records EVERY_VIEW.
    for (const id of Object.values(MapUpdateId)) c.addListener(() => heard.push(id), id);
    act(c);
    // Both lists are sorted because listener order does not matter, but repeats stay in, so a
    // switch that signalled the same id twice would fail.
    expect(heard.sort()).toEqual([...expected].sort());
  });

  it('a view on an id still hears the switches every view reads, and what each switch changed is there', async () => {
    const c = await booking();
    c.stopAllTimers();
    let menu = 0;
    c.addListener(() => menu++, MapUpdateId.sideMenu);
    c.getDrawerMenu();
    expect([c.drawerWidth, menu]).toEqual([110, 1]);
    c.changePickerShown();
    // The picker signals without ids, and this listener on the side menu's id still counts it: 1
    // becomes 2.
    expect([c.isPickerShown, menu]).toEqual([true, 2]);
    c.getDrawerMenu();
    expect([c.drawerWidth, menu]).toEqual([0, 3]);
  });
});
