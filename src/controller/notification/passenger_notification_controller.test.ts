// The notification list against the sim: rows, mark-read and reload, and every way
// the list can fail ending in a state the passenger can leave or retry.
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/server';
import { nav } from '@/platform/nav';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { PassengerNotificationController } from './passenger_notification_controller';

/**
 * Runs the notification controller against the simulated server and checks its rows, its state and
 * the number of open dialogs after each load. Records are seeded before the first load, while
 * special replies are pushed as faults on the list path. The simulator's request log shows what
 * was sent and how often.
 */
let sim: Sim;
// The simulator arrives through this callback, so the variable is used only inside the tests and
// their helper.
useAppSim((s) => (sim = s));

const GET = '/marvoda/ride/notificationPassenger/get.php';
const UPDATE = '/marvoda/ride/notificationPassenger/update.php';

async function loaded(items: { title: string; body: string; isShown?: string }[] = []): Promise<PassengerNotificationController> {
  await signedInPassenger(sim);
  if (items.length) await simControl(sim, 'notifications', { passengerId: 'p1', items });
  const c = new PassengerNotificationController();
  // Called directly, since nothing here runs onInit, which would start the load without waiting
  // for it.
  await c.getNotifications();
  return c;
}

describe('the notification list', () => {
  it('lists the records in order, read ones marked; "Ok" marks one read and reloads', async () => {
    const c = await loaded([{ title: 'Promo', body: '10 %' }, { title: 'Read', body: 'old', isShown: 'true' }, { title: 'New', body: 'x' }]);
    expect(c.notices.map((n) => [n.title, n.isShown])).toEqual([['Promo', false], ['Read', true], ['New', false]]);
    await c.updateNotification(c.notices[0]!.id);
    expect(sim.log.find((e) => e.path === UPDATE)!.form).toEqual({ isShown: 'true', id: c.notices[0]!.id });
    expect(c.notices.map((n) => n.isShown)).toEqual([true, true, false]);
    // One request from the first load and one from the reload after marking.
    expect(sim.log.filter((e) => e.path === GET)).toHaveLength(2);
  });

  it('"No notification data found" shows the no-notifications dialog and no rows', async () => {
    const c = await loaded();
    expect([c.state, c.notices, nav.overlays.length]).toEqual(['loaded', [], 1]);
  });

  it('an empty list is an empty page without a dialog', async () => {
    await signedInPassenger(sim);
    // An empty array decodes as a list without rows; only the "No notification data found" text
    // opens the dialog.
    sim.faults.push({ path: GET, status: 200, body: '{"status":"success","message":[]}' });
    const c = new PassengerNotificationController();
    await c.getNotifications();
    expect([c.state, c.notices, nav.overlays.length]).toEqual(['loaded', [], 0]);
  });

  it.each([
    ['"failure" (with the alert)', { status: 200, body: '{"status":"failure","message":"none"}' }, 1],
    ['a lost connection', { drop: true }, 0],
    ['an unreadable reply', { status: 200, body: 'not json' }, 0],
  ])('%s ends in the retry state, not a spinner', async (_l, fault, alerts) => {
    await signedInPassenger(sim);
    // The fault is used up by the first load, so the retry below reaches the simulator's normal
    // reply.
    sim.faults.push({ path: GET, times: 1, ...fault });
    const c = new PassengerNotificationController();
    await c.getNotifications();
    expect([c.state, c.isLoading, nav.overlays.length]).toEqual(['unavailable', false, alerts]);
    nav.closeAllOverlays();
    await c.getNotifications();
    // The retry finds no seeded records, which still counts as loaded.
    expect(c.state).toBe('loaded');
  });
});
