// The push relay's send endpoint: a JSON message for one device token.
import { failure, success } from '../reply';
import type { Feature } from '../types';
import type { RelayMessage } from '../push_relay';

export const pushFeature: Feature = {
  routes: [
    {
      role: 'push',
      path: '/marvoda/fcm/send_fcm.php',
      auth: 'none',
      handle(req, { push }) {
        const m = req.json as Partial<RelayMessage> | undefined;
        if (!m || typeof m !== 'object' || typeof m.target !== 'string' || !m.target || typeof m.title !== 'string' || typeof m.body !== 'string') {
          return failure('target, title and body are required', 400);
        }
        push.deliver(m as RelayMessage);
        return success('sent');
      },
    },
  ],
};
