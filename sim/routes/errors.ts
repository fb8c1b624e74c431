// Error reports the app sends; kept so tests can read them.
import { json, success } from '../reply';
import type { Feature } from '../types';
import type { World } from '../world';

export interface ErrorReport {
  time: number;
  subject: string;
  fields: Record<string, string>;
}

/**
 * Returns the list held in the world's slice, not a copy, so a push by the route is what the
 * control later reads. A world reset empties it.
 */
export const errorReports = (world: World): ErrorReport[] => world.slice('errorReports', () => [] as ErrorReport[]);

export const errorFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/Admin/errorApp.php',
      auth: 'app',
      handle(req, { world }) {
        // The form is copied into a new object, and the subject comes from the checked token
        // rather than from a form field.
        errorReports(world).push({ time: world.now(), subject: req.auth?.subject ?? '', fields: { ...req.form } });
        return success('Error logged');
      },
    },
  ],
  controls: [{ path: '/__sim/errors', handle: (_body, { world }) => json(errorReports(world)) }],
};
