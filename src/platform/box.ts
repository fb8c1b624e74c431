// The persistent key-value box: one JSON object, writes visible at once and
// saved in the background (write-behind), so callers rarely need to wait.
export type BoxValue = string | number | boolean | null | BoxValue[] | { [k: string]: BoxValue };

export interface BoxBackend {
  load(): string | null;
  save(text: string): void;
}

export const BOX_STORAGE_KEY = 'marvoda.box';

export function localStorageBackend(key = BOX_STORAGE_KEY): BoxBackend {
  return {
    load: () => globalThis.localStorage?.getItem(key) ?? null,
    save: (text) => globalThis.localStorage?.setItem(key, text),
  };
}

export function memoryBackend(initial: string | null = null): BoxBackend & { text: string | null } {
  const b = {
    text: initial,
    load: () => b.text,
    save: (t: string) => {
      b.text = t;
    },
  };
  return b;
}

export class Box {
  private data: Record<string, BoxValue> = {};
  private pending: Promise<void> | null = null;
  private backend: BoxBackend;
  private opened = false;

  constructor(backend: BoxBackend) {
    this.backend = backend;
  }

  /** Loads the box from its backend; a damaged file starts an empty box rather than stopping start-up. */
  async init(backend?: BoxBackend): Promise<void> {
    if (backend) this.backend = backend;
    this.data = {};
    try {
      const text = this.backend.load();
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) this.data = parsed as Record<string, BoxValue>;
    } catch {
      this.data = {};
    }
    this.opened = true;
    if (typeof window !== 'undefined') {
      // Flush what is queued when the page goes away.
      window.addEventListener('pagehide', () => this.flush());
    }
  }

  get isOpen(): boolean {
    return this.opened;
  }

  read<T extends BoxValue = BoxValue>(key: string): T | null {
    const v = this.data[key];
    return v === undefined ? null : (v as T);
  }

  /** Present means it reads as something: a key written with nothing counts as absent. */
  hasData(key: string): boolean {
    return this.read(key) !== null;
  }

  write(key: string, value: BoxValue): Promise<void> {
    // Keep our own copy, so later changes to the caller's object do not leak in.
    this.data[key] = value === undefined ? null : (JSON.parse(JSON.stringify(value)) as BoxValue);
    return this.scheduleSave();
  }

  remove(key: string): Promise<void> {
    delete this.data[key];
    return this.scheduleSave();
  }

  erase(): Promise<void> {
    this.data = {};
    return this.scheduleSave();
  }

  getKeys(): string[] {
    return Object.keys(this.data);
  }

  /** Saves now whatever is queued. */
  flush(): void {
    try {
      this.backend.save(JSON.stringify(this.data));
    } catch {
      // A full or blocked storage keeps the values in memory for this run.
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
}

/** The app's one box; start-up awaits `box.init()` before anything reads it. */
export const box = new Box(localStorageBackend());
