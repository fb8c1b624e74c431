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

describe('push relay delivery', () => {
  /** A device's stream: the titles of the push events it got so far. */
  async function device(token: string) {
    const ctrl = new AbortController();
    const res = await fetch(`${sim.url}/push/stream?token=${token}`, { signal: ctrl.signal });
    const reader = res.body!.getReader();
    const titles: string[] = [];
    let text = '';
    const pump = (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        text += new TextDecoder().decode(value);
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (data) titles.push((JSON.parse(data) as { notification: { title: string } }).notification.title);
        }
      }
    })();
    return {
      titles,
      async until(n: number) {
        await expect.poll(() => titles.length).toBe(n);
        return titles;
      },
      close: async () => (ctrl.abort(), await pump),
    };
  }
  const msg = (target: string, title: string, extra: Record<string, unknown> = {}) => ({ target, title, body: 'b', ...extra });
  const circular = (): Record<string, unknown> => {
    const o: Record<string, unknown> = {};
    o.self = o;
    return o;
  };

  it.each([
    ['a big integer', { amount: 10n }],
    ['a circular value', { ride: circular() }],
    ['a title that is no text', { title: 42 }],
  ])('refuses a message carrying %s, and the device still gets the next ones', async (_label, bad) => {
    const d = await device('dev-live');
    await expect.poll(() => sim.push.isConnected('dev-live')).toBe(true);
    sim.push.deliver(msg('dev-live', 'one'));
    expect(() => sim.push.deliver(msg('dev-live', 'bad', bad) as never)).toThrow();
    sim.push.deliver(msg('dev-live', 'two'));
    expect(await d.until(2)).toEqual(['one', 'two']);
    await d.close();

    // The same for a device that is away: what waits for it is intact.
    sim.push.deliver(msg('dev-away', 'three'));
    expect(() => sim.push.deliver(msg('dev-away', 'bad', bad) as never)).toThrow();
    sim.push.deliver(msg('dev-away', 'four'));
    const away = await device('dev-away');
    expect(await away.until(2)).toEqual(['three', 'four']);
    await away.close();
    expect(sim.push.sent.map((m) => m.title)).not.toContain('bad');
  });

  it('keeps only the latest messages for a device that is away', async () => {
    sim.world.settings.pushQueueLimit = 3;
    for (const t of ['m1', 'm2', 'm3', 'm4', 'm5']) sim.push.deliver(msg('dev-q', t));
    expect(sim.push.queuedFor('dev-q')).toBe(3);
    const d = await device('dev-q');
    expect(await d.until(3)).toEqual(['m3', 'm4', 'm5']);
    await d.close();
    sim.world.reset();
  });
});
