// Account removal: a passenger may remove only the account the bearer token belongs
// to, and only by naming its e-mail address exactly.
import { passengers } from '../passengers';
import { ownPassenger } from '../guard';
import { failure, success } from '../reply';
import type { Feature } from '../types';

export const accountFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/auth/passengerRemovedAccountEmail.php',
      auth: 'app',
      handle(req, { world }) {
        const own = ownPassenger(req, world, undefined, failure('account not found'));
        if (own.email !== (req.form.email ?? '')) return failure('account not found');
        passengers(world).delete(own.id);
        world.log(`passenger ${own.id} removed their account`);
        return success('account removed');
      },
    },
  ],
};
