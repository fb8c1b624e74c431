/*
 * Exercises the push client against a simulated server that is started once and shared by all
 * tests here. A Map stands behind a stubbed localStorage and is not emptied between tests, so the
 * device token made first is found again later. The stream tests seed a passenger with that token
 * and supply an app token reader, and adding a message handler then starts the connection. The
 * reset after each test drops handlers and reader.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../sim/server';
import { startAppSim } from '@/testing/app_sim';
import { sendFcm } from '@/testing/sim_client';
import { seedPassenger } from '../../sim/passengers';
import { pushClient, type PushMessage } from './push';

let sim: Sim;
const stored = new Map<string, string>();
beforeAll(async () => {
  sim = await startAppSim();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  pushClient.reset();
  await sim.close();
});
afterEach(() => pushClient.reset());

describe('push client', () => {
  it('keeps one device token per install', async () => {
    const token = await pushClient.getToken();
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await pushClient.getToken()).toBe(token);
    expect(stored.get('marvoda.pushToken')).toBe(token);
  });

  it('hands messages sent through the relay to this device to its handlers, until stopped', async () => {
    const token = await pushClient.getToken();
    const got: PushMessage[] = [];
    seedPassenger(sim.world, { id: 'p1', pushToken: token });
    const appToken = sim.world.issueToken('app', 'p1', 3600);
    // Must come before onMessage: with no app token the client would not fetch but wait 3000 ms
    // before trying again.
    pushClient.useAppToken(() => appToken);
    const opened = vi.spyOn(globalThis, 'fetch');
    // The stream code runs synchronously up to its fetch, so the spy already holds the call when
    // onMessage returns.
    const stop = pushClient.onMessage((m) => got.push(m));
    // The device token goes in a header, never in the stream's URL.
    const [url, init] = opened.mock.calls[0]!;
    opened.mockRestore();
    expect(String(url)).not.toContain(token);
    expect(init?.headers).toMatchObject({ 'X-Device-Token': token });
    await sendFcm(sim, { target: token, title: 'Ride', body: 'Accepted', isTopic: false, category: 'Accepted Ride', driverList: '["d1"]' });
    await sendFcm(sim, { target: 'someone-else', title: 'x', body: 'y' });
    await vi.waitFor(() => {
      if (got.length < 1) throw new Error('pending');
    });
    // driverList is still the JSON text '["d1"]': string values in data are passed on without
    // being decoded.
    expect(got).toEqual([
      { messageId: expect.any(String), notification: { title: 'Ride', body: 'Accepted' }, data: { category: 'Accepted Ride', driverList: '["d1"]' } },
    ]);
    stop();
    await vi.waitFor(() => {
      if (sim.push.isConnected(token)) throw new Error('still connected');
    });
  });

  it('opens the stream only with an app token, and again once one is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const token = await pushClient.getToken();
    seedPassenger(sim.world, { id: 'p1', pushToken: token });
    let appToken: string | null = null;
    pushClient.useAppToken(() => appToken);
    // The reader still gives null, so this only schedules a retry; the fake clock must already be
    // in place to hold that timer.
    const stop = pushClient.onMessage(() => {});
    expect(sim.push.isConnected(token)).toBe(false);
    appToken = sim.world.issueToken('app', 'p1', 3600);
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await vi.waitFor(() => {
      if (!sim.push.isConnected(token)) throw new Error('not connected');
    });
    stop();
  });

  // A dismissed prompt answers "default"; the client knows two answers and counts everything but
  // "granted" as denied.
  it.each([
    ['no Notifications API', undefined, 'denied'],
    ['granted already', { permission: 'granted' }, 'granted'],
    ['asked and granted', { permission: 'default', requestPermission: async () => 'granted' }, 'granted'],
    ['asked and dismissed', { permission: 'default', requestPermission: async () => 'default' }, 'denied'],
    ['asking throws', { permission: 'default', requestPermission: async () => Promise.reject(new Error('no')) }, 'denied'],
  ])('permission: %s', async (_label, notification, answer) => {
    vi.stubGlobal('Notification', notification);
    expect(await pushClient.requestPermission()).toBe(answer);
    vi.stubGlobal('Notification', undefined);
  });
});
