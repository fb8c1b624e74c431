// Deep links on the web: the link that started the app comes in the start URL
// ("/?link=..." — the manifest's protocol handler and registerProtocolHandler both
// open that form), later links come from the launch queue (a window the browser
// reuses) or as a message from this app's own origin (another tab, the service worker).
// Browsers only allow custom schemes with a "web+" prefix, so "web+marvoda:" is read
// as "marvoda:" before anyone sees it.

export interface DeepLinkSource {
  /** The link that started the app, once; null when there was none. */
  getInitialLink(): Promise<string | null>;
  /** Later links; gives the function that cancels the subscription. */
  listen(onLink: (link: string) => void): () => void;
}

const WEB_SCHEME = 'web+marvoda';
const LINK_PARAM = 'link';
/** The message another part of this app posts to hand over a link. */
export const DEEP_LINK_MESSAGE = 'marvoda:deep-link';

/** "web+marvoda://route?..." becomes "marvoda://route?..."; anything else is kept as it is. */
export function normaliseLink(raw: string): string {
  const text = raw.trim();
  const prefix = `${WEB_SCHEME}:`;
  return text.toLowerCase().startsWith(prefix) ? `marvoda:${text.slice(prefix.length)}` : text;
}

/** The link a start URL carries in its "link" parameter, or null. */
export function linkFromUrl(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const link = url.searchParams.get(LINK_PARAM);
  return link ? normaliseLink(link) : null;
}

function linkFromMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; link?: unknown };
  return m.type === DEEP_LINK_MESSAGE && typeof m.link === 'string' ? normaliseLink(m.link) : null;
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The browser's source. Nothing here runs until a controller asks for it. */
export function webDeepLinkSource(): DeepLinkSource {
  const startHref = typeof location === 'undefined' ? '' : location.href;
  let initialTaken = false;
  return {
    async getInitialLink() {
      if (initialTaken || !startHref) return null;
      initialTaken = true;
      const link = linkFromUrl(startHref);
      if (link && typeof history !== 'undefined') {
        // A reload should not route to the same place again.
        try {
          const url = new URL(startHref);
          url.searchParams.delete(LINK_PARAM);
          history.replaceState(history.state, '', url.pathname + url.search + url.hash);
        } catch {
          // keep the address as it is
        }
      }
      return link;
    },
    listen(onLink) {
      if (typeof window === 'undefined') return () => {};
      registerWebProtocolHandler();
      let active = true;
      const deliver = (link: string | null) => {
        if (active && link) onLink(link);
      };
      const onWindowMessage = (e: MessageEvent) => {
        // Only this app may hand over links.
        if (e.origin !== location.origin) return;
        deliver(linkFromMessage(e.data));
      };
      const onWorkerMessage = (e: MessageEvent) => deliver(linkFromMessage(e.data));
      window.addEventListener('message', onWindowMessage);
      navigator.serviceWorker?.addEventListener('message', onWorkerMessage);
      const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
      let firstLaunch = true;
      queue?.setConsumer((params) => {
        const href = params.targetURL ?? '';
        // The launch that opened this window is the start URL, already read as the initial link.
        const isStart = firstLaunch && href === startHref;
        firstLaunch = false;
        if (!isStart) deliver(linkFromUrl(href));
      });
      return () => {
        active = false;
        window.removeEventListener('message', onWindowMessage);
        navigator.serviceWorker?.removeEventListener('message', onWorkerMessage);
      };
    },
  };
}

/** Offers this app as the handler of "web+marvoda:" links (browsers that are not the installed app). */
function registerWebProtocolHandler(): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.registerProtocolHandler !== 'function') return;
    navigator.registerProtocolHandler(WEB_SCHEME, `${location.origin}/?${LINK_PARAM}=%s`);
  } catch {
    // refused or unsupported
  }
}

let current: DeepLinkSource | null = null;

/** The app's one source; tests install a fake with `setDeepLinkSource`. */
export function deepLinkSource(): DeepLinkSource {
  current ??= webDeepLinkSource();
  return current;
}

export function setDeepLinkSource(source: DeepLinkSource | null): void {
  current = source;
}

/** A source driven by hand, for tests and for code that has no browser. */
export function manualDeepLinkSource(initial: string | null = null): DeepLinkSource & { push(link: string): void; listeners(): number } {
  const subs = new Set<(link: string) => void>();
  let pending = initial;
  return {
    async getInitialLink() {
      const l = pending;
      pending = null;
      return l;
    },
    listen(onLink) {
      subs.add(onLink);
      return () => {
        subs.delete(onLink);
      };
    },
    push(link) {
      for (const s of [...subs]) s(normaliseLink(link));
    },
    listeners: () => subs.size,
  };
}
