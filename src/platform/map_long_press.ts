// Long press on the map for touch and mouse alike. Leaflet offers one only on iOS
// Safari, so the view tells it apart from a tap and from a drag itself.

export const LONG_PRESS_MS = 500;
/** A finger that drifts further than this is dragging the map, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

export interface LongPressWatch {
  dispose(): void;
}

/**
 * Calls `onLongPress` with the pointer event that began a press held still for
 * LONG_PRESS_MS. A second finger, a drift past the slop, a release or a cancel ends
 * the press; the click that follows a long press is swallowed, so no tap is reported.
 * `ignore` lets presses on markers and controls pass.
 */
export function watchLongPress(
  el: HTMLElement,
  onLongPress: (start: PointerEvent) => void,
  ignore: (target: EventTarget | null) => boolean = () => false,
): LongPressWatch {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: PointerEvent | null = null;
  let fired = false;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };

  const down = (e: PointerEvent) => {
    if (start) {
      // A second finger: a pinch, not a press.
      cancel();
      return;
    }
    fired = false;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || ignore(e.target)) return;
    start = e;
    timer = setTimeout(() => {
      const at = start;
      timer = null;
      start = null;
      if (!at) return;
      fired = true;
      onLongPress(at);
    }, LONG_PRESS_MS);
  };

  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.pointerId) return;
    if (Math.hypot(e.clientX - start.clientX, e.clientY - start.clientY) > LONG_PRESS_SLOP_PX) cancel();
  };

  const end = (e: PointerEvent) => {
    if (start && e.pointerId === start.pointerId) cancel();
  };

  const click = (e: MouseEvent) => {
    if (!fired) return;
    fired = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // The browser's own long-press menu would cover the map.
  const menu = (e: Event) => e.preventDefault();

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('click', click, true);
  el.addEventListener('contextmenu', menu);
  return {
    dispose() {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      el.removeEventListener('click', click, true);
      el.removeEventListener('contextmenu', menu);
    },
  };
}
