import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

const form = async (path: string, fields: Record<string, string>) => {
  const res = await fetch(`${sim.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
  return { status: res.status, json: (await res.json()) as Record<string, string> };
};

const AUD = 'marvoda-passenger-android';
const PASS = 'dev-app-password-7Qm';
const FP = Buffer.alloc(32, 7).toString('base64');

describe('token routes', () => {
  it.each([
    ['configured new id', () => 'new-passenger', PASS, AUD, 200],
    ['known passenger', () => seedPassenger(sim.world, { id: 'p1' }).id, PASS, AUD, 200],
    ['unknown id', () => 'stranger', PASS, AUD, 401],
    ['wrong password', () => 'new-passenger', 'guess', AUD, 401],
    ['wrong audience', () => 'new-passenger', PASS, 'marvoda-passenger-ios', 401],
  ])('first-time login: %s', async (_label, id, password, aud, status) => {
    const r = await form('/marvoda/loginFirstTime.php', { id: id(), password, aud });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'app' });
      expect(r.json.refresh_token).toBeTruthy();
    }
  });

  it('normal login takes the stored e-mail as password', async () => {
    seedPassenger(sim.world, { id: 'p2', email: 'rana@example.test' });
    expect((await form('/marvoda/login.php', { id: 'p2', password: 'other@example.test', aud: AUD })).status).toBe(401);
    const r = await form('/marvoda/login.php', { id: 'p2', password: 'rana@example.test', aud: AUD });
    expect(r.status).toBe(200);
    expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'app', subject: 'p2' });
  });

  it('wallet token needs a device fingerprint and comes with its hmac', async () => {
    seedPassenger(sim.world, { id: 'p3' });
    expect((await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: '' })).status).toBe(401);
    expect((await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: 'not base64 !' })).status).toBe(401);
    const r = await form('/marvoda/loginWallet.php', { id: 'p3', password: PASS, aud: AUD, fingerPrint: FP });
    expect(r.status).toBe(200);
    expect(sim.world.tokens.get(r.json.jwt!)).toMatchObject({ kind: 'wallet', subject: 'p3', hmac: r.json.hmac });
  });

  it('seeds a passenger through the control API', async () => {
    const res = await fetch(`${sim.url}/__sim/seed-passenger`, { method: 'POST', body: JSON.stringify({ id: 'p9', email: 'p9@x.test' }) });
    expect(await res.json()).toMatchObject({ id: 'p9', email: 'p9@x.test' });
    expect((await form('/marvoda/login.php', { id: 'p9', password: 'p9@x.test', aud: AUD })).status).toBe(200);
  });
});
