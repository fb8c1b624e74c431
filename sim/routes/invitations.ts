// Invitations: a passenger invites a phone number (one invitation per phone), the
// server makes the code and its expiry, counts the invited passenger's finished trips,
// and lets the inviter claim the gift of their own invitation once it reached 2 trips,
// once. A claim owes the inviter 20, which the wallet's add request then books once,
// and allows one note to the account the claimed invitation names.
import { randomBytes } from 'node:crypto';
import { findPassengerByPhone } from '../passengers';
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import { owe, passengerAccount } from '../ledger';
import { ridesOf } from '../rides';
import type { Feature } from '../types';
import type { World } from '../world';

const GIFT_AMOUNT = 20;
const GIFT_TRIPS = 2;
const CODE_DAYS = 7;

interface Invitation {
  id: string;
  inviterId: string;
  phone: string;
  inviteCode: string;
  expirationTime: string;
  /** Set by a control in place of the count of the invited passenger's finished rides. */
  tripsOverride: number | null;
  claimed: boolean;
}

interface InvitationSlice {
  invitations: Invitation[];
  nextId: number;
  /** Notes a claim allows: "sender|receiver", each used once. */
  noteAllowances: string[];
}

const invitationSlice = (world: World): InvitationSlice =>
  world.slice('invitations', () => ({ invitations: [], nextId: 1, noteAllowances: [] }));

/** A Syrian mobile number as the app normalises it: "963" and 9 digits. */
const PHONE = /^963\d{6,9}$/;

const pad = (n: number) => String(n).padStart(2, '0');
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function tripsOf(world: World, inv: Invitation): number {
  if (inv.tripsOverride !== null) return inv.tripsOverride;
  const invited = findPassengerByPhone(world, inv.phone);
  return invited ? ridesOf(world, invited.id).filter((r) => r.status === 'Finished').length : 0;
}

function record(world: World, inv: Invitation): Record<string, string> {
  const invited = findPassengerByPhone(world, inv.phone);
  return {
    id: inv.id,
    passengerName: invited ? `${invited.name} ${invited.lastName}`.trim() : inv.phone,
    countOfInvitDriver: String(tripsOf(world, inv)),
    isGiftToken: inv.claimed ? '1' : '0',
    passengerInviterId: inv.inviterId,
  };
}

/** Takes one note the sender may send to this account; false when none is allowed. */
export function takeNoteAllowance(world: World, senderId: string, receiverId: string): boolean {
  const s = invitationSlice(world);
  const i = s.noteAllowances.indexOf(`${senderId}|${receiverId}`);
  if (i < 0) return false;
  s.noteAllowances.splice(i, 1);
  return true;
}

const INVITOR = '/marvoda/ride/invitor';

export const invitationsFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: `${INVITOR}/addInvitationPassenger.php`,
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.driverId);
        const phone = (req.form.inviterPassengerPhone ?? '').trim();
        if (!PHONE.test(phone)) return failure('invalid phone');
        if (phone === p.phone) return failure('cannot invite yourself');
        const s = invitationSlice(world);
        if (s.invitations.some((x) => x.phone === phone)) return failure('phone already invited');
        const inv: Invitation = {
          id: String(s.nextId++),
          inviterId: p.id,
          phone,
          inviteCode: randomBytes(4).toString('hex').toUpperCase(),
          expirationTime: stamp(world.now() + CODE_DAYS * 86_400_000),
          tripsOverride: null,
          claimed: false,
        };
        s.invitations.push(inv);
        return success({ inviteCode: inv.inviteCode, expirationTime: inv.expirationTime });
      },
    },
    {
      role: 'api',
      path: `${INVITOR}/getDriverInvitationToPassengers.php`,
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.driverId);
        const mine = invitationSlice(world).invitations.filter((x) => x.inviterId === p.id);
        return success(mine.map((x) => record(world, x)));
      },
    },
    {
      role: 'api',
      path: `${INVITOR}/updatePassengerGift.php`,
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const s = invitationSlice(world);
        const inv = s.invitations.find((x) => x.id === (req.form.id ?? ''));
        if (!inv || inv.inviterId !== p.id) return failure('not your invitation');
        if (inv.claimed) return failure('gift already claimed');
        if (tripsOf(world, inv) < GIFT_TRIPS) return failure('not enough trips');
        inv.claimed = true;
        owe(world, passengerAccount(p.id), GIFT_AMOUNT, `gift:${inv.id}`);
        s.noteAllowances.push(`${p.id}|${inv.inviterId}`);
        world.log(`passenger ${p.id} claimed the gift of invitation ${inv.id}`);
        return success('gift claimed');
      },
    },
  ],
  controls: [
    { path: '/__sim/invitations', handle: (_b, { world }) => json(invitationSlice(world).invitations) },
    {
      // {"id", "trips"}: the invited passenger's finished trips as the server counts them.
      path: '/__sim/invitations/trips',
      handle(body, { world }) {
        const b = body as { id?: string; phone?: string; trips?: number };
        const inv = invitationSlice(world).invitations.find((x) => x.id === String(b.id ?? '') || x.phone === String(b.phone ?? ''));
        if (!inv) return json({ error: 'no such invitation' }, 404);
        inv.tripsOverride = Number(b.trips ?? 0);
        return json(record(world, inv));
      },
    },
  ],
};
