// The app's plain requests, fetched by a worker. At start-up the main thread is busy for
// seconds: a reply fetched there waits in its queue twice (the reply's head, then its body)
// behind the page's code and files, while a worker reads it whole at once and the page
// takes it in one message. Requests with files stay on the page (a form's parts do not
// cross to a worker), as does every request where no worker can start.

/** What the page asks the worker: one request, or to drop one. */
export type FetchAsk =
  | { id: number; link: string; method: string; headers: Record<string, string>; body?: string }
  | { id: number; abort: true };

/** What the worker answers: it started, a reply whole, or why a request failed. */
export type FetchAnswer =
  | { ready: true }
  | { id: number; status: number; headers: [string, string][]; bytes: ArrayBuffer }
  | { id: number; error: { name: string; message: string; connection: boolean } };

export interface RawReply {
  status: number;
  headers: Headers;
  bytes: ArrayBuffer;
}

interface Waiting {
  ok: (reply: RawReply) => void;
  fail: (e: unknown) => void;
}

type Direct = (ask: Extract<FetchAsk, { link: string }>, signal: AbortSignal | undefined) => Promise<RawReply>;

/** A request fetched on the page itself. */
export async function pageFetch(link: string, init: RequestInit): Promise<RawReply> {
  const res = await fetch(link, init);
  return { status: res.status, headers: res.headers, bytes: await res.arrayBuffer() };
}

const directFetch: Direct = (ask, signal) => pageFetch(ask.link, { method: ask.method, headers: ask.headers, body: ask.body, ...(signal ? { signal } : {}) });

/**
 * The page's side of the worker. Until the worker says it started, requests are fetched on the
 * page: none waits for the worker's script (on a slow network it comes a round trip later), and
 * one posted is one the worker may send, so a worker that fails before it started leaves nothing
 * to send again.
 */
export class OffThreadFetch {
  private worker: Worker | null;
  private ready = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    makeWorker: () => Worker,
    private readonly direct: Direct = directFetch,
  ) {
    this.worker = makeWorker();
    this.worker.onmessage = (e: MessageEvent<FetchAnswer>) => this.answered(e.data);
    this.worker.onerror = (e) => {
      e.preventDefault?.();
      this.lost();
    };
  }

  /** One request, whole; rejects as fetch would (a TypeError for a lost connection) or with the signal's reason. */
  fetch(link: string, method: string, headers: Record<string, string>, body: string | undefined, signal?: AbortSignal): Promise<RawReply> {
    // A worker resolves a relative link against its own script's place, not the page's.
    const ask = { id: ++this.next, link: new URL(link, location.href).href, method, headers, ...(body !== undefined ? { body } : {}) };
    if (!this.worker || !this.ready) return this.direct(ask, signal);
    if (signal?.aborted) return Promise.reject(signal.reason);
    const worker = this.worker;
    return new Promise<RawReply>((ok, fail) => {
      const onAbort = () => {
        if (!this.waiting.delete(ask.id)) return;
        worker.postMessage({ id: ask.id, abort: true } satisfies FetchAsk);
        fail(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const done = <T>(f: (v: T) => void) => (v: T) => {
        signal?.removeEventListener('abort', onAbort);
        f(v);
      };
      this.waiting.set(ask.id, { ok: done(ok), fail: done(fail) });
      worker.postMessage(ask satisfies FetchAsk);
    });
  }

  private answered(answer: FetchAnswer): void {
    if ('ready' in answer) {
      if (this.worker) this.ready = true;
      return;
    }
    const w = this.waiting.get(answer.id);
    if (!w) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) {
      const { name, message, connection } = answer.error;
      w.fail(connection ? new TypeError(message) : Object.assign(new Error(message), { name }));
    } else w.ok({ status: answer.status, headers: new Headers(answer.headers), bytes: answer.bytes });
  }

  /**
   * The worker failed: later requests are fetched on the page. One it was given may have reached
   * the server, so it is not sent twice: it fails as a lost connection would.
   */
  private lost(): void {
    if (!this.worker) return;
    this.worker.terminate();
    this.worker = null;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of pending) w.fail(new TypeError('the request worker stopped'));
  }
}

let shared: OffThreadFetch | null = null;

/** Starts the request worker once, before the first request; where workers cannot run, requests stay on the page. */
export function startRequestWorker(): void {
  if (shared || typeof Worker !== 'function') return;
  try {
    shared = new OffThreadFetch(() => new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module' }));
  } catch {
    // A worker refused at once (a policy, a browser without module workers): requests stay on the page.
  }
}

/** The started worker's client, or null: the request is then fetched on the page. */
export const requestWorker = (): OffThreadFetch | null => shared;
