// A page whose code loads on first use, so screens a start may never show stay out
// of the first download. The page keeps its own name for the navigation layer.
// Plain state rather than Suspense: Suspense reveals content on a timer, which a
// paused clock would hold back.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** Usable as a page builder (no arguments) and as a component with the page's props. */
export interface LazyPage<P> {
  (): ReactElement;
  (props: P): ReactElement;
  /** Loads the code ahead of the first build, which then draws the page at once instead of an empty one. */
  preload(): Promise<unknown>;
}

interface Loader<P> {
  /** The component once its code has come, loaded at the first build that asks for it. */
  useLoaded: () => ComponentType<P> | null;
  get: () => Promise<ComponentType<P>>;
}

function loader<P>(name: string, load: () => Promise<ComponentType<P>>): Loader<P> {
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
  function useLoaded(): ComponentType<P> | null {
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
    return Loaded;
  }
  return { useLoaded, get };
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const { useLoaded, get } = loader(name, load);
  const Page = (props?: P): ReactElement => {
    const Loaded = useLoaded();
    return Loaded ? <Loaded {...(props ?? ({} as P))} /> : <div className="page-loading" aria-busy="true" />;
  };
  Object.defineProperty(Page, 'name', { value: name });
  // A failed load is tried again by the first build.
  return Object.assign(Page, { preload: () => get().catch(() => undefined) }) as LazyPage<P>;
}

/**
 * A part of a page whose code loads after the page's first build; nothing shows until it
 * has come. It shows itself when its code arrives, with no build of the page around it.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { useLoaded } = loader(name, load);
  const Part = (props: P): ReactElement | null => {
    const Loaded = useLoaded();
    return Loaded ? <Loaded {...props} /> : null;
  };
  Object.defineProperty(Part, 'name', { value: name });
  return Part;
}
