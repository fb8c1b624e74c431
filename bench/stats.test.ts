/*
 * Checks the figure arithmetic and the printed table against hand-worked numbers. Plain value
 * lists go straight into summarize, isNoisy and formatValue; the Figures cases store runs with add
 * or put, read them back with results and hand those to formatTable. The specs of the second block
 * are shared constants, but each test that collects runs builds its own Figures, so no values
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { Figures, formatTable, formatValue, isNoisy, summarize } from './stats';

describe('summarize', () => {
  it.each([
    { values: [], out: null },
    { values: [7], out: { median: 7, min: 7, max: 7, runs: 1 } },
    { values: [5, 1, 3], out: { median: 3, min: 1, max: 5, runs: 3 } },
    { values: [4, 1, 3, 2], out: { median: 2.5, min: 1, max: 4, runs: 4 } },
    // A run that produced no number (NaN, Infinity) does not count as a run.
    { values: [2, Number.NaN, 8, Number.POSITIVE_INFINITY, 5], out: { median: 5, min: 2, max: 8, runs: 3 } },
  ])('$values', ({ values, out }) => {
    expect(summarize(values)).toEqual(out);
  });

  // summarize sorts in place, but on the array its filter has just made; sorting the argument
  // itself would lose the run order that results hands out.
  it('does not reorder the caller\'s values', () => {
    const v = [3, 1, 2];
    summarize(v);
    expect(v).toEqual([3, 1, 2]);
  });
});

describe('Figures and the table', () => {
  const start = { id: 'a', label: 'cold start', unit: 'ms' as const, aim: { max: 1000 } };
  const ratio = { id: 'b', label: 'decoder ratio', unit: 'x' as const, aim: { min: 1 } };
  const heap = { id: 'c', label: 'heap growth', unit: '%' as const, aim: { max: 5 } };
  const plain = { id: 'd', label: 'markers created', unit: 'count' as const };

  it('keeps values per figure in run order, judges the median against the aim, and gives a reason for a figure without values', () => {
    const f = new Figures();
    for (const v of [900, 1200, 1100]) f.add(start, v);
    f.put(ratio, 1.4);
    f.put(heap, { na: 'no ride page yet' });
    f.put(plain, 200);
    // Results come in the order the specs were first stored, so the names here follow the calls
    // above.
    const [a, b, c, d] = f.results();
    expect(a).toMatchObject({ values: [900, 1200, 1100], summary: { median: 1100, min: 900, max: 1200, runs: 3 }, meetsAim: false, na: null });
    expect(b).toMatchObject({ meetsAim: true });
    expect(c).toMatchObject({ values: [], summary: null, na: 'no ride page yet', meetsAim: null });
    expect(d).toMatchObject({ meetsAim: null });

    const lines = formatTable(f.results()).split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[0]).toMatch(/^figure\s+unit\s+median\s+min\s+max\s+runs\s+aim$/);
    // 300 ms between the runs, 100 ms from the aim: the miss could be the machine's.
    expect(lines[2]).toMatch(/^cold start\s+ms\s+1100\s+900\s+1200\s+3\s+≤ 1000\s+MISS noisy$/);
    expect(lines[3]).toMatch(/decoder ratio\s+x\s+1\.40\s+1\.40\s+1\.40\s+1\s+≥ 1\.00\s+ok$/);
    expect(lines[4]).toMatch(/^heap growth\s+%\s+n\/a\s+0\s+≤ 5\.0\s+\(no ride page yet\)$/);
    // Columns line up: every row's median column ends where the header's does.
    const end = lines[0]!.indexOf('median') + 'median'.length;
    // The heap row at index 4 is left out because its median cell is n/a, which ends in a letter.
    for (const l of [lines[2]!, lines[3]!, lines[5]!]) expect(l[end - 1]).toMatch(/\d/);
  });

  it.each([
    { runs: [40, { na: 'no car drawn' }, 60], note: ' (n/a in 1 of 3 runs: no car drawn)' },
    { runs: [40, Number.NaN, 60], note: ' (n/a in 1 of 3 runs: no number)' },
    { runs: [40, 60], note: '' },
  ])('a verdict over fewer runs than were made says so: $runs', ({ runs, note }) => {
    const f = new Figures();
    for (const v of runs) f.put(start, v);
    const [r] = f.results();
    // The median of 40 and 60 is 50 however the third run failed: a reason goes to the n/a count,
    // while NaN is stored with the values and dropped by summarize.
    expect(r).toMatchObject({ summary: { median: 50, runs: 2 }, meetsAim: true });
    expect(formatTable([r!]).split('\n')[2]!.endsWith(`  ok${note}`)).toBe(true);
  });

  // For 60, 95, 130 the spread is 70 and the median lies 5 from the bound, so it is noisy; for 60,
  // 70, 80 the spread of 20 stays below the distance of 30.
  it.each([
    { aim: { max: 100 }, values: [60, 70, 80], noisy: false },
    { aim: { max: 100 }, values: [60, 95, 130], noisy: true },
    { aim: { min: 1.5 }, values: [1.4, 1.45, 1.6], noisy: true },
    { aim: { min: 1.5 }, values: [2, 2.1, 2.2], noisy: false },
    // One run has no spread to judge; a figure without an aim has no verdict to doubt.
    { aim: { max: 100 }, values: [99], noisy: false },
    { aim: undefined, values: [1, 50, 100], noisy: false },
  ])('a spread of $values against $aim is noisy: $noisy', ({ aim, values, noisy }) => {
    expect(isNoisy(aim, summarize(values))).toBe(noisy);
  });

  // 1.005 is held in binary as slightly less, so toFixed(2) gives 1.00 and not 1.01.
  it.each([
    [12.345, 'ms', '12.3'],
    [1234.5, 'ms', '1235'],
    [1.005, 'x', '1.00'],
    [2_500_000, 'points/s', '2.50M'],
    [42_000, 'points/s', '42.0k'],
    [3, 'count', '3'],
  ] as const)('%s %s is written %s', (n, unit, text) => {
    expect(formatValue(n, unit)).toBe(text);
  });
});
