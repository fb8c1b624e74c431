import type { IncomingHttpHeaders } from 'node:http';
import type { TokenInfo, World } from './world';
import type { PushRelay } from './push_relay';

export type { ServerRole as Role } from '../src/env/env';
import type { ServerRole as Role } from '../src/env/env';

export interface SimRequest {
  role: Role;
  method: string;
  path: string; // path within the role, e.g. /marvoda/login.php
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Form fields of a form-encoded or multipart body. */
  form: Record<string, string>;
  /** Files of a multipart body. */
  files: Record<string, { filename: string; type: string; data: Buffer }>;
  json: unknown;
  rawBody: Buffer;
  /** The token the bearer header carried, once checked. */
  auth: (TokenInfo & { token: string }) | null;
}

export interface SimReply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export interface SimContext {
  world: World;
  push: PushRelay;
}

/** "app": a valid app token is required; "wallet": a wallet token and its X-HMAC-Auth; "none": no check. */
export type AuthKind = 'app' | 'wallet' | 'none';

export interface Route {
  role: Role;
  path: string;
  auth: AuthKind;
  handle(req: SimRequest, ctx: SimContext): SimReply | Promise<SimReply>;
}

export const ok = (json: unknown): SimReply => ({ status: 200, json });
export const success = (message: unknown): SimReply => ok({ status: 'success', message });
export const failure = (message: unknown = 'failure'): SimReply => ok({ status: 'failure', message });
