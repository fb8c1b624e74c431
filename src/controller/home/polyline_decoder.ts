// The Encoded Polyline Algorithm Format, precision 5. Decoding runs in one Worker kept for
// the app's life (a full overview holds thousands of points, and a worker's start-up sits
// on the route's way to the car-type sheet); where no Worker exists (Node tests, old
// engines) it runs on the calling thread.
import type { LatLng } from '@/platform/map_types';

export class PolylineFormatError extends Error {
  override readonly name = 'PolylineFormatError';
}

/**
 * Positions as interleaved latitude, longitude pairs, in text order. A text that ends inside
 * a value, or holds a character outside the format, fails.
 */
export function decodePolylineFlat(encoded: string): Float64Array {
  const n = encoded.length;
  // Every position takes at least two characters, so n values always fit. The work space is
  // kept from call to call and the result copied out at its exact length: a fresh buffer
  // the text's size, zeroed on each call, cost more than the decoding.
  if (scratch.length < n) scratch = new Float64Array(Math.ceil(n * 1.5));
  const coords = scratch;
  let i = 0;
  let k = 0;
  let lat = 0;
  let lng = 0;
  let tooLong = false;
  while (i < n) {
    // Past the end charCodeAt gives NaN, which reads as a last chunk of 0: the loop stops and
    // the check after it sees i run past n. One comparison per character catches the rest.
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = encoded.charCodeAt(i++) - 63;
      if (b >>> 0 > 63) throw new PolylineFormatError(`character outside the polyline format at ${i - 1}`);
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // Past seven characters the value cannot be a coordinate.
    tooLong ||= shift > 35;
    lat += result & 1 ? ~(result >>> 1) : result >>> 1;
    result = 0;
    shift = 0;
    do {
      b = encoded.charCodeAt(i++) - 63;
      if (b >>> 0 > 63) throw new PolylineFormatError(`character outside the polyline format at ${i - 1}`);
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    tooLong ||= shift > 35;
    lng += result & 1 ? ~(result >>> 1) : result >>> 1;
    coords[k++] = lat / 1e5;
    coords[k++] = lng / 1e5;
  }
  if (i > n) throw new PolylineFormatError('polyline ends inside a value');
  if (tooLong) throw new PolylineFormatError('value too long');
  return coords.slice(0, k);
}

let scratch = new Float64Array(1024);

/** Positions in text order. A text that ends inside a value, or holds a character outside the format, fails. */
export function decodePolyline(encoded: string): LatLng[] {
  return unpackPositions(decodePolylineFlat(encoded));
}

/** What the worker sends back, by request: latitude, longitude pairs in one transferred buffer. */
export type DecodeReply = { id: number; ok: true; coords: Float64Array } | { id: number; ok: false; error: string };

/** What the worker is sent. */
export interface DecodeRequest {
  id: number;
  text: string;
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

interface Pending {
  resolve(points: LatLng[]): void;
  reject(e: unknown): void;
}

/** The one worker, made at the first decode (or ahead of it by warmPolylineWorker). */
let shared: { worker: Worker; pending: Map<number, Pending> } | null = null;
let nextId = 1;

/** Tests: decode through this worker maker; null decodes on the calling thread. */
export function setPolylineWorkerFactory(f: WorkerFactory | null): void {
  shared?.worker.terminate();
  shared = null;
  factory = f;
}

function sharedWorker(): typeof shared {
  if (shared || !factory) return shared;
  let worker: Worker;
  try {
    worker = factory();
  } catch {
    return null;
  }
  const pending = new Map<number, Pending>();
  const mine = { worker, pending };
  worker.onmessage = (e: MessageEvent<DecodeReply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (!e.data.ok) p.reject(new PolylineFormatError(e.data.error));
    else {
      try {
        p.resolve(unpackPositions(e.data.coords));
      } catch (err) {
        p.reject(err);
      }
    }
  };
  worker.onerror = (e: ErrorEvent) => {
    // A worker that failed is dropped with everything it held; the next decode makes a new one.
    worker.terminate();
    if (shared === mine) shared = null;
    const error = new Error(`polyline worker failed: ${e.message}`);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  shared = mine;
  return shared;
}

/** Starts the worker ahead of the first route, so its start-up is off the route's way. */
export function warmPolylineWorker(): void {
  sharedWorker();
}

/** Decodes in the background worker; falls back to this thread when no worker can be made. */
export function decodePolylineIsolate(encoded: string): Promise<LatLng[]> {
  const w = sharedWorker();
  if (!w) return Promise.resolve().then(() => decodePolyline(encoded));
  const id = nextId++;
  return new Promise<LatLng[]>((resolve, reject) => {
    w.pending.set(id, { resolve, reject });
    w.worker.postMessage({ id, text: encoded } satisfies DecodeRequest);
  });
}
