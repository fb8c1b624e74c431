// What the sim received, for tests and the control API.
import type { Role } from './types';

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

/** Adds an entry; past `limit` entries the oldest drop off (a ring, kept as a plain array for readers). */
export function appendLog(log: LogEntry[], entry: LogEntry, limit: number): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
