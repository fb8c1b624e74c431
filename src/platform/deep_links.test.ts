// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEEP_LINK_MESSAGE, linkFromUrl, normaliseLink, webDeepLinkSource } from './deep_links';

// The address and the launch queue are window-wide state that a source reads, so both are reset or
// one test's link would reach the next.
afterEach(() => {
  history.replaceState(null, '', '/');
  delete (window as { launchQueue?: unknown }).launchQueue;
});

describe('web deep links', () => {
  it.each([
    ['/?link=marvoda%3A%2F%2Froute%3Flat%3D33.5%26lng%3D36.3', 'marvoda://route?lat=33.5&lng=36.3'],
    ['/?link=web%2Bmarvoda%3A%2F%2Froute%3Flat%3D1%26lng%3D2', 'marvoda://route?lat=1&lng=2'],
    ['/?other=1', null],
    ['/', null],
  ])('the start URL %s carries %s', (path, link) => {
    // Reading the query parameter undoes the percent-encoding. The plus sign has to come as %2B,
    // because a bare one would decode to a space and the "web+marvoda:" prefix would not match.
    expect(linkFromUrl(`http://localhost${path}`)).toBe(link);
  });

  it('reads "web+marvoda:" as "marvoda:" and leaves other links alone', () => {
    expect(normaliseLink('WEB+MARVODA://route?lat=1&lng=2')).toBe('marvoda://route?lat=1&lng=2');
    expect(normaliseLink('https://example.test/x')).toBe('https://example.test/x');
  });

  it('gives the start link once and takes it off the address', async () => {
    // The address must be set before the source is created, because the source captures
    // location.href at that moment and not when the link is asked for.
    history.replaceState(null, '', '/?link=marvoda%3A%2F%2Froute%3Flat%3D1%26lng%3D2&x=1');
    const source = webDeepLinkSource();
    expect(await source.getInitialLink()).toBe('marvoda://route?lat=1&lng=2');
    expect(location.search).toBe('?x=1');
    expect(await source.getInitialLink()).toBeNull();
  });

  it('takes later links from this origin and from later launches, not from strangers', () => {
    let consumer: ((p: { targetURL?: string }) => void) | undefined;
    (window as { launchQueue?: unknown }).launchQueue = { setConsumer: (fn: typeof consumer) => (consumer = fn) };
    history.replaceState(null, '', '/?link=marvoda%3A%2F%2Froute%3Flat%3D9%26lng%3D9');
    const source = webDeepLinkSource();
    const got = vi.fn();
    const stop = source.listen(got);
    const post = (origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { origin, data }));

    // Dropped because it is the first launch and its URL equals the start URL; the lat=9 link
    // belongs to getInitialLink() instead.
    consumer!({ targetURL: location.href }); // the launch that opened this window
    consumer!({ targetURL: `${location.origin}/?link=web%2Bmarvoda%3A%2F%2Froute%3Flat%3D1%26lng%3D2` });
    post(location.origin, { type: DEEP_LINK_MESSAGE, link: 'marvoda://route?lat=3&lng=4' });
    post('https://evil.test', { type: DEEP_LINK_MESSAGE, link: 'marvoda://route?lat=5&lng=6' });
    post(location.origin, { type: 'something else', link: 'marvoda://route?lat=7&lng=8' });
    expect(got.mock.calls).toEqual([['marvoda://route?lat=1&lng=2'], ['marvoda://route?lat=3&lng=4']]);

    stop();
    // The same message was delivered before stop(), so the count staying at 2 shows that the
    // cancellation took effect.
    post(location.origin, { type: DEEP_LINK_MESSAGE, link: 'marvoda://route?lat=3&lng=4' });
    expect(got).toHaveBeenCalledTimes(2);
  });
});
