// Whether the destination search is under way, and which query found nothing, so
// the results box can show progress and an empty state instead of a blank list.
import { action, observable } from 'mobx';

export interface PlaceSearchStatus {
  /** The run of the search in flight; 0 when none is. */
  pendingRun: number;
  /** The query whose answer held no place; null once another answer came. */
  emptyQuery: string | null;
}

const statuses = new WeakMap<object, PlaceSearchStatus>();

export function placeSearchStatus(owner: object): PlaceSearchStatus {
  let s = statuses.get(owner);
  if (!s) {
    s = observable({ pendingRun: 0, emptyQuery: null });
    statuses.set(owner, s);
  }
  return s;
}

/**
 * Follows one search run; a newer run takes over. The server answers a search that
 * found nothing with a failure, so no list (null) counts as none found too: a lost
 * network has a notice of its own.
 */
export async function trackPlaceSearch<R extends readonly unknown[] | null>(owner: object, run: number, query: string, search: Promise<R>): Promise<R> {
  const s = placeSearchStatus(owner);
  action(() => {
    s.pendingRun = run;
  })();
  try {
    const found = await search;
    if (s.pendingRun === run)
      action(() => {
        s.emptyQuery = found === null || found.length === 0 ? query : null;
      })();
    return found;
  } finally {
    if (s.pendingRun === run)
      action(() => {
        s.pendingRun = 0;
      })();
  }
}
