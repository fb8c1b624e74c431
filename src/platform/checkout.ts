// Hosted checkouts. The card checkout is shown in the app's frame, only from the
// origins the app is built with ("checkoutOrigins"); PayPal's approval opens outside
// the app, in a window of its own. Either ends on the app's own return page
// (/checkout_return.html), which posts its address to the page that opened it: the
// address counts only from our own origin and from that frame or window.
import { setting } from '@/env/settings';

const RETURN_PAGE = '/checkout_return.html';

/** A window the app opened outside itself. */
export interface OutsideWindow {
  readonly source: MessageEventSource | null;
  close(): void;
}

export interface CheckoutApi {
  /** Whether this address may be shown in the app's frame. */
  mayFrame(url: string): boolean;
  /** Hears the return page's address, posted from `from()` on our own origin; gives the way to stop. */
  onReturn(from: () => MessageEventSource | null | undefined, handler: (returnUrl: URL) => void): () => void;
  /** Opens an address outside the app; null when the browser would not. */
  openOutside(url: string): OutsideWindow | null;
}

/** An origin list entry ("https://pay.example", "http://localhost:*") matched against a URL. */
function originMatches(entry: string, url: URL): boolean {
  const m = /^(https?):\/\/([^/:]+)(?::(\d+|\*))?$/.exec(entry);
  if (!m) return false;
  const [, scheme, host, port] = m;
  if (url.protocol !== `${scheme}:` || url.hostname !== host) return false;
  if (port === '*') return true;
  return (url.port || (scheme === 'https' ? '443' : '80')) === (port ?? (scheme === 'https' ? '443' : '80'));
}

export function isCheckoutOrigin(url: string, origins: string = setting('checkoutOrigins')): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return origins.split(/\s+/).some((o) => o !== '' && originMatches(o, u));
}

/** The return page's address, when it is ours: our origin and the return page's path. */
export function ownReturnUrl(href: unknown, origin: string): URL | null {
  if (typeof href !== 'string') return null;
  try {
    const u = new URL(href);
    return u.origin === origin && u.pathname === RETURN_PAGE ? u : null;
  } catch {
    return null;
  }
}

const webCheckout = {
  mayFrame: (url: string) => isCheckoutOrigin(url),
  onReturn(from, handler) {
    const listen = (e: MessageEvent) => {
      if (e.origin !== location.origin) return;
      const source = from();
      if (!source || e.source !== source) return;
      const u = ownReturnUrl((e.data as { returnUrl?: unknown } | null)?.returnUrl, location.origin);
      if (u) handler(u);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  },
  openOutside(url) {
    const w = window.open(url, '_blank');
    return w ? { source: w, close: () => w.close() } : null;
  },
} satisfies CheckoutApi;

let current: CheckoutApi = webCheckout;

export const checkout: CheckoutApi = {
  mayFrame: (url) => current.mayFrame(url),
  onReturn: (from, handler) => current.onReturn(from, handler),
  openOutside: (url) => current.openOutside(url),
};

/** Tests install a fake; null puts the browser's back. */
export function setCheckout(impl: CheckoutApi | null): void {
  current = impl ?? webCheckout;
}
