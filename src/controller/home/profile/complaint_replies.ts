// Decoders of the complaint page's replies: the latest ride, the upload and the submission.
import { decodeText, failure, isMap, textForm, type Failure, type Json } from '@/controller/functions/replies';
import { FAILURE } from '@/controller/functions/replies';

export interface LatestRide {
  readonly id: string;
  readonly date: string;
  readonly price: string;
}

export type LatestRides = { readonly kind: 'rides'; readonly rides: readonly LatestRide[] } | Failure;

/**
 * The latest-ride reply of CRUD.get: "failure" is no ride on record; a reply text
 * whose "message" is a list gives its records; anything else cannot be read.
 */
export function decodeLatestRides(reply: unknown): LatestRides {
  if (reply === FAILURE) return { kind: 'rides', rides: [] };
  const d = decodeText(reply, 'latest ride');
  if (d.kind === 'failure') return d;
  if (!isMap(d.value) || !Array.isArray(d.value.message)) return failure(`unexpected latest ride reply: ${textForm(d.value)}`);
  const rides = d.value.message.filter(isMap).map((r) => ({ id: textForm(r.id), date: textForm(r.date), price: textForm(r.price) }));
  return { kind: 'rides', rides };
}

const UPLOAD_ACCEPTED = 'Audio file uploaded successfully.';

export type UploadReply = { readonly kind: 'uploaded'; readonly link: string } | { readonly kind: 'refused' } | Failure;

/** A 200 upload reply: only the exact accepted status with a text link counts; a body that is no JSON object fails. */
export function decodeUpload(body: string): UploadReply {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (e) {
    return failure(e instanceof Error ? e : String(e));
  }
  if (!isMap(value)) return failure('unexpected upload reply');
  if (value.status !== UPLOAD_ACCEPTED) return { kind: 'refused' };
  return typeof value.link === 'string' ? { kind: 'uploaded', link: value.link } : failure('upload link is not text');
}

export type SubmitReply =
  | { readonly kind: 'submitted'; readonly passengerResponse: Json | null }
  | { readonly kind: 'refused'; readonly message: string | null }
  | Failure;

const objectOrNone = (v: unknown): Json | null | undefined => (v === undefined || v === null ? null : isMap(v) ? v : undefined);

/** A 200 submission reply. */
export function decodeSubmit(body: string): SubmitReply {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (e) {
    return failure(e instanceof Error ? e : String(e));
  }
  if (!isMap(value)) return failure('unexpected complaint reply');
  if (value.status !== 'success') return { kind: 'refused', message: value.message === undefined || value.message === null ? null : textForm(value.message) };
  const data = value.data === undefined || value.data === null ? {} : value.data;
  if (!isMap(data)) return failure('unexpected complaint data');
  const passenger = objectOrNone(data.passenger_response);
  if (passenger === undefined || objectOrNone(data.driver_response) === undefined) return failure('unexpected complaint response');
  return { kind: 'submitted', passengerResponse: passenger };
}

/** The type of a recording by its first bytes, for the upload: MPEG-4, WebM or Ogg audio. */
export function audioTypeOf(head: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 8 && ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'audio/webm';
  if (head.length >= 4 && ascii(0, 4) === 'OggS') return 'audio/ogg';
  return 'application/octet-stream';
}
