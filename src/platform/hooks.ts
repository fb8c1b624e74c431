// React glue for controllers: rebuild on the update signal, and page-owned registration.
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { registry, type Type } from './registry';

/** Rebuilds the calling component on the controller's update signal (for one view id when given). */
export function useUpdate(controller: Controller, id: string | null = null, listen = true): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The listener comes after the render: a signal given in between (a tap before the
  // effects ran) rebuilds once it is in place.
  const seen = controller.updateCount;
  useEffect(() => {
    if (!listen) return;
    const off = controller.addListener(force, id);
    if (controller.updateCount !== seen) force();
    return off;
    // `seen` is the count of the render that subscribes.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, id, listen]);
}

/**
 * Reads a few fields of a controller and rebuilds on its update signal (for one view id
 * when given) only when what `read` gives changed: a plain value, or an object or array
 * compared entry by entry. `read` gives everything the view shows, as plain values.
 */
export function useSelect<C extends Controller, T>(controller: C, read: (c: C) => T, id: string | null = null): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((fn: () => void) => controller.addListener(fn, id), [controller, id]);
  const snapshot = (): T => {
    const value = read(controller);
    if (last.current && sameEntries(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Whether two selections are equal, entry by entry for objects and arrays. */
export function sameEntries<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Finds a registered controller and rebuilds on its update signal. */
export function useFind<T extends Controller>(type: Type<T>, id: string | null = null): T {
  const c = registry.find(type);
  useUpdate(c, id);
  return c;
}

/**
 * A page that registers its controller when built: the first build puts it (an
 * instance already registered stays), and leaving the page deletes it only when
 * this page made it: a page that found another page's instance leaves it in place.
 */
export function usePut<T extends Controller>(make: () => T, opts: { keepOnLeave?: boolean; listen?: boolean } = {}): T {
  const [held, setHeld] = useState(() => putMade(make));
  const c = held.instance;
  useUpdate(c, null, opts.listen !== false);
  useEffect(
    () => {
      // A page that replaced one of its own kind (the stack cleared to it) was built on the
      // leaving page's instance, which that page deleted as it left: take a new one. Made at
      // the next render, parents first, so a controller that finds another at its creation
      // (the payment controller finds the booking controller) finds the new one.
      const type = c.constructor as Type<T>;
      if (!registry.isRegistered(type) || registry.find(type) !== c) {
        setHeld(() => putMade(make));
        return;
      }
      return () => {
        if (held.mine && !opts.keepOnLeave) registry.deleteInstance(c);
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [held],
  );
  return c;
}

/**
 * A page whose parts find its controller in the registry and whose own build reads nothing
 * of it (each part listens itself): its controller, or null at a build where another
 * page's instance of `type` is registered. That one may be a leaving page's (the stack
 * cleared to a page of its own kind, which closes it as it leaves): parts built on it
 * would keep it alive, in React's copy of their last build and in their first build's
 * closures. So nothing is built on it: at the next build the page holds its own, or the
 * found one once it proves to stay. Leaving deletes only an instance this page made.
 */
export function usePutOwn<T extends Controller>(type: Type<T>, make: () => T): T | null {
  const [held, setHeld] = useState<{ instance: T; mine: boolean } | null>(() => (registry.maybeFind(type) ? null : putMade(make)));
  useEffect(() => {
    if (!held || registry.maybeFind(type) !== held.instance) {
      // Parents first, as usePut: the leaving page has closed its instance by now.
      setHeld(() => {
        const found = registry.maybeFind(type);
        return found ? { instance: found, mine: false } : putMade(make);
      });
      return;
    }
    return () => {
      if (held.mine) registry.deleteInstance(held.instance);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held]);
  return held?.instance ?? null;
}

/** Puts a new instance; `mine` when the registry kept it (none of its type was there). */
function putMade<T extends Controller>(make: () => T): { instance: T; mine: boolean } {
  const made = make();
  const instance = registry.put(made);
  return { instance, mine: instance === made };
}

/** Whether the component is still on screen, for work that ends after it may have left. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
