import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

const send = (json: unknown) =>
  fetch(`${sim.url}/push/marvoda/fcm/send_fcm.php`, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(json) });

describe('push relay send', () => {
  it('delivers a message to the named device without a token check', async () => {
    const res = await send({ target: 'dev-1', title: 'T', body: 'B', isTopic: false, category: 'Order', tone: 'tone1' });
    expect(res.status).toBe(200);
    expect(sim.push.sent.at(-1)).toMatchObject({ target: 'dev-1', category: 'Order' });
  });

  it.each([[{ title: 'T', body: 'B' }], [{ target: '', title: 'T', body: 'B' }], ['not an object']])('refuses %j', async (bad) => {
    const before = sim.push.sent.length;
    expect((await send(bad)).status).toBe(400);
    expect(sim.push.sent.length).toBe(before);
  });
});
