// A page whose code loads on first use, so screens a start may never show stay out
// of the first download. The page keeps its own name for the navigation layer.
// Plain state rather than Suspense: Suspense reveals content on a timer, which a
// paused clock would hold back.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** Usable as a page builder (no arguments) and as a component with the page's props. */
export interface LazyPage<P> {
  (): ReactElement;
  (props: P): ReactElement;
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // Try again on the next visit (a chunk missed while offline, say).
        pending = null;
        throw e;
      },
    ));

  const Page = (props?: P): ReactElement => {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      get().then(
        (c) => live && setLoaded(() => c),
        (e: unknown) => console.warn(`${name} could not be loaded`, e),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...(props ?? ({} as P))} /> : <div className="page-loading" aria-busy="true" />;
  };
  Object.defineProperty(Page, 'name', { value: name });
  return Page as LazyPage<P>;
}
