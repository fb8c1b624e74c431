/*
 * Checks that `openReviewRating` decides from the page stack alone, each test starting with just
 * the map page on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/platform/nav';
import { PageName } from '@/page_names';
import { openReviewRating } from './review_check';

const args = { driverId: 'd7', rideId: '1001', driverName: 'Sami', price: '100.00' };

beforeEach(() => {
  nav.reset();
  nav.routes = Object.fromEntries(Object.values(PageName).map((n) => [n, () => null as never]));
  void nav.toNamed(PageName.mapPagePassenger);
});

describe('the review at a start', () => {
  it('opens one rating sheet however often the check runs', () => {
    // The first call finds only the map page and opens the sheet; the other eleven find that sheet
    // on the stack and return false.
    for (let tick = 0; tick < 12; tick++) openReviewRating(args);
    expect(nav.pages.map((p) => p.name)).toEqual([PageName.mapPagePassenger, PageName.ratingDriverBottomSheet]);
    expect(nav.pages[1]!.arguments).toEqual(args);
  });

  it('opens none over the rating page of a finished trip', () => {
    void nav.toNamed(PageName.rateDriverFromPassenger);
    expect(openReviewRating(args)).toBe(false);
    expect(nav.pages).toHaveLength(2);
  });
});
