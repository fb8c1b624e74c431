// Notes to other accounts. A passenger's app may store one only where the server has
// a reason for it: a claimed invitation gift allows one note to the account the
// invitation names. Anything else would let any passenger write to any account.
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';
import { takeNoteAllowance } from './invitations';

export interface Note {
  to: string;
  from: string;
  title: string;
  body: string;
  isPin: string;
}

const TEXT_MAX = 200;

export const notesOf = (world: World): Note[] => world.slice('notes', () => [] as Note[]);

export const notesFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/notificationCaptain/add.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const to = req.form.driverID ?? '';
        const title = req.form.title ?? '';
        const body = req.form.body ?? '';
        if (title.length > TEXT_MAX || body.length > TEXT_MAX) return failure('note too long');
        if (!takeNoteAllowance(world, p.id, to)) return failure('no note allowed to this account');
        notesOf(world).push({ to, from: p.id, title, body, isPin: req.form.isPin ?? '' });
        return success('note stored');
      },
    },
  ],
  controls: [{ path: '/__sim/notes', handle: (_b, { world }) => json(notesOf(world)) }],
};
