// Navigation without a view context: a page stack with named routes and
// arguments, plus dialogs, bottom sheets and snackbars, all rendered by one host.
import type { ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type PageBuilder = (() => ReactElement) & {
  /** A page whose code loads on first use fetches it ahead (a lazy page). */
  preload?: () => Promise<unknown>;
};

export interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly build: PageBuilder;
  readonly arguments: unknown;
  resolve: (result: unknown) => void;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'bottomSheet';
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  /** The overlay's accessible name when it has no heading to be named by. */
  readonly label?: string;
  resolve: (result: unknown) => void;
}

interface SnackbarEntry {
  readonly key: number;
  readonly element: ReactElement;
}

interface RouteOptions {
  arguments?: unknown;
  /** Route name recorded for the page; anonymous pages get their builder's name. */
  name?: string;
}

let seq = 0;

class Nav {
  pages: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  snackbars: SnackbarEntry[] = [];
  /** Set once the root host is on screen: dialogs opened before then are not shown. */
  hostMounted = false;
  routes: Record<string, PageBuilder> = {};
  unknownRoute: PageBuilder | null = null;
  /** Asked before back() leaves a page (an overlay closes without it): true when the page asks first and stays. */
  backGuard: (() => boolean) | null = null;

  constructor() {
    makeObservable(this, {
      pages: observable.shallow,
      overlays: observable.shallow,
      snackbars: observable.shallow,
      hostMounted: observable,
      to: action,
      off: action,
      offAll: action,
      back: action,
      until: action,
      dialog: action,
      bottomSheet: action,
      showSnackbar: action,
      closeSnackbar: action,
      closeAllOverlays: action,
      setHostMounted: action,
      reset: action,
    });
  }

  /** True while a page is showing, the web form of "the navigation layer has a context". */
  get hasContext(): boolean {
    return this.hostMounted && this.pages.length > 0;
  }

  get current(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** Arguments of the page on top. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog');
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'bottomSheet');
  }

  setHostMounted(v: boolean): void {
    this.hostMounted = v;
  }

  private entry(build: PageBuilder, opts: RouteOptions, resolve: (r: unknown) => void): PageEntry {
    return { key: ++seq, name: opts.name ?? `/${build.name || 'page'}`, build, arguments: opts.arguments, resolve };
  }

  private builderFor(name: string): PageBuilder {
    const b = this.routes[name] ?? this.unknownRoute;
    if (!b) throw new Error(`no route named ${name}`);
    return b;
  }

  /**
   * Pushes a page; the promise gives what `back(result)` hands over when it leaves.
   * A page already on top is left alone (a timer that opens it again must not stack
   * copies): the promise then follows the page on top.
   */
  to<T = unknown>(build: PageBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(build, opts, resolve as (r: unknown) => void);
      const top = this.current;
      if (top && top.name === entry.name && top.build === build) {
        const first = top.resolve;
        top.resolve = (r) => {
          first(r);
          resolve(r as T | undefined);
        };
        return;
      }
      this.pages.push(entry);
      this.pages = [...this.pages];
    });
  }

  /** Fetches a named page's code ahead of its opening, where it loads on first use. */
  preload(name: string): void {
    void this.routes[name]?.preload?.();
  }

  toNamed<T = unknown>(name: string, opts: Omit<RouteOptions, 'name'> = {}): Promise<T | undefined> {
    return this.to<T>(this.builderFor(name), { ...opts, name });
  }

  /** Replaces the page on top. */
  off<T = unknown>(build: PageBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const top = this.pages.pop();
      top?.resolve(undefined);
      this.pages = [...this.pages, this.entry(build, opts, resolve as (r: unknown) => void)];
    });
  }

  offNamed<T = unknown>(name: string, opts: Omit<RouteOptions, 'name'> = {}): Promise<T | undefined> {
    return this.off<T>(this.builderFor(name), { ...opts, name });
  }

  /** Clears the stack (overlays included) and opens one page. */
  offAll<T = unknown>(build: PageBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.closeAllOverlays();
      for (const p of this.pages) p.resolve(undefined);
      this.pages = [this.entry(build, opts, resolve as (r: unknown) => void)];
    });
  }

  offAllNamed<T = unknown>(name: string, opts: Omit<RouteOptions, 'name'> = {}): Promise<T | undefined> {
    return this.offAll<T>(this.builderFor(name), { ...opts, name });
  }

  /** Closes the top overlay if one is open, else pops the top page (never the last one). */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.overlays = this.overlays.slice(0, -1);
      overlay.resolve(result);
      return;
    }
    if (this.pages.length <= 1) return;
    if (this.backGuard?.()) return;
    const top = this.pages[this.pages.length - 1]!;
    this.pages = this.pages.slice(0, -1);
    top.resolve(result);
  }

  /** Pops pages until the predicate holds for the top one. */
  until(pred: (p: PageEntry) => boolean): void {
    while (this.pages.length > 1 && !pred(this.pages[this.pages.length - 1]!)) this.back();
  }

  /** A dialog is named by its first heading, or by `label` when it has none. */
  dialog<T = unknown>(element: ReactElement, opts: { barrierDismissible?: boolean; label?: string } = {}): Promise<T | undefined> {
    return this.overlay<T>('dialog', element, opts.barrierDismissible ?? true, opts.label);
  }

  bottomSheet<T = unknown>(element: ReactElement, opts: { isDismissible?: boolean; label?: string } = {}): Promise<T | undefined> {
    return this.overlay<T>('bottomSheet', element, opts.isDismissible ?? true, opts.label);
  }

  private overlay<T>(kind: OverlayEntry['kind'], element: ReactElement, dismissible: boolean, label: string | undefined): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = { key: ++seq, kind, element, barrierDismissible: dismissible, resolve: resolve as (r: unknown) => void, ...(label !== undefined ? { label } : {}) };
      this.overlays = [...this.overlays, entry];
    });
  }

  /** Closes one overlay by key (a tap on its barrier). */
  dismissOverlay(key: number): void {
    const o = this.overlays.find((x) => x.key === key);
    if (!o) return;
    this.overlays = this.overlays.filter((x) => x !== o);
    o.resolve(undefined);
  }

  closeAllOverlays(): void {
    const all = this.overlays;
    this.overlays = [];
    for (const o of all) o.resolve(undefined);
  }

  /** Shows a snackbar for `durationMs`; gives a function that closes it early. */
  showSnackbar(element: ReactElement, durationMs: number): () => void {
    const key = ++seq;
    this.snackbars = [...this.snackbars, { key, element }];
    const timer = setTimeout(() => this.closeSnackbar(key), durationMs);
    return () => {
      clearTimeout(timer);
      this.closeSnackbar(key);
    };
  }

  closeSnackbar(key: number): void {
    this.snackbars = this.snackbars.filter((s) => s.key !== key);
  }

  /** Test helper. */
  reset(): void {
    this.pages = [];
    this.overlays = [];
    this.snackbars = [];
  }
}

export const nav = new Nav();
