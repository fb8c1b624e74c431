// The push relay's send endpoint: a JSON message for one device token.
import type { Route } from '../types';
import type { RelayMessage } from '../push_relay';

export const pushRoutes: Route[] = [
  {
    role: 'push',
    path: '/marvoda/fcm/send_fcm.php',
    auth: 'none',
    handle(req, { push }) {
      const m = req.json as Partial<RelayMessage> | undefined;
      if (!m || typeof m !== 'object' || typeof m.target !== 'string' || !m.target || typeof m.title !== 'string' || typeof m.body !== 'string') {
        return { status: 400, json: { status: 'failure', message: 'target, title and body are required' } };
      }
      push.deliver(m as RelayMessage);
      return { json: { status: 'success', message: 'sent' } };
    },
  },
];
