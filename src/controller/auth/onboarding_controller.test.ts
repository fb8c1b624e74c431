/*
 * Tests the slide controller without a server, on a fresh registry, page stack and in-memory box
 * for each test. The pager's page listener is wired to onPageChanged by hand, so taps and swipes
 * both feed back into currentPage as they would with a real pager. The outcome is read from the
 * slides reported, the stored 'onBoarding' value and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { box, memoryBackend } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { installDoors } from '@/app_doors';
import { OnBoardingControllerImp } from './onboarding_controller';

beforeEach(async () => {
  registry.reset();
  nav.reset();
  installDoors();
  await box.init(memoryBackend());
  void nav.to(() => createElement('div'), { name: '/OnBoardingPage' });
});

/** The pager view's part: a swipe settles on a page and reports it. */
const swipeTo = (c: OnBoardingControllerImp, page: number) => c.pageController.jumpToPage(page);

describe('onboarding slides', () => {
  // taps counts the final tap that leaves the slides, and pages lists what the taps before it
  // show. From the first slide, taps 1 and 2 show slides 1 and 2, and tap 3 opens the login page.
  it.each([
    { name: 'three taps on Next from the first slide', swipes: [], taps: 3, pages: [1, 2] },
    { name: 'a swipe to slide 3, then one tap', swipes: [2], taps: 1, pages: [] },
    { name: 'swiping back from slide 3 to slide 2, then one tap', swipes: [2, 1], taps: 2, pages: [2] },
  ])('$name: the slides shown, then the login page with "onBoarding" = "yes"', ({ swipes, taps, pages }) => {
    // Registering comes first because pageController is created in onInit, not in the constructor.
    const c = registry.put(new OnBoardingControllerImp());
    c.pageController.addListener((p) => c.onPageChanged(p));
    const shown: number[] = [];
    c.pageController.addListener((p) => shown.push(p));
    for (const s of swipes) swipeTo(c, s);
    // Forgets the pages reported by the swipes, so that shown holds the taps' slides alone.
    shown.length = 0;
    for (let i = 0; i < taps - 1; i++) c.next();
    expect(shown).toEqual(pages);
    expect(c.currentPage).toBe(pages.at(-1) ?? c.currentPage);
    expect(box.read('onBoarding')).toBeNull();
    c.next();
    expect(box.read('onBoarding')).toBe('yes');
    expect(nav.pages.map((p) => p.name)).toEqual(['/LoginPage']);
  });

  it('a slide change moves the dots: currentPage follows with an update signal', () => {
    const c = registry.put(new OnBoardingControllerImp());
    let updates = 0;
    c.addListener(() => updates++);
    c.onPageChanged(2);
    c.onPageChanged(1);
    expect(c.currentPage).toBe(1);
    expect(updates).toBe(2);
    // Continues from the reported slide 1, so the pager is sent to 2.
    c.next();
    expect(c.pageController.page).toBe(2);
    expect(c.pageController.durationMs).toBe(900);
    expect(c.pageController.curve).toBe('ease-in-out');
  });
});
