/*
 * Posts account removals over HTTP to a running sim, then checks both the reply and which
 * passengers are left in the world. One server serves all the tests and its world is reset before
 * each, so a test must seed its own passengers and issue its own tokens. A wrong e-mail still
 * answers HTTP 200 with a failure in the JSON, while a bad token answers 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { findPassenger, seedPassenger } from '../passengers';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

const PATH = '/marvoda/auth/passengerRemovedAccountEmail.php';

async function removeAccount(token: string | null, email: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sim.url}/api${PATH}`, { method: 'POST', headers, body: new URLSearchParams({ email }) });
  return { status: res.status, json: (await res.json()) as { status: string } };
}

describe('account removal', () => {
  it.each([
    ["another passenger's e-mail", 'sami@example.test', 'failure'],
    ['the own e-mail in another letter case', 'Rana@example.test', 'failure'],
    ['an empty e-mail', '', 'failure'],
    ['the own e-mail', 'rana@example.test', 'success'],
  ])('with %s: %s', async (_label, email, status) => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    seedPassenger(sim.world, { id: 'p2', email: 'sami@example.test' });
    const token = sim.world.issueToken('app', 'p1', 3600);
    const r = await removeAccount(token, email);
    expect([r.status, r.json.status]).toEqual([200, status]);
    // Both sides are booleans, so one line covers the refused rows (p1 still there) and the
    // accepted one (p1 gone).
    expect(findPassenger(sim.world, 'p1') === undefined).toBe(status === 'success');
    expect(findPassenger(sim.world, 'p2')).toBeDefined();
  });

  it('refuses a request without a valid app token', async () => {
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    expect((await removeAccount(null, 'rana@example.test')).status).toBe(401);
    expect((await removeAccount('app.forged', 'rana@example.test')).status).toBe(401);
    // This token does belong to p1; its kind is what fails, since the route asks for an app token.
    const wallet = sim.world.issueToken('wallet', 'p1', 300, 'h');
    expect((await removeAccount(wallet, 'rana@example.test')).status).toBe(401);
    expect(findPassenger(sim.world, 'p1')).toBeDefined();
  });
});
