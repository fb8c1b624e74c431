/*
 * Runs each typed text through the place search form and the nearby search query, and expects the
 * same capped text from both.
 */
import { describe, expect, it } from 'vitest';
import { nearbySearchQuery, placeSearchForm } from './booking_queries';
import { MAX_QUERY_LENGTH } from './place_search';

const BOX = { latMin: 33, latMax: 34, lngMin: 36, lngMax: 37 };
const place = (q: string) => placeSearchForm(q, BOX).query;
const stop = (q: string) => new Map(nearbySearchQuery(q, { latitude: 33.5, longitude: 36.3 }, 'ar', 'k')).get('keyword');

describe('the search query sent', () => {
  // About 3.15 million characters, far over the cap.
  const paste = 'Mezzeh '.repeat(450_000);
  // In the last row the emoji takes two UTF-16 units, the 100th and 101st, so it is dropped whole
  // rather than cut in half.
  it.each([
    ['a typed name', 'Mezzeh', 'Mezzeh'],
    ['exactly the longest', 'x'.repeat(MAX_QUERY_LENGTH), 'x'.repeat(MAX_QUERY_LENGTH)],
    ['a pasted page', paste, paste.slice(0, MAX_QUERY_LENGTH)],
    ['a cut through an emoji', `${'x'.repeat(MAX_QUERY_LENGTH - 1)}😀`, 'x'.repeat(MAX_QUERY_LENGTH - 1)],
  ])('%s goes out capped at 100 characters, by the place search and by the stops search', (_label, typed, sent) => {
    expect(place(typed)).toBe(sent);
    expect(stop(typed)).toBe(sent);
  });
});
