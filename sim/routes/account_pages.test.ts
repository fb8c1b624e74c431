// The account pages' server side over HTTP: profile, history, today's promos,
// invitations with their gift, and notes to other accounts. Each refusal once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server';
import { seedPassenger } from '../passengers';
import { balance, passengerAccount, takeDue } from '../ledger';
import { notesOf } from './notes';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());

type Reply = { status: number; json: Record<string, unknown> };

/**
 * `role` becomes the first part of the URL and so picks the server role; the trip history sits
 * under "rides", the other pages here under the default "api".
 */
async function post(path: string, fields: Record<string, string>, token: string, role = 'api'): Promise<Reply> {
  const res = await fetch(`${sim.url}/${role}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sets up state through the sim's own control paths, which take no bearer token here. It does not
 * check the HTTP status, so a failed set-up shows only in the assertions that follow.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

let rana: string;
let sami: string;
// The reset comes first, so the passengers and tokens made after it belong to the fresh world. The
// phone given to p2 matters later: an invitation to that number is matched to Sami.
beforeEach(() => {
  sim.world.reset();
  seedPassenger(sim.world, { id: 'p1', name: 'Rana', lastName: 'Haddad', phone: '963933000001' });
  seedPassenger(sim.world, { id: 'p2', name: 'Sami', phone: '963933000002' });
  rana = sim.world.issueToken('app', 'p1', 3600);
  sami = sim.world.issueToken('app', 'p2', 3600);
});

const PROFILE = '/marvoda/ride/profile';
const INVITOR = '/marvoda/ride/invitor';

describe('profile', () => {
  it('reads the own record with null columns, and changes one column per update', async () => {
    const first = await post(`${PROFILE}/get.php`, { id: 'p1' }, rana);
    // Compares the whole record, so an unset column must be present as null and an extra column
    // would fail the test.
    expect(first.json).toEqual({
      status: 'success',
      data: { id: 'p1', first_name: 'Rana', last_name: 'Haddad', gender: null, education: null, employmentType: null, maritalStatus: null, sosPhone: null },
    });
    expect((await post(`${PROFILE}/update.php`, { id: 'p1', sosPhone: '0933123456' }, rana)).json.status).toBe('success');
    expect(((await post(`${PROFILE}/get.php`, { id: 'p1' }, rana)).json.data as Record<string, unknown>).sosPhone).toBe('0933123456');
  });

  // The last item is the HTTP status: naming another passenger gives 403, while a bad set of
  // columns gives 200 with a failure in the JSON. The long text has 101 characters.
  it.each([
    ['another passenger read', `${PROFILE}/get.php`, { id: 'p2' }, 403],
    ['another passenger changed', `${PROFILE}/update.php`, { id: 'p2', first_name: 'X' }, 403],
    ['two columns at once', `${PROFILE}/update.php`, { id: 'p1', first_name: 'X', gender: 'Male' }, 200],
    ['a column not in the profile', `${PROFILE}/update.php`, { id: 'p1', email: 'x@y.z' }, 200],
    ['a text too long', `${PROFILE}/update.php`, { id: 'p1', maritalStatus: 'x'.repeat(101) }, 200],
  ])('refuses %s', async (_l, path, form, status) => {
    const r = await post(path, form, rana);
    expect([r.status, r.json.status]).toEqual([status, 'failure']);
    // Both records are read back, each with its owner's token, because some rows aim at p2 and
    // others at p1. For two columns at once, neither the name nor the gender may have changed,
    // which rules out a half-applied update.
    const p2 = (await post(`${PROFILE}/get.php`, { id: 'p2' }, sami)).json.data as Record<string, unknown>;
    const p1 = (await post(`${PROFILE}/get.php`, { id: 'p1' }, rana)).json.data as Record<string, unknown>;
    expect([p2.first_name, p1.first_name, p1.gender, p1.maritalStatus]).toEqual(['Sami', 'Rana', null, null]);
  });
});

describe('history and promos', () => {
  it('gives the own trips newest first, a cancelled one as "Canceled", and refuses another passenger', async () => {
    await control('history/seed', { passenger: 'p1' });
    const r = await post('/marvoda/ride/rides/get.php', { passenger_id: 'p1' }, rana, 'rides');
    // The ride status "Cancel" goes out as "Canceled" in this list; the other two keep their text.
    expect((r.json.data as { status: string }[]).map((t) => t.status)).toEqual(['Finished', 'Canceled', 'waiting']);
    expect((await post('/marvoda/ride/rides/get.php', { passenger_id: 'p1' }, sami, 'rides')).status).toBe(403);
  });

  it("gives today's valid codes only, and only to the passenger named", async () => {
    const r = await post('/marvoda/ride/promo/getPromoBytody.php', { passengerID: 'p1' }, rana);
    // Sorted before comparing, so the test does not depend on the order the server lists the codes
    // in.
    expect((r.json.message as { promo_code: string }[]).map((p) => p.promo_code).sort()).toEqual(['MARVODA10', 'WELCOME20']);
    expect((await post('/marvoda/ride/promo/getPromoBytody.php', { passengerID: 'p1' }, sami)).status).toBe(403);
    const first = await post('/marvoda/ride/promo/getPromoFirst.php', { passengerID: 'p1' }, rana);
    expect((first.json.message as { amount: string }).amount).toBe('20%');
  });
});

describe('invitations and the gift', () => {
  // Adds an invitation from p1 and returns its id. The add reply carries just the code and the
  // expiry time, so the id is read from the list afterwards, taking the last entry as the new one.
  // The field `driverId` holds the inviting passenger's id here.
  async function invite(phone = '963944000003'): Promise<string> {
    const r = await post(`${INVITOR}/addInvitationPassenger.php`, { driverId: 'p1', inviterPassengerPhone: phone }, rana);
    expect(r.json.status).toBe('success');
    expect(r.json.message).toEqual({ inviteCode: expect.stringMatching(/^[0-9A-F]{8}$/), expirationTime: expect.any(String) });
    const list = (await post(`${INVITOR}/getDriverInvitationToPassengers.php`, { driverId: 'p1' }, rana)).json.message as { id: string }[];
    return list[list.length - 1]!.id;
  }
  const claim = (id: string, token = rana) => post(`${INVITOR}/updatePassengerGift.php`, { id }, token);
  // `driverID` names the account the note goes to, here a passenger's id; the sender is known by
  // the token.
  const note = (to: string, token = rana) => post('/marvoda/ride/notificationCaptain/add.php', { driverID: to, title: 't', body: 'b', isPin: 'false' }, token);

  // Each row runs after one accepted invitation to 963944000003, which is what makes the second
  // row a repeat. The first row uses a different phone, so the foreign id is the reason for its
  // 403.
  it.each([
    ['for another passenger', { driverId: 'p2', inviterPassengerPhone: '963944000009' }, 403],
    ['a phone invited already', { driverId: 'p1', inviterPassengerPhone: '963944000003' }, 200],
    ['a phone that is not one', { driverId: 'p1', inviterPassengerPhone: '12ab' }, 200],
  ])('refuses an invitation %s', async (_l, form, status) => {
    await invite();
    const r = await post(`${INVITOR}/addInvitationPassenger.php`, form, rana);
    expect([r.status, r.json.status]).toEqual([status, 'failure']);
  });

  // The invited phone is p2's, so the list can show Sami's name. The seeded history holds a
  // finished, a cancelled and a waiting trip, and one of the three counts: "1". Numbers and flags
  // come back as strings.
  it("lists only the own invitations, and counts the invited passenger's finished trips", async () => {
    const id = await invite('963933000002');
    await control('history/seed', { passenger: 'p2' });
    const list = await post(`${INVITOR}/getDriverInvitationToPassengers.php`, { driverId: 'p1' }, rana);
    expect(list.json.message).toEqual([{ id, passengerName: 'Sami', countOfInvitDriver: '1', isGiftToken: '0', passengerInviterId: 'p1' }]);
    expect((await post(`${INVITOR}/getDriverInvitationToPassengers.php`, { driverId: 'p1' }, sami)).status).toBe(403);
  });

  it('lets the inviter claim once at 2 trips, owes 20 once, and allows one note to the named account', async () => {
    const id = await invite();
    expect((await claim(id)).json).toEqual({ status: 'failure', message: 'not enough trips' });
    // The default phone belongs to no seeded passenger, so there are no trips to count and the
    // control path sets the number to 2 directly.
    await control('invitations/trips', { id, trips: 2 });
    expect((await claim(id, sami)).json).toEqual({ status: 'failure', message: 'not your invitation' });
    // The same note is accepted further down once the gift is claimed, so the claim is what
    // permits it.
    expect((await note('p1')).json.status).toBe('failure');

    expect((await claim(id)).json.status).toBe('success');
    expect((await claim(id)).json).toEqual({ status: 'failure', message: 'gift already claimed' });
    // The first take uses up the 20 that is owed and the second finds nothing, so the refused
    // second claim added no further debt. The balance ends at 20, not 40.
    expect(takeDue(sim.world, passengerAccount('p1'), 20)).toBeDefined();
    expect(takeDue(sim.world, passengerAccount('p1'), 20)).toBeUndefined();
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);

    // The permission is for one note from p1 to p1: another recipient and another sender are
    // refused first, and neither attempt uses it up. The repeat after the accepted note fails, and
    // the stored list holds that single note.
    expect((await note('p2')).json.status).toBe('failure');
    expect((await note('p1', sami)).json.status).toBe('failure');
    expect((await note('p1')).json.status).toBe('success');
    expect((await note('p1')).json.status).toBe('failure');
    expect(notesOf(sim.world)).toEqual([{ to: 'p1', from: 'p1', title: 't', body: 'b', isPin: 'false' }]);
  });
});
