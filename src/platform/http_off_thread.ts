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
  ask: Extract<FetchAsk, { link: string }>;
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

/** How long the worker may take to start before the page fetches for itself. */
const START_LIMIT_MS = 2_000;

/**
 * The page's side of the worker. Asks stay on the page until the worker says it started: one
 * posted is one the worker may send, so only those never posted can be sent from the page when
 * the worker fails, and an ask dropped before the worker started never reaches the server.
 */
export class OffThreadFetch {
  private worker: Worker | null;
  private ready = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting & { signal: AbortSignal | undefined }>();
  private startLimit: ReturnType<typeof setTimeout> | null;

  constructor(
    makeWorker: () => Worker,
    private readonly direct: Direct = directFetch,
    startLimitMs = START_LIMIT_MS,
  ) {
    this.worker = makeWorker();
    this.worker.onmessage = (e: MessageEvent<FetchAnswer>) => this.answered(e.data);
    this.worker.onerror = (e) => {
      e.preventDefault?.();
      this.lost();
    };
    this.startLimit = setTimeout(() => this.lost(), startLimitMs);
  }

  /** One request, whole; rejects as fetch would (a TypeError for a lost connection) or with the signal's reason. */
  fetch(link: string, method: string, headers: Record<string, string>, body: string | undefined, signal?: AbortSignal): Promise<RawReply> {
    // A worker resolves a relative link against its own script's place, not the page's.
    const ask = { id: ++this.next, link: new URL(link, location.href).href, method, headers, ...(body !== undefined ? { body } : {}) };
    if (!this.worker) return this.direct(ask, signal);
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<RawReply>((ok, fail) => {
      const onAbort = () => {
        if (!this.waiting.delete(ask.id)) return;
        if (this.ready) this.worker?.postMessage({ id: ask.id, abort: true } satisfies FetchAsk);
        fail(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const done = <T>(f: (v: T) => void) => (v: T) => {
        signal?.removeEventListener('abort', onAbort);
        f(v);
      };
      this.waiting.set(ask.id, { ask, ok: done(ok), fail: done(fail), signal });
      if (this.ready) this.worker!.postMessage(ask satisfies FetchAsk);
    });
  }

  private answered(answer: FetchAnswer): void {
    if ('ready' in answer) {
      if (this.ready || !this.worker) return;
      this.ready = true;
      this.clearStartLimit();
      // In the order they were asked.
      for (const w of this.waiting.values()) this.worker.postMessage(w.ask satisfies FetchAsk);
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
   * The worker failed, or did not start in time. Before it started nothing was posted: what
   * waits is sent from the page, as is every later request. After it started, a request may
   * have reached the server, so it is not sent twice: it fails as a lost connection would.
   */
  private lost(): void {
    if (!this.worker) return;
    const started = this.ready;
    this.clearStartLimit();
    this.worker.terminate();
    this.worker = null;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of pending) {
      if (started) w.fail(new TypeError('the request worker stopped'));
      else this.direct(w.ask, w.signal).then(w.ok, w.fail);
    }
  }

  private clearStartLimit(): void {
    if (this.startLimit !== null) clearTimeout(this.startLimit);
    this.startLimit = null;
  }
}

let shared: OffThreadFetch | null = null;

/** Starts the request worker once, before the first request; where workers cannot run, requests stay on the page. */
export function startRequestWorker(): void {
  if (shared || typeof Worker !== 'function') return;
  try {
    shared = new OffThreadFetch(() => new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module' }));
  } catch {
    shared = null;
  }
}

/** The started worker's client, or null: the request is then fetched on the page. */
export const requestWorker = (): OffThreadFetch | null => shared;
