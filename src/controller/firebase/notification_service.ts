// Sends a push to one device through the push relay. Never fails: callers decide nothing on it.
import { http } from '@/platform/http';
import { AppLink } from '@/constant/links';
import { Log } from '@/log';
import { relayBody } from '@/controller/firebase/relay_body';

export interface PushRequest {
  title: string;
  body: string;
  category: string;
  /** The device push token. */
  target: string;
  /** Name of a raw notification sound. */
  tone: string;
  driverList?: readonly string[];
}

export class NotificationService {
  /** A silent relay must not hold the caller (the sign-in waits for the push). */
  static timeLimitMs = 10_000;

  static get sendFcmUrl(): string {
    return AppLink.sendFcm;
  }

  static async sendNotification({ title, body, category, target, tone, driverList }: PushRequest): Promise<void> {
    try {
      const message = relayBody({ target, title, body, category, tone, ...(driverList ? { driverList } : {}) });
      const res = await http.postJson(NotificationService.sendFcmUrl, message, {
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        timeoutMs: NotificationService.timeLimitMs,
      });
      Log.print(`push sent: ${res.status === 200} ${res.body}`);
    } catch (e) {
      Log.print(`push not sent: ${String(e)}`);
    }
  }
}
