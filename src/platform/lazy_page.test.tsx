// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { lazyPage, lazyPart } from './lazy_page';

afterEach(cleanup);

describe('lazyPage', () => {
  it('shows an empty page until the code arrives, then the page with its props; a later visit needs no wait', async () => {
    // Assigned inside the promise's executor, so it exists only after `load` has been called,
    // which the first mount's effect does.
    let arrive!: () => void;
    const load = vi.fn(
      () =>
        new Promise<(p: { who: string }) => ReactElement>((resolve) => {
          arrive = () => resolve(({ who }) => <p>hello {who}</p>);
        }),
    );
    const Page = lazyPage('GreetingPage', load);
    expect(Page.name).toBe('GreetingPage');
    const first = render(<Page who="Rana" />);
    expect(first.container.querySelector('.page-loading')).not.toBeNull();
    // The awaited act lets the promise callbacks and the state update they cause finish before the
    // page is looked at.
    await act(async () => arrive());
    expect(screen.getByText('hello Rana')).toBeTruthy();
    first.unmount();
    render(<Page who="Sami" />);
    // No act is needed here: the new mount's initial state reads the component the first load left
    // behind, so the first build draws it.
    expect(screen.getByText('hello Sami')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next visit when loading failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => <p>back online</p>);
    const Page = lazyPage('RetryPage', load);
    const first = render(<Page />);
    // Lets the rejection run its course, which clears the pending promise. The mounted page stays
    // empty: its effect depends on `Loaded`, which is still null, so it does not run again.
    await act(async () => {});
    expect(first.container.querySelector('.page-loading')).not.toBeNull();
    first.unmount();
    // Only a fresh mount runs the effect again, and with it the second call of `load`.
    render(<Page />);
    await act(async () => {});
    expect(screen.getByText('back online')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the page itself at its first build once preloaded; a failed preload is tried again by the build', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => <p>map</p>);
    const Page = lazyPage('MapPage', load);
    // Does not throw although the load fails, because `preload` swallows the rejection.
    await Page.preload();
    const missed = render(<Page />);
    expect(missed.container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => {});
    expect(screen.getByText('map')).toBeTruthy();
    missed.unmount();

    // By the time `preload` resolves the component is stored, so the first build finds it and the
    // empty page is never drawn.
    const Ahead = lazyPage('AheadPage', () => Promise.resolve(() => <p>ahead</p>));
    await Ahead.preload();
    const view = render(<Ahead />);
    expect(view.container.querySelector('.page-loading')).toBeNull();
    expect(screen.getByText('ahead')).toBeTruthy();
    // Counts MapPage alone: one call by the failed preload, one by the build after it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPart', () => {
  it('shows nothing until its code arrives, then itself with its props, with no build of the page around it', async () => {
    let arrive!: () => void;
    const Part = lazyPart(
      'Banner',
      () =>
        new Promise<(p: { text: string }) => ReactElement>((resolve) => {
          arrive = () => resolve(({ text }) => <p>{text}</p>);
        }),
    );
    // The loaded component is state of the part, so its arrival builds the part again and leaves
    // this count at 1.
    let pageBuilds = 0;
    function Page(): ReactElement {
      pageBuilds++;
      return (
        <main>
          <Part text="ready" />
        </main>
      );
    }
    const view = render(<Page />);
    // A waiting part renders null, so `main` has no child at all, unlike a waiting page with its
    // placeholder div.
    expect(view.container.querySelector('main')!.childElementCount).toBe(0);
    await act(async () => arrive());
    expect(screen.getByText('ready')).toBeTruthy();
    expect(pageBuilds).toBe(1);
  });
});
