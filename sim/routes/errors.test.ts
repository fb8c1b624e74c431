/*
 * Checks that error reports are accepted only with an app token and can be read back through the
 * control API, and that the area links come in the expected shape. The world is reset before each
 * test, so the report list starts empty and can be compared whole.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(() => sim.world.reset());

/**
 * Without a token the Authorization header is left out altogether, not sent empty.
 */
const post = (path: string, fields: Record<string, string>, token?: string) =>
  fetch(`${sim.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields),
  });

describe('error reports and area links', () => {
  it('keeps reports sent with an app token and shows them on the control API', async () => {
    expect((await post('/marvoda/Admin/errorApp.php', { error: 'x' })).status).toBe(401);
    // Issued for the same passenger as the app token below, so the 401 shows that the kind of
    // token counts, not only its subject.
    const wallet = sim.world.issueToken('wallet', 'p1', 60, 'h');
    expect((await post('/marvoda/Admin/errorApp.php', { error: 'x' }, wallet)).status).toBe(401);
    const token = sim.world.issueToken('app', 'p1', 60);
    const res = await post('/marvoda/Admin/errorApp.php', { error: 'Server 5xx', device: 'here' }, token);
    expect(await res.json()).toMatchObject({ status: 'success' });
    const reports = (await (await fetch(`${sim.url}/__sim/errors`, { method: 'POST' })).json()) as { subject: string; fields: unknown }[];
    // An exact one-element list also proves that the two refused posts left no report behind.
    expect(reports).toEqual([expect.objectContaining({ subject: 'p1', fields: { error: 'Server 5xx', device: 'here' } })]);
  });

  it('lists five regional links', async () => {
    const token = sim.world.issueToken('app', 'p1', 60);
    const body = (await (await post('/marvoda/ride/location/get_location_area_links.php', {}, token)).json()) as { status: string; message: { name: string; server_link: string }[] };
    expect(body.status).toBe('success');
    expect(body.message).toHaveLength(5);
    // Array equality checks order too, so `name` must come before `server_link`.
    for (const e of body.message) expect(Object.keys(e)).toEqual(['name', 'server_link']);
  });
});
