/*
 * Drives the search status with promises that the cases settle by hand, so it can be read while a
 * run is in flight and again after its answer. Each case makes its own owner object, the key the
 * status is stored under, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { placeSearchStatus, trackPlaceSearch } from './place_search_status';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('trackPlaceSearch', () => {
  it.each([
    ['nothing found', [] as string[], 'Zzz'],
    ['places found', ['Bab Touma'], null],
    ['the failure the server answers nothing found with', null, 'Zzz'],
  ])('after %s the box knows what to show', async (_, answer, emptyQuery) => {
    const owner = {};
    const reply = deferred<string[] | null>();
    const run = trackPlaceSearch(owner, 1, 'Zzz', reply.promise);
    expect(placeSearchStatus(owner).pendingRun).toBe(1);
    reply.resolve(answer);
    expect(await run).toBe(answer);
    expect(placeSearchStatus(owner)).toEqual({ pendingRun: 0, emptyQuery });
  });

  it('an older run that answers late changes nothing of the newer one', async () => {
    const owner = {};
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const first = trackPlaceSearch(owner, 1, 'Bab', older.promise);
    const second = trackPlaceSearch(owner, 2, 'Bab T', newer.promise);
    // Run 2 already holds pendingRun, so run 1's empty list must not set emptyQuery to "Bab", nor
    // its finally block reset pendingRun to 0.
    older.resolve([]);
    await first;
    expect(placeSearchStatus(owner)).toEqual({ pendingRun: 2, emptyQuery: null });
    newer.resolve(['Bab Touma']);
    await second;
    expect(placeSearchStatus(owner)).toEqual({ pendingRun: 0, emptyQuery: null });
  });
});
