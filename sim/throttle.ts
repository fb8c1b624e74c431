// Limits on things a client may repeat: sends with back-off, and a lock after
// repeated failures. Pure bookkeeping over times the caller keeps; the clock is the world's.

export interface SendPolicy {
  /** Sends allowed at once. */
  burst: number;
  /** Wait before the send after the burst; it doubles with each further send. */
  backoffMs: number;
  /** A send counts for this long. */
  windowMs: number;
}

/** How long until one more send is allowed (0: now), given the times of earlier sends. */
export function sendWait(times: number[], now: number, p: SendPolicy): number {
  while (times.length && times[0]! <= now - p.windowMs) times.shift();
  const n = times.length;
  if (n < p.burst) return 0;
  const gap = Math.min(p.backoffMs * 2 ** (n - p.burst), p.windowMs);
  return Math.max(0, times[n - 1]! + gap - now);
}

/** How long until one more is allowed when only `limit` may fall within `windowMs` (0: now). */
export function windowWait(times: number[], now: number, limit: number, windowMs: number): number {
  while (times.length && times[0]! <= now - windowMs) times.shift();
  return times.length < limit ? 0 : Math.max(0, times[times.length - limit]! + windowMs - now);
}

export interface LockPolicy {
  /** Failures in a row that lock. */
  maxFailures: number;
  /** The first lock; each further one lasts twice the one before, up to a day. */
  lockMs: number;
}

export interface Tries {
  failures: number;
  locks: number;
  lockedUntil: number;
}

export const freshTries = (): Tries => ({ failures: 0, locks: 0, lockedUntil: 0 });

const DAY_MS = 24 * 60 * 60_000;

/** How long the lock still holds (0: not locked). */
export const lockWait = (t: Tries, now: number): number => Math.max(0, t.lockedUntil - now);

/** Counts a failure; gives the wait when it locked. */
export function failed(t: Tries, now: number, p: LockPolicy): number {
  t.failures += 1;
  if (t.failures < p.maxFailures) return 0;
  t.failures = 0;
  t.lockedUntil = now + Math.min(p.lockMs * 2 ** t.locks, DAY_MS);
  t.locks += 1;
  return lockWait(t, now);
}

export function succeeded(t: Tries): void {
  t.failures = 0;
  t.locks = 0;
}
