// Error reports the app sends; kept so tests can read them.
import type { Route, SimReply } from '../types';
import type { World } from '../world';

export interface ErrorReport {
  time: number;
  subject: string;
  fields: Record<string, string>;
}

export const errorReports = (world: World): ErrorReport[] => world.slice('errorReports', () => [] as ErrorReport[]);

export const errorRoutes: Route[] = [
  {
    role: 'api',
    path: '/marvoda/Admin/errorApp.php',
    auth: 'app',
    handle(req, { world }) {
      errorReports(world).push({ time: world.now(), subject: req.auth?.subject ?? '', fields: { ...req.form } });
      return { json: { status: 'success', message: 'Error logged' } };
    },
  },
];

export const errorControls = [
  {
    path: '/__sim/errors',
    handle: (_body: Record<string, unknown>, { world }: { world: World }): SimReply => ({ json: errorReports(world) }),
  },
];
