// Local notifications over the Notifications API: shown through the service
// worker's registration when there is one (the only way on Android's browsers),
// else as a page notification. A notice's id is its tag, so a notice with an id
// still shown replaces the earlier one. Tests put a fake in place with
// setLocalNotifications; `localNotifications` speaks for whichever is installed.
export type NoticePermission = 'granted' | 'denied' | 'default';

export interface NoticeOptions {
  /** Name of the notice's sound. Web notices play the system's own; kept for the fake and the log. */
  readonly sound?: string;
  /** The moment the notice shows as its time (reminders show when they fell due). */
  readonly when?: number;
}

export interface LocalNotificationsApi {
  permission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** Shows a notice now; false when it could not be shown (no permission, no API). */
  show(id: number, title: string, body: string, opts?: NoticeOptions): Promise<boolean>;
}

export const NOTICE_ICON = '/icon-192.png';
const tagOf = (id: number) => `marvoda-${id}`;

const api = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    // getRegistration, not `ready`: `ready` never settles on a page without a worker.
    return (await globalThis.navigator?.serviceWorker?.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

export const browserLocalNotifications = {
  async permission() {
    return api()?.permission ?? 'denied';
  },
  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    if (N.permission !== 'default') return N.permission;
    try {
      return await N.requestPermission();
    } catch {
      return N.permission;
    }
  },
  async show(id, title, body, opts = {}) {
    const N = api();
    if (!N || N.permission !== 'granted') return false;
    // `timestamp` and `vibrate` are read by the browsers that support them; older typings lack them.
    const options = { body, tag: tagOf(id), icon: NOTICE_ICON, badge: NOTICE_ICON, vibrate: [200, 100, 200], ...(opts.when ? { timestamp: opts.when } : {}) } as NotificationOptions;
    const reg = await workerRegistration();
    if (reg) {
      try {
        await reg.showNotification(title, options);
        return true;
      } catch {
        // fall back to a page notification
      }
    }
    try {
      const n = new N(title, options);
      // A tap only brings the app forward.
      n.onclick = () => {
        globalThis.focus?.();
        n.close();
      };
      return true;
    } catch {
      return false;
    }
  },
} satisfies LocalNotificationsApi;

let installed: LocalNotificationsApi | null = null;

/** Test seam: puts a fake in place; null restores the browser's. */
export function setLocalNotifications(fake: LocalNotificationsApi | null): void {
  installed = fake;
}

const current = (): LocalNotificationsApi => installed ?? browserLocalNotifications;

export const localNotifications: LocalNotificationsApi = {
  permission: () => current().permission(),
  requestPermission: () => current().requestPermission(),
  show: (id, title, body, opts) => current().show(id, title, body, opts),
};
