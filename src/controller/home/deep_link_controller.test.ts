/*
 * Covers the way from a link's text to the position listeners see: strict reading of a decimal,
 * the check of scheme, host and both coordinates, and the controller that publishes the result.
 * The parsing cases call the functions directly. The controller cases push links through a manual
 * source and watch the observable position, including what happens on repeated links, a second
 * registration and removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { registry } from '@/platform/registry';
import { manualDeepLinkSource } from '@/platform/deep_links';
import { DeepLinkController, MAX_COORDINATE_TEXT, parseDecimal, positionFromDeepLink } from './deep_link_controller';

afterEach(() => {
  // Without the reset, a controller left registered by one test would be handed back by the next
  // test's put in place of its own.
  registry.reset();
  vi.restoreAllMocks();
});

describe('positionFromDeepLink', () => {
  // Latitude is clamped to -90 to 90, while longitude wraps into -180 up to but not including 180:
  // 200 - 360 = -160, -181 + 360 = 179, and 540 ends at -180, as 180 itself does. Scheme and host
  // match in either case, and parameter order and extra parameters don't matter.
  it.each([
    ['marvoda://route?lat=33.5&lng=36.3', { latitude: 33.5, longitude: 36.3 }],
    ['marvoda://route?lat=95&lng=200', { latitude: 90, longitude: -160 }],
    ['marvoda://route?lat=-100&lng=-181', { latitude: -90, longitude: 179 }],
    ['marvoda://route?lat=0&lng=180', { latitude: 0, longitude: -180 }],
    ['marvoda://route?lat=0&lng=-180', { latitude: 0, longitude: -180 }],
    ['marvoda://route?lat=1e1&lng=540', { latitude: 10, longitude: -180 }],
    ['MARVODA://Route?lat=1&lng=2', { latitude: 1, longitude: 2 }],
    ['marvoda://route?lng=2&lat=1&zoom=4', { latitude: 1, longitude: 2 }],
  ])('%s gives %o', (link, expected) => {
    expect(positionFromDeepLink(link)).toEqual(expected);
  });

  it.each([
    'marvoda://place?lat=1&lng=2', // another host
    'https://route?lat=1&lng=2', // another scheme
    'marvoda://route?lat=1', // no lng
    'marvoda://route?lng=1', // no lat
    'marvoda://route?lat=abc&lng=2', // not a number
    'marvoda://route?lat=&lng=2', // empty is not zero
    'marvoda://route?lat=1&lng=Infinity', // no position at infinity
    'marvoda://route?lat=NaN&lng=2',
    'marvoda:route?lat=1&lng=2', // no host at all
    'not a link',
  ])('%s is ignored', (link) => {
    expect(positionFromDeepLink(link)).toBeNull();
  });
});

describe('coordinate texts', () => {
  // Signs, leading zeros, a bare point on either side, exponents and outer spaces are accepted.
  // Digits beyond a double's precision round to the nearest value, as in the last row.
  it.each([
    ['33.5', 33.5],
    ['-33.5', -33.5],
    ['+1', 1],
    ['007', 7],
    ['1.', 1],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e1', 10],
    ['1.5E-3', 0.0015],
    ['2e+2', 200],
    [' 36.3 ', 36.3],
    ['36.291804123456789012', 36.29180412345679],
  ])('%j reads as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number() would read the empty text as 0 and 0x10 as 16, and parseFloat would read 1a as 1, so
  // neither alone gives these results. 1e999 has a valid form but overflows to infinity.
  it.each(['', ' ', '.', '+', '-', '+-1', '1.2.3', '1,5', '1e', 'e5', '1e+', '.e1', '0x10', '1_000', '١٢', '1 2', 'Infinity', '1e999', 'NaN', '1a'])(
    '%j is refused',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );

  it('refuses a text longer than the cap, even one of digits only', () => {
    expect(parseDecimal('1'.repeat(MAX_COORDINATE_TEXT))).not.toBeNull();
    expect(parseDecimal('1'.repeat(MAX_COORDINATE_TEXT + 1))).toBeNull();
    // The value is plainly 33, but the text has 203 characters, so length alone refuses it.
    expect(parseDecimal('33.' + '0'.repeat(200))).toBeNull();
  });

  it('turns away a 150 kB hostile link', () => {
    const digits = '1'.repeat(150_000);
    // A run of digits that fails only at its end used to make the pattern backtrack.
    expect(positionFromDeepLink(`marvoda://route?lat=${digits}x&lng=36.3`)).toBeNull();
    // Unlike the other two links, this one holds a well-formed decimal, so it is the cap that
    // turns it away.
    expect(positionFromDeepLink(`marvoda://route?lat=33.${'0'.repeat(150_000)}&lng=36.3`)).toBeNull();
    expect(positionFromDeepLink(`marvoda://route?lat=33.5&lng=${digits}.${digits}e`)).toBeNull();
  });
});

describe('DeepLinkController', () => {
  it('handles the link that started the app once registered', async () => {
    const source = manualDeepLinkSource('marvoda://route?lat=33.5&lng=36.3');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = registry.put(new DeepLinkController(source), { permanent: true });
    // The starting link is not handled by the time put returns, so the test polls until the
    // position appears.
    await vi.waitFor(() => expect(c.deepLinkLocation).toEqual({ latitude: 33.5, longitude: 36.3 }));
    // The message is the second argument of console.debug; the first is not checked.
    const lines = log.mock.calls.map((a) => String(a[1]));
    expect(lines).toContain('Received initial deep link: marvoda://route?lat=33.5&lng=36.3');
    expect(lines).toContain('Parsed LatLng from deep link: LatLng(33.5, 36.3)');
  });

  it('handles later links, ignores those that do not fit, and tells listeners only of changes', async () => {
    const source = manualDeepLinkSource();
    const c = registry.put(new DeepLinkController(source));
    const seen: unknown[] = [];
    // A reaction does not run for the value present at its creation, so seen starts empty. It
    // compares by identity by default, so a repeated position must not reach it as a new object.
    reaction(
      () => c.deepLinkLocation,
      (v) => seen.push(v),
    );
    source.push('web+marvoda://route?lat=1&lng=2');
    source.push('marvoda://elsewhere?lat=5&lng=5');
    source.push('marvoda://route?lat=1.0&lng=2'); // the same position again
    source.push('marvoda://route?lat=3&lng=4');
    expect(seen).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    // The listener resets it once routed; the same link then counts again.
    c.setDeepLinkLocation(null);
    source.push('marvoda://route?lat=3&lng=4');
    expect(seen.at(-1)).toEqual({ latitude: 3, longitude: 4 });
    // Two positions, the null from the reset, and the last position once more.
    expect(seen).toHaveLength(4);
  });

  it('keeps the first instance on a second registration and stops listening on close', () => {
    const source = manualDeepLinkSource();
    const first = registry.put(new DeepLinkController(source), { permanent: true });
    const second = registry.put(new DeepLinkController(source), { permanent: true });
    expect(second).toBe(first);
    // One listener after two constructions: the instance that put discarded must not stay
    // subscribed to the source.
    expect(source.listeners()).toBe(1);
    registry.delete(DeepLinkController, { force: true });
    expect(source.listeners()).toBe(0);
    // Pushed after removal, so a subscription that had survived would set the position checked
    // below.
    source.push('marvoda://route?lat=1&lng=2');
    expect(first.deepLinkLocation).toBeNull();
  });
});
