// After a choice (a search result, a payment toggle), focus goes on to the next thing
// to do; only the booking road has such choices, so this loads with its layers.
import { STILL, usable } from './modal_layer';

/**
 * After a choice (a search result, a payment toggle), focus goes to the next thing to
 * do, `[data-next-step]`, once the page shows it, unless the choice opened a layer
 * that took focus, or the passenger moved on first.
 *
 * It looks once the frame that shows the choice's work is drawn (an IntersectionObserver's
 * first report, on no timer): asked during the tap, whether a step is visible and the focus
 * itself would each force a style and layout pass the tap's frame then waits for. A key
 * before that frame finds focus moved first.
 */
export function watchChoices(root: HTMLElement): () => void {
  let stop = () => {};
  const onClick = (e: MouseEvent) => {
    const choice = e.target instanceof Element ? e.target.closest('[data-choice]') : null;
    if (!choice) return;
    stop();
    const check = () => {
      const now = document.activeElement;
      if (now && now !== document.body && now !== choice && now.isConnected) return stop();
      for (const next of root.querySelectorAll<HTMLElement>('[data-next-step]')) {
        if (!next.matches(':disabled') && usable(next)) {
          next.focus(STILL);
          return stop();
        }
      }
    };
    const drawn = afterFrame(root, check);
    // The choice's own work may take a few renders (or a reply) before the next step shows.
    const watch = new MutationObserver(drawn.arm);
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'hidden', 'aria-hidden', 'class', 'disabled'] });
    const onKey = () => {
      // A key before the frame acts from where focus would already be.
      if (drawn.pending()) check();
      stop();
    };
    const movedOn = () => stop();
    stop = () => {
      watch.disconnect();
      drawn.cancel();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', movedOn, true);
      stop = () => {};
    };
    // Enter on the choice itself is what fired this click: only a later key counts.
    queueMicrotask(() => {
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('pointerdown', movedOn, true);
    });
    drawn.arm();
  };
  root.addEventListener('click', onClick);
  return () => {
    stop();
    root.removeEventListener('click', onClick);
  };
}

/**
 * Runs `work` once the next frame holding `el` is drawn, each time it is armed (arms before
 * then share one run). Where no frame can be watched, in a microtask.
 */
function afterFrame(el: HTMLElement, work: () => void): { arm: () => void; pending: () => boolean; cancel: () => void } {
  let armed = false;
  let gone = false;
  const run = () => {
    if (!armed || gone) return;
    armed = false;
    work();
  };
  // A target's first report comes once the frame after its observe is drawn.
  const io = typeof IntersectionObserver === 'function' ? new IntersectionObserver(run) : null;
  return {
    arm: () => {
      if (armed || gone) return;
      armed = true;
      if (!io) return queueMicrotask(run);
      // A new observation reports again after the next frame.
      io.disconnect();
      io.observe(el);
    },
    pending: () => armed,
    cancel: () => {
      gone = true;
      io?.disconnect();
    },
  };
}
