// The push relay's send endpoint: a JSON message for one device token.
import { failure, success } from '../reply';
import type { Feature } from '../types';
import { UndeliverableMessage, type RelayMessage } from '../push_relay';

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
        try {
          push.deliver(m as RelayMessage);
        } catch (e) {
          if (e instanceof UndeliverableMessage) return failure('message cannot be sent', 400);
          throw e;
        }
        return success('sent');
      },
    },
  ],
};
