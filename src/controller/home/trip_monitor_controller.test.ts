/*
 * Drives the trip monitor against the simulated server and checks its polling, camera, speed
 * warning and shutdown. The setup signs in a passenger, places driver vd1 at speed 40 and lets
 * account p1 follow ride 77. From there move() changes the driver in the sim and tick() carries
 * the controller through one poll. The sim's log of position requests shows whether the timer is
 * alive, while nav.overlays and the recorded vibrations show the warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setVibrator } from '@/platform/haptics';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { RecordingMapController } from '@/testing/map_fake';
import { TripMonitorController } from './trip_monitor_controller';

let sim: Sim;
useAppSim((s) => (sim = s));

let vibrations: number[];

beforeEach(async () => {
  vibrations = [];
  setVibrator({ vibrate: async (p) => void vibrations.push(Number(p)) });
  await signedInPassenger(sim);
  await simControl(sim, 'vip/drivers', { drivers: [{ NAME: 'Sami Haddad', latitude: 33.51, longitude: 36.27, speed: 40 }] });
  await simControl(sim, 'trip-monitoring', { account: 'p1', rideId: '77', driverId: 'vd1' });
  // Faked last, so the setup requests above run on real timers. setImmediate is not in the list
  // and stays real, which tick() relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  setVibrator({ vibrate: async () => {} });
});

const move = (fields: Record<string, unknown>) => simControl(sim, 'driver-position', { driverId: 'vd1', ...fields });
const speedDialogs = () => nav.overlays.filter((o) => (o.element.props as { className?: string }).className === 'speed-over-dialog').length;
const polls = () => sim.log.filter((e) => e.path === '/marvoda/ride/location/getLocationParents.php');

async function tick(): Promise<void> {
  // Counted before the clock moves: the 10 s step fires the interval, but the request may reach
  // the sim's log only later, so the wait below needs the old count to compare with.
  const before = polls().length;
  await vi.advanceTimersByTimeAsync(10_000);
  await vi.waitFor(() => {
    if (polls().length === before) throw new Error('no poll yet');
  });
  // The reply's own steps after the request.
  await vi.advanceTimersByTimeAsync(0);
  await new Promise((r) => setImmediate(r));
}

describe('the trip monitor', () => {
  it('has the first position before the map, polls every 10 s once the map exists, and warns once per rise above 100', async () => {
    const c = registry.put(new TripMonitorController());
    await c.init({ rideId: '77', driverId: 'vd1' });
    expect(c.parentLocation).toEqual({ latitude: 33.51, longitude: 36.27 });
    expect(polls().map((e) => e.form)).toEqual([{ driver_id: 'vd1' }]);

    const map = new RecordingMapController();
    c.onMapCreated(map);
    // The limit itself passes: 100 opens nothing, 100.5 opens the dialog, and 120 finds it still
    // open, so the count stays 1 with a single vibration.
    for (const [speed, dialogs] of [
      [100, 0],
      [100.5, 1],
      [120, 1],
    ] as const) {
      await move({ latitude: 33.52, longitude: 36.28, speed });
      await tick();
      await vi.waitFor(() => expect(c.speed).toBe(speed));
      expect(speedDialogs(), `at ${speed}`).toBe(dialogs);
    }
    expect(vibrations).toEqual([1000]);
    expect(c.parentLocation).toEqual({ latitude: 33.52, longitude: 36.28 });
    expect(map.calls.length).toBeGreaterThan(1);

    // Closed: it stays closed while the speed holds; a fall to the limit and a new rise warn again.
    nav.closeAllOverlays();
    // The sim still reports 120, so no reading has rearmed the warning since the dialog was
    // closed.
    await tick();
    expect(speedDialogs()).toBe(0);
    await move({ speed: 90 });
    await tick();
    await move({ speed: 130 });
    await tick();
    await vi.waitFor(() => expect(speedDialogs()).toBe(1));
    expect(vibrations).toEqual([1000, 1000]);

    registry.delete(TripMonitorController);
    expect(map.disposed).toBe(true);
    // Three poll periods pass after the close without a new request.
    const n = polls().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls().length).toBe(n);
  });

  it('left before its map exists, it closes without a timer and the late first reply changes nothing', async () => {
    const c = registry.put(new TripMonitorController());
    // Left unawaited so that the controller is deleted while the request is under way; the reply
    // then stops at the isClosed check in getLocationParent.
    const first = c.init({ rideId: '77', driverId: 'vd1' });
    registry.delete(TripMonitorController);
    await first;
    expect(c.parentLocation).toBeNull();
    expect(c.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toHaveLength(1);
  });

  it('an account that follows no live ride of the driver gets no position', async () => {
    await simControl(sim, 'trip-monitoring', { end: '77' });
    const c = registry.put(new TripMonitorController());
    await c.init({ rideId: '77', driverId: 'vd1' });
    expect(c.parentLocation).toBeNull();
  });
});
