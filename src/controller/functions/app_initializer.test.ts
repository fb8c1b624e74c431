/*
 * Runs AppInitializer.getKey against the simulated server and judges it by what is left in the box
 * and which requests were logged. The tests queue a canned links reply as a fault, seed the box
 * with old values, and then compare each key. A fresh signed-in passenger is set up before every
 * test, because the link request goes through the app's signed requests. The last test goes
 * through LoginController instead, to follow the chain between token renewal and link download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { LoginController } from '@/controller/auth/login_controller';
import { requestPaths, signedInPassenger, useAppSim } from '@/testing/app_sim';
import { AppInitializer } from './app_initializer';

let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  await signedInPassenger(sim);
});

const LINKS = '/marvoda/ride/location/get_location_area_links.php';
/**
 * The link carries the entry's index, so a value found in the box tells which entry it came from.
 */
const list = (names: string[]) => names.map((name, i) => ({ name, server_link: `link${i}` }));
const reply = (message: unknown) => sim.faults.push({ path: LINKS, status: 200, body: JSON.stringify({ status: 'success', message }), times: 1 });

async function seedKeys(keys: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(keys)) await box.write(k, v);
}

describe('AppInitializer.getKey', () => {
  // The key e4 ends up null because entry 4's name is only removed, never written back; its link
  // goes to paymentLink instead.
  it('keeps five entries, entries 1 and 3 taking each other\'s link', async () => {
    const entries = list(['e0', 'e1', 'e2', 'e3', 'e4']);
    reply(entries);
    await seedKeys({ e1: 'old', e2: 'old', e3: 'old', e4: 'old' });
    await new AppInitializer().getKey();
    expect(box.read('locationName')).toEqual(entries);
    expect(box.read('basicLink')).toBe('link0');
    expect([box.read('e1'), box.read('e2'), box.read('e3')]).toEqual(['link3', 'link2', 'link1']);
    expect(box.read('e4')).toBeNull();
    expect(box.read('paymentLink')).toBe('link4');
  });

  // Looking up the name of entry 4 throws after locationName and basicLink are gone but before any
  // named key is touched, which is why e1 and e2 stay old.
  it('four entries: removals only, nothing escapes', async () => {
    reply(list(['e0', 'e1', 'e2', 'e3']));
    await seedKeys({ locationName: 'x', basicLink: 'x', e1: 'old', e2: 'old', paymentLink: 'old' });
    await expect(new AppInitializer().getKey()).resolves.toBeUndefined();
    expect([box.read('locationName'), box.read('basicLink')]).toEqual([null, null]);
    expect([box.read('e1'), box.read('e2'), box.read('paymentLink')]).toEqual(['old', 'old', 'old']);
  });

  // The reserved name sits at entry 1, so both its removal and its write are skipped, while e3
  // still receives entry 1's link. The third name is matched by its prefix.
  it.each([['jwt'], ['pasengerID'], ['notification_1001']])('an entry named "%s" leaves that key alone', async (name) => {
    reply(list(['e0', name, 'e2', 'e3', 'e4']));
    await seedKeys({ [name]: 'mine' });
    const before = box.read('jwt');
    await new AppInitializer().getKey();
    expect(box.read(name)).toBe(name === 'jwt' ? before : 'mine');
    expect(box.read('e3')).toBe('link1');
    expect(box.read('paymentLink')).toBe('link4');
  });

  // Without a message list getKey gives up before its first removal.
  it('a status other than "success" or "failure" changes nothing', async () => {
    sim.faults.push({ path: LINKS, status: 200, body: '{"status":"pending"}', times: 1 });
    await seedKeys({ basicLink: 'old' });
    await new AppInitializer().getKey();
    expect(box.read('basicLink')).toBe('old');
  });

  it('a server refusing every fresh token costs one renewal, not an endless chain', async () => {
    registry.put(new LoginController());
    // Throwing makes waitFor retry until the controller's start-up has stored the token. The log
    // is cleared only after that, so start-up requests are not counted.
    await vi.waitFor(() => {
      if (box.read('tokenFCM') === null) throw new Error('starting');
    });
    sim.log.length = 0;
    // No times limit here, unlike the other faults: every links request in this test is refused.
    sim.faults.push({ path: LINKS, status: 401, body: '{"status":"failure","error":"Token expired"}' });
    await registry.find(LoginController).getJWT();
    expect(requestPaths(sim)).toEqual(['/marvoda/loginFirstTime.php', LINKS, '/marvoda/loginFirstTime.php']);
    // Later getKey calls run again once the chain has ended.
    await new AppInitializer().getKey();
    // The second call gets as far as a request only because the running flag was reset when the
    // first ended.
    expect(requestPaths(sim).slice(3)).toEqual([LINKS, '/marvoda/loginFirstTime.php']);
  });
});
