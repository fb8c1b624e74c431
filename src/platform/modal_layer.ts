// Focus for every dialog, sheet and panel: focus moves in when one opens and back to
// what opened it when it closes; a modal one makes everything behind it `inert` (out
// of the tab order and the accessibility tree); Escape goes to the layer on top.

export interface ModalLayerOptions {
  /** Everything behind goes inert; a non-modal layer only takes and gives back focus. */
  modal?: boolean;
  /** What Escape does; none leaves Escape alone (a layer a tap outside does not close). */
  onEscape?: () => void;
  /** Elements behind that stay usable (the button that closes a panel, its backdrop). */
  keep?: () => readonly (Element | null)[];
}

interface Layer {
  readonly el: HTMLElement;
  readonly opts: ModalLayerOptions;
  readonly opener: HTMLElement | null;
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Live regions stay out of reach of inert: what they announce must still be heard. */
const NEVER_INERT = '[aria-live], [role="status"], [role="alert"], script, style';

const stack: Layer[] = [];
let inerted: HTMLElement[] = [];
let watchers: MutationObserver[] = [];

export function usable(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function firstTabbable(root: HTMLElement): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && usable(marked)) return marked;
  for (const el of root.querySelectorAll<HTMLElement>(TABBABLE)) if (usable(el)) return el;
  return null;
}

/** A sheet still sliding in lies off screen: scrolling to it would shift the whole page. */
export const STILL = { preventScroll: true } as const;

function focusInto(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const target = firstTabbable(el);
  if (target) {
    target.focus(STILL);
    return;
  }
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus(STILL);
}

function release(): void {
  for (const w of watchers) w.disconnect();
  watchers = [];
  // A hidden sheet keeps the inert it had before: it says so by aria-hidden.
  for (const el of inerted) if (el.getAttribute('aria-hidden') !== 'true') el.removeAttribute('inert');
  inerted = [];
}

/** Makes inert every branch beside the path from the top modal layer up to the body. */
function apply(): void {
  release();
  const top = [...stack].reverse().find((l) => l.opts.modal !== false);
  if (!top || !top.el.isConnected) return;
  const keep = [top.el, ...(top.opts.keep?.() ?? [])].filter((k): k is Element => k !== null);
  for (let node: HTMLElement | null = top.el; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sib of parent.children) {
      // A hidden branch (a page lower in the stack) is out of reach already; made inert here it
      // would keep the inert when it shows again, since hidden ones keep theirs on release.
      if (sib === node || !(sib instanceof HTMLElement) || sib.hasAttribute('inert') || sib.hidden) continue;
      if (sib.matches(NEVER_INERT) || keep.some((k) => sib.contains(k))) continue;
      sib.setAttribute('inert', '');
      inerted.push(sib);
    }
    // A layer mounted behind while this one is open goes inert too.
    const w = new MutationObserver(() => queueMicrotask(apply));
    w.observe(parent, { childList: true });
    watchers.push(w);
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = stack[stack.length - 1];
  if (!top?.opts.onEscape) return;
  e.preventDefault();
  top.opts.onEscape();
}

/** Opens a layer on `el`; the function it gives closes it. */
export function openModalLayer(el: HTMLElement, opts: ModalLayerOptions = {}): () => void {
  const active = document.activeElement;
  const layer: Layer = { el, opts, opener: active instanceof HTMLElement && active !== document.body ? active : null };
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown);
  stack.push(layer);
  apply();
  focusInto(el);
  // A sheet whose own render (its inert lifted) lands a frame later is focused then.
  const retry = requestAnimationFrame(() => {
    if (stack[stack.length - 1] === layer && !el.contains(document.activeElement)) focusInto(el);
  });
  return () => {
    cancelAnimationFrame(retry);
    const i = stack.indexOf(layer);
    if (i < 0) return;
    const wasTop = i === stack.length - 1;
    stack.splice(i, 1);
    if (stack.length === 0) document.removeEventListener('keydown', onKeyDown);
    apply();
    if (!wasTop) return;
    // Focus already moved on (to the next layer, or a choice's next step) stays where it is.
    const now = document.activeElement;
    if (now && now !== document.body && !el.contains(now) && now.isConnected) return;
    if (layer.opener?.isConnected && usable(layer.opener)) layer.opener.focus(STILL);
    else {
      const next = stack[stack.length - 1];
      if (next?.el.isConnected) focusInto(next.el);
    }
  };
}
