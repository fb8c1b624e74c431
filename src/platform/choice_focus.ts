// After a choice (a search result, a payment toggle), focus goes on to the next thing
// to do; only the booking road has such choices, so this loads with its layers.
import { STILL, usable } from './modal_layer';

/**
 * After a choice (a search result, a payment toggle), focus goes to the next thing to
 * do, `[data-next-step]`, once the page shows it, unless the choice opened a layer
 * that took focus, or the passenger moved on first.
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
    // The choice's own work may take a few renders (or a reply) before the next step shows.
    const watch = new MutationObserver(check);
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'hidden', 'aria-hidden', 'class', 'disabled'] });
    const movedOn = () => stop();
    stop = () => {
      watch.disconnect();
      document.removeEventListener('keydown', movedOn, true);
      document.removeEventListener('pointerdown', movedOn, true);
      stop = () => {};
    };
    // Enter on the choice itself is what fired this click: only a later key counts.
    queueMicrotask(() => {
      document.addEventListener('keydown', movedOn, true);
      document.addEventListener('pointerdown', movedOn, true);
    });
    queueMicrotask(check);
  };
  root.addEventListener('click', onClick);
  return () => {
    stop();
    root.removeEventListener('click', onClick);
  };
}
