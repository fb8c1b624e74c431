// The request worker: fetches what the page asks and hands each reply back whole.
import type { FetchAnswer, FetchAsk } from './http_off_thread';

type Post = (answer: FetchAnswer, transfer?: Transferable[]) => void;

/** The worker's side: runs each ask with its own abort; a dropped request answers nothing the page still waits for. */
export function fetchAnswerer(post: Post, fetchFn: typeof fetch = fetch): (ask: FetchAsk) => Promise<void> {
  const running = new Map<number, AbortController>();
  return async (ask) => {
    if ('abort' in ask) {
      running.get(ask.id)?.abort();
      return;
    }
    const abort = new AbortController();
    running.set(ask.id, abort);
    try {
      const res = await fetchFn(ask.link, { method: ask.method, headers: ask.headers, body: ask.body, signal: abort.signal });
      const bytes = await res.arrayBuffer();
      post({ id: ask.id, status: res.status, headers: [...res.headers], bytes }, [bytes]);
    } catch (e) {
      const err = e as { name?: unknown; message?: unknown } | null;
      // fetch rejects with a TypeError when the connection fails or drops.
      post({ id: ask.id, error: { name: String(err?.name ?? 'Error'), message: String(err?.message ?? e), connection: e instanceof TypeError } });
    } finally {
      running.delete(ask.id);
    }
  };
}

declare const WorkerGlobalScope: { new (): unknown } | undefined;

// Only inside a worker: the tests import the answerer alone.
if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  const scope = self as unknown as { postMessage(m: FetchAnswer, transfer: Transferable[]): void; onmessage: ((e: MessageEvent<FetchAsk>) => void) | null };
  const answer = fetchAnswerer((m, transfer) => scope.postMessage(m, transfer ?? []));
  scope.onmessage = (e) => void answer(e.data);
  scope.postMessage({ ready: true }, []);
}
