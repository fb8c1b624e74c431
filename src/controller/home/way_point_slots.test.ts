/*
 * Checks the stops editor's slot model through its public methods, without a map or a list widget.
 * The editor helper builds an instance by adding rows and filling them, and onScreen flattens each
 * visible row into one string, so a single comparison shows whether name, position and field text
 * moved together. The cases then remove, drag and place stops and compare the result with what the
 * model would route.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WAY_POINTS, WayPointSlots, shouldSearchStop } from '@/controller/home/way_point_slots';

const defaultName = (i: number) => (i === 0 ? 'Current Location' : `Add Location ${i}`);

/** An editor with one row per given stop ("" leaves that row's stop unset); field texts ride along. */
function editor(...stops: string[]): WayPointSlots<{ query: string }> {
  const s = new WayPointSlots({ defaultName, freshExtra: () => ({ query: '' }) });
  stops.forEach((name, i) => {
    // The model starts with one row, so only the second and later stops need an add. It has to
    // come before setStop, which ignores a row that is not on screen.
    if (i > 0) s.add();
    // The coordinate records the index the stop was created at, so "2.0,2.5" still identifies the
    // third stop after it has moved to another row.
    if (name) s.setStop(i, name, `${i}.0,${i}.5`);
    s.updateExtra(i, () => ({ query: name ? `q-${name}` : '' }));
  });
  return s;
}

const onScreen = (s: WayPointSlots<{ query: string }>) => Array.from({ length: s.rows }, (_, i) => `${s.nameAt(i)}|${s.slot(i).coordinate}|${s.slot(i).extra.query}`);

describe('rows', () => {
  it('one row at start; four adds make five; the fifth add is refused', () => {
    const s = editor();
    // names covers all five slots whatever the row count, which is why five labels appear beside a
    // single row.
    expect([s.rows, s.names]).toEqual([1, ['Current Location', 'Add Location 1', 'Add Location 2', 'Add Location 3', 'Add Location 4']]);
    expect([s.add(), s.add(), s.add(), s.add()]).toEqual(['added', 'added', 'added', 'added']);
    expect([s.add(), s.rows]).toEqual(['full', MAX_WAY_POINTS]);
  });

  it('a removed row takes its stop away and the later stops move up', () => {
    const s = editor('A', 'B', 'C', 'D');
    expect(s.remove(1)).toBe(true);
    expect(onScreen(s)).toEqual(['A|0.0,0.5|q-A', 'C|2.0,2.5|q-C', 'D|3.0,3.5|q-D']);
    // The slot freed at the end is empty again, under its own label.
    expect([s.nameAt(3), s.slot(3).coordinate, s.slot(3).extra.query]).toEqual(['Add Location 3', '', '']);
    expect(s.activeCoordinates()).toEqual(['0.0,0.5', '2.0,2.5', '3.0,3.5']);
  });

  it('the starting row and rows not on screen cannot be removed', () => {
    const s = editor('A', 'B');
    expect([s.remove(0), s.remove(2), s.remove(-1), s.rows]).toEqual([false, false, false, 2]);
  });

  it('an unnamed stop that moves shows the label of its new place', () => {
    const s = editor('A', 'B', '', 'D');
    s.remove(1);
    // Slot 2 had no name and moves to position 1. Its label is worked out from the position on
    // reading, so it turns from "Add Location 2" into "Add Location 1".
    expect(s.names.slice(0, 3)).toEqual(['A', 'Add Location 1', 'D']);
  });

  // The new index counts the dragged row as still in place. From 1 to 3 therefore lands on 3 - 1 =
  // 2, and from 1 to 2 lands on 1, which is no move. From 1 to 9 gives 8, clamped to the last row,
  // 2. An old index outside the rows, such as 5, is refused.
  it.each([
    // old, new as the list reports them, where it lands, rows afterwards
    [1, 3, 2, ['A', 'C', 'B']],
    [2, 0, 0, ['C', 'A', 'B']],
    [0, 2, 1, ['B', 'A', 'C']],
    [1, 2, null, ['A', 'B', 'C']],
    [1, 9, 2, ['A', 'C', 'B']],
    [5, 0, null, ['A', 'B', 'C']],
  ])('a drag from %i to %i lands on %s and carries the stop', (from, to, landed, names) => {
    const s = editor('A', 'B', 'C');
    expect(s.reorder(from, to)).toBe(landed);
    // The letter's place in "ABC" gives back the index it was created at, so B must still carry
    // "1.0,1.5" and "q-B" wherever it landed.
    expect(onScreen(s)).toEqual(names.map((n) => `${n}|${'ABC'.indexOf(n)}.0,${'ABC'.indexOf(n)}.5|q-${n}`));
  });
});

describe('what is routed', () => {
  it('exactly the stops on screen that have a position, in row order', () => {
    const s = editor('A', '', 'C');
    expect(s.stopsOnScreen()).toEqual([
      { row: 0, name: 'A', coordinate: '0.0,0.5' },
      { row: 2, name: 'C', coordinate: '2.0,2.5' },
    ]);
    s.remove(2);
    expect(s.activeCoordinates()).toEqual(['0.0,0.5']);
    // A stop is only set on a row that is there.
    s.setStop(3, 'X', '9.0,9.0');
    expect(s.activeCoordinates()).toEqual(['0.0,0.5']);
  });
});

describe('a stop placed with the map pin', () => {
  it('follows the centre only while its pin is up', () => {
    const s = editor('A', 'B', 'C');
    s.startPlacing(2);
    expect(s.cameraMoved('5.0,5.0', true)).toBe(2);
    expect(s.cameraMoved('6.0,6.0', true)).toBe(2);
    // The pin is gone: the route's own camera fit moves nothing, and neither does a later move.
    expect(s.cameraMoved('7.0,7.0', false)).toBeNull();
    // The move with the pin down ended the placing for good; a raised pin has no effect until
    // startPlacing is called again.
    expect(s.cameraMoved('8.0,8.0', true)).toBeNull();
    expect(s.slot(2).coordinate).toBe('6.0,6.0');
  });

  it('goes on following its stop when rows move, and stops when its row goes', () => {
    const s = editor('A', 'B', 'C', 'D');
    s.startPlacing(2);
    s.reorder(2, 0);
    expect(s.placingIndex).toBe(0);
    s.remove(1);
    expect(s.placingIndex).toBe(0);
    // The rows are now C, B, D, so this places D. Removing B shifts D and the placing index to 1,
    // and removing row 1 again takes D itself, which clears the index.
    s.startPlacing(2);
    s.remove(1);
    expect(s.placingIndex).toBe(1);
    s.remove(1);
    expect([s.placingIndex, s.cameraMoved('1.0,1.0', true)]).toEqual([null, null]);
  });
});

it('a stop search starts at the sixth character', () => {
  expect(['abcde', 'abcdef'].map(shouldSearchStop)).toEqual([false, true]);
});
