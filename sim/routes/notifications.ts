// The passenger's notification list and its mark-read: only the token's passenger's
// own records. Tests seed the list with /__sim/notifications.
import type { Feature } from '../types';
import type { World } from '../world';
import { ownPassenger } from '../guard';
import { failure, json, success } from '../reply';

/**
 * Keeps all passengers' notices in one list in the world, with a counter that gives each a new id.
 * The control appends to that list; the two routes look up the token's passenger first and then
 * work only on notices carrying that passenger's id. The shown flag is kept as text, and the
 * update route can only turn it to "true".
 */
interface PassengerNotice {
  id: string;
  passengerId: string;
  title: string;
  body: string;
  isShown: string;
}

const NO_NOTIFICATIONS = 'No notification data found';

const slice = (world: World) => world.slice('passengerNotices', () => ({ list: [] as PassengerNotice[], next: 1 }));

export const notificationsFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/notificationPassenger/get.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        const mine = slice(world).list.filter((n) => n.passengerId === p.id);
        // The owner's id is dropped from each notice. With none to show, the message is a text in
        // place of an array, so a reader must expect both shapes.
        return success(mine.length > 0 ? mine.map(({ passengerId: _p, ...n }) => n) : NO_NOTIFICATIONS);
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/notificationPassenger/update.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const n = slice(world).list.find((x) => x.id === (req.form.id ?? '').trim());
        // An unknown id and another passenger's notice get the same reply.
        if (!n || n.passengerId !== p.id) return failure('not your notification', 403);
        if (req.form.isShown !== 'true') return failure('invalid flag');
        n.isShown = 'true';
        return success('updated');
      },
    },
  ],
  controls: [
    {
      // {"passengerId", "items": [{"title", "body", "isShown"?}]}: adds them; gives the whole list.
      path: '/__sim/notifications',
      handle(body, { world }) {
        const s = slice(world);
        const passengerId = String(body.passengerId ?? '');
        // Anything but an array adds nothing, and the current list is still returned.
        const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : [];
        for (const i of items) {
          s.list.push({ id: String(s.next++), passengerId, title: String(i.title ?? ''), body: String(i.body ?? ''), isShown: String(i.isShown ?? 'false') });
        }
        return json(s.list);
      },
    },
  ],
};
