// Reading requests and writing replies, for every part of the sim.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimReply, SimRequest } from './types';

/** A request the sim cannot take as sent: answered with `status` and a plain failure. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Writes a reply. Everything but the app's files is never cached. */
export function send(res: ServerResponse, reply: SimReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...reply.headers };
  let body = '';
  if (reply.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(reply.json);
  } else if (reply.text !== undefined) {
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    body = reply.text;
  }
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * Reads a request body of at most `limit` bytes; a longer one is refused with 413
 * as soon as it is known (from Content-Length, or once that much has come). The rest
 * of a refused body is read and dropped, so the client gets to read the refusal.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const refuse = (): never => {
    req.on('data', () => {});
    throw new HttpError(413, 'request body too large');
  };
  if (Number(req.headers['content-length'] ?? 0) > limit) refuse();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) {
      chunks.length = 0;
      refuse();
    }
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/** A percent-escaped path decoded; a broken escape or a NUL is the client's fault. */
export function decodePath(pathname: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'bad escape in path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'bad character in path');
  return decoded;
}

/** The request's URL; a target that is no URL at all is refused. */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://sim.local');
  } catch {
    throw new HttpError(400, 'bad request target');
  }
}

export async function parseBody(req: IncomingMessage, raw: Buffer, url: URL): Promise<Pick<SimRequest, 'form' | 'files' | 'json'>> {
  const type = String(req.headers['content-type'] ?? '');
  const out: Pick<SimRequest, 'form' | 'files' | 'json'> = { form: {}, files: {}, json: undefined };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) out.form[k] = v;
  } else if (type.startsWith('multipart/form-data')) {
    let fd: FormData;
    try {
      fd = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
    } catch {
      throw new HttpError(400, 'broken multipart body');
    }
    for (const [k, v] of fd) {
      if (typeof v === 'string') out.form[k] = v;
      else out.files[k] = { filename: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) };
    }
  } else if (type.startsWith('application/json') && raw.length) {
    try {
      out.json = JSON.parse(raw.toString('utf8'));
    } catch {
      out.json = undefined;
    }
  }
  return out;
}

/** The bearer token of an Authorization header, or null. */
export function bearer(headers: IncomingMessage['headers']): string | null {
  const h = String(headers.authorization ?? '');
  return h.startsWith('Bearer ') ? h.slice(7) : null;
}

export const flatHeaders = (headers: IncomingMessage['headers']): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
