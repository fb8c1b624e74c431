// The control API answers only same-origin requests to the loopback host and port
// the sim listens on, reads only JSON objects, and its reset restores everything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { rawRequest } from './raw_request';

/**
 * One sim serves every test here, so what a test changes stays until something resets it.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true, otpSendBurst: 7 } });
});
afterAll(() => sim.close());

const control = (path: string, headers: Record<string, string> = {}, body?: string) =>
  rawRequest(`${sim.url}/__sim/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

describe('who may use the control API', () => {
  // The headers are functions because this table is built before beforeAll has run, when there is
  // no sim and so no port to read.
  it.each([
    ['answers no page at all (a test, curl)', () => ({}), 200],
    ['answers the same origin', () => ({ Origin: sim.url }), 200],
    ['answers localhost on our port', () => ({ Host: `localhost:${sim.port}`, Origin: `http://localhost:${sim.port}` }), 200],
    ['answers a navigation typed in the address bar', () => ({ 'Sec-Fetch-Site': 'none' }), 200],
    ['refuses a page on another site', () => ({ Origin: 'https://evil.example' }), 403],
    ['refuses a page on another port of this machine', () => ({ Origin: `http://127.0.0.1:${sim.port + 1}` }), 403],
    ['refuses a cross-site request without an Origin', () => ({ 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['refuses a name that resolves to us (DNS rebinding)', () => ({ Host: `rebind.evil.example:${sim.port}` }), 403],
    ['refuses our address under another port', () => ({ Host: `127.0.0.1:${sim.port + 1}` }), 403],
  ])('%s', async (_label, headers, status) => {
    // Reading the log with no body changes nothing, so an accepted case leaves the sim as it was.
    const r = await control('log', headers());
    expect(r.status).toBe(status);
  });

  it('a refused request changes nothing', async () => {
    sim.world.clockOffsetMs = 0;
    const r = await control('clock', { Origin: 'https://evil.example' }, JSON.stringify({ advanceMs: 1000 }));
    expect(r.status).toBe(403);
    // The status alone would not show that the handler never ran; had it run, the offset would be
    // 1000.
    expect(sim.world.clockOffsetMs).toBe(0);
  });
});

describe('control bodies and reset', () => {
  // The first body fails in JSON.parse. The rest parse, but are not plain objects: a list and null
  // both have typeof 'object', so each needs its own check.
  it.each([['not JSON', '{"advanceMs": '], ['a JSON list', '[1]'], ['a JSON text', '"x"'], ['null', 'null']])('a body that is %s gets 400', async (_label, body) => {
    const r = await control('clock', {}, body);
    expect(r.status).toBe(400);
  });

  it('reset restores the settings the sim started with', async () => {
    const changed = await control('settings', {}, JSON.stringify({ otpSendBurst: 99, cspImageHosts: ['https://tiles.example'] }));
    expect(JSON.parse(changed.body.toString())).toMatchObject({ otpSendBurst: 99 });
    // This changes the list in place, without the settings route. Reset must therefore bring back
    // nested lists too: restoring from a shallow copy would share this list and keep the extra
    // reviewer.
    sim.world.settings.reviewers.push({ email: 'x@example.test', password: 'x' });
    expect((await control('reset')).status).toBe(200);
    expect(sim.world.settings).toMatchObject({ otpSendBurst: 7, cspImageHosts: [], quiet: true });
    expect(sim.world.settings.reviewers).toHaveLength(1);
  });
});
