// A network the test switches by hand: `goOffline()`, then `goOnline()` tells every
// listener, as the browser's "online" event does. Install with setConnectivity(fake).
import type { ConnectivityApi } from '@/platform/connectivity';

export class FakeConnectivity implements ConnectivityApi {
  online = true;
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many are waiting for the network. */
  get listening(): number {
    return this.listeners.size;
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const l of [...this.listeners]) l();
  }
}
