// Local notifications for unit tests: a settable permission, and the notices shown
// kept as the notification list keeps them (one per id, the latest on top). Install
// with setLocalNotifications(fake), remove with null.
import type { LocalNotificationsApi, NoticeOptions, NoticePermission } from '@/platform/local_notifications';

export interface ShownNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sound?: string;
  readonly when?: number;
}

export class FakeLocalNotifications implements LocalNotificationsApi {
  state: NoticePermission = 'granted';
  /** What a permission request turns an undecided state into. */
  answer: NoticePermission = 'granted';
  permissionRequests = 0;
  /** Every notice shown, in order. */
  readonly shown: ShownNotice[] = [];

  async permission(): Promise<NoticePermission> {
    return this.state;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.permissionRequests += 1;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async show(id: number, title: string, body: string, opts: NoticeOptions = {}): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push({ id, title, body, ...opts });
    return true;
  }

  /** The notification list: one notice per id, the last one shown under it. */
  get list(): ShownNotice[] {
    const byId = new Map<number, ShownNotice>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }
}
