// The three introduction slides. Texts are translated when the list is first built.
import { tr } from '@/platform/i18n';

export class OnBoardingModel {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly body: string,
  ) {}
}

/**
 * Null until onBoardingList is first called and not reset afterwards, so a language change after
 * that leaves the slide texts as they were.
 */
let list: readonly OnBoardingModel[] | null = null;

export function onBoardingList(): readonly OnBoardingModel[] {
  // The right-hand side runs only while list is null. The language must therefore be set before
  // the first call; later calls get the same array.
  list ??= [
    new OnBoardingModel(
      tr('Welcome to Marvoda!'),
      'assets/images/on1.png',
      tr('Marvoda is the ride-hailing app that is safe, reliable, and accessible.'),
    ),
    new OnBoardingModel(
      tr('Get to your destination quickly and easily.'),
      'assets/images/on2.png',
      tr('With Marvoda, you can get a ride to your destination in minutes.'),
    ),
    new OnBoardingModel(
      tr('Enjoy a safe and comfortable ride.'),
      'assets/images/on3.png',
      tr('Marvoda is committed to safety, and all of our captains are carefully screened and background checked.'),
    ),
  ];
  return list;
}
