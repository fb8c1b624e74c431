// A long press on a button of the panels (a held touch or mouse button), told apart
// from its tap: the tap that ends a long press is swallowed.
import { useEffect, useRef, type RefObject } from 'react';
import { watchLongPress } from '@/platform/map_long_press';

export function useLongPress<T extends HTMLElement>(onLongPress: () => void): RefObject<T | null> {
  const ref = useRef<T>(null);
  const latest = useRef(onLongPress);
  // The latest action, once committed: the watcher below is made once.
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const watch = watchLongPress(el, () => latest.current());
    return () => watch.dispose();
  }, []);
  return ref;
}
