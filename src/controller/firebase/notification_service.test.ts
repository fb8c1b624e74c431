/*
 * Sends pushes through the simulated server and reads back from its log what reached the relay's
 * path. The first test covers the request itself and the relay's refusal; the second injects
 * faults and expects the call to complete all the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/server';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { CRUD } from '@/controller/functions/crud';
import { NotificationService } from './notification_service';

let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  // The limit is static and the fault cases lower it to 50 ms, so it is put back before each test.
  NotificationService.timeLimitMs = 10_000;
});

const PATH = '/marvoda/fcm/send_fcm.php';
const push = { title: 'T', body: 'B', category: 'Cancel Trip', target: 'dev-1', tone: 'cancel' };

describe('NotificationService.sendNotification', () => {
  it('posts the message as JSON to the relay with the app token; the list only when given; a refusal delivers nothing', async () => {
    await signedInPassenger(sim);
    await NotificationService.sendNotification(push);
    await NotificationService.sendNotification({ ...push, driverList: ['d1', '2'] });
    const [plain, listed] = sim.log.filter((e) => e.path === PATH);
    expect(plain!.json).toEqual({ target: 'dev-1', title: 'T', body: 'B', isTopic: false, category: 'Cancel Trip', tone: 'cancel' });
    // The list travels as JSON text inside the JSON message, hence the comparison with a string.
    expect((listed!.json as Record<string, unknown>).driverList).toBe('["d1","2"]');
    expect([plain!.role, plain!.headers['content-type'], plain!.headers.authorization]).toEqual(['push', 'application/json; charset=UTF-8', `Bearer ${CRUD.currentAppToken()}`]);
    // No ride, so "dev-1" is nobody this passenger may reach.
    expect([plain!.status, listed!.status]).toEqual([403, 403]);
    expect(sim.push.sent).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 400, body: '{}' }],
    ['a lost connection', { drop: true }],
    ['a silent relay', { delayMs: 300 }],
  ])('%s: completes without an error', async (_label, fault) => {
    // Shorter than the 300 ms delay of the silent relay, so that case ends by timeout.
    NotificationService.timeLimitMs = 50;
    sim.faults.push({ path: PATH, times: 1, ...fault });
    await expect(NotificationService.sendNotification(push)).resolves.toBeUndefined();
  });
});
