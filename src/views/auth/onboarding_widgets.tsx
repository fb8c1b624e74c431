// The slide pager and its dots, both reading the registered onboarding controller.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/platform/registry';
import { useFind } from '@/platform/hooks';
import { i18n } from '@/platform/i18n';
import { onBoardingList } from '@/models/model/onboarding_model';
import { OnBoardingControllerImp, SLIDE_MOVE_MS } from '@/controller/auth/onboarding_controller';

/** A drag this share of the pager's width moves to the next slide. */
const SWIPE_SHARE = 0.2;

/**
 * Lays the slides side by side on one track and shifts the track by whole slide widths plus the
 * current drag. The pager holds the settled page; dx holds just the finger's offset in pixels and
 * returns to 0 when the drag ends.
 */
export const CustomSliderOnBoarding = observer(function CustomSliderOnBoarding(): ReactElement {
  const controller = registry.find(OnBoardingControllerImp);
  const pager = controller.pageController;
  const slides = onBoardingList();
  const frame = useRef<HTMLDivElement>(null);
  // Where the drag began and how wide the pager was then; null means that no drag is under way.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const [dx, setDx] = useState(0);

  // Passes page changes on to the controller, whose currentPage the dots read. The value
  // addListener returns becomes the effect's cleanup.
  useEffect(() => pager.addListener((page) => controller.onPageChanged(page)), [pager, controller]);

  // Reading direction: in a right-to-left language the next slide comes from the left.
  const dir = i18n.isRtl ? 1 : -1;
  // The transition is off during a drag so that the track stays under the finger instead of
  // trailing behind it.
  const moving = drag.current === null && pager.durationMs > 0;
  const settle = (moved: number, width: number) => {
    drag.current = null;
    setDx(0);
    // On a pager 300 pixels wide, a drag under 60 pixels changes no page, and the track returns to
    // the current slide.
    if (Math.abs(moved) < width * SWIPE_SHARE) return;
    // Left to right, a move of -100 goes to the next slide; right to left, +100 does.
    const towardNext = (moved < 0) === (dir === -1);
    // Clamped to the ends: with four slides, dragging onward from index 3 gives min(3, 4), which
    // is 3.
    const target = Math.min(slides.length - 1, Math.max(0, pager.page + (towardNext ? 1 : -1)));
    pager.animateToPage(target, { durationMs: SLIDE_MOVE_MS / 3, curve: 'ease-out' });
  };

  return (
    <div
      ref={frame}
      className="onboarding-slider"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, width: frame.current?.clientWidth ?? 1 };
      }}
      onPointerMove={(e) => {
        if (drag.current) setDx(e.clientX - drag.current.x);
      }}
      onPointerUp={(e) => {
        if (drag.current) settle(e.clientX - drag.current.x, drag.current.width);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDx(0);
      }}
    >
      <div
        className="onboarding-track"
        style={{
          transform: `translateX(calc(${dir * pager.page * 100}% + ${dx}px))`,
          transition: moving ? `transform ${pager.durationMs}ms ${pager.curve}` : 'none',
        }}
      >
        {slides.map((s, i) => (
          <section key={s.image} className="onboarding-slide" aria-hidden={i !== pager.page} data-testid={`onboarding-slide-${i + 1}`}>
            <img className="onboarding-image" src={`/${s.image}`} alt="" draggable={false} />
            <h2 className="onboarding-title">{s.title}</h2>
            <p className="onboarding-body">{s.body}</p>
          </section>
        ))}
      </div>
    </div>
  );
});

/**
 * The active dot is 20 wide and the others 5. Hidden from screen readers, as the dots take no
 * input and merely mirror the page.
 */
export function CustomDotControllerOnBoarding(): ReactElement {
  const controller = useFind(OnBoardingControllerImp);
  return (
    <div className="onboarding-dots" aria-hidden="true">
      {onBoardingList().map((s, i) => (
        <span
          key={s.image}
          className="onboarding-dot"
          data-active={i === controller.currentPage}
          style={{ width: i === controller.currentPage ? 20 : 5 }}
        />
      ))}
    </div>
  );
}
