/*
 * Checks the HTTP client against a simulated server started once for these tests: how reply bytes
 * become text, and which kind an HttpError carries when an exchange goes wrong. A test that needs
 * a special reply first queues a fault for the probe path, good for one request, and then sends.
 * The request worker is not started here, so requests go through fetch in this thread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim/server';
import { HttpError, decodeBody, http } from './http';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

const PATH = '/marvoda/probe.php';
const link = () => `${sim.url}/api${PATH}`;

describe('reply decoding', () => {
  const arabic = 'تحقق من الشبكة';
  it.each([
    ['no charset: UTF-8', new TextEncoder().encode(arabic), 'application/json', arabic],
    ['named UTF-8', new TextEncoder().encode(arabic), 'application/json; charset=UTF-8', arabic],
    ['named Latin-1', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain; charset=ISO-8859-1', 'café'],
    ['quoted charset', new Uint8Array([0xe9]), 'text/plain; charset="latin1"', 'é'],
    ['unknown charset falls back to UTF-8', new TextEncoder().encode(arabic), 'text/plain; charset=x-unknown', arabic],
  ])('%s', (_label, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('reads an Arabic reply without charset as UTF-8 over HTTP', async () => {
    sim.faults.push({ path: PATH, status: 200, body: '{"message":"مرحبا"}', times: 1 });
    const res = await http.postForm(link(), { a: '1' });
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(res.body)).toEqual({ message: 'مرحبا' });
    expect(res.request).toBe(`POST ${link()}`);
    expect(sim.log.at(-1)?.form).toEqual({ a: '1' });
  });
});

describe('error kinds', () => {
  it.each([
    ['socket', () => sim.faults.push({ path: PATH, drop: true, times: 1 }), {}],
    ['timeout', () => sim.faults.push({ path: PATH, delayMs: 400, times: 1 }), { timeoutMs: 50 }],
  ] as const)('%s', async (kind, arrange, opts) => {
    arrange();
    const err = await http.postForm(link(), { a: '1' }, opts).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
  });

  it('refuses a form value that is not text before sending', async () => {
    const before = sim.log.length;
    // postForm itself turns encodeForm's TypeError into an HttpError of kind other; left to
    // classify, it would pass for a lost connection. The unchanged log length shows that nothing
    // was sent.
    const err = await http.postForm(link(), { a: null }).catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('other');
    expect(sim.log.length).toBe(before);
  });

  it('an unreachable host is a socket error', async () => {
    // A second server is started and closed to get an address where nothing listens any more,
    // while the shared one goes on running.
    const closed = await startSim({ settings: { quiet: true } });
    const url = `${closed.url}/api${PATH}`;
    await closed.close();
    expect(((await http.get(url).catch((e: unknown) => e)) as HttpError).kind).toBe('socket');
  });
});
