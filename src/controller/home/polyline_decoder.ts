// The Encoded Polyline Algorithm Format, precision 5. Decoding runs in one Worker kept for
// the app's life (a full overview holds thousands of points, and a worker's start-up sits
// on the route's way to the car-type sheet); where no Worker exists (Node tests, old
// engines) it runs on the calling thread.
import type { LatLng } from '@/platform/map_types';

export class PolylineFormatError extends Error {
  override readonly name = 'PolylineFormatError';
}

/**
 * Positions as interleaved latitude, longitude pairs, in text order, in a work space kept
 * from call to call: the view holds until the next decode (copy it, or transfer its buffer,
 * to keep it). A text that ends inside a value, holds a character outside the format or a
 * value longer than any coordinate's fails.
 */
export function decodePolylineFlat(encoded: string): Float64Array {
  const n = encoded.length;
  // A fresh output buffer per route cost the page as much as the decoding (the browser's
  // array buffers are not recycled as Node's are). Every value takes at least one character,
  // so n values always fit; a buffer transferred away reads as length 0 and is made anew.
  if (coords.length < n) coords = new Float64Array(n + (n >> 1));
  if (bytes.length < n + 2) bytes = new Uint8Array(n + (n >> 1) + 2);
  // The text as bytes: typed-array reads are cheaper than charCodeAt. Anything outside
  // ASCII is outside the format, and either stops the copy short or makes it longer.
  const { read, written } = ascii.encodeInto(encoded, bytes);
  if (read !== n || written !== n) throw formatError(encoded);
  const s = bytes;
  const out = coords;
  // A last value cut short reads a "?" (a closing 0) here and steps past the end.
  s[n] = s[n + 1] = 63;
  let i = 0;
  let k = 0;
  let lat = 0;
  let lng = 0;
  // Every character's value and every value's 30 - shift, or-ed: any bit past the low six
  // means a character outside 63..126 or a value over six characters (past 2^30, no
  // coordinate's). One test at the end instead of one per character.
  let bad = 0;
  while (i < n) {
    let b = s[i++]! - 63;
    let result = b & 0x1f;
    let shift = 5;
    bad |= b;
    while (b >= 0x20) {
      b = s[i++]! - 63;
      bad |= b;
      result |= (b & 0x1f) << shift;
      shift += 5;
    }
    bad |= 30 - shift;
    lat += (result >>> 1) ^ -(result & 1);
    b = s[i++]! - 63;
    result = b & 0x1f;
    shift = 5;
    bad |= b;
    while (b >= 0x20) {
      b = s[i++]! - 63;
      bad |= b;
      result |= (b & 0x1f) << shift;
      shift += 5;
    }
    bad |= 30 - shift;
    lng += (result >>> 1) ^ -(result & 1);
    out[k++] = lat / 1e5;
    out[k++] = lng / 1e5;
  }
  if (bad & ~63 || i > n) throw formatError(encoded);
  return out.subarray(0, k);
}

const ascii = new TextEncoder();
let bytes = new Uint8Array(1024);
let coords = new Float64Array(1024);

/** What is wrong with a text the decoder refused, found again at leisure. */
function formatError(encoded: string): PolylineFormatError {
  let length = 0;
  for (let j = 0; j < encoded.length; j++) {
    const c = encoded.charCodeAt(j);
    if (c < 63 || c > 126) return new PolylineFormatError(`character outside the polyline format at ${j}`);
    length = c >= 95 ? length + 1 : 0;
    if (length >= 6) return new PolylineFormatError('value too long');
  }
  return new PolylineFormatError('polyline ends inside a value');
}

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
