// The sim in this process, serving the benchmark's build, and the passengers the
// measurements start from.
import type { BrowserContext } from '@playwright/test';
import { startSim, type Sim } from '../sim/server';

export type { Sim };

export function startBenchSim(distDir: string): Promise<Sim> {
  return startSim({ distDir, settings: { quiet: true } });
}

export async function control<T = unknown>(sim: Sim, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sim control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export const resetSim = (sim: Sim) => control(sim, 'reset');

let n = 0;

/**
 * A passenger the sim knows, signed in on this browser as a finished sign-in leaves the box:
 * past onboarding, verified, with the app token's first-load step behind it. The start-up
 * then signs in silently, as on every later start.
 */
export async function signedInPassenger(sim: Sim, context: BrowserContext, extra: Record<string, string> = {}): Promise<{ id: string; phone: string }> {
  n += 1;
  const id = `bench-${n}`;
  const phone = `96393${String(3000000 + n).slice(-7)}`;
  const email = `bench${n}@marvoda.test`;
  // The device her sign-in registered: the relay takes her orders naming it and lets her hear it.
  const device = `bench-device-${n}`;
  await control(sim, 'seed-passenger', { id, phone, email, name: 'Bench', lastName: 'Rider', pushToken: device });
  const box: Record<string, string> = { onBoarding: 'yes', email, phone, isVerified: '1', pasengerID: id, name: 'Bench', firstTimeLoadKey: 'false', tokenFCM: device, ...extra };
  await context.addInitScript(
    ({ entries, device }) => {
      // Only into an empty box: a later load keeps what the app itself saved.
      if (Object.keys(localStorage).some((k) => k.startsWith('marvoda.box:'))) return;
      localStorage.setItem('marvoda.pushToken', device);
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`marvoda.box:${k}`, JSON.stringify(v));
    },
    { entries: box, device },
  );
  return { id, phone };
}

/** A passenger the sim knows and the floor page's query that signs him in (the floor is no app: it only asks a token). */
export async function floorPassenger(sim: Sim): Promise<string> {
  n += 1;
  const id = `floor-${n}`;
  const email = `floor${n}@marvoda.test`;
  await control(sim, 'seed-passenger', { id, phone: `96394${String(3000000 + n).slice(-7)}`, email, name: 'Floor', lastName: 'Rider' });
  return new URLSearchParams({ id, password: email, aud: `${sim.world.settings.audPrefix}android` }).toString();
}
