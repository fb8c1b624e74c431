// Hands links to the browser: web pages in a new tab; "tel:", "sms:" and "mailto:"
// to the system through the location. A browser cannot tell whether an app is
// installed, so "whatsapp:" counts as not openable and callers take the web send link
// (which itself hands over to the app where one is installed).
// Only these schemes are ever opened: a link from outside cannot run script here.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['tel:', 'sms:', 'mailto:']);

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? `${m[1]!.toLowerCase()}:` : null;
}

export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  if (!scheme) return false;
  if (WEB.has(scheme)) {
    try {
      return !!new URL(url).host;
    } catch {
      return false;
    }
  }
  return SYSTEM.has(scheme);
}

export const webLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof window !== 'undefined' && isLaunchable(url);
  },
  async launch(url) {
    if (typeof window === 'undefined' || !isLaunchable(url)) return false;
    try {
      if (WEB.has(schemeOf(url)!)) {
        // With "noopener" the browser gives no window back, so null says nothing here.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // The system takes over; the page stays where it is.
      window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = webLauncher;

export function launcher(): UrlLauncher {
  return current;
}

/** Tests install a fake here; null puts the browser's back. */
export function setLauncher(l: UrlLauncher | null): void {
  current = l ?? webLauncher;
}
