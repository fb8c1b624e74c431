// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from './nav';
import { NavHost } from './nav_host';

const home = () => createElement('p', null, 'home');

afterEach(() => {
  // Unmounting comes first: it removes the host's popstate listener, and the reset then changes no
  // stack that a mounted host still observes.
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

/** Back as the browser does it: the entry below, then its popstate. */
async function pressBack(): Promise<void> {
  // The listener must be in place before history.back(), because popstate arrives later, not
  // during the call.
  const popped = new Promise<void>((ok) => window.addEventListener('popstate', () => ok(), { once: true }));
  history.back();
  await act(() => popped);
}

describe('browser back', () => {
  it.each([
    ['an overlay opened', () => void nav.dialog(createElement('h2', null, 'Question'))],
    ['a page pushed', () => void nav.to(() => createElement('p', null, 'Question'), { name: '/next' })],
  ])('writes its entries once something can close (%s), not at the start, and back closes it', async (_, open) => {
    // Fake timers hold back the idle install, so the entries seen after `open` can only come from
    // the watch on canPop.
    vi.useFakeTimers();
    // The cases share one window history; clearing the state keeps an entry left by an earlier
    // case from failing the null check below.
    history.replaceState(null, '');
    render(createElement(NavHost));
    act(() => void nav.to(home, { name: '/home' }));
    expect(history.state).toBeNull();
    act(open);
    expect(history.state).toEqual({ marvoda: 'top' });
    vi.useRealTimers();
    // Going back lands on the base entry; the handler closes what is on top and pushes the top
    // entry again, which the last check sees.
    await pressBack();
    expect(screen.queryByText('Question')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    // Ready for the next back.
    expect(history.state).toEqual({ marvoda: 'top' });
  });

  it('writes them at the first idle moment when nothing opened before', () => {
    vi.useFakeTimers();
    history.replaceState(null, '');
    render(createElement(NavHost));
    act(() => void nav.to(home, { name: '/home' }));
    expect(history.state).toBeNull();
    act(() => vi.runOnlyPendingTimers());
    expect(history.state).toEqual({ marvoda: 'top' });
    // Opening something later writes nothing more.
    const length = history.length;
    // Now canPop turns true, but the idle install has already ended that watch, so the history
    // length stays as it was.
    act(() => void nav.dialog(createElement('h2', null, 'Question')));
    expect(history.length).toBe(length);
  });
});
