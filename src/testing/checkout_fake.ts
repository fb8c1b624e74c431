// Hosted checkouts for unit tests: the test plays the return page with `returnTo`.
import { isCheckoutOrigin, ownReturnUrl, type CheckoutApi, type OutsideWindow } from '@/platform/checkout';

const TEST_ORIGIN = 'http://localhost:3000';

export class FakeCheckout implements CheckoutApi {
  readonly opened: string[] = [];
  /** Whether the browser opens an outside window. */
  allowOutside = true;
  private handlers = new Set<(u: URL) => void>();

  mayFrame(url: string): boolean {
    return isCheckoutOrigin(url, 'http://localhost:*');
  }

  onReturn(_from: () => MessageEventSource | null | undefined, handler: (u: URL) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  openOutside(url: string): OutsideWindow | null {
    if (!this.allowOutside) return null;
    this.opened.push(url);
    return { source: null, close: () => undefined };
  }

  get listening(): number {
    return this.handlers.size;
  }

  /** The return page posts this address (a path and query on the app's origin). */
  returnTo(pathAndQuery: string): void {
    const u = ownReturnUrl(TEST_ORIGIN + pathAndQuery, TEST_ORIGIN);
    if (u) for (const h of [...this.handlers]) h(u);
  }
}
