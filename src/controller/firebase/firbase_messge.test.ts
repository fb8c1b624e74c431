/*
 * Drives the messages controller against one simulated server that the whole file shares. Each
 * test starts from fresh state with a passenger signed in under this device's push token, which
 * the delivery test needs to receive anything. The last group instead reloads the controller's
 * module to look at how it fetches the push steps' code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { pushClient } from '@/platform/push';
import { freshState, signedInPassenger, startAppSim } from '@/testing/app_sim';
import { sendFcm } from '@/testing/sim_client';
import { NotificationController } from './local_notification';
import { FirebaseMessagesController } from './firbase_messge';

let sim: Sim;
beforeAll(async () => {
  sim = await startAppSim();
});
afterAll(async () => {
  pushClient.reset();
  await sim.close();
});
beforeEach(async () => {
  await freshState(sim);
  // Her sign-in registered this device: the relay lets her listen to it.
  await signedInPassenger(sim, { pushToken: await pushClient.getToken() });
});

describe('FirebaseMessagesController', () => {
  it('finds the registered NotificationController, or registers one', () => {
    const first = new FirebaseMessagesController().notificationController;
    expect(registry.find(NotificationController)).toBe(first);
    expect(new FirebaseMessagesController().notificationController).toBe(first);
  });

  it('getToken stores the device token, joins "passengers" and hands each push with data and notification over once', async () => {
    const older = new FirebaseMessagesController();
    const newer = new FirebaseMessagesController();
    const olderSpy = vi.spyOn(older, 'fireBaseTitles');
    const spy = vi.spyOn(newer, 'fireBaseTitles');
    // Order matters: the second getToken stops both listeners the first one added, so the older
    // controller must see neither push.
    older.getToken();
    newer.getToken();
    const token = await pushClient.getToken();
    await vi.waitFor(() => {
      // getToken returns before the token is stored; throwing makes waitFor poll again.
      if (box.read('tokenFCM') !== token) throw new Error('pending');
    });
    expect(pushClient.topics.has('passengers')).toBe(true);
    // Sent first and without a category, so if it were let through it would show up in the
    // recorded calls below.
    await sendFcm(sim, { target: token, title: 'T', body: 'B' });
    await sendFcm(sim, { target: token, title: 'T', body: 'B', category: 'Trip is Begin' });
    await vi.waitFor(() => {
      if (spy.mock.calls.length < 1) throw new Error('pending');
    });
    expect(spy.mock.calls.map(([m]) => m.data.category)).toEqual(['Trip is Begin']);
    expect(olderSpy).not.toHaveBeenCalled();
  });
});

describe('the "Promo" push', () => {
  it("opens today's promos", async () => {
    nav.routes = { ...nav.routes, '/PromosPassengerPage': () => null as never };
    await new FirebaseMessagesController().fireBaseTitles({ data: { category: 'Promo' }, notification: { title: 'Promo', body: 'New codes' } } as never);
    expect(nav.currentRoute).toBe('/PromosPassengerPage');
  });
});

describe('the push steps\' code', () => {
  it('a failed fetch of it is asked again by the next push', async () => {
    // Module state outlives a test: without the reset, a steps promise already loaded would be
    // returned and the failing mock never reached.
    vi.resetModules();
    vi.doMock('./push_steps', () => {
      throw new Error('offline');
    });
    try {
      const { pushSteps } = await import('./firbase_messge');
      // The rejection sets the kept promise back to null, so the call below imports again instead
      // of repeating the old failure.
      await expect(pushSteps()).rejects.toThrow();
      vi.doUnmock('./push_steps');
      expect(typeof (await pushSteps()).runPushMessage).toBe('function');
    } finally {
      vi.doUnmock('./push_steps');
      vi.resetModules();
    }
  });
});
