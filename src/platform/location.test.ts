/*
 * Checks the browser's location layer against a Geolocation driven by hand, then the switch
 * between that layer and a fake one. A test stubs `navigator` first, since the layer looks it up
 * on each call, and then plays the device by calling the callbacks the stub has kept. The stubbed
 * global and the installed layer both outlive a test, so the hook after each one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation, deviceLocation, setDeviceLocation, type Position } from './location';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';

/** A Geolocation that keeps its watches so the test can deliver fixes and errors. */
function fakeGeolocation() {
  // Keyed by watch id in order of insertion, so the first entry is the first watch started.
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined; options: PositionOptions | undefined }>();
  let next = 1;
  const geo = {
    watches,
    cleared: [] as number[],
    getCurrentPosition: vi.fn((ok: PositionCallback, _fail: PositionErrorCallback, _options?: PositionOptions) => ok(reading(33.5, 36.3, 4))),
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      watches.set(next, { ok, fail, options });
      // Hands out the id the watch was stored under and then moves on: the first watch is stored
      // as 1 and returns 1.
      return next++;
    },
    clearWatch(id: number) {
      // A list rather than a set, so clearing the same watch twice would show as [1, 1].
      geo.cleared.push(id);
      watches.delete(id);
    },
  };
  return geo;
}

/**
 * Fills just the fields `toPosition` reads; the cast covers the rest of the browser type.
 */
const reading = (latitude: number, longitude: number, speed: number | null): GeolocationPosition =>
  ({ coords: { latitude, longitude, accuracy: 8, heading: 90, speed }, timestamp: 1000 }) as unknown as GeolocationPosition;

afterEach(() => {
  vi.unstubAllGlobals();
  setDeviceLocation(null);
});

describe('browser location', () => {
  it('watches with high accuracy, reports each fix with its speed, and stops once', () => {
    const geo = fakeGeolocation();
    vi.stubGlobal('navigator', { geolocation: geo });
    const fixes: Position[] = [];
    const errors: string[] = [];
    const stop = browserLocation.watchPosition((p) => fixes.push(p), (e) => errors.push(e.message));
    // Taken before the stop, which deletes the entry from the map; the callbacks held here can
    // still be called afterwards.
    const [id, watch] = [...geo.watches][0]!;
    expect(watch!.options).toMatchObject({ enableHighAccuracy: true });

    watch!.ok(reading(33.51, 36.27, 12.5));
    // An error does not end the watch: the reading after it must still arrive.
    watch!.fail!({ code: 3, message: 'no signal' } as GeolocationPositionError);
    // A missing speed has to stay null and not turn into 0, which would mean standing still.
    watch!.ok(reading(33.52, 36.28, null));
    stop();
    stop();
    watch!.ok(reading(1, 1, 1)); // a fix already under way when stopped

    expect(fixes).toEqual([
      { latitude: 33.51, longitude: 36.27, accuracy: 8, heading: 90, speed: 12.5, timestamp: 1000 },
      { latitude: 33.52, longitude: 36.28, accuracy: 8, heading: 90, speed: null, timestamp: 1000 },
    ]);
    expect([errors, geo.cleared]).toEqual([['no signal'], [id]]);
  });

  it('without a location service, reports the error after handing back the stop', async () => {
    vi.stubGlobal('navigator', {});
    const onError = vi.fn();
    const stop = browserLocation.watchPosition(() => undefined, onError);
    expect(onError).not.toHaveBeenCalled();
    // One turn is enough: the error was queued as a microtask during `watchPosition`, ahead of the
    // continuation of this await.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(new Error('location unavailable'));
    stop();
  });

  it('keeps the one-shot fix: high accuracy with a 20 s limit unless told', async () => {
    const geo = fakeGeolocation();
    vi.stubGlobal('navigator', { geolocation: geo });
    // No fake is installed, so the call goes through `deviceLocation` to the browser layer and the
    // stub answers at once.
    expect(await deviceLocation.getPosition()).toMatchObject({ latitude: 33.5, longitude: 36.3, speed: 4 });
    await deviceLocation.getPosition({ timeoutMs: 5000 });
    expect(geo.getCurrentPosition.mock.calls.map((c) => c[2])).toEqual([
      { enableHighAccuracy: true, timeout: 20_000 },
      { enableHighAccuracy: true, timeout: 5000 },
    ]);
  });
});

describe('the location seam', () => {
  it('routes deviceLocation to an installed fake until null restores the browser', async () => {
    const geo = fakeGeolocation();
    vi.stubGlobal('navigator', { geolocation: geo });
    const fake = new FakeDeviceLocation();
    fake.state = 'prompt';
    setDeviceLocation(fake);
    const seen: Position[] = [];
    const stop = deviceLocation.watchPosition((p) => seen.push(p));
    fake.emit(fix(33.6, 36.4, { speed: 3 }));
    stop();
    // Sent after the stop, so it must not show up in `seen`.
    fake.emit(fix(0, 0));
    // The two zeros say that the stop reached the fake and that the browser's Geolocation was
    // never asked to watch.
    expect([await deviceLocation.permission(), seen.map((p) => [p.latitude, p.speed]), fake.watching, geo.watches.size]).toEqual(['prompt', [[33.6, 3]], 0, 0]);

    setDeviceLocation(null);
    // The same `deviceLocation` object now reaches the browser, because it picks the layer at each
    // call and not once at import.
    deviceLocation.watchPosition(() => undefined);
    expect(geo.watches.size).toBe(1);
  });
});
