/*
 * Runs the stops editor against a real booking controller in the simulated app, checking that each
 * change to the rows reaches the controller's stop arrays, pin and sheet. Before each case the
 * device location, deep links and database engine are replaced and a passenger is signed in;
 * editor() then builds the two controllers. The cases act through the editor's methods and read
 * the results mostly from the booking controller, stubbing only routing and place search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { DbSql } from '@/models/db_sql';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { MapPassengerController } from './map_passenger_controller';
import { WayPointController } from './way_point_controller';

let sim: Sim;
useAppSim((s) => (sim = s));

beforeEach(async () => {
  const location = new FakeDeviceLocation();
  // This fix becomes the passenger's position, so the cases below expect "33.5134,36.2766" in slot
  // 0.
  location.answer = fix(33.5134, 36.2766);
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  await signedInPassenger(sim);
});

afterEach(() => {
  setDeviceLocation(null);
  setDeepLinkSource(null);
});

/**
 * The order matters: the editor looks the booking controller up in the registry, and its row
 * changes reach the stop arrays only once readyWayPoints has given them five slots.
 */
async function editor(): Promise<{ c: MapPassengerController; wp: WayPointController }> {
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  c.readyWayPoints();
  const wp = registry.put(new WayPointController());
  return { c, wp };
}

const place = (name: string, lat: number, lng: number) => ({ name, geometry: { location: { lat, lng } } });

describe('the stops editor', () => {
  it('starts with the starting row at the passenger; four presses give five rows, the fifth opens "This is most WayPoints"', async () => {
    const { c, wp } = await editor();
    expect(wp.wayPoints).toHaveLength(1);
    for (let i = 0; i < 4; i++) wp.addStops();
    expect(c.wayPointCoordinates[0]).toBe('33.5134,36.2766');
    expect([wp.wayPoints.length, c.isWayPointMode]).toEqual([5, true]);
    // With five rows already there, the press adds none and opens the dialog instead; the single
    // overlay title also shows that the first four presses opened nothing.
    wp.addStops();
    expect(wp.wayPoints).toHaveLength(5);
    expect(nav.overlays.map((o) => (o.element as ReactElement<{ title: string }>).props.title)).toEqual(['This is most WayPoints']);
  });

  it('a removed row takes its stop away and the later ones move up; a drag carries the stop with its row', async () => {
    const { c, wp } = await editor();
    wp.addStops();
    wp.addStops();
    wp.addStops();
    void nav.toNamed('/MapPagePassenger');
    c.convertHintTextPlaces(1, place('Bab Touma', 33.5136, 36.3164));
    c.convertHintTextPlaces(2, place('Mezzeh', 33.5, 36.25));
    c.convertHintTextPlaces(3, place('Malki', 33.52, 36.28));

    // Malki moves from slot 3 to slot 2. Default labels belong to the position, so the emptied
    // slot 3 reads "Add Location 3" again and its coordinate becomes ''.
    wp.removeTextField(2);
    expect(wp.wayPoints).toHaveLength(3);
    expect(c.wayPointNames.slice(0, 4)).toEqual(['Current Location', 'Bab Touma', 'Malki', 'Add Location 3']);
    expect(c.wayPointCoordinates).toEqual(['33.5134,36.2766', '33.5136,36.3164', '33.52,36.28', '', '']);

    // Row 1 dragged below row 2: reported as (1, 3), it lands on row 2.
    wp.reorderTextFields(1, 3);
    expect(c.wayPointNames.slice(1, 3)).toEqual(['Malki', 'Bab Touma']);
    expect(c.wayPointCoordinates.slice(1, 3)).toEqual(['33.52,36.28', '33.5136,36.3164']);
  });

  it('"Choose from Map" follows the centre while its pin is up; "Get Direction" takes the pin down before routing', async () => {
    const { c, wp } = await editor();
    wp.addStops();
    wp.chooseFromMap(1);
    expect([c.currentWayPointIndex, c.isPickerShown, c.isWayPointMode, c.wayPointSheetHeight]).toEqual([1, true, true, 0]);
    // With routing stubbed, the index -1 and the lowered pin are what getDirection itself left
    // behind.
    const routed = vi.spyOn(c, 'getMapPointsForAllMethods').mockResolvedValue();
    await wp.getDirection();
    expect([c.currentWayPointIndex, c.isPickerShown]).toEqual([-1, false]);
    expect(routed).toHaveBeenCalledOnce();
  });

  it('a stop search starts at the sixth character, not the fifth', async () => {
    const { c, wp } = await editor();
    const search = vi.spyOn(c, 'getPlacesListsWayPoint').mockResolvedValue();
    // "Mezze" has five characters and "Mezzeh" six; the search receives only the slot index, not
    // the text.
    wp.onStopTextChanged(1, 'Mezze');
    expect(search).not.toHaveBeenCalled();
    wp.onStopTextChanged(1, 'Mezzeh');
    expect(search).toHaveBeenCalledWith(1);
  });

  it('in stop mode the bottom panel\'s flip opens the sheet at once, also after "Choose from Map" closed it by its height', async () => {
    const { c, wp } = await editor();
    wp.openEditor();
    wp.addStops();
    expect([c.isWayPointMode, c.wayPointSheetHeight > 0]).toEqual([true, true]);
    wp.chooseFromMap(1);
    expect(c.wayPointSheetHeight).toBe(0);
    const heights: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The height is 0 before the loop, so the first flip must open the sheet; a flip that still
      // counted it as open would give false, true, false.
      c.changeMainBottomMenuMap();
      heights.push(c.wayPointSheetHeight > 0);
    }
    expect(heights).toEqual([true, false, true]);
  });
});
