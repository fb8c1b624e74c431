// What the sim received, for tests and the control API.
import type { LogEntry } from './types';

export type { LogEntry };

/** Adds an entry; past `limit` entries the oldest drop off (a ring, kept as a plain array for readers). */
export function appendLog(log: LogEntry[], entry: LogEntry, limit: number): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
