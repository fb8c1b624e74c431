// The persistent key-value box: writes visible at once and saved in the background
// (write-behind), so callers rarely need to wait.
//
// Every key is saved under its own storage entry ("marvoda.box:" + key, the value as
// JSON), and only the keys that changed are saved. Several tabs share one storage: a tab
// opened long ago must not write its whole stale copy over what another tab signed in
// with, and each tab takes in the others' changes, so the last write of each key wins.
export type BoxValue = string | number | boolean | null | BoxValue[] | { [k: string]: BoxValue };

/** A storage shared by every tab of the app (the shape of the browser's localStorage). */
export interface BoxBackend {
  /** The names of every saved entry. */
  names(): string[];
  get(name: string): string | null;
  set(name: string, text: string): void;
  remove(name: string): void;
  /** Calls `changed` for an entry another tab set or removed (null: another tab cleared them all); gives the way to stop. */
  watch(changed: (name: string | null) => void): () => void;
}

/** The entry an earlier version kept the whole box in, as one JSON object; taken apart on open. */
const BOX_STORAGE_KEY = 'marvoda.box';
/** Each key's own entry is this prefix followed by the key. */
const BOX_KEY_PREFIX = `${BOX_STORAGE_KEY}:`;

export function localStorageBackend(): BoxBackend {
  // Read on every use: a blocked storage throws on access, and that is caught by the box.
  const store = (): Storage | undefined => globalThis.localStorage;
  return {
    names: () => {
      const s = store();
      const out: string[] = [];
      for (let i = 0; s && i < s.length; i++) {
        const name = s.key(i);
        if (name !== null) out.push(name);
      }
      return out;
    },
    get: (name) => store()?.getItem(name) ?? null,
    set: (name, text) => store()?.setItem(name, text),
    remove: (name) => store()?.removeItem(name),
    watch: (changed) => {
      if (typeof window === 'undefined') return () => {};
      const onStorage = (e: StorageEvent) => {
        let own: Storage | undefined;
        try {
          own = store();
        } catch {
          return;
        }
        // Session storage changes come through the same event.
        if (e.storageArea && e.storageArea !== own) return;
        changed(e.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export interface MemoryBackend extends BoxBackend {
  /** The saved box as one JSON object text; null while no key is saved. */
  readonly text: string | null;
  /** The raw entries, shared by every tab of this storage. */
  readonly entries: Map<string, string>;
  /** Another tab over the same storage: each tab hears of the other tabs' changes, as browser tabs do. */
  otherTab(): MemoryBackend;
}

/** An in-memory storage; `initial` is a whole box as the earlier single entry held it. */
export function memoryBackend(initial: string | null = null): MemoryBackend {
  const entries = new Map<string, string>();
  if (initial !== null) entries.set(BOX_STORAGE_KEY, initial);
  const tabs = new Set<Set<(name: string | null) => void>>();

  const tab = (): MemoryBackend => {
    const watchers = new Set<(name: string | null) => void>();
    tabs.add(watchers);
    // Like the browser's storage event: later, in every tab but the one that made the change, and only for a real change.
    const tell = (name: string) => {
      for (const other of tabs) {
        if (other === watchers) continue;
        for (const w of other) queueMicrotask(() => w(name));
      }
    };
    return {
      entries,
      get text() {
        const saved: Record<string, unknown> = {};
        let any = false;
        for (const [name, text] of entries) {
          if (!name.startsWith(BOX_KEY_PREFIX)) continue;
          saved[name.slice(BOX_KEY_PREFIX.length)] = JSON.parse(text);
          any = true;
        }
        return any ? JSON.stringify(saved) : null;
      },
      names: () => [...entries.keys()],
      get: (name) => entries.get(name) ?? null,
      set: (name, text) => {
        if (entries.get(name) === text) return;
        entries.set(name, text);
        tell(name);
      },
      remove: (name) => {
        if (!entries.delete(name)) return;
        tell(name);
      },
      watch: (changed) => {
        watchers.add(changed);
        return () => watchers.delete(changed);
      },
      otherTab: tab,
    };
  };
  return tab();
}

export class Box {
  private data = new Map<string, BoxValue>();
  /** Keys written or removed here and not yet saved. */
  private dirty = new Set<string>();
  /** An erase here that is not yet saved. */
  private erasing = false;
  private pending: Promise<void> | null = null;
  private backend: BoxBackend;
  private stopWatching: (() => void) | null = null;
  private opened = false;
  private flushOnHide = false;

  constructor(backend: BoxBackend) {
    this.backend = backend;
  }

  /** Loads the box from its backend; a damaged entry or a blocked storage starts without it rather than stopping start-up. */
  async init(backend?: BoxBackend): Promise<void> {
    if (backend) this.backend = backend;
    this.stopWatching?.();
    this.stopWatching = null;
    this.data = new Map();
    this.dirty.clear();
    this.erasing = false;
    try {
      this.loadSaved();
      this.takeApartOldEntry();
    } catch {
      // Storage is blocked: the box lives in memory for this run.
    }
    try {
      this.stopWatching = this.backend.watch((name) => this.takeIn(name));
    } catch {
      this.stopWatching = null;
    }
    this.opened = true;
    if (typeof window !== 'undefined' && !this.flushOnHide) {
      this.flushOnHide = true;
      // Save what is queued when the page goes away.
      window.addEventListener('pagehide', () => this.flush());
    }
  }

  get isOpen(): boolean {
    return this.opened;
  }

  read<T extends BoxValue = BoxValue>(key: string): T | null {
    const v = this.data.get(key);
    return v === undefined ? null : (v as T);
  }

  /** Present means it reads as something: a key written with nothing counts as absent. */
  hasData(key: string): boolean {
    return this.read(key) !== null;
  }

  write(key: string, value: BoxValue): Promise<void> {
    // Keep our own copy, so later changes to the caller's object do not leak in.
    this.data.set(key, value === undefined ? null : (JSON.parse(JSON.stringify(value)) as BoxValue));
    this.dirty.add(key);
    return this.scheduleSave();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    this.dirty.add(key);
    return this.scheduleSave();
  }

  erase(): Promise<void> {
    this.data.clear();
    this.dirty.clear();
    this.erasing = true;
    return this.scheduleSave();
  }

  getKeys(): string[] {
    return [...this.data.keys()];
  }

  /** Saves now whatever is queued. */
  flush(): void {
    if (this.erasing) {
      try {
        // Every saved key goes, also those only another tab knew of, and the old single entry.
        for (const name of this.backend.names()) {
          if (name.startsWith(BOX_KEY_PREFIX) || name === BOX_STORAGE_KEY) this.backend.remove(name);
        }
        this.erasing = false;
      } catch {
        // Blocked storage: tried again at the next save.
      }
    }
    for (const key of [...this.dirty]) {
      try {
        const value = this.data.get(key);
        if (value === undefined) this.backend.remove(BOX_KEY_PREFIX + key);
        else this.backend.set(BOX_KEY_PREFIX + key, JSON.stringify(value));
        this.dirty.delete(key);
      } catch {
        // A full or blocked storage keeps the value in memory and queued for the next save.
      }
    }
  }

  private scheduleSave(): Promise<void> {
    if (!this.pending) {
      this.pending = new Promise<void>((resolve) => {
        queueMicrotask(() => {
          this.pending = null;
          this.flush();
          resolve();
        });
      });
    }
    return this.pending;
  }

  private loadSaved(skip: ReadonlySet<string> = new Set()): void {
    for (const name of this.backend.names()) {
      if (!name.startsWith(BOX_KEY_PREFIX)) continue;
      const key = name.slice(BOX_KEY_PREFIX.length);
      if (skip.has(key)) continue;
      const value = this.parse(this.backend.get(name));
      if (value !== undefined) this.data.set(key, value);
    }
  }

  /**
   * A passenger who signed in before the per-key layout keeps the sign-in: the old single
   * entry's keys are saved each under its own entry, then the old entry goes. A key already
   * saved in its own entry was written since, and keeps its value.
   */
  private takeApartOldEntry(): void {
    const text = this.backend.get(BOX_STORAGE_KEY);
    if (text === null) return;
    const old = this.parse(text);
    let complete = true;
    if (old && typeof old === 'object' && !Array.isArray(old)) {
      for (const [key, value] of Object.entries(old)) {
        if (this.data.has(key)) continue;
        this.data.set(key, value);
        try {
          this.backend.set(BOX_KEY_PREFIX + key, JSON.stringify(value));
        } catch {
          // Kept in memory and queued; the old entry stays until every key is saved.
          this.dirty.add(key);
          complete = false;
        }
      }
    }
    if (complete) this.backend.remove(BOX_STORAGE_KEY);
  }

  /** Another tab changed the storage: take its change in, unless a change of our own is still to be saved over it. */
  private takeIn(name: string | null): void {
    if (this.erasing) return;
    try {
      if (name === null) {
        for (const key of [...this.data.keys()]) if (!this.dirty.has(key)) this.data.delete(key);
        this.loadSaved(this.dirty);
        return;
      }
      if (!name.startsWith(BOX_KEY_PREFIX)) return;
      const key = name.slice(BOX_KEY_PREFIX.length);
      if (this.dirty.has(key)) return;
      // The storage itself, not the event's value: a later change may already be there.
      const text = this.backend.get(name);
      if (text === null) {
        this.data.delete(key);
        return;
      }
      const value = this.parse(text);
      if (value !== undefined) this.data.set(key, value);
    } catch {
      // Storage became unreadable: keep what we have.
    }
  }

  /** A saved value, or undefined when the text is not JSON. */
  private parse(text: string | null): BoxValue | undefined {
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as BoxValue;
    } catch {
      return undefined;
    }
  }
}

/** The app's one box; start-up awaits `box.init()` before anything reads it. */
export const box = new Box(localStorageBackend());
