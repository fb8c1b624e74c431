/*
 * Checks how the shared registry creates, keeps and removes controllers, and which listeners a
 * controller's update reaches. The registry tests use one class, Counter, whose static counts show
 * how often start and close steps ran across instances. Registry and counts outlive a test, so
 * both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from './registry';
import { Controller } from './controller';

class Counter extends Controller {
  static inits = 0;
  static closes = 0;
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    Counter.inits++;
  }
  override onClose(): void {
    Counter.closes++;
  }
}

// The registry goes first: its reset closes controllers still registered, which would raise the
// close count again after it was zeroed.
afterEach(() => {
  registry.reset();
  Counter.inits = 0;
  Counter.closes = 0;
});

describe('registry', () => {
  it('keeps the first instance on a second registration and runs nothing for the second', () => {
    const first = registry.put(new Counter('first'));
    const second = registry.put(new Counter('second'));
    expect(second).toBe(first);
    expect(registry.find(Counter).label).toBe('first');
    expect(Counter.inits).toBe(1);
  });

  it('runs the start step synchronously inside the registration', () => {
    registry.put(new Counter('x'));
    expect(Counter.inits).toBe(1);
  });

  it('re-creates a lazily registered controller on a find after removal (fenix)', () => {
    let made = 0;
    registry.lazyPut(Counter, () => new Counter(`n${++made}`), { fenix: true });
    expect(made).toBe(0);
    const a = registry.find(Counter);
    expect(a.label).toBe('n1');
    expect(registry.find(Counter)).toBe(a);
    // With fenix only the instance is cleared and the factory stays, so the next find makes "n2".
    registry.delete(Counter);
    expect(Counter.closes).toBe(1);
    expect(a.isClosed).toBe(true);
    const b = registry.find(Counter);
    expect(b.label).toBe('n2');
    expect(Counter.inits).toBe(2);
  });

  it('forgets a lazy factory without fenix after removal', () => {
    registry.lazyPut(Counter, () => new Counter('once'));
    registry.find(Counter);
    // Without fenix the whole entry goes, factory included, and find has nothing left to run.
    registry.delete(Counter);
    expect(() => registry.find(Counter)).toThrow(/not found/);
  });

  it('keeps a permanent instance unless forced', () => {
    registry.put(new Counter('p'), { permanent: true });
    expect(registry.delete(Counter)).toBe(false);
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.delete(Counter, { force: true })).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('deleteInstance removes only the instance it is given', () => {
    const a = registry.put(new Counter('a'));
    // The stranger has the same class and so leads to the entry of "a", but removal compares the
    // instances themselves.
    expect(registry.deleteInstance(new Counter('stranger'))).toBe(false);
    expect(registry.deleteInstance(a)).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});

describe('controller update signal', () => {
  it('reaches all listeners, or only those of the named view ids', () => {
    const c = new Counter('u');
    const all = vi.fn();
    const places = vi.fn();
    c.addListener(all);
    c.addListener(places, 'places_list');
    c.update();
    expect([all.mock.calls.length, places.mock.calls.length]).toEqual([1, 1]);
    // Naming an id leaves out the listener added without one: it stays at 1 while the
    // "places_list" listener goes to 2.
    c.update(['places_list']);
    expect([all.mock.calls.length, places.mock.calls.length]).toEqual([1, 2]);
    c.update(['destination_form']);
    expect([all.mock.calls.length, places.mock.calls.length]).toEqual([1, 2]);
  });
});
