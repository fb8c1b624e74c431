// The push relay's send endpoint: a JSON message for one device token, taken only
// with a valid app token and only when its sender may reach that device with that
// category (../relay_senders). What it refused is kept for tests.
import { failure, json, success } from '../reply';
import type { Feature } from '../types';
import { UndeliverableMessage, type RelayMessage } from '../push_relay';
import { actingPassenger } from '../guard';
import { noteRefused, passengerMayNotSend, refusedPushes } from '../relay_senders';

export const pushFeature: Feature = {
  routes: [
    {
      role: 'push',
      path: '/marvoda/fcm/send_fcm.php',
      auth: 'app',
      handle(req, { push, world }) {
        const m = req.json as Partial<RelayMessage> | undefined;
        if (!m || typeof m !== 'object' || typeof m.target !== 'string' || !m.target || typeof m.title !== 'string' || typeof m.body !== 'string') {
          return failure('target, title and body are required', 400);
        }
        const sender = actingPassenger(req, world);
        const reason = sender ? passengerMayNotSend(world, sender.id, m as RelayMessage) : 'no signed-in sender';
        if (reason) {
          noteRefused(world, m as RelayMessage, reason);
          return failure('not allowed', 403);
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
  controls: [{ path: '/__sim/push/refused', handle: (_b, { world }) => json(refusedPushes(world)) }],
};
