// The introduction slides: "Next" walks through them; past the last one the box
// remembers they were seen and the login page replaces everything.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { PageController } from '@/platform/page_controller';
import { BoxName } from '@/constant/box_name';
import { onBoardingList } from '@/models/model/onboarding_model';
import { PageName } from '@/page_names';

export const SLIDE_MOVE_MS = 900;

abstract class OnBoardingController extends Controller {
  abstract next(): void;
  abstract onPageChanged(index: number): void;
}

export class OnBoardingControllerImp extends OnBoardingController {
  /**
   * Unset until onInit runs, so the controller must be registered before next() can move the
   * pager.
   */
  pageController!: PageController;
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, next: action, onPageChanged: action });
  }

  override onInit(): void {
    this.pageController = new PageController();
    super.onInit();
  }

  next(): void {
    // Counts up before comparing: with three slides, a tap on index 2 makes 3, which is past the
    // last index 2, so the login page opens and the pager is left alone.
    this.currentPage = this.currentPage + 1;
    if (this.currentPage > onBoardingList().length - 1) {
      void box.write(BoxName.onBoarding, 'yes');
      void nav.offAllNamed(PageName.login);
      return;
    }
    this.pageController.animateToPage(this.currentPage, { durationMs: SLIDE_MOVE_MS, curve: 'ease-in-out' });
  }

  onPageChanged(index: number): void {
    // Takes the pager's own position, so that after a swipe next() continues from the slide on
    // screen and not from the last tap.
    this.currentPage = index;
    this.update();
  }
}
