// The outside sites the wallet server sends a passenger to: e-cash's card checkout
// (shown in the app's frame) and PayPal's approval page (opened outside the app),
// each a listener of its own, so each is an origin other than the app's. Both end
// on the app's own return page, which tells the app where the payment ended.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { World } from './world';
import { readBody } from './http';

/** The app's return page; it posts its own address to the page that opened it. */
export const RETURN_PAGE = '/checkout_return.html';

export interface OutsideSites {
  /** Where the app is served: the return page lives there. */
  appUrl: string;
  ecashUrl: string;
  paypalUrl: string;
}

// Kept beside the world, not in a slice: a reset empties the slices but the sites stay up.
const sitesOf = new WeakMap<World, OutsideSites>();

export function outsideSites(world: World): OutsideSites {
  let s = sitesOf.get(world);
  if (!s) sitesOf.set(world, (s = { appUrl: '', ecashUrl: '', paypalUrl: '' }));
  return s;
}

/** What a site does with one GET or POST; a handler answers a page or a redirect. */
export type SitePage = (path: string, params: URLSearchParams, world: World) => { html: string } | { redirect: string } | null;

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page: a heading, a line of text and buttons that post to the given paths. */
export function sitePage(title: string, text: string, buttons: readonly { label: string; action: string }[]): { html: string } {
  const forms = buttons.map((b) => `<form method="post" action="${esc(b.action)}"><button type="submit">${esc(b.label)}</button></form>`).join('');
  return { html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title></head><body><h1>${esc(title)}</h1><p>${esc(text)}</p>${forms}</body></html>` };
}

async function answer(req: IncomingMessage, res: ServerResponse, world: World, page: SitePage): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://site');
  const raw = await readBody(req, 64 * 1024);
  const params = new URLSearchParams(url.search);
  if (req.method === 'POST') for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) params.set(k, v);
  const out = page(url.pathname, params, world);
  if (!out) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  } else if ('redirect' in out) {
    res.writeHead(303, { Location: out.redirect }).end();
  } else {
    // No scripts on these pages; they may be framed only where a frame is expected.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; form-action 'self' http://localhost:* http://127.0.0.1:*" }).end(out.html);
  }
}

/** Starts one outside site on a free port of the loopback; its origin is named "localhost", not the app's 127.0.0.1. */
export async function startSite(world: World, page: SitePage): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    answer(req, res, world, page).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
