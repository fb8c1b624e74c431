// The hook form of the modal layer for pages and the nav host. The layer's code loads
// after the first frame (or with the first layer, if sooner): a start shows no layer.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ModalLayerOptions } from './modal_layer';

type LayerModule = typeof import('./modal_layer');
let loaded: LayerModule | null = null;
let loading: Promise<LayerModule> | null = null;

function load(): Promise<LayerModule> {
  loading ??= import('./modal_layer').then((m) => (loaded = m));
  return loading;
}

/** Fetches the layer's code once the page's first frame is drawn. */
export function usePreloadModalLayer(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** A layer for as long as `open` holds and the ref has an element. */
export function useModalLayer(ref: RefObject<HTMLElement | null>, open: boolean, opts: ModalLayerOptions = {}): void {
  const latest = useRef(opts);
  useLayoutEffect(() => {
    latest.current = opts;
  });
  const modal = opts.modal !== false;
  const escapable = opts.onEscape !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!open || !el) return;
    let close: (() => void) | undefined;
    let gone = false;
    const start = (m: LayerModule) => {
      if (gone) return;
      close = m.openModalLayer(el, {
        modal,
        ...(escapable ? { onEscape: () => latest.current.onEscape?.() } : {}),
        keep: () => latest.current.keep?.() ?? [],
      });
    };
    if (loaded) start(loaded);
    else void load().then(start);
    return () => {
      gone = true;
      close?.();
    };
  }, [ref, open, modal, escapable]);
}
