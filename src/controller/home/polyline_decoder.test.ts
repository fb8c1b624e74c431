import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePolyline, type Point } from '../../../sim/geo/polyline';
import { streetPath } from '../../../sim/geo/street_path';
import { seededRandom } from '../../../sim/geo/random';
import reference from '@mapbox/polyline';
import {
  decodePolyline,
  decodePolylineFlat,
  decodePolylineIsolate,
  PolylineFormatError,
  setPolylineWorkerFactory,
  warmPolylineWorker,
  type DecodeReply,
  type DecodeRequest,
} from './polyline_decoder';

const asPairs = (pts: { latitude: number; longitude: number }[]) => pts.map((p) => [p.latitude, p.longitude]);

describe('polyline decoding', () => {
  it('decodes the published worked example', () => {
    expect(asPairs(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'))).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('reads back what the sim encodes, over random street routes and extreme values', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 40; i++) {
      const from: Point = [33.3 + random() * 0.4, 36.1 + random() * 0.5];
      const to: Point = [33.3 + random() * 0.4, 36.1 + random() * 0.5];
      const { points } = streetPath(from, to);
      const rounded = points.map(([a, b]) => [Math.round(a * 1e5) / 1e5, Math.round(b * 1e5) / 1e5]);
      expect(asPairs(decodePolyline(encodePolyline(points)))).toEqual(rounded);
    }
    const extremes: Point[] = [[90, 180], [-90, -180], [0, 0], [-0.00001, 0.00001], [89.99999, -179.99999]];
    expect(asPairs(decodePolyline(encodePolyline(extremes)))).toEqual(extremes);
  });

  it.each([
    ['the worked example', '_p~iF~ps|U_ulLnnqC_mqNvxq`@'],
    ['a street route', encodePolyline(streetPath([33.51, 36.27], [33.9, 36.73]).points)],
    ['the far corners', encodePolyline([[90, 180], [-90, -180], [0, 0], [-0.00001, 0.00001], [89.99999, -179.99999], [0.5, -0.5]])],
    ['one position', '??'],
    ['nothing', ''],
  ])('gives what @mapbox/polyline gives, bit for bit: %s', (_name, text) => {
    const flat = decodePolylineFlat(text);
    const expected = reference.decode(text).flat();
    expect(flat.length).toBe(expected.length);
    // toEqual would let -0 pass for 0; every value must be the same double.
    expect([...flat].every((v, j) => Object.is(v, expected[j]))).toBe(true);
  });

  it('a truncated or foreign text is an error, never a shorter line', () => {
    const full = encodePolyline(streetPath([33.51, 36.27], [33.5, 36.31]).points);
    let failedPrefixes = 0;
    for (let cut = 1; cut < full.length; cut++) {
      const prefix = full.slice(0, cut);
      let points: unknown;
      try {
        points = decodePolyline(prefix);
      } catch (e) {
        expect(e).toBeInstanceOf(PolylineFormatError);
        failedPrefixes++;
        continue;
      }
      // A cut that falls exactly between two positions is a well-formed shorter text.
      expect(encodePolyline((points as { latitude: number; longitude: number }[]).map((p) => [p.latitude, p.longitude]))).toBe(prefix);
    }
    expect(failedPrefixes).toBeGreaterThan(full.length / 2);
    // Short, cut inside the longitude, a stray chunk, foreign characters on either side of the
    // range and outside ASCII, and values of eight and seven characters (past 2^30, no
    // coordinate's; the seventh character's top bits would be lost to 32-bit math).
    for (const [bad, why] of [
      ['_p~iF', 'ends inside a value'],
      ['_p~iF~ps|', 'ends inside a value'],
      ['_p~iF~ps|U_', 'ends inside a value'],
      ['ab cd', 'outside the polyline format at 2'],
      ['_p~iF~ps|U\u0000', 'at 10'],
      ['_p~iF~ps|U\u007f?', 'at 10'],
      ['_p~iF\u00e9~ps|U', 'at 5'],
      ['_p~iF~ps|U\u{1F600}??', 'at 10'],
      ['~~~~~~~??', 'value too long'],
      ['??~~~~~~@?', 'value too long'],
    ]) {
      expect(() => decodePolylineFlat(bad!), bad).toThrow(new RegExp(why!));
      expect(() => decodePolylineFlat(bad!), bad).toThrow(PolylineFormatError);
    }
    // Six characters still decode, as the reference does.
    expect([...decodePolylineFlat('~~~~~@?')]).toEqual(reference.decode('~~~~~@?').flat());
    expect(decodePolyline('')).toEqual([]);
  });
});

describe('the background decode', () => {
  afterEach(() => {
    setPolylineWorkerFactory(null);
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A stand-in Worker wired to the real worker entry, message for message; `crash` fails it the next time it is sent a text. */
  async function workerEntry() {
    const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (r: DecodeReply, transfer: Transferable[]) => void } = { onmessage: null, postMessage: () => {} };
    vi.stubGlobal('self', scope);
    await import('./polyline_worker');
    let made = 0;
    let terminated = 0;
    let crash = false;
    setPolylineWorkerFactory(() => {
      made++;
      const w = {
        onmessage: null as ((e: { data: DecodeReply }) => void) | null,
        onerror: null as ((e: { message: string }) => void) | null,
        postMessage(request: DecodeRequest) {
          if (crash) {
            crash = false;
            queueMicrotask(() => w.onerror?.({ message: 'out of memory' }));
            return;
          }
          // Cloned as a real hand-over clones it: the transferred buffer leaves the worker's side.
          scope.postMessage = (r, transfer) => {
            const data = structuredClone(r, { transfer });
            queueMicrotask(() => w.onmessage?.({ data }));
          };
          scope.onmessage?.({ data: request });
        },
        terminate: () => void terminated++,
      };
      return w as unknown as Worker;
    });
    return { made: () => made, terminated: () => terminated, crashNext: () => void (crash = true) };
  }

  it('keeps one worker for every route and hands each request its own points or format error', async () => {
    const w = await workerEntry();
    warmPolylineWorker();
    expect(w.made()).toBe(1);
    const a = encodePolyline(streetPath([33.51, 36.27], [33.5, 36.31]).points);
    const b = encodePolyline(streetPath([33.4, 36.2], [33.6, 36.4]).points);
    // Side by side, through the worker's transferred pairs, point for point what this thread decodes.
    const [ra, bad, rb] = await Promise.allSettled([decodePolylineIsolate(a), decodePolylineIsolate('_p~iF~ps|'), decodePolylineIsolate(b)]);
    expect(ra).toEqual({ status: 'fulfilled', value: decodePolyline(a) });
    expect(rb).toEqual({ status: 'fulfilled', value: decodePolyline(b) });
    expect(bad.status === 'rejected' && bad.reason).toBeInstanceOf(PolylineFormatError);
    expect([w.made(), w.terminated()]).toEqual([1, 0]);

    // A worker that fails fails its request and is replaced at the next decode.
    w.crashNext();
    await expect(decodePolylineIsolate(a)).rejects.toThrow('polyline worker failed: out of memory');
    expect(await decodePolylineIsolate(a)).toEqual(decodePolyline(a));
    expect([w.made(), w.terminated()]).toEqual([2, 1]);
  });

  it('decodes on this thread where no worker can be made', async () => {
    setPolylineWorkerFactory(() => {
      throw new Error('no workers here');
    });
    expect(await decodePolylineIsolate('_p~iF~ps|U')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
    setPolylineWorkerFactory(null);
    await expect(decodePolylineIsolate('_p~iF~ps|')).rejects.toBeInstanceOf(PolylineFormatError);
  });
});
