/*
 * Runs the page's side of the request worker against the real answerer in one thread, with a
 * simulated server behind it. A request goes from OffThreadFetch through the fake worker's
 * postMessage to the answerer, whose answer comes back through onmessage in a later task. The
 * tests let the worker report that it started before they send, unless they check what happens
 * without that. The last group goes through the http client itself, on freshly loaded modules.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../sim/server';
import { OffThreadFetch, type FetchAnswer, type FetchAsk, type RawReply } from './http_off_thread';
import { fetchAnswerer } from './http_worker';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
  // The page's own address: links the app gives are relative to it.
  vi.stubGlobal('location', { href: `${sim.url}/map` });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await sim.close();
});

const PATH = '/marvoda/probe.php';

/** A worker in this thread: the real answerer, its messages a task away as across threads. */
function inThreadWorker(opts: { starts?: boolean } = {}) {
  const asks: FetchAsk[] = [];
  const w = {
    onmessage: null as ((e: MessageEvent<FetchAnswer>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    terminated: false,
    asks,
    // An ask is noted even by a worker that does not start, so a test can prove that nothing was
    // posted. The clone gives the answerer its own copy, as a real message would.
    postMessage(ask: FetchAsk) {
      asks.push(ask);
      if (opts.starts !== false) void answer(structuredClone(ask));
    },
    terminate() {
      w.terminated = true;
    },
    fail() {
      w.onerror?.({ preventDefault() {} } as ErrorEvent);
    },
  };
  // onmessage is looked up when the timer fires, because OffThreadFetch sets it after this
  // function has returned. The ready message waits a task for the same reason: sent at once, it
  // would meet a null handler and be lost.
  const answer = fetchAnswerer((m) => setTimeout(() => w.onmessage?.({ data: m } as MessageEvent<FetchAnswer>)));
  if (opts.starts !== false) setTimeout(() => w.onmessage?.({ data: { ready: true } } as MessageEvent<FetchAnswer>));
  return w;
}

const text = (r: RawReply) => new TextDecoder().decode(r.bytes);
/** The in-thread worker's start is a task away. */
const started = () => new Promise((r) => setTimeout(r));

describe('requests through the worker', () => {
  it('hands the reply back whole, the relative link taken against the page', async () => {
    sim.faults.push({ path: PATH, status: 201, body: '{"message":"مرحبا"}', times: 1 });
    const client = new OffThreadFetch(() => inThreadWorker() as unknown as Worker);
    // This timer comes behind the one that sends ready; without the wait the client would still
    // fetch on the page.
    await started();
    const reply = await client.fetch(`/api${PATH}`, 'POST', { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Probe': '1' }, 'a=1');
    expect([reply.status, reply.headers.get('content-type'), text(reply)]).toEqual([201, 'application/json', '{"message":"مرحبا"}']);
    const seen = sim.log.at(-1)!;
    expect([seen.path, seen.form]).toEqual([PATH, { a: '1' }]);
  });

  it('a dropped connection rejects as a lost one (TypeError), as fetch itself does', async () => {
    sim.faults.push({ path: PATH, drop: true, times: 1 });
    const client = new OffThreadFetch(() => inThreadWorker() as unknown as Worker);
    await started();
    // The error crosses as plain fields; with connection true the client makes it a TypeError
    // again, which classify in http.ts turns into the socket kind.
    await expect(client.fetch(`/api${PATH}`, 'POST', {}, 'a=1')).rejects.toBeInstanceOf(TypeError);
  });

  it('an expired time limit rejects with its reason, not the late reply, and the worker drops the request', async () => {
    // A reply that comes after the limit would resolve the request.
    sim.faults.push({ path: PATH, delayMs: 1_500, times: 1 });
    const worker = inThreadWorker();
    const client = new OffThreadFetch(() => worker as unknown as Worker);
    await started();
    await expect(client.fetch(`/api${PATH}`, 'POST', {}, 'a=1', AbortSignal.timeout(50))).rejects.toMatchObject({ name: 'TimeoutError' });
    // The request, then the message that drops it. The abort also removed id 1 from waiting, so a
    // late answer for it is ignored, and the next request goes out as id 2.
    expect(worker.asks.map((a) => 'abort' in a)).toEqual([false, true]);
    // An asked-again request is unaffected by the dropped one's late answer.
    sim.faults.push({ path: PATH, status: 200, body: 'second', times: 1 });
    expect(text(await client.fetch(`/api${PATH}`, 'POST', {}, 'a=2'))).toBe('second');
  });
});

describe('a worker that fails', () => {
  const direct = () => {
    const sent: string[] = [];
    const fn = (ask: { link: string; body?: string }) => {
      sent.push(ask.body ?? '');
      return Promise.resolve<RawReply>({ status: 200, headers: new Headers(), bytes: new TextEncoder().encode('from the page').buffer });
    };
    return { sent, fn };
  };

  it('before it started, each request is fetched on the page at once, and after a failure every later one', async () => {
    const worker = inThreadWorker({ starts: false });
    const page = direct();
    const client = new OffThreadFetch(() => worker as unknown as Worker, page.fn);
    expect(text(await client.fetch(`/api${PATH}`, 'POST', {}, 'a=1'))).toBe('from the page');
    worker.fail();
    expect(text(await client.fetch(`/api${PATH}`, 'POST', {}, 'a=2'))).toBe('from the page');
    // The first request stayed on the page because the worker was not ready, the second because
    // the failure had set it to null.
    expect([page.sent, worker.terminated, worker.asks]).toEqual([['a=1', 'a=2'], true, []]);
  });

  it('after it started: what waited fails as a lost connection and is not sent again', async () => {
    sim.faults.push({ path: PATH, delayMs: 300, times: 1 });
    const worker = inThreadWorker();
    const page = direct();
    const client = new OffThreadFetch(() => worker as unknown as Worker, page.fn);
    await started();
    const waiting = client.fetch(`/api${PATH}`, 'POST', {}, 'a=1');
    worker.fail();
    await expect(waiting).rejects.toBeInstanceOf(TypeError);
    expect(page.sent).toEqual([]);
  });
});

describe('the app\'s requests, with the worker started', () => {
  it.each([
    ['a dropped connection', { drop: true }, {}, 'socket'],
    ['an expired time limit', { delayMs: 1_500 }, { timeoutMs: 50 }, 'timeout'],
    ['a server error', { status: 500, body: 'oops' }, {}, 500],
  ] as const)('%s comes out as through fetch on the page', async (_, fault, opts, outcome) => {
    const made: ReturnType<typeof inThreadWorker>[] = [];
    // A plain function, because new on a function that returns an object gives that object; an
    // arrow function cannot be called with new.
    vi.stubGlobal('Worker', function InThread() {
      const w = inThreadWorker();
      made.push(w);
      return w;
    });
    // The started client lives in a module variable, so each case needs modules loaded afresh.
    // HttpError is imported again too, since instanceof fails against the class of another copy.
    vi.resetModules();
    try {
      const { startRequestWorker } = await import('./http_off_thread');
      const { http, HttpError } = await import('./http');
      startRequestWorker();
      await started();
      sim.faults.push({ path: PATH, times: 1, ...fault });
      const got = await http.postForm(`/api${PATH}`, { a: '1' }, opts).then(
        (r) => [r.status, r.body],
        (e: unknown) => (e instanceof HttpError ? e.kind : e),
      );
      expect(got).toEqual(typeof outcome === 'number' ? [500, 'oops'] : outcome);
      expect(made[0]!.asks[0]).toMatchObject({ link: `${sim.url}/api${PATH}`, body: 'a=1' });
      // Files stay on the page.
      sim.faults.push({ path: PATH, status: 200, body: 'ok', times: 1 });
      expect((await http.postMultipart(`${sim.url}/api${PATH}`, { a: '1' }, [{ field: 'f', data: new Blob(['x']), filename: 'x.txt' }])).body).toBe('ok');
      // The time-out case also posts an abort, so aborts are left out; the one request left shows
      // that the form with a file did not go to the worker.
      expect(made[0]!.asks.filter((a) => !('abort' in a))).toHaveLength(1);
    } finally {
      vi.stubGlobal('Worker', undefined);
      vi.resetModules();
    }
  });
});
