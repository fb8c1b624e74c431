// Test support: an in-process sim with the app pointed at it, and fresh app state.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startSim, type Sim } from '../../sim/server';
import { errorReports, type ErrorReport } from '../../sim/routes/errors';
import { seedPassenger, type Passenger } from '../../sim/passengers';
import { box, memoryBackend } from '@/platform/box';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { pushClient } from '@/platform/push';
import { setServerOrigin } from '@/env/env';
import { c } from '@/controller/functions/encrypt_decrypt';
import { CRUD } from '@/controller/functions/crud';
import { NetGuard } from '@/controller/functions/network/net_guard';
import { installDoors } from '@/app_doors';
import { setConnectivity } from '@/platform/connectivity';
import { LoginController } from '@/controller/auth/login_controller';

export async function startAppSim(): Promise<Sim> {
  const sim = await startSim({ settings: { quiet: true } });
  setServerOrigin(sim.url);
  return sim;
}

/**
 * One sim for the test file, with fresh sim and app state before each test; `set`
 * hands the running sim to the file. Hooks the file adds run after these.
 */
export function useAppSim(set: (sim: Sim) => void): void {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startAppSim();
    set(sim);
  });
  afterAll(() => sim.close());
  beforeEach(() => freshState(sim));
}

/** Empties the sim and the app's shared state between tests. */
export async function freshState(sim: Sim): Promise<void> {
  // Developer log lines would drown the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry.reset();
  nav.reset();
  nav.setHostMounted(false);
  pushClient.reset();
  sim.world.reset();
  sim.push.reset();
  sim.log.length = 0;
  sim.faults.length = 0;
  await box.init(memoryBackend());
  NetGuard.reset();
  CRUD._resetErrorWindow();
  CRUD.timeLimitMs = 16_000;
  LoginController._forgetTokenRequests();
  setConnectivity(null);
  installDoors();
}

/** A passenger signed in with a valid app token stored the way the app keeps it. */
export async function signedInPassenger(sim: Sim, fields: Partial<Passenger> = {}): Promise<{ passenger: Passenger; token: string }> {
  const passenger = seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test', ...fields });
  const token = sim.world.issueToken('app', passenger.id, 3600);
  await box.write('pasengerID', passenger.id);
  await box.write('jwt', c(token));
  return { passenger, token };
}

/** Waits until the sim holds `count` error reports, and gives them. */
export async function reportsArrived(sim: Sim, count: number): Promise<ErrorReport[]> {
  await vi.waitFor(() => {
    if (errorReports(sim.world).length < count) throw new Error('reports pending');
  });
  return errorReports(sim.world);
}

export const requestPaths = (sim: Sim): string[] => sim.log.map((e) => e.path);
