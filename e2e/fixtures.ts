// Each worker runs its own sim serving the built app, so workers never share state.
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { startSim, type Fault, type LogEntry, type Sim } from '../sim/server';

export interface SimHandle {
  sim: Sim;
  url: string;
  /** Requests the sim received, optionally for one role-relative path. */
  requests(path?: string): LogEntry[];
  fault(f: Fault): void;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export const test = base.extend<{ simHandle: SimHandle }, { workerSim: Sim }>({
  workerSim: [
    async ({}, use) => {
      // E2E_DIST lets a run test a build of its own while another build is written to dist.
      const sim = await startSim({ distDir: process.env.E2E_DIST ?? 'dist', settings: { quiet: true } });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerSim }, use) => use(workerSim.url),
  simHandle: async ({ workerSim, request }, use) => {
    await request.post(`${workerSim.url}/__sim/reset`);
    await use(handle(workerSim, request));
  },
});

function handle(sim: Sim, request: APIRequestContext): SimHandle {
  return {
    sim,
    url: sim.url,
    requests: (path) => sim.log.filter((e) => !path || e.path === path),
    fault: (f) => void sim.faults.push(f),
    control: async (path, body) => (await (await request.post(`${sim.url}/__sim/${path}`, { data: body ?? {} })).json()) as never,
  };
}

export { expect };
