// Whether the device has a network, and word when it comes back, over the browser's
// navigator.onLine and its "online" event. Where there is no browser the device
// counts as online. Tests put a fake in place with setConnectivity.
export interface ConnectivityApi {
  /** False only when the device knows it has no network. */
  readonly online: boolean;
  /** Calls `listener` each time the network comes back; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
}

const browserConnectivity = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies ConnectivityApi;

let current: ConnectivityApi = browserConnectivity;

/** Installs a layer; null puts the browser one back. */
export function setConnectivity(impl: ConnectivityApi | null): void {
  current = impl ?? browserConnectivity;
}

export const connectivity: ConnectivityApi = {
  get online() {
    return current.online;
  },
  onOnline: (listener) => current.onOnline(listener),
};
