// Base of every controller: lifecycle steps run by the registry, and an
// explicit update signal that screens can listen to, optionally per view id.
type Listener = () => void;

export abstract class Controller {
  private readonly _listeners = new Map<string | null, Set<Listener>>();
  private _closed = false;
  private _updates = 0;

  /** Start step: run synchronously inside the registration. */
  onInit(): void {
    // The ready step waits for the next frame, as screens expect it after the first build.
    setTimeout(() => {
      if (!this._closed) this.onReady();
    }, 0);
  }

  onReady(): void {}

  /** Close step: subclasses cancel their timers and streams here. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** @internal called by the registry */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    this._listeners.clear();
  }

  /** Signals an update to every listener, or only to the listeners of the given ids. */
  update(ids?: readonly string[]): void {
    this._updates++;
    const targets: Set<Listener>[] = [];
    if (!ids) {
      for (const set of this._listeners.values()) targets.push(set);
    } else {
      for (const id of ids) {
        const set = this._listeners.get(id);
        if (set) targets.push(set);
      }
    }
    for (const set of targets) for (const fn of [...set]) fn();
  }

  /** How many update signals were given, for a view that starts listening after its render. */
  get updateCount(): number {
    return this._updates;
  }

  /** Listens to the update signal; `id` limits it to updates for that view id (plus updates without ids). */
  addListener(fn: Listener, id: string | null = null): () => void {
    let set = this._listeners.get(id);
    if (!set) {
      set = new Set();
      this._listeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }
}
