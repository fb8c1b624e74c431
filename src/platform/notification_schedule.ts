// Scheduled local notifications. A web page cannot set an alarm that fires while
// it is closed, so the schedule is kept in storage and fired by a timer while a
// page of the app is open; what fell due while none was open is shown when the
// next one opens. Ids are one space: scheduling an id replaces what was pending
// under it. Pages of the app share the storage; whichever takes an entry out
// first shows it, so two open pages show it once.
import { localNotifications, type LocalNotificationsApi } from '@/platform/local_notifications';

export interface ScheduledNotice {
  readonly id: number;
  /** Epoch milliseconds. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly sound: string;
  /** Dropped, not shown late, when it fell due while no page was open. */
  readonly dropWhenMissed?: boolean;
}

export interface ScheduleStore {
  load(): string | null;
  save(text: string): void;
  /** Calls back when another page changed the stored schedule; gives the unsubscribe. */
  subscribe?(onChange: () => void): () => void;
}

export const SCHEDULE_STORAGE_KEY = 'marvoda.notificationSchedule';

export function localStorageScheduleStore(key = SCHEDULE_STORAGE_KEY): ScheduleStore {
  return {
    load: () => {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    save: (text) => {
      try {
        globalThis.localStorage?.setItem(key, text);
      } catch {
        // blocked or full storage: the schedule lives for this page only
      }
    },
    subscribe: (onChange) => {
      if (typeof window === 'undefined') return () => {};
      const listener = (e: StorageEvent) => {
        if (e.key === key || e.key === null) onChange();
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

export function memoryScheduleStore(initial: string | null = null): ScheduleStore & { text: string | null } {
  const s = {
    text: initial,
    load: () => s.text,
    save: (t: string) => {
      s.text = t;
    },
  };
  return s;
}

export const NOT_IN_FUTURE = 'Must be a date in the future';

/** Longest delay a timer takes; later moments re-arm on the way. */
const MAX_DELAY_MS = 2 ** 31 - 1;

function isNotice(v: unknown): v is ScheduledNotice {
  if (v === null || typeof v !== 'object') return false;
  const n = v as Record<string, unknown>;
  return (
    Number.isInteger(n.id) &&
    Number.isFinite(n.at) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.sound === 'string' &&
    (n.dropWhenMissed === undefined || typeof n.dropWhenMissed === 'boolean')
  );
}

export interface ScheduleDeps {
  readonly notices?: LocalNotificationsApi;
  readonly now?: () => number;
}

export class NotificationSchedule {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started: Promise<void> | null = null;
  /** This page fires the schedule (between start and stop). */
  private running = false;
  private unsubscribe: (() => void) | null = null;
  private readonly notices: LocalNotificationsApi;
  private readonly now: () => number;
  private readonly onVisible = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') void this.fireDue();
  };

  constructor(
    private readonly store: ScheduleStore,
    deps: ScheduleDeps = {},
  ) {
    this.notices = deps.notices ?? localNotifications;
    this.now = deps.now ?? (() => Date.now());
  }

  /**
   * Starts firing for this page: shows what fell due while no page was open (but
   * drops what asked to be dropped then) and arms the timer for the rest. Later
   * calls give the first one's promise.
   */
  start(): Promise<void> {
    if (this.started) return this.started;
    this.running = true;
    this.unsubscribe = this.store.subscribe?.(() => this.arm()) ?? null;
    // A sleeping device or a throttled background page runs timers late: look again on return.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    this.started = this.fireDue({ missed: true });
    return this.started;
  }

  /** Stops this page's timer and listeners; the stored schedule stays. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
    this.running = false;
    this.started = null;
  }

  /** What is pending, earliest first. */
  pending(): ScheduledNotice[] {
    return this.read().sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** Schedules a notice, in place of whatever was pending under its id. A moment not in the future is refused. */
  async schedule(n: ScheduledNotice): Promise<void> {
    if (!isNotice(n)) throw new TypeError('not a notice');
    if (n.at <= this.now()) throw new Error(NOT_IN_FUTURE);
    const kept: ScheduledNotice = { id: n.id, at: n.at, title: n.title, body: n.body, sound: n.sound, ...(n.dropWhenMissed ? { dropWhenMissed: true } : {}) };
    this.write([...this.read().filter((p) => p.id !== n.id), kept]);
    this.arm();
  }

  cancel(id: number): void {
    const list = this.read();
    const left = list.filter((p) => p.id !== id);
    if (left.length !== list.length) this.write(left);
    this.arm();
  }

  /**
   * Shows every notice whose moment has come, each once, then arms for the next.
   * `missed`: they fell due while no page was open; those that ask to be are dropped.
   */
  async fireDue(opts: { missed?: boolean } = {}): Promise<void> {
    const now = this.now();
    const list = this.read();
    const due = list.filter((p) => p.at <= now && !(opts.missed && p.dropWhenMissed)).sort((a, b) => a.at - b.at);
    if (list.some((p) => p.at <= now)) {
      // Out of storage before showing: another page firing the same moment finds it gone.
      this.write(list.filter((p) => p.at > now));
      for (const n of due) {
        try {
          await this.notices.show(n.id, n.title, n.body, { sound: n.sound, when: n.at });
        } catch {
          // a notice that cannot be shown is not retried
        }
      }
    }
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.running) return;
    const next = this.pending()[0];
    if (!next) return;
    const delay = Math.min(Math.max(next.at - this.now(), 0), MAX_DELAY_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.fireDue();
    }, delay);
  }

  private read(): ScheduledNotice[] {
    const text = this.store.load();
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isNotice) : [];
    } catch {
      return [];
    }
  }

  private write(list: readonly ScheduledNotice[]): void {
    this.store.save(JSON.stringify(list));
  }
}

/** The app's one schedule, over local storage and the installed notification layer. */
export const notificationSchedule = new NotificationSchedule(localStorageScheduleStore());
