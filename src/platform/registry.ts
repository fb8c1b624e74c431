// The shared registry of controllers, keyed by their class.
import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  fenix: boolean;
  permanent: boolean;
}

function isController(x: unknown): x is Controller {
  return typeof x === 'object' && x !== null && typeof (x as Controller)._close === 'function';
}

class Registry {
  private readonly entries = new Map<Function, Entry>();

  /**
   * Registers an instance under its class and runs its start step. A type that is
   * registered already keeps its first instance: the new one is dropped unstarted.
   */
  put<T extends object>(instance: T, opts: { permanent?: boolean } = {}): T {
    const type = instance.constructor;
    const existing = this.entries.get(type);
    if (existing?.instance) return existing.instance as T;
    const entry: Entry = existing ?? { fenix: false, permanent: false };
    entry.instance = instance;
    entry.permanent = entry.permanent || !!opts.permanent;
    this.entries.set(type, entry);
    if (isController(instance)) instance.onInit();
    return instance;
  }

  /** Registers a factory run on the first find; with `fenix` it runs again on a find after removal. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, opts: { fenix?: boolean } = {}): void {
    const existing = this.entries.get(type);
    if (existing) {
      if (!existing.instance) {
        existing.factory = factory;
        existing.fenix = !!opts.fenix;
      }
      return;
    }
    this.entries.set(type, { factory, fenix: !!opts.fenix, permanent: false });
  }

  find<T extends object>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (entry?.instance) return entry.instance as T;
    if (entry?.factory) {
      const instance = entry.factory() as T;
      if (instance.constructor !== type) throw new Error(`factory for ${type.name} made ${instance.constructor.name}`);
      entry.instance = instance;
      if (isController(instance)) instance.onInit();
      return instance;
    }
    throw new Error(`"${type.name}" not found. You need to register it first.`);
  }

  /** The registered instance, or undefined; never creates one. */
  maybeFind<T extends object>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Type<object>): boolean {
    const entry = this.entries.get(type);
    return !!(entry?.instance || entry?.factory);
  }

  /** Removes an instance and runs its close step. A permanent one stays unless forced. */
  delete(type: Type<object>, opts: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    const instance = entry.instance;
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
    } else {
      this.entries.delete(type);
    }
    if (isController(instance)) instance._close();
    return true;
  }

  /** Removes the instance only when it is the given one (a page leaving closes what it registered). */
  deleteInstance(instance: object): boolean {
    const entry = this.entries.get(instance.constructor);
    if (entry?.instance !== instance) return false;
    return this.delete(instance.constructor as Type<object>);
  }

  /** Test helper: forget everything, closing each controller. */
  reset(): void {
    for (const entry of this.entries.values()) if (isController(entry.instance)) entry.instance._close();
    this.entries.clear();
  }
}

export const registry = new Registry();
