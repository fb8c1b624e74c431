// Account removal: a passenger may remove only the account the bearer token belongs
// to, and only by naming its e-mail address exactly.
import { passengers } from '../passengers';
import { failure, success, type Route } from '../types';

export const accountRoutes: Route[] = [
  {
    role: 'api',
    path: '/marvoda/auth/passengerRemovedAccountEmail.php',
    auth: 'app',
    handle(req, { world }) {
      const id = req.auth?.subject ?? '';
      const all = passengers(world);
      const own = all.get(id);
      if (!own || own.email !== (req.form.email ?? '')) return failure('account not found');
      all.delete(id);
      world.log(`passenger ${id} removed their account`);
      return success('account removed');
    },
  },
];
