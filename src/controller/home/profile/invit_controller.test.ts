// Invitations against the sim: what is sent and told, the gift claimed on the
// server's word before any credit, and contacts that give names and numbers only.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../../sim/server';
import { balance, passengerAccount } from '../../../../sim/ledger';
import { notesOf } from '../../../../sim/routes/notes';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { recordingLauncher } from '@/testing/launcher_fake';
import { fakeContacts } from '@/testing/contacts_fake';
import { setLauncher } from '@/platform/launcher';
import { setContacts, browserContacts } from '@/platform/contacts';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { InviteController } from './invit_controller';

let sim: Sim;
useAppSim((s) => (sim = s));
// Launcher and contacts are module-wide seams; null takes the fakes of one test away before the
// next.
afterEach(() => {
  setLauncher(null);
  setContacts(null);
});

const ADD = '/marvoda/ride/invitor/addInvitationPassenger.php';
const GIFT = '/marvoda/ride/invitor/updatePassengerGift.php';
const WALLET_ADD = '/v1/main/ride/passengerWallet/add.php';

/**
 * Signs in first, since the controller sends the stored passenger id. "shown" and "opened" are the
 * arrays the fakes write to, so a test sees later entries in them without asking again.
 */
async function setUp(): Promise<{ c: InviteController; shown: ShownNotice[]; opened: string[] }> {
  await signedInPassenger(sim, { phone: '963933000001' });
  const launcher = recordingLauncher();
  setLauncher(launcher);
  const shown = recordNotices();
  return { c: registry.put(new InviteController()), shown, opened: launcher.opened };
}

describe('sending an invitation', () => {
  // Eight characters are below the minimum, and the check comes before any request, so the log has
  // no entry for this path.
  it('refuses a short text without sending it', async () => {
    const { c, shown } = await setUp();
    c.phoneController.setText('12345678');
    await c.sendInviteToPassenger();
    expect(shown).toEqual([{ kind: 'error', message: 'Please enter a correct phone' }]);
    expect(sim.log.filter((e) => e.path === ADD)).toEqual([]);
  });

  it('sends the normalised number, tells success once the code came, and hands the text to WhatsApp', async () => {
    const { c, shown, opened } = await setUp();
    // The spaces are dropped and the leading 0 gives way to 963, so "0944 123 456" is sent as
    // 963944123456.
    c.phoneController.setText('0944 123 456');
    await c.sendInviteToPassenger();
    // driverId carries the inviting passenger's own id, p1; the invited number goes in the other
    // field.
    expect(sim.log.filter((e) => e.path === ADD).map((e) => e.form)).toEqual([{ driverId: 'p1', inviterPassengerPhone: '963944123456' }]);
    expect(shown).toEqual([{ kind: 'titled', title: 'Success', message: 'Invite sent successfully' }]);
    // The code is read from the sim's own records, so the shared text is compared with what the
    // server made and not with a value the app reported.
    const [code] = (await simControl<{ inviteCode: string }[]>(sim, 'invitations')).map((i) => i.inviteCode);
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]!);
    expect(link.searchParams.get('phone')).toBe('963944123456');
    expect(link.searchParams.get('text')).toContain(`\n*${code}*\n`);
    // The field is emptied after the launch, which marks the invitation as done.
    expect(c.phoneController.text).toBe('');
  });

  // The first row injects nothing: the test has already invited the same number once, and that
  // alone makes the server refuse the second try. The second row drops the connection instead.
  it.each([
    ['a phone invited already', (s: Sim) => void s, 'This phone number has already been invited.'],
    ['no network', (s: Sim) => s.faults.push({ path: ADD, drop: true }), 'An unexpected error occurred. Please try again.'],
  ])('with %s tells only the error, shares nothing and keeps the field', async (_l, fault, message) => {
    const { c, shown, opened } = await setUp();
    c.phoneController.setText('0944123456');
    await c.sendInviteToPassenger();
    // Empties the arrays in place to forget the first, successful invitation. Assigning new arrays
    // would cut the test off from the ones the fakes fill.
    shown.length = 0;
    opened.length = 0;
    fault(sim);
    // The first invitation cleared the field, so the number is typed again.
    c.phoneController.setText('0944123456');
    await c.sendInviteToPassenger();
    // Notices of other kinds are left out of the comparison; what matters is that no success is
    // told beside the error.
    expect(shown.filter((n) => n.kind === 'titled')).toEqual([{ kind: 'titled', title: 'Error', message }]);
    expect(opened).toEqual([]);
    expect(c.phoneController.text).toBe('0944123456');
  });
});

describe('the gift', () => {
  // Both controllers are registered before any claim, since claimGift refuses without
  // PaymentController. The trips are set on the sim and then fetched, so the row under test comes
  // from the server like a real one.
  async function invitedWithTrips(trips: number) {
    const s = await setUp();
    await EncryptionHelper.initialize();
    registry.put(new MapPassengerController());
    registry.put(new PaymentController());
    s.c.phoneController.setText('0944123456');
    await s.c.sendInviteToPassenger();
    const [inv] = await simControl<{ id: string }[]>(sim, 'invitations');
    await simControl(sim, 'invitations/trips', { id: inv!.id, trips });
    await s.c.fetchDriverStatsPassengers();
    return s;
  }
  // Calls the handler from the props of the topmost overlay, so the alert need not be rendered. An
  // alert must be open at that moment.
  const okOfAlert = () => (nav.overlays.at(-1)!.element.props as { onPressed: () => void }).onPressed();
  const alertTitle = () => (nav.overlays.at(-1)!.element.props as { title: string }).title;

  it('is claimed on the server first, then credited once and noted once; the row then says so', async () => {
    const { c } = await invitedWithTrips(2);
    c.onSelectPassengerInvitation(0);
    expect(alertTitle()).toBe('You deserve the gift');
    okOfAlert();
    // OK starts the claim without returning a promise, so the test polls for the note, the last
    // thing a successful claim sends.
    await vi.waitFor(() => expect(notesOf(sim.world)).toHaveLength(1));
    // The token changes only with the list fetched again after the claim, not through a change to
    // the row in the app.
    await vi.waitFor(() => expect(c.invitations[0]!.isGiftToken).toBe('1'));
    const paths = sim.log.map((e) => e.path);
    // The position in the request log proves the order: the claim went out before the credit.
    expect(paths.indexOf(GIFT)).toBeLessThan(paths.indexOf(WALLET_ADD));
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);
    expect(notesOf(sim.world)[0]).toMatchObject({ to: 'p1', title: 'You have got a gift for invitation', body: 'You have earned 20 SYP', isPin: 'false' });

    // A second claim of the same gift (a stale row) is refused and told; nothing more is credited.
    c.invitations[0]!.isGiftToken = '0';
    // With the token put back to "0" the row looks unclaimed, so the app offers the gift again and
    // only the server can refuse it.
    c.onSelectPassengerInvitation(0);
    okOfAlert();
    // The refused claim also ends with a fresh fetch, which repairs the stale row.
    await vi.waitFor(() => expect(c.invitations[0]!.isGiftToken).toBe('1'));
    // Still one credit request: a refused claim returns before the wallet is touched.
    expect(sim.log.filter((e) => e.path === WALLET_ADD)).toHaveLength(1);
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);
    // Now the row is known as claimed, so opening it goes through creditOwedGift and not through
    // claimGift.
    c.onSelectPassengerInvitation(0);
    expect(alertTitle()).toBe('Gift Already Claimed');
    // Opened again, the server is asked whether anything is still owed: nothing is.
    await vi.waitFor(() => expect(sim.log.filter((e) => e.path === WALLET_ADD)).toHaveLength(2));
    // The second credit request was sent, yet the balance stays at 20, because nothing was owed
    // any more.
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);
  });

  it('below 2 trips only encourages', async () => {
    const { c } = await invitedWithTrips(1);
    c.onSelectPassengerInvitation(0);
    expect(alertTitle()).toBe('Keep it up!');
    // In this alert OK merely closes it, so no overlay remains and no claim is logged.
    okOfAlert();
    expect(nav.overlays).toEqual([]);
    expect(sim.log.filter((e) => e.path === GIFT)).toEqual([]);
  });

  it('a credit lost after an accepted claim is booked when the claimed gift is opened again, once', async () => {
    const { c } = await invitedWithTrips(2);
    // Both tries of the credit lose their connection.
    sim.faults.push({ path: WALLET_ADD, drop: true, times: 2 });
    // Called directly, without the alert, so that the test can await the whole claim.
    await c.claimGift(c.invitations[0]!);
    // The claim was accepted but both credit tries were dropped, so nothing is booked yet.
    expect(balance(sim.world, passengerAccount('p1'))).toBe(0);
    await vi.waitFor(() => expect(c.invitations[0]!.isGiftToken).toBe('1'));
    c.onSelectPassengerInvitation(0);
    // Opening the claimed row asks for the credit again, and this time the request arrives: 0
    // becomes 20.
    await vi.waitFor(() => expect(balance(sim.world, passengerAccount('p1'))).toBe(20));
    c.onSelectPassengerInvitation(0);
    // Both openings were answered with status 200, the second one included, so the balance and not
    // the status shows that the gift was booked once.
    await vi.waitFor(() => expect(sim.log.filter((e) => e.path === WALLET_ADD && e.status === 200)).toHaveLength(2));
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);
  });

  it('a refused claim is told and credits nothing', async () => {
    const { c, shown } = await invitedWithTrips(2);
    // The fault hits the claim itself, so neither the credit nor the note may follow.
    sim.faults.push({ path: GIFT, status: 500 });
    await c.claimGift(c.invitations[0]!);
    expect(shown.at(-1)).toEqual({ kind: 'error', message: 'Something went wrong. Please try again.' });
    expect(sim.log.filter((e) => e.path === WALLET_ADD)).toEqual([]);
    expect(notesOf(sim.world)).toEqual([]);
  });
});

describe('contacts', () => {
  it("puts a picked contact's first number in the field, logging only the count", async () => {
    const { c, shown } = await setUp();
    const debug = vi.spyOn(console, 'debug');
    setContacts(
      fakeContacts([
        { name: 'Zaid', phones: ['0933 111 222', '0944 333 444'] },
        { name: 'Amal', phones: [] },
        { name: 'Basel', phones: ['0955 000 111'] },
      ]),
    );
    await c.pickAndShowContacts();
    // Amal has no number and is dropped; the other two are sorted by name, though Zaid was picked
    // first.
    expect(c.contactMaps.map((e) => e.name)).toEqual(['Basel', 'Zaid']);
    expect(shown).toEqual([{ kind: 'titled', title: 'Contacts Loaded', message: 'Showing 2 of 3 contacts. Others were hidden because they don\'t have a phone number.' }]);
    const lines = debug.mock.calls.map((a) => a.join(' ')).join('\n');
    expect(lines).toContain('contacts: 2');
    // The numbers whole: the log also holds other requests' lines, whose random ports and codes may hold any four digits.
    expect(lines).not.toMatch(/0933 ?111 ?222|0944 ?333 ?444|0955 ?000 ?111/);
    // Index 1 is Zaid after sorting. His first number lands in the field with its spaces, as it is
    // normalised only when sent.
    (nav.overlays.at(-1)!.element.props as { onSelect: (p: string) => void }).onSelect(c.contactMaps[1]!.phones[0]!);
    expect(c.phoneController.text).toBe('0933 111 222');
    // Choosing a number also closes the list.
    expect(nav.overlays).toEqual([]);
  });

  // Checks the real adapter against a stubbed picker. The exact argument matters: asking for more
  // properties would expose more of a contact than the app uses.
  it('the browser picker is asked for names and numbers only', async () => {
    const select = vi.fn(async () => [{ name: ['Zaid'], tel: ['0933111222'] }]);
    vi.stubGlobal('navigator', { contacts: { select } });
    try {
      expect(browserContacts.supported()).toBe(true);
      expect(await browserContacts.pick()).toEqual({ kind: 'picked', contacts: [{ name: 'Zaid', phones: ['0933111222'] }] });
      expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
