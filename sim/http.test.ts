// What the sim does with requests it cannot take as sent, and how much it keeps.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { connect } from 'node:net';
import { rawRequest } from './raw_request';
import { seedPassenger } from './passengers';

let sim: Sim;
beforeAll(async () => {
  // The limits are small so that the tests can pass them cheaply: the body sizes, the five log
  // entries and the four tokens below are counted against these values.
  sim = await startSim({ settings: { quiet: true, maxBodyBytes: 1024, logLimit: 5, maxTokens: 4 } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

const ERRORS = '/api/marvoda/Admin/errorApp.php';

describe('bodies', () => {
  // The first body can be refused from its declared length alone. The chunked one declares no
  // total, so its size only shows as the bytes arrive.
  it.each([
    ['declared too long', () => ({ 'Content-Length': '2000' }), 'x'.repeat(2000)],
    ['sent in chunks past the limit', () => ({ 'Transfer-Encoding': 'chunked' }), 'x'.repeat(5000)],
  ])('a body %s gets 413 and is not kept', async (_label, headers, body) => {
    const token = sim.world.issueToken('app', 'p1', 60);
    const r = await rawRequest(sim.url + ERRORS, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}`, ...headers() }, body });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body.toString())).toMatchObject({ status: 'failure' });
    expect(sim.log).toEqual([]);
  });

  it('a body at the limit is read', async () => {
    const token = sim.world.issueToken('app', 'p1', 60);
    // "error=" takes 6 bytes, so the body is exactly 1024 bytes long: the limit itself is still
    // allowed.
    const body = `error=${'x'.repeat(1024 - 6)}`;
    const res = await fetch(sim.url + ERRORS, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` }, body });
    expect(res.status).toBe(200);
  });

  // The multipart body opens a part but never reaches the closing boundary. In the first path the
  // last escape has one hex digit, so it cannot be decoded; %00 decodes without error, so a NUL
  // has to be refused separately.
  it.each([
    ['a multipart body without its boundary', 'POST', ERRORS, { 'Content-Type': 'multipart/form-data; boundary=zzz' }, '--zzz\r\nbroken'],
    ['a broken escape in a path', 'GET', '/assets/%E0%A4%A', {}, undefined],
    ['a NUL in a path', 'GET', '/index.html%00.png', {}, undefined],
  ])('%s gets 400', async (_label, method, path, headers, body) => {
    const token = sim.world.issueToken('app', 'p1', 60);
    const r = await rawRequest(sim.url + path, { method, headers: { Authorization: `Bearer ${token}`, ...headers }, body });
    expect(r.status).toBe(400);
  });
});

describe('what the sim keeps', () => {
  it('the request log keeps the latest entries, numbered on', async () => {
    const token = sim.world.issueToken('app', 'p1', 60);
    for (let i = 0; i < 8; i++) {
      await fetch(sim.url + ERRORS, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` }, body: `error=${i}` });
    }
    // Eight requests against a limit of five push out entries 0 to 2.
    expect(sim.log.map((e) => e.form.error)).toEqual(['3', '4', '5', '6', '7']);
    const seqs = sim.log.map((e) => e.seq);
    // Numbers are compared with the first kept entry, so the test does not depend on where
    // counting starts, only on there being no gaps or restarts.
    expect(seqs.map((s) => s - seqs[0]!)).toEqual([0, 1, 2, 3, 4]);
  });

  it('issued tokens are bounded: expired ones go first, then the oldest', () => {
    const short = sim.world.issueToken('app', 'a', 1);
    const old = sim.world.issueToken('app', 'b', 3600);
    sim.world.issueToken('app', 'c', 3600);
    sim.world.issueToken('app', 'd', 3600);
    // Moving the world's clock 2 s ahead expires the 1 s token without waiting. The store is full
    // with a, b, c and d, so issuing e drops the expired a and keeps b. When f comes nothing has
    // expired, so b goes as the oldest, leaving c, d, e and f.
    sim.world.clockOffsetMs += 2000;
    const next = sim.world.issueToken('app', 'e', 3600);
    expect(sim.world.tokens.has(short)).toBe(false);
    expect(sim.world.tokens.has(old)).toBe(true);
    sim.world.issueToken('app', 'f', 3600);
    expect(sim.world.tokens.has(old)).toBe(false);
    expect(sim.world.tokens.size).toBe(4);
    expect(sim.world.tokens.has(next)).toBe(true);
  });
});

describe('slow clients', () => {
  let slow: Sim;
  beforeAll(async () => {
    // A server of its own, so the short timeouts cannot cut off requests of the other tests.
    slow = await startSim({ settings: { quiet: true, headersTimeoutMs: 200, requestTimeoutMs: 400 } });
  });
  afterAll(() => slow.close());

  /** A connection that sends `text` and then nothing more: what the sim answers before it closes it. */
  function stall(text: string): Promise<string> {
    return new Promise((ok, fail) => {
      const socket = connect(slow.port, '127.0.0.1', () => socket.write(text));
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString()));
      // Resolves on close rather than on the first data, so a server that answers but leaves the
      // connection open fails the test by timeout.
      socket.on('close', () => ok(got));
      socket.on('error', fail);
    });
  }

  // The first text lacks the blank line that ends the headers, so the headers limit applies. The
  // second completes its headers but sends 6 of the 100 bytes promised, which leaves it to the
  // limit for the whole request.
  it.each([
    ['headers that never end', 'GET /api/marvoda/x HTTP/1.1\r\nHost: sim\r\nX-Slow: 1'],
    ['a body that never comes', 'POST /api/marvoda/Admin/errorApp.php HTTP/1.1\r\nHost: sim\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nerror='],
  ])('%s: 408 and the connection closed', async (_label, text) => {
    expect(await stall(text)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('a push stream is no slow request: it stays open past the limits', async () => {
    seedPassenger(slow.world, { id: 'p1', pushToken: 'dev-p1' });
    const ctrl = new AbortController();
    const res = await fetch(`${slow.url}/push/stream`, { signal: ctrl.signal, headers: { Authorization: `Bearer ${slow.world.issueToken('app', 'p1', 3600)}`, 'X-Device-Token': 'dev-p1' } });
    expect(res.status).toBe(200);
    // A slow client is cut off meanwhile; the stream is not.
    await stall('GET / HTTP/1.1\r\nHost: sim');
    // The stalled request was opened after the stream and has already been closed, so the stream
    // has outlasted at least that wait.
    expect(slow.push.isConnected('dev-p1')).toBe(true);
    ctrl.abort();
  });
});
