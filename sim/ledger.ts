// The wallet server's one ledger: every balance is the sum of its account's movements,
// and each movement is booked once, by its reference. Routes never change a balance any
// other way. What a passenger's app may book itself through the wallet's add requests
// is only what the server already owes or is owed (a captured top-up, a claimed gift,
// a recorded tip): those are entered here as dues first, then taken once.
import type { World } from './world';

/** An account is a passenger's or a driver's wallet. */
export type Account = `passenger:${string}` | `driver:${string}`;

export const passengerAccount = (id: string): Account => `passenger:${id}`;
export const driverAccount = (id: string): Account => `driver:${id}`;

export interface Movement {
  seq: number;
  account: Account;
  /** Positive: a credit; negative: a debit. */
  amount: number;
  /** What the movement is for; one movement per reference ("ride:12", "tip:12", "syriatel:tx9", …). */
  ref: string;
  /** Local time of the booking, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

/** An amount the server has agreed may be booked by the app's own add request, once. */
export interface Due {
  account: Account;
  amount: number;
  ref: string;
  taken: boolean;
}

interface LedgerState {
  movements: Movement[];
  dues: Due[];
  seq: number;
}

const state = (world: World) => world.slice<LedgerState>('ledger', () => ({ movements: [], dues: [], seq: 0 }));

const pad = (n: number) => String(n).padStart(2, '0');
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Books a movement unless its reference is already booked; true when it was booked now. */
export function book(world: World, account: Account, amount: number, ref: string): boolean {
  if (!Number.isFinite(amount) || amount === 0) return false;
  const s = state(world);
  if (s.movements.some((m) => m.ref === ref)) return false;
  s.movements.push({ seq: ++s.seq, account, amount: Math.round(amount * 100) / 100, ref, created_at: stamp(world.now()) });
  return true;
}

export const isBooked = (world: World, ref: string): boolean => state(world).movements.some((m) => m.ref === ref);

export const movements = (world: World, account: Account): Movement[] => state(world).movements.filter((m) => m.account === account);

export function balance(world: World, account: Account): number {
  return Math.round(movements(world, account).reduce((sum, m) => sum + m.amount, 0) * 100) / 100;
}

/** The server agrees that `amount` may be booked to `account` under `ref` by a later add request. */
export function owe(world: World, account: Account, amount: number, ref: string): void {
  const s = state(world);
  if (s.dues.some((d) => d.ref === ref) || isBooked(world, ref)) return;
  s.dues.push({ account, amount, ref, taken: false });
}

/**
 * Books the oldest untaken due of this account and amount (within a cent) and marks it
 * taken. Undefined when nothing of that amount is owed: the add request is refused.
 */
export function takeDue(world: World, account: Account, amount: number): Movement | undefined {
  const s = state(world);
  const due = s.dues.find((d) => !d.taken && d.account === account && Math.abs(d.amount - amount) < 0.005);
  if (!due) return undefined;
  due.taken = true;
  book(world, account, due.amount, due.ref);
  return s.movements.find((m) => m.ref === due.ref);
}

export const dues = (world: World, account: Account): Due[] => state(world).dues.filter((d) => d.account === account);
