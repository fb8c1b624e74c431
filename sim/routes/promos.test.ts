/*
 * Checks over HTTP how the first-ride gift is asked for, shown and redeemed. Each test starts from
 * a reset world with three seeded passengers and fresh tokens for two of them. A test asks for a
 * gift, reads back what the server holds for that passenger, and compares that with the server's
 * rules instead of with what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

type Reply = { status: number; json: { status: string; message: unknown } };

async function post(path: string, fields: Record<string, string>, token: string): Promise<Reply> {
  const res = await fetch(`${sim.url}/api/marvoda/ride/promo${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}

/** The app's own first-ride request, with whatever code and amount a client puts in. */
const askGift = (token: string, passengerID: string, promoCode = 'I-Rana', amount = '25', description = 'promo first') =>
  post('/add.php', { promoCode, amount, description, passengerID }, token);
/**
 * Returns the message alone. For a passenger without a gift this is the general WELCOME20 promo,
 * so a result does not by itself prove that a gift was made.
 */
const firstGift = async (token: string, passengerID: string) => (await post('/getPromoFirst.php', { passengerID }, token)).json.message as Record<string, string>;
const redeem = (token: string, code: string) => post('/get.php', { promo_code: code }, token);

let rana: string;
let sami: string;
beforeEach(() => {
  sim.world.reset();
  // Rana came with an invitation that was applied; Sami did not.
  seedPassenger(sim.world, { id: 'p1', isInstall: '1' });
  // Like p1, p2 has isInstall "1" and can be given a gift.
  seedPassenger(sim.world, { id: 'p2', isInstall: '1' });
  // Without isInstall, p3 is the passenger whose request is refused in the table below.
  seedPassenger(sim.world, { id: 'p3' });
  rana = sim.world.issueToken('app', 'p1', 3600);
  sami = sim.world.issueToken('app', 'p2', 3600);
});

describe('the first-ride gift', () => {
  it('is the server\'s code and amount, whatever the client sent, and good for its passenger alone', async () => {
    // The request succeeds although its code and amount are ignored, so success alone proves
    // nothing; the lines below check the stored gift.
    expect((await askGift(rana, 'p1', 'FREE4ALL', '100')).json.status).toBe('success');
    const gift = await firstGift(rana, 'p1');
    expect(gift).toMatchObject({ amount: '25%', validity_end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(gift.promo_code).not.toBe('FREE4ALL');
    // The minted code is nobody's; her gift is hers.
    expect((await redeem(sami, 'FREE4ALL')).json.status).toBe('failure');
    expect((await redeem(rana, 'FREE4ALL')).json.status).toBe('failure');
    expect((await redeem(sami, gift.promo_code!)).json.status).toBe('failure');
    // Redeeming gives the amount as "25", while the first-promo reply above writes it as "25%".
    expect((await redeem(rana, gift.promo_code!)).json).toEqual({ status: 'success', message: [{ promo_code: gift.promo_code, amount: '25', validity_end_date: gift.validity_end_date }] });
    // A gift can be redeemed once; the same passenger's second try fails.
    expect((await redeem(rana, gift.promo_code!)).json.status).toBe('failure');
    // Another passenger's own gift is another code.
    await askGift(sami, 'p2');
    expect((await firstGift(sami, 'p2')).promo_code).not.toBe(gift.promo_code);
  });

  // Each row holds a function, not a finished request, because the tokens are only set in
  // beforeEach, after this table has been built.
  it.each([
    ['a negative amount', () => askGift(rana, 'p1', 'I-Rana', '-500'), 200, 'success'],
    ['a passenger without an applied invitation', () => askGift(sim.world.issueToken('app', 'p3', 3600), 'p3'), 200, 'failure'],
    ['another description', () => askGift(rana, 'p1', 'BIG', '90', 'promo second'), 200, 'failure'],
    ["another passenger's id", () => askGift(rana, 'p2'), 403, 'failure'],
    ['a first-time token', () => askGift(sim.world.issueToken('app', 'new', 3600, undefined, { provisional: true }), 'p1'), 403, 'failure'],
  ])('asked with %s: %s %s, and any gift made is worth the server\'s amount', async (_label, ask, status, outcome) => {
    const r = await ask();
    expect([r.status, r.json.status]).toEqual([status, outcome]);
    // Both passengers are checked whichever row ran, so a gift landing on the wrong one would show
    // too.
    for (const [id, token] of [['p1', rana], ['p2', sami]] as const) {
      const gift = await firstGift(token, id);
      // No gift made: the general one.
      expect(gift.amount).toBe(gift.promo_code === 'WELCOME20' ? '20%' : '25%');
    }
  });

  it('is made once however often asked', async () => {
    expect((await askGift(rana, 'p1')).json.status).toBe('success');
    const gift = await firstGift(rana, 'p1');
    // The second request is refused and, as the next line checks, leaves the first gift's code,
    // amount and date as they were.
    expect((await askGift(rana, 'p1', 'I-Other', '99')).json.status).toBe('failure');
    expect(await firstGift(rana, 'p1')).toEqual(gift);
  });

  // The setting is held between 1 and 100: 0 is lifted to 1%, 40 stays, and 500 is cut to 100%.
  it.each([
    [0, '1%'],
    [40, '40%'],
    [500, '100%'],
  ])('a gift setting of %s gives %s', async (setting, amount) => {
    sim.world.settings.firstRideGiftPercent = setting;
    await askGift(rana, 'p1');
    expect((await firstGift(rana, 'p1')).amount).toBe(amount);
  });
});
