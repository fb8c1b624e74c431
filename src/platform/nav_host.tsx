// The one root host that draws the page stack and every overlay.
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, type PageEntry } from './nav';

const Page = observer(function Page({ entry, top }: { entry: PageEntry; top: boolean }) {
  // Lower pages stay mounted (their state survives) but are hidden from view and from assistive tech.
  return (
    <div className="nav-page" data-route={entry.name} hidden={!top} aria-hidden={!top}>
      <entry.build />
    </div>
  );
});

/** Android-style back: the browser's back button closes the top overlay or page. */
function useBrowserBack(): void {
  useEffect(() => {
    if (typeof history === 'undefined') return;
    history.replaceState({ marvoda: 'base' }, '');
    history.pushState({ marvoda: 'top' }, '');
    const onPop = () => {
      const canPop = nav.overlays.length > 0 || nav.pages.length > 1;
      if (!canPop) {
        history.back();
        return;
      }
      nav.back();
      history.pushState({ marvoda: 'top' }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

export const NavHost = observer(function NavHost(): ReactElement {
  useEffect(() => {
    nav.setHostMounted(true);
    return () => nav.setHostMounted(false);
  }, []);
  useBrowserBack();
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
          <div className={o.kind === 'dialog' ? 'dialog-box' : 'sheet-box'} role="dialog" aria-modal="true">
            {o.element}
          </div>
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
