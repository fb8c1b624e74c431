// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openModalLayer } from './modal_layer';
import { watchChoices } from './choice_focus';

/** A page with a map button, a hidden sheet and two layers to open, and a live region. */
function page(): Record<'opener' | 'hiddenSheet' | 'sheet' | 'dialog' | 'live' | 'keep', HTMLElement> {
  // Each part meets a different branch of wanted(): `hiddenSheet` is inert before any layer opens,
  // `keep` can be passed as a kept control, and `live` sits outside #app, so it is reached only on
  // the last step of the walk from a layer up to the body.
  document.body.innerHTML = `
    <div id="app">
      <button id="opener">Menu</button>
      <section id="hiddenSheet" aria-hidden="true" inert><button>Hidden</button></section>
      <section id="sheet"><h2>Pay</h2><button id="first">Cash</button><button>Card</button></section>
      <button id="keep">Close</button>
      <div id="dialog"><button>OK</button></div>
    </div>
    <div id="live" aria-live="polite"></div>`;
  const at = (id: string) => document.getElementById(id)!;
  return { opener: at('opener'), hiddenSheet: at('hiddenSheet'), sheet: at('sheet'), dialog: at('dialog'), live: at('live'), keep: at('keep') };
}

/**
 * Reads the attribute on the element itself, not what it inherits: a button inside an inert
 * section still gives false unless it was written to directly.
 */
const inert = (...els: HTMLElement[]) => els.map((e) => e.hasAttribute('inert'));
/**
 * Dispatched on document because the layer code listens for Escape there.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

// Only the DOM is reset. The stack of open layers lives in the module and carries over to the next
// test, so a layer left open would still count there.
afterEach(() => {
  document.body.innerHTML = '';
});

// jsdom has no IntersectionObserver, so settleAfterFrame settles at once here and focus and inert
// can be checked as soon as openModalLayer returns.
describe('openModalLayer', () => {
  it('takes focus, makes the rest inert (live regions and kept controls aside), and gives it all back', () => {
    const p = page();
    p.opener.focus();
    const close = openModalLayer(p.sheet, { keep: () => [p.keep] });
    expect(document.activeElement?.id).toBe('first');
    expect(inert(p.opener, p.dialog, p.keep, p.live, p.sheet)).toEqual([true, true, false, false, false]);
    close();
    expect(inert(p.opener, p.dialog)).toEqual([false, false]);
    // A sheet hidden before stays out of reach.
    expect(inert(p.hiddenSheet)).toEqual([true]);
    // Depends on the close running apply() before it focuses the opener: tryFocus refuses anything
    // under an inert element, so in the other order focus could not come back.
    expect(document.activeElement).toBe(p.opener);
  });

  it('leaves a hidden page beside the layer as it was, so it is usable once it shows again', () => {
    document.body.innerHTML = `
      <div class="nav-page" id="lower" hidden aria-hidden="true"><button id="lowerButton">Payment History</button></div>
      <div class="nav-page" id="upper"><div id="alert"><button>Cancel</button></div></div>`;
    const lower = document.getElementById('lower')!;
    const close = openModalLayer(document.getElementById('alert')!, {});
    // The close has to come while `lower` still carries aria-hidden="true". apply() does not lift
    // inert from such an element, so an inert written at opening would stay on it after the page
    // shows again.
    close();
    // The upper page leaves: the lower one shows again.
    lower.hidden = false;
    lower.removeAttribute('aria-hidden');
    expect(inert(lower)).toEqual([false]);
  });

  it('sends Escape to the layer on top only, and leaves it alone where the layer has no close', () => {
    const p = page();
    const sheetEscape = vi.fn();
    const closeSheet = openModalLayer(p.sheet, { onEscape: sheetEscape });
    const closeDialog = openModalLayer(p.dialog, {});
    // The dialog is on top without an onEscape, so onKeyDown returns there; the key does not fall
    // through to the sheet below.
    escape();
    expect(sheetEscape).not.toHaveBeenCalled();
    // The dialog on top has made the sheet inert; once it closes, the sheet is modal again.
    expect(inert(p.sheet)).toEqual([true]);
    closeDialog();
    expect(inert(p.sheet, p.opener)).toEqual([false, true]);
    escape();
    expect(sheetEscape).toHaveBeenCalledTimes(1);
    closeSheet();
    // The stack is empty now and the keydown listener is gone with the last layer, so the count
    // stays at 1.
    escape();
    expect(sheetEscape).toHaveBeenCalledTimes(1);
  });

  it('a non-modal layer takes and gives back focus but leaves the rest usable', () => {
    const p = page();
    p.opener.focus();
    const close = openModalLayer(p.sheet, { modal: false });
    expect(document.activeElement?.id).toBe('first');
    // With no modal layer in the stack, wanted() gives an empty set, so nothing is written.
    expect(inert(p.opener)).toEqual([false]);
    close();
    expect(document.activeElement).toBe(p.opener);
  });

  it('leaves focus where a choice moved it on, and focuses a layer without controls itself', () => {
    const p = page();
    p.opener.focus();
    const closeSheet = openModalLayer(p.sheet, { modal: false });
    // Removes the only button, so focusInto finds no candidate, gives the layer tabindex -1 and
    // focuses the layer element.
    p.dialog.innerHTML = '<p>Searching…</p>';
    const closeDialog = openModalLayer(p.dialog, { modal: false });
    expect(document.activeElement).toBe(p.dialog);
    // Closes the lower of two layers. Since it was not on top, its close returns before it touches
    // focus, and the dialog keeps it.
    closeSheet();
    expect(document.activeElement).toBe(p.dialog);
    closeDialog();
  });
});

describe('openModalLayer writes inert only where it changes', () => {
  /** Who had inert written, and which way, since the last call. */
  function inertWrites(): () => string[] {
    let seen: MutationRecord[] = [];
    const watch = new MutationObserver((records) => seen.push(...records));
    watch.observe(document.body, { attributes: true, attributeFilter: ['inert'], attributeOldValue: true, subtree: true });
    // Records already delivered are in `seen` and those still pending come from takeRecords(), so
    // the result is complete both right after a synchronous call and after awaits. Clearing `seen`
    // makes each call report only what is new.
    return () => {
      const all = [...seen, ...watch.takeRecords()];
      seen = [];
      // A null old value means the attribute was absent, so it was added. Anything else reads as
      // "-", so a needless second write on an element already inert would show up too and fail the
      // expected lists.
      return all.map((r) => `${(r.target as HTMLElement).id}${r.oldValue === null ? '+' : '-'}`);
    };
  }

  it('keeps what a layer on a layer shares, leaves an owner\'s inert alone, and inerts a branch mounted behind', async () => {
    document.body.innerHTML = `
      <div id="app">
        <button id="opener">Menu</button>
        <aside id="own" inert><button>Not now</button></aside>
        <main id="page"><button id="behind">Map</button><section id="sheet"><button>Cash</button></section></main>
        <div id="overlay"><button>OK</button></div>
      </div>`;
    const at = (id: string) => document.getElementById(id)!;
    const writes = inertWrites();
    const closeSheet = openModalLayer(at('sheet'), {});
    // The walk from the sheet takes `behind` inside the page, then `opener` and `overlay` beside
    // the page. `own` is skipped because it was inert before and is not in the module's own set.
    expect(writes().sort()).toEqual(['behind+', 'opener+', 'overlay+']);
    const closeOverlay = openModalLayer(at('overlay'), {});
    // The map stays inert inside the page made inert; only the page and the overlay change.
    expect(writes().sort()).toEqual(['overlay-', 'page+']);
    closeOverlay();
    expect(writes().sort()).toEqual(['overlay+', 'page-']);
    // `behind` was carried along in the module's set while the page around it was inert. Had it
    // been dropped from the set, its inert would now pass for an owner's and the last close would
    // leave it in place.
    expect(inert(at('behind'), at('opener'), at('overlay'), at('page'))).toEqual([true, true, true, false]);
    // Mounted behind while the sheet is open: it alone is written.
    const toast = document.createElement('div');
    toast.id = 'toast';
    at('app').append(toast);
    // One microtask delivers the childList record to the layer's observer, which queues apply() in
    // a further one, so a single turn would be too few.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(writes()).toEqual(['toast+']);
    closeSheet();
    expect(writes().sort()).toEqual(['behind-', 'opener-', 'overlay-', 'toast-']);
    // Inert by its owner before, and still.
    expect(inert(at('own'))).toEqual([true]);
  });
});

describe('openModalLayer in a browser that draws frames', () => {
  /** IntersectionObserver as a browser has it: each observer reports once the next frame is drawn. */
  let observers: { report: () => void }[] = [];
  // The list is swapped before reporting, so an observe() made during a report waits for the next
  // frame. The retry for a layer still inert relies on this; otherwise both tries would fall in
  // one frame.
  const drawFrame = () => {
    const now = observers;
    observers = [];
    for (const o of now) o.report();
  };
  // The module makes its observer once and keeps it across tests, even after the stub is removed.
  // That works because observe() pushes into the shared `observers` variable, whatever array it
  // holds by then.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private watched: { live: boolean }[] = [];
        constructor(private readonly callback: () => void) {}
        observe(): void {
          const one = { live: true };
          this.watched.push(one);
          observers.push({ report: () => one.live && this.callback() });
        }
        /**
         * Reports already queued for the frame cannot be taken back, so each is marked dead and
         * checks its mark when the frame is drawn.
         */
        disconnect(): void {
          for (const one of this.watched) one.live = false;
          this.watched = [];
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    observers = [];
  });

  // Listeners are chosen by event type alone, so a plain Event will do for pointer, mouse and
  // touch. A dispatched event has no default action either: the Tab moves no focus by itself.
  const press = (el: HTMLElement, type: string) =>
    el.dispatchEvent(type === 'keydown' ? new KeyboardEvent(type, { key: 'Tab', bubbles: true }) : new Event(type, { bubbles: true }));

  it('shows the layer first: focus moves in and the branches behind go inert once its frame is drawn', () => {
    const p = page();
    p.opener.focus();
    const close = openModalLayer(p.sheet, {});
    expect(document.activeElement).toBe(p.opener);
    expect(inert(p.opener, p.dialog)).toEqual([false, false]);
    drawFrame();
    expect(document.activeElement?.id).toBe('first');
    expect(inert(p.opener, p.dialog, p.sheet)).toEqual([true, true, false]);
    close();
    expect(inert(p.opener, p.dialog)).toEqual([false, false]);
    expect(document.activeElement).toBe(p.opener);
  });

  it.each(['keydown', 'pointerdown', 'mousedown', 'touchstart'])('a %s before the frame meets the layer focused and the page behind inert', (type) => {
    const p = page();
    p.opener.focus();
    const close = openModalLayer(p.sheet, {});
    let seen: [boolean, string | undefined] | null = null;
    // settle listens on document in the capture phase, so it has run before this listener on the
    // target reads the page.
    p.opener.addEventListener(type, () => (seen = [p.opener.hasAttribute('inert'), document.activeElement?.id]));
    press(p.opener, type);
    expect(seen).toEqual([true, 'first']);
    close();
    expect(inert(p.opener)).toEqual([false]);
    expect(document.activeElement).toBe(p.opener);
  });

  it('a layer closed before its frame leaves focus where it was and nothing inert, then or after the frame', () => {
    const p = page();
    p.opener.focus();
    const close = openModalLayer(p.sheet, {});
    // Focus never left the opener, so the close finds it outside the layer and leaves it alone;
    // cancelDue drops the pending report and the input listeners.
    close();
    drawFrame();
    expect(inert(p.opener, p.dialog, p.keep)).toEqual([false, false, false]);
    expect(document.activeElement).toBe(p.opener);
    // Input after that is no longer watched.
    press(p.opener, 'keydown');
    expect(inert(p.opener)).toEqual([false]);
    expect(document.activeElement).toBe(p.opener);
  });

  it('a layer still inert at its first frame is focused a frame later, once its own render lifts it', () => {
    const p = page();
    p.opener.focus();
    p.sheet.setAttribute('inert', '');
    const close = openModalLayer(p.sheet, {});
    // The first try finds every candidate under the sheet's own inert and gives up without setting
    // a tabindex, then observes the sheet again. There is one such retry per layer.
    drawFrame();
    expect(document.activeElement).toBe(p.opener);
    p.sheet.removeAttribute('inert');
    drawFrame();
    expect(document.activeElement?.id).toBe('first');
    close();
  });

  it('a layer on a layer before the frame: the frame brings in what the top one needs, and its focus', () => {
    const p = page();
    p.opener.focus();
    const closeSheet = openModalLayer(p.sheet, {});
    // Opening the dialog settles the waiting sheet first. Focus is therefore on `first` when the
    // dialog records its opener, which is why closing the dialog returns there and not to the menu
    // button.
    const closeDialog = openModalLayer(p.dialog, {});
    drawFrame();
    expect(inert(p.sheet, p.opener, p.dialog)).toEqual([true, true, false]);
    expect(p.dialog.contains(document.activeElement)).toBe(true);
    closeDialog();
    expect(inert(p.sheet, p.opener, p.dialog)).toEqual([false, true, true]);
    expect(document.activeElement?.id).toBe('first');
    closeSheet();
    expect(inert(p.sheet, p.opener, p.dialog)).toEqual([false, false, false]);
    expect(document.activeElement).toBe(p.opener);
  });

  describe('watchChoices', () => {
    /** A choice whose click shows the next step in the same render, as the payment toggles do. */
    const choicePage = () => {
      document.body.innerHTML = '<main id="root"><button id="choice" data-choice>Cash</button><div id="later"></div><button id="other">Other</button></main>';
      const root = document.getElementById('root')!;
      const choice = document.getElementById('choice')!;
      // The next step is mounted inside the click itself, so it is already in the page before any
      // microtask or frame.
      choice.addEventListener('click', () => (document.getElementById('later')!.innerHTML = '<button id="next" data-next-step>Confirm</button>'));
      choice.focus();
      return { stop: watchChoices(root), choice };
    };
    const settled = async () => {
      for (let i = 0; i < 3; i++) await Promise.resolve();
    };

    it('moves focus on once the frame showing the next step is drawn, not during the tap', async () => {
      const { stop, choice } = choicePage();
      choice.click();
      await settled();
      expect(document.activeElement).toBe(choice);
      drawFrame();
      expect(document.activeElement?.id).toBe('next');
      stop();
    });

    it.each([
      ['a key before that frame acts from the next step', 'keydown', 'next'],
      ['a touch before that frame leaves focus to the touch', 'pointerdown', 'choice'],
    ])('%s', async (_, type, focused) => {
      const { stop, choice } = choicePage();
      choice.click();
      await settled();
      let seen: string | undefined;
      document.getElementById('other')!.addEventListener(type, () => (seen = document.activeElement?.id));
      // The dispatched pointerdown does not focus `other`, so `choice` here means that the pending
      // move to the next step was given up. The frame drawn afterwards shows that it was not
      // merely put off.
      press(document.getElementById('other')!, type);
      expect(seen).toBe(focused);
      drawFrame();
      expect(document.activeElement?.id).toBe(focused);
      stop();
    });
  });
});

describe('watchChoices', () => {
  it.each([
    ['the next step shows after the choice: it takes focus', false, 'next'],
    ['the choice opened a layer that took focus: it keeps it', true, 'dialog-ok'],
  ])('%s', async (_, opensLayer, focused) => {
    document.body.innerHTML = '<main id="root"><button id="choice" data-choice>Cash</button><div id="later"></div><div id="dialog"><button id="dialog-ok">OK</button></div></main>';
    const root = document.getElementById('root')!;
    const stop = watchChoices(root);
    const choice = document.getElementById('choice')!;
    choice.focus();
    choice.addEventListener('click', () => {
      // Being non-modal, the layer takes focus within the click and makes nothing inert. The next
      // step that arrives later could still be focused, so the check shows that it is left alone.
      if (opensLayer) openModalLayer(document.getElementById('dialog')!, { modal: false });
    });
    choice.click();
    // The next step arrives a render later.
    await Promise.resolve();
    document.getElementById('later')!.innerHTML = '<button id="next" data-next-step>Confirm</button>';
    // The page's mutation is seen in a microtask.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(document.activeElement?.id).toBe(focused);
    stop();
  });
});
