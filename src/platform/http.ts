// HTTP client over fetch. Failures come out as HttpError with a kind, so callers
// can tell a lost connection from an expired time limit and from anything else.

import { pageFetch, requestWorker } from './http_off_thread';

export type HttpErrorKind = 'socket' | 'timeout' | 'other';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  override readonly cause: unknown;

  constructor(kind: HttpErrorKind, message: string, cause?: unknown) {
    super(message);
    this.name = kind === 'socket' ? 'SocketException' : kind === 'timeout' ? 'TimeoutException' : 'ClientException';
    this.kind = kind;
    this.cause = cause;
  }
}

export function isHttpError(e: unknown, kind?: HttpErrorKind): e is HttpError {
  return e instanceof HttpError && (kind === undefined || e.kind === kind);
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The body decoded as text. */
  body: string;
  /** Text form of the request: method and link. */
  request: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Time limit of the whole exchange (reply and body); none when absent. */
  timeoutMs?: number;
  /** Abandons the exchange when it aborts; an abort whose reason is a TimeoutError counts as a time-out. */
  signal?: AbortSignal;
}

export interface FilePart {
  field: string;
  data: Blob;
  filename: string;
}

/** Decodes a reply body by the charset its Content-Type names; UTF-8 when it names none. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    // An unknown label: JSON's own encoding is the best guess.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** Form-encodes fields; a value that is not text makes the send fail. */
function encodeForm(fields: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v !== 'string') throw new TypeError(`form field "${k}" is not text`);
    params.append(k, v);
  }
  return params.toString();
}

function classify(e: unknown, link: string): HttpError {
  if (e instanceof HttpError) return e;
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError') return new HttpError('timeout', `Request to ${link} timed out`, e);
  // fetch rejects with a TypeError when the connection fails or drops.
  if (e instanceof TypeError) return new HttpError('socket', `Connection failed: ${link}`, e);
  return new HttpError('other', e instanceof Error ? e.message : String(e), e);
}

async function send(method: string, link: string, body: BodyInit | undefined, opts: RequestOptions): Promise<HttpResponse> {
  const init: RequestInit = { method, headers: opts.headers ?? {} };
  if (body !== undefined) init.body = body;
  const signals = [opts.signal, opts.timeoutMs !== undefined ? AbortSignal.timeout(opts.timeoutMs) : undefined].filter((x): x is AbortSignal => !!x);
  if (signals.length) init.signal = signals.length === 1 ? signals[0]! : AbortSignal.any(signals);
  // A plain request goes to the request worker where one runs; one with files stays here.
  const offThread = body === undefined || typeof body === 'string' ? requestWorker() : null;
  try {
    const { status, headers, bytes } = offThread ? await offThread.fetch(link, method, opts.headers ?? {}, body as string | undefined, init.signal ?? undefined) : await pageFetch(link, init);
    return { status, headers, body: decodeBody(bytes, headers.get('content-type')), request: `${method} ${link}` };
  } catch (e) {
    throw classify(e, link);
  }
}

/** One HTTP client; requests made through it are independent of each other. */
export class HttpClient {
  /** POST with a form-encoded body (Content-Type is added unless given). */
  postForm(link: string, fields: Readonly<Record<string, unknown>>, opts: RequestOptions = {}): Promise<HttpResponse> {
    let body: string;
    try {
      body = encodeForm(fields);
    } catch (e) {
      return Promise.reject(new HttpError('other', (e as Error).message, e));
    }
    const headers = { ...opts.headers };
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return send('POST', link, body, { ...opts, headers });
  }

  /** POST with a JSON body. */
  postJson(link: string, json: unknown, opts: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { ...opts.headers };
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json; charset=UTF-8';
    return send('POST', link, JSON.stringify(json), { ...opts, headers });
  }

  /** POST multipart/form-data: text fields and files (the browser sets the boundary). */
  postMultipart(link: string, fields: Readonly<Record<string, string>>, files: readonly FilePart[], opts: RequestOptions = {}): Promise<HttpResponse> {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    for (const f of files) fd.append(f.field, f.data, f.filename);
    return send('POST', link, fd, opts);
  }

  get(link: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    return send('GET', link, undefined, opts);
  }
}

/** The shared client for one-off requests. */
export const http = new HttpClient();

/** A lost connection or an expired time limit: the server could not be reached, nothing more is known. */
export function isConnectionError(e: unknown): e is HttpError {
  return isHttpError(e, 'socket') || isHttpError(e, 'timeout');
}
