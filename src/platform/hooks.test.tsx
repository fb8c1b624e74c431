// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactElement } from 'react';
import { Controller } from './controller';
import { registry } from './registry';
import { nav } from './nav';
import { sameEntries, useFind, usePut, usePutOwn, useSelect } from './hooks';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';

/**
 * Not reset between tests, and usePut calls its make function even when the registry keeps an
 * older instance, so serials can skip numbers. The tests compare with the found instance's serial
 * instead.
 */
let made = 0;
class Booking extends Controller {
  readonly serial = ++made;
}
/** Finds the page's controller when it is made, as the payment controller finds the booking one. */
class Payment extends Controller {
  /**
   * Taken once, at creation, as a plain number: a Payment made beside an old Booking goes on
   * showing the old serial, which makes a wrong pairing visible.
   */
  readonly booking = registry.find(Booking).serial;
}

function Layer(): ReactElement {
  const pay = usePut(() => new Payment());
  return <span data-testid="layer">{`payment of booking ${pay.booking}`}</span>;
}

/**
 * usePut registers the Booking during this render, before React builds Layer and Child, so both
 * have one to find.
 */
function Page(): ReactElement {
  const b = usePut(() => new Booking());
  return (
    <main>
      <span data-testid="page">{`booking ${b.serial}`}</span>
      <Layer />
      <Child />
    </main>
  );
}

function Child(): ReactElement {
  return <span data-testid="child">{`found ${useFind(Booking).serial}`}</span>;
}

afterEach(tearDownKit);

describe('usePut', () => {
  it('a page the stack is cleared to, replacing itself, takes new controllers that find each other', async () => {
    await setUpKit();
    nav.routes['/p'] = () => <Page />;
    await act(async () => void nav.offAllNamed('/p'));
    const first = registry.find(Booking);
    expect(screen.getByTestId('layer').textContent).toBe(`payment of booking ${first.serial}`);

    // The new page is built while the old Booking is still registered, so putMade returns that one
    // with mine false; the effect then finds it gone and makes another.
    await act(async () => void nav.offAllNamed('/p'));
    const second = registry.find(Booking);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    // Each text reaches the Booking by its own way: the page's held state, the child's lookup at
    // build, and the lookup Payment made at its creation.
    expect([screen.getByTestId('page').textContent, screen.getByTestId('child').textContent, screen.getByTestId('layer').textContent]).toEqual([
      `booking ${second.serial}`,
      `found ${second.serial}`,
      `payment of booking ${second.serial}`,
    ]);
  });

  it('a page that found another page\'s instance leaves it registered when it leaves; the page that made it removes it', async () => {
    await setUpKit();
    nav.routes['/p'] = () => <Page />;
    nav.routes['/wallet'] = function Wallet() {
      usePut(() => new Booking());
      return <span data-testid="wallet">wallet</span>;
    };
    await act(async () => void nav.offAllNamed('/p'));
    const first = registry.find(Booking);
    // The wallet's usePut finds the booking page's instance still registered, so mine is false and
    // going back skips the deletion.
    await act(async () => void nav.toNamed('/wallet'));
    await act(async () => nav.back());
    expect([registry.maybeFind(Booking), first.isClosed]).toEqual([first, false]);
    // Opened first, the wallet page makes its own and removes it as it leaves.
    await act(async () => void nav.offAllNamed('/wallet'));
    expect(first.isClosed).toBe(true);
    const own = registry.find(Booking);
    await act(async () => void nav.offAllNamed('/p'));
    expect(own.isClosed).toBe(true);
  });
});

describe('usePutOwn', () => {
  /** Every instance a part of the page was built on, in order. */
  let builtOn: Booking[] = [];
  // Records during the build itself, not in an effect, so a build that React later throws away is
  // caught too.
  function Part(): ReactElement {
    const b = useFind(Booking);
    builtOn.push(b);
    return <span data-testid="part">{`booking ${b.serial}`}</span>;
  }
  function OwnPage(): ReactElement {
    const b = usePutOwn(Booking, () => new Booking());
    return <main>{b ? <Part /> : null}</main>;
  }

  it('a page cleared to from a page above itself builds no part on the leaving page\'s controller, only on its own', async () => {
    await setUpKit();
    nav.routes['/own'] = () => <OwnPage />;
    nav.routes['/above'] = () => <p>above</p>;
    await act(async () => void nav.offAllNamed('/own'));
    const first = registry.find(Booking);
    // With nothing registered, usePutOwn puts its instance in the first build and the effect
    // changes nothing, so the part is built exactly once.
    expect(builtOn).toEqual([first]);
    await act(async () => void nav.toNamed('/above'));
    builtOn = [];

    // The new page finds first registered and so holds null, which builds no Part. Its effect runs
    // after the leaving page has deleted first, and puts a new instance for the next build.
    await act(async () => void nav.offAllNamed('/own'));
    const second = registry.find(Booking);
    expect([second === first, first.isClosed, builtOn.includes(first), screen.getByTestId('part').textContent]).toEqual([false, true, false, `booking ${second.serial}`]);
    await act(async () => void nav.offAllNamed('/above'));
    expect([second.isClosed, registry.maybeFind(Booking)]).toEqual([true, undefined]);
  });

  it('a page that found another page\'s instance builds on it once it stays, and leaves it registered', async () => {
    await setUpKit();
    nav.routes['/wallet'] = function Wallet() {
      usePut(() => new Booking());
      return <span data-testid="wallet">wallet</span>;
    };
    nav.routes['/own'] = () => <OwnPage />;
    await act(async () => void nav.offAllNamed('/wallet'));
    const walletOwn = registry.find(Booking);
    builtOn = [];
    await act(async () => void nav.toNamed('/own'));
    // The length check is needed because every gives true for an empty list.
    expect(builtOn.every((b) => b === walletOwn) && builtOn.length > 0).toBe(true);
    await act(async () => nav.back());
    expect([registry.maybeFind(Booking), walletOwn.isClosed]).toEqual([walletOwn, false]);
  });
});

describe('useUpdate', () => {
  it('a signal given after a view rendered but before it listened still rebuilds it', async () => {
    const { render } = await import('@testing-library/react');
    const { useLayoutEffect } = await import('react');
    const { useUpdate } = await import('./hooks');
    const c = new (class extends Controller {
      value = 'before';
    })();
    // A child's layout effect runs before the parent's listener is in place.
    function Child(): null {
      // No listener is in place yet, so nobody hears this signal. The count kept from the render
      // is then behind updateCount, and useUpdate's effect forces a rebuild after it subscribes.
      useLayoutEffect(() => {
        c.value = 'after';
        c.update();
      }, []);
      return null;
    }
    function View(): ReactElement {
      useUpdate(c);
      return (
        <span data-testid="value">
          {c.value}
          <Child />
        </span>
      );
    }
    const view = render(<View />);
    expect(screen.getByTestId('value').textContent).toBe('after');
    view.unmount();
  });
});

class Panels extends Controller {
  open = false;
  height = 0;
  other = 0;
}

describe('useSelect', () => {
  it('rebuilds only when what it reads changed: an unrelated signal, bare or for another id, is skipped', () => {
    const c = new Panels();
    let builds = 0;
    function Menu(): ReactElement {
      builds++;
      // The selector makes a new object at each call. sameEntries lets the snapshot return the
      // previous object when open and height are equal; otherwise useSyncExternalStore would take
      // each call for a change.
      const { open, height } = useSelect(c, (p) => ({ open: p.open, height: p.height }), 'menu');
      return <span data-testid="menu">{`${open} ${height}`}</span>;
    }
    const view = render(<Menu />);
    const text = () => screen.getByTestId('menu').textContent;
    // The steps build on each other. The second sets open but signals sheet, so the text stays at
    // false 0 until the third signals menu, though that step changes no field. A bare signal
    // reaches the menu listener too, so height 110 rebuilds.
    const steps: [string, () => void, string, number][] = [
      ['an unrelated field, bare signal', () => ((c.other = 1), c.update()), 'false 0', 1],
      ['a read field, another id', () => ((c.open = true), c.update(['sheet'])), 'false 0', 1],
      ['its own id', () => c.update(['menu']), 'true 0', 2],
      ['a read field, bare signal', () => ((c.height = 110), c.update()), 'true 110', 3],
      ['the same values again', () => ((c.open = true), c.update()), 'true 110', 3],
    ];
    for (const [name, step, shown, count] of steps) {
      act(step);
      expect([name, text(), builds]).toEqual([name, shown, count]);
    }
    view.unmount();
  });

  it('a signal given between the build and the listener rebuilds once the listener is in place', () => {
    const c = new Panels();
    function Flag(): ReactElement {
      const open = useSelect(c, (p) => p.open);
      return <span data-testid="flag">{String(open)}</span>;
    }
    // A layout effect runs before the listener is in place: a tap in that gap.
    function Tap(): null {
      // useSyncExternalStore compares the snapshot again as it subscribes, so the change from
      // false to true is noticed without any count of signals.
      useLayoutEffect(() => {
        c.open = true;
        c.update();
      }, []);
      return null;
    }
    const view = render(
      <>
        <Flag />
        <Tap />
      </>,
    );
    expect(screen.getByTestId('flag').textContent).toBe('true');
    view.unmount();
  });

  // Equal key counts are not enough: a missing b differs from a b that is undefined, and an array
  // differs from an object with the same keys. Nested lists compare by identity, so two equal
  // lists count as a change. NaN equals itself through Object.is.
  it.each([
    [1, 1, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ list: [1] }, { list: [1] }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('sameEntries(%j, %j) is %j', (a, b, same) => {
    expect(sameEntries<unknown>(a, b)).toBe(same);
  });
});
