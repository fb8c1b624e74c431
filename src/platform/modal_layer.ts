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
/** The elements this module made inert; no other inert is ever lifted here. */
let inerted = new Set<HTMLElement>();
let watchers: MutationObserver[] = [];

const OUT_OF_REACH = '[inert], [hidden], [aria-hidden="true"]';

export function usable(el: HTMLElement): boolean {
  if (el.closest(OUT_OF_REACH)) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * Focuses `el` where the browser lets it (a hidden or unrendered one it refuses). The
 * browser brings style up to date for the one element it focuses; asking each candidate
 * whether it is visible first would cost a style and layout pass on its own.
 */
function tryFocus(el: HTMLElement): boolean {
  if (el.closest(OUT_OF_REACH)) return false;
  el.focus(STILL);
  return document.activeElement === el;
}

/** A sheet still sliding in lies off screen: scrolling to it would shift the whole page. */
export const STILL = { preventScroll: true } as const;

function focusInto(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const marked = el.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && tryFocus(marked)) return;
  for (const c of el.querySelectorAll<HTMLElement>(TABBABLE)) if (c !== marked && tryFocus(c)) return;
  // Out of reach still (its own render has not lifted it): the browser would refuse it too.
  if (el.closest(OUT_OF_REACH)) return;
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus(STILL);
}

/** What the top modal layer needs inert: every branch beside its path up to the body. */
function wanted(): Set<HTMLElement> {
  for (const w of watchers) w.disconnect();
  watchers = [];
  const next = new Set<HTMLElement>();
  const top = [...stack].reverse().find((l) => l.opts.modal !== false);
  if (!top || !top.el.isConnected) return next;
  const keep = [top.el, ...(top.opts.keep?.() ?? [])].filter((k): k is Element => k !== null);
  for (let node: HTMLElement | null = top.el; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sib of parent.children) {
      // A hidden branch (a page lower in the stack) is out of reach already; made inert here it
      // would keep the inert when it shows again, since hidden ones keep theirs on release.
      if (sib === node || !(sib instanceof HTMLElement) || sib.hidden) continue;
      // Inert by its own owner (a hidden sheet): left as it is, and never lifted here.
      if (sib.hasAttribute('inert') && !inerted.has(sib)) continue;
      if (sib.matches(NEVER_INERT) || keep.some((k) => sib.contains(k))) continue;
      next.add(sib);
    }
    // A layer mounted behind while this one is open goes inert too.
    const w = new MutationObserver(() => queueMicrotask(apply));
    w.observe(parent, { childList: true });
    watchers.push(w);
  }
  return next;
}

function insideOneOf(el: HTMLElement, branches: ReadonlySet<HTMLElement>): boolean {
  for (let p = el.parentElement; p; p = p.parentElement) if (branches.has(p)) return true;
  return false;
}

/** What a modal layer's opening holds until the frame that shows it is drawn; one observer, made once. */
let due: IntersectionObserver | null = null;
let watching = false;
/** The layer focus moves into then, unless it closed or another opened on it first. */
let focusDue: Layer | null = null;
/** Input that comes before that frame meets the page as the stack needs it. */
const INPUT = ['keydown', 'pointerdown', 'mousedown', 'touchstart'] as const;

function cancelDue(): void {
  focusDue = null;
  if (!watching) return;
  watching = false;
  due?.disconnect();
  for (const type of INPUT) document.removeEventListener(type, settle, true);
}

/** Layers whose focus was tried once more a frame later. */
const retried = new WeakSet<Layer>();

/** The held work, now: the inert behind the top layer, then focus into the layer that waits for it. */
function settle(): void {
  const layer = focusDue;
  cancelDue();
  apply();
  if (!layer || stack[stack.length - 1] !== layer || layer.el.contains(document.activeElement)) return;
  focusInto(layer.el);
  // A layer whose own render (its inert lifted) lands a frame later is focused then.
  if (!layer.el.contains(document.activeElement) && !retried.has(layer)) {
    retried.add(layer);
    settleAfterFrame(layer);
  }
}

/**
 * After the layer's first frame: neither inert nor focus changes what that frame shows, but
 * the restyle of the branches behind, and the style and layout a focus forces at once, would
 * hold it back. The layer already covers what lies behind; any key or touch before then
 * settles both first, so it meets the page as if they had come at once. Where no frame can
 * be watched, at once.
 */
function settleAfterFrame(layer: Layer): void {
  focusDue = layer;
  if (typeof IntersectionObserver !== 'function') return settle();
  if (watching) return;
  watching = true;
  // Its first report on an element comes once the frame holding it is drawn, on no timer.
  due ??= new IntersectionObserver(settle);
  due.observe(layer.el);
  for (const type of INPUT) document.addEventListener(type, settle, true);
}

/**
 * Brings the inert branches to what the stack needs, writing only those that change: each
 * write restyles the whole branch below it, and a layer on a layer shares most of them.
 */
function apply(): void {
  const next = wanted();
  for (const el of next) if (!el.hasAttribute('inert')) el.setAttribute('inert', '');
  for (const el of inerted) {
    if (next.has(el) || !el.hasAttribute('inert')) continue;
    // Inside a branch made inert now (a layer on a layer): lifting it would change nothing but
    // cost a restyle now and another when the layer below is on top again.
    if (insideOneOf(el, next)) next.add(el);
    // A hidden sheet keeps the inert it had before: it says so by aria-hidden.
    else if (el.getAttribute('aria-hidden') !== 'true') el.removeAttribute('inert');
  }
  inerted = next;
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
  // A layer opened on one still waiting for its frame: that one settles first, so focus comes back to the right control.
  if (focusDue) settle();
  const active = document.activeElement;
  const layer: Layer = { el, opts, opener: active instanceof HTMLElement && active !== document.body ? active : null };
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown);
  stack.push(layer);
  let retry = 0;
  if (opts.modal !== false) settleAfterFrame(layer);
  else {
    apply();
    focusInto(el);
    // A sheet whose own render (its inert lifted) lands a frame later is focused then.
    retry = requestAnimationFrame(() => {
      if (stack[stack.length - 1] === layer && !el.contains(document.activeElement)) focusInto(el);
    });
  }
  return () => {
    cancelAnimationFrame(retry);
    const i = stack.indexOf(layer);
    if (i < 0) return;
    const wasTop = i === stack.length - 1;
    stack.splice(i, 1);
    if (stack.length === 0) document.removeEventListener('keydown', onKeyDown);
    if (focusDue === layer || stack.length === 0) cancelDue();
    apply();
    if (!wasTop) return;
    // Focus already moved on (to the next layer, or a choice's next step) stays where it is.
    const now = document.activeElement;
    if (now && now !== document.body && !el.contains(now) && now.isConnected) return;
    if (!layer.opener?.isConnected || !tryFocus(layer.opener)) {
      const next = stack[stack.length - 1];
      if (next?.el.isConnected) focusInto(next.el);
    }
  };
}
