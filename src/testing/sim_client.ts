// A small client for the in-process sim: what a test itself sends it over real
// HTTP, beside the app's own requests — a push through the relay, a control
// request, a form request as another client of the API server would send it.
import type { Sim } from '../../sim/server';

/**
 * Hands one message to the push relay as the drivers' app or a server would: through
 * the control API, since the relay's own endpoint takes only what a passenger may send.
 */
export function sendFcm(sim: Sim, message: unknown): Promise<Response> {
  return fetch(`${sim.url}/__sim/push/send`, { method: 'POST', body: JSON.stringify(message) });
}

/** One request of the sim's control API (`/__sim/<path>`), its JSON reply. */
export async function simControl<T = unknown>(sim: Sim, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/** A form-encoded POST to a role-prefixed path ("/api/marvoda/…"), with a bearer token when given; its JSON reply. */
export async function postForm<T = unknown>(sim: Sim, path: string, form: Record<string, string>, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', headers, body: new URLSearchParams(form) });
  return (await res.json()) as T;
}
