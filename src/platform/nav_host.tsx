// The one root host that draws the page stack and every overlay.
import { useEffect, useId, useLayoutEffect, useRef, type ReactElement } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, type OverlayEntry, type PageEntry } from './nav';
import { useModalLayer, usePreloadModalLayer } from './use_modal_layer';

const Page = observer(function Page({ entry, top }: { entry: PageEntry; top: boolean }) {
  // Lower pages stay mounted (their state survives) but are hidden from view and from assistive tech.
  // Inert is theirs too, so a layer that made one inert while it was shown never leaves it so.
  return (
    <div className="nav-page" data-route={entry.name} hidden={!top} aria-hidden={!top} inert={!top}>
      <entry.build />
    </div>
  );
});

/**
 * Android-style back: the browser's back button closes the top overlay or page. Its two history
 * entries are written once something can be closed, or at the first idle moment before that:
 * with nothing to close, back leaves the app either way, and the writes (some 8 ms at 4× CPU)
 * stay out of the start-up.
 */
function useBrowserBack(): void {
  useEffect(() => {
    if (typeof history === 'undefined') return;
    const canPop = () => nav.overlays.length > 0 || nav.pages.length > 1;
    const onPop = () => {
      if (!canPop()) {
        history.back();
        return;
      }
      nav.back();
      history.pushState({ marvoda: 'top' }, '');
    };
    let installed = false;
    let stopWatching = () => {};
    let cancelIdle = () => {};
    const install = () => {
      if (installed) return;
      installed = true;
      stopWatching();
      cancelIdle();
      history.replaceState({ marvoda: 'base' }, '');
      history.pushState({ marvoda: 'top' }, '');
      window.addEventListener('popstate', onPop);
    };
    // A stack that can pop already installs it at once.
    stopWatching = when(canPop, install);
    if (!installed) cancelIdle = whenIdle(install);
    return () => {
      installed = true;
      stopWatching();
      cancelIdle();
      window.removeEventListener('popstate', onPop);
    };
  }, []);
}

/** `go` at the browser's next idle moment (a task soon where it has no idle callbacks); the returned call cancels it. */
function whenIdle(go: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(go);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(go, 0);
  return () => clearTimeout(id);
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * The box of a dialog or sheet. Assistive tech names it by the first heading inside
 * (given an id when it has none), else by the label it was opened with. The content
 * may bring its heading later (a lazy part) or change it, so the name follows it.
 * Focus moves into it and back to what opened it when it closes.
 */
function OverlayBox({ entry }: { entry: OverlayEntry }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const label = entry.label;
  // Modal: what lies behind is inert; Escape does what a tap on the barrier does.
  useModalLayer(box, true, entry.barrierDismissible ? { onEscape: () => nav.dismissOverlay(entry.key) } : {});
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const name = () => {
      const heading = el.querySelector<HTMLElement>(HEADING);
      if (heading && !heading.id) heading.id = `${fallbackId}-title`;
      if (heading) {
        if (el.getAttribute('aria-labelledby') !== heading.id) el.setAttribute('aria-labelledby', heading.id);
        el.removeAttribute('aria-label');
      } else {
        el.removeAttribute('aria-labelledby');
        if (label !== undefined) el.setAttribute('aria-label', label);
      }
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [fallbackId, label]);
  return (
    <div ref={box} className={entry.kind === 'dialog' ? 'dialog-box' : 'sheet-box'} role="dialog" aria-modal="true">
      {entry.element}
    </div>
  );
}

export const NavHost = observer(function NavHost(): ReactElement {
  useEffect(() => {
    nav.setHostMounted(true);
    return () => nav.setHostMounted(false);
  }, []);
  useBrowserBack();
  usePreloadModalLayer();
  const pages = nav.pages;
  return (
    <>
      {pages.map((p, i) => (
        <Page key={p.key} entry={p} top={i === pages.length - 1} />
      ))}
      {nav.overlays.map((o) => (
        // The barrier's tap has a key of its own elsewhere: back closes the top overlay (useBrowserBack).
        // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
        <div
          key={o.key}
          className={o.kind === 'dialog' ? 'overlay-barrier overlay-dialog' : 'overlay-barrier overlay-sheet'}
          data-testid={o.kind}
          onClick={(e) => {
            if (e.target === e.currentTarget && o.barrierDismissible) nav.dismissOverlay(o.key);
          }}
        >
          <OverlayBox entry={o} />
        </div>
      ))}
      <div className="snackbar-stack" aria-live="polite">
        {nav.snackbars.map((s) => (
          <div key={s.key} className="snackbar-slot">
            {s.element}
          </div>
        ))}
      </div>
    </>
  );
});
