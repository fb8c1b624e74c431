// The shapes every part of the sim shares: requests, replies, routes and controls.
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
  /** The client's address: what limits per client count by. */
  client: string;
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

/** What a control handler may reach beyond the world: the request log and the faults. */
export interface ControlContext extends SimContext {
  log: LogEntry[];
  faults: Fault[];
  /** Empties the world, the relay, the log and the faults, and restores the settings. */
  resetAll(): void;
}

/** One request as the log keeps it (sim/request_log.ts). */
export interface LogEntry {
  seq: number;
  time: number;
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  form: Record<string, string>;
  files: Record<string, { filename: string; type: string; size: number }>;
  json: unknown;
  status: number;
}

/** A fault set for a path (sim/faults.ts). */
export interface Fault {
  role?: Role;
  /** A role-relative path, or "*" for every path (of `role`, when given): the connection lost. */
  path: string;
  /** Reply with this status (and `body` or a plain failure) instead of handling. */
  status?: number;
  /** A body sent as is, e.g. something that is not JSON. */
  body?: string;
  /** Wait this long before replying. */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** "app": a valid app token is required; "wallet": a wallet token and its X-HMAC-Auth; "none": no check. */
type AuthKind = 'app' | 'wallet' | 'none';

export interface Route {
  role: Role;
  path: string;
  auth: AuthKind;
  handle(req: SimRequest, ctx: SimContext): SimReply | Promise<SimReply>;
}

/** A control route: POST /__sim/<name> with a JSON body (empty counts as {}). */
export interface ControlRoute {
  /** The full path, "/__sim/<name>". */
  path: string;
  handle(body: Record<string, unknown>, ctx: ControlContext, url: URL): SimReply | Promise<SimReply>;
}

/** One feature of the sim: its routes and its controls, side by side in one file. */
export interface Feature {
  routes?: readonly Route[];
  controls?: readonly ControlRoute[];
}
