// The start-up's review: the rating sheet for the last ride, never a second one over
// a rating page already shown (the review check runs on every tick while it waits).
import { nav } from '@/platform/nav';
import { PageName } from '@/page_names';

export interface ReviewArguments {
  readonly driverId: string;
  readonly rideId: string;
  readonly driverName: string;
  readonly price: string;
}

const RATING_PAGES: ReadonlySet<string> = new Set([PageName.ratingDriverBottomSheet, PageName.rateDriverFromPassenger]);

export const isRatingShown = (): boolean => nav.pages.some((p) => RATING_PAGES.has(p.name));

/** Opens the rating sheet unless a rating page is on the stack; true when it opened one. */
export function openReviewRating(args: ReviewArguments): boolean {
  if (isRatingShown()) return false;
  void nav.toNamed(PageName.ratingDriverBottomSheet, { arguments: args });
  return true;
}
