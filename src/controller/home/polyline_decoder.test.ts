import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePolyline, type Point } from '../../../sim/geo/polyline';
import { streetPath } from '../../../sim/geo/street_path';
import { seededRandom } from '../../../sim/geo/random';
import { decodePolyline, decodePolylineIsolate, PolylineFormatError, setPolylineWorkerFactory, type DecodeReply } from './polyline_decoder';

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
    for (const bad of ['_p~iF', '_p~iF~ps|', '_p~iF~ps|U_', 'ab cd', '_p~iF~ps|U\u0000']) expect(() => decodePolyline(bad), bad).toThrow(PolylineFormatError);
    expect(decodePolyline('')).toEqual([]);
  });
});

describe('the background decode', () => {
  afterEach(() => {
    setPolylineWorkerFactory(null);
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A stand-in Worker wired to the real worker entry, message for message. */
  async function workerEntry() {
    const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (r: DecodeReply) => void } = { onmessage: null, postMessage: () => {} };
    vi.stubGlobal('self', scope);
    await import('./polyline_worker');
    let made = 0;
    let terminated = 0;
    setPolylineWorkerFactory(() => {
      made++;
      const w = {
        onmessage: null as ((e: { data: DecodeReply }) => void) | null,
        onerror: null,
        postMessage(text: string) {
          scope.postMessage = (r) => queueMicrotask(() => w.onmessage?.({ data: r }));
          scope.onmessage?.({ data: text });
        },
        terminate: () => void terminated++,
      };
      return w as unknown as Worker;
    });
    return { made: () => made, terminated: () => terminated };
  }

  it('runs one worker per route and hands back its points or its format error', async () => {
    const w = await workerEntry();
    const text = encodePolyline(streetPath([33.51, 36.27], [33.5, 36.31]).points);
    // Through the worker's transferred pairs, point for point what this thread decodes.
    expect(await decodePolylineIsolate(text)).toEqual(decodePolyline(text));
    await expect(decodePolylineIsolate('_p~iF~ps|')).rejects.toBeInstanceOf(PolylineFormatError);
    expect([w.made(), w.terminated()]).toEqual([2, 2]);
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
