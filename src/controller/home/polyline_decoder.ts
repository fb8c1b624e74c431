// The Encoded Polyline Algorithm Format, precision 5. Decoding runs in a one-off
// Worker per route (a full overview holds thousands of points); where no Worker
// exists (Node tests, old engines) it runs on the calling thread.
import type { LatLng } from '@/platform/map_types';

export class PolylineFormatError extends Error {
  override readonly name = 'PolylineFormatError';
}

/** Positions in text order. A text that ends inside a value, or holds a character outside the format, fails. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  const n = encoded.length;
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= n) throw new PolylineFormatError(`polyline ends inside a value at ${i}`);
      const b = encoded.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) throw new PolylineFormatError(`character outside the polyline format at ${i - 1}`);
      // Past 32 bits the value cannot be a coordinate; stop before the shift wraps.
      if (shift > 30) throw new PolylineFormatError(`value too long at ${i - 1}`);
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >>> 1) : result >>> 1;
  };
  while (i < n) {
    lat += next();
    if (i >= n) throw new PolylineFormatError('polyline ends after a latitude');
    lng += next();
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/** What the worker sends back: latitude, longitude pairs in one transferred buffer. */
export type DecodeReply = { ok: true; coords: Float64Array } | { ok: false; error: string };

/** Positions as interleaved latitude, longitude pairs, the shape that crosses threads without a copy. */
export function packPositions(points: readonly LatLng[]): Float64Array {
  const coords = new Float64Array(points.length * 2);
  for (let j = 0; j < points.length; j++) {
    coords[2 * j] = points[j]!.latitude;
    coords[2 * j + 1] = points[j]!.longitude;
  }
  return coords;
}

/** The positions of interleaved pairs; a stray odd value means a broken reply. */
export function unpackPositions(coords: Float64Array): LatLng[] {
  if (coords.length % 2 !== 0) throw new PolylineFormatError('an odd number of coordinates');
  const points: LatLng[] = [];
  for (let j = 0; j < coords.length; j += 2) points.push({ latitude: coords[j]!, longitude: coords[j + 1]! });
  return points;
}

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory | null =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./polyline_worker.ts', import.meta.url), { type: 'module' });

let factory: WorkerFactory | null = defaultFactory;

/** Tests: decode through this worker maker; null decodes on the calling thread. */
export function setPolylineWorkerFactory(f: WorkerFactory | null): void {
  factory = f;
}

/** Decodes in a background worker, one per call; falls back to this thread when no worker can be made. */
export function decodePolylineIsolate(encoded: string): Promise<LatLng[]> {
  let worker: Worker;
  try {
    if (!factory) return Promise.resolve().then(() => decodePolyline(encoded));
    worker = factory();
  } catch {
    return Promise.resolve().then(() => decodePolyline(encoded));
  }
  return new Promise<LatLng[]>((resolve, reject) => {
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<DecodeReply>) => {
      done();
      if (!e.data.ok) reject(new PolylineFormatError(e.data.error));
      else {
        try {
          resolve(unpackPositions(e.data.coords));
        } catch (err) {
          reject(err);
        }
      }
    };
    worker.onerror = (e: ErrorEvent) => {
      done();
      reject(new Error(`polyline worker failed: ${e.message}`));
    };
    worker.postMessage(encoded);
  });
}
