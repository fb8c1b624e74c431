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
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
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

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export async function parseBody(req: IncomingMessage, raw: Buffer, url: URL): Promise<Pick<SimRequest, 'form' | 'files' | 'json'>> {
  const type = String(req.headers['content-type'] ?? '');
  const out: Pick<SimRequest, 'form' | 'files' | 'json'> = { form: {}, files: {}, json: undefined };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) out.form[k] = v;
  } else if (type.startsWith('multipart/form-data')) {
    const fd = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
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
