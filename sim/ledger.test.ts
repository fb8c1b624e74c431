/*
 * Checks the ledger's booking rules, with a new World in each test so that no case relies on
 * another's movements or dues.
 */
import { describe, expect, it } from 'vitest';
import { World } from './world';
import { balance, book, movements, owe, passengerAccount, takeDue } from './ledger';

describe('ledger', () => {
  const me = passengerAccount('7');

  it('books each reference once and sums the account', () => {
    const w = new World();
    expect(book(w, me, 10000, 'syriatel:1')).toBe(true);
    expect(book(w, me, 10000, 'syriatel:1')).toBe(false);
    expect(book(w, me, -250, 'ride:4')).toBe(true);
    // Another account's 99 must stay out of the sum below: 10000 - 250 = 9750.
    expect(book(w, passengerAccount('8'), 99, 'other')).toBe(true);
    expect(balance(w, me)).toBe(9750);
    expect(movements(w, me).map((m) => m.amount)).toEqual([10000, -250]);
  });

  it.each([
    ['an owed amount, once', 20, [true, false]],
    ['another amount, never', 21, [false, false]],
  ])('takes a due: %s', (_name, amount, expected) => {
    const w = new World();
    owe(w, me, 20, 'gift:3');
    // Order matters: the first call marks the due taken, so the second finds none; 21 is outside
    // the 0.005 tolerance both times.
    expect([takeDue(w, me, amount) !== undefined, takeDue(w, me, amount) !== undefined]).toEqual(expected);
    expect(balance(w, me)).toBe(expected[0] ? 20 : 0);
  });

  it('refuses zero and non-finite amounts', () => {
    const w = new World();
    // Each amount has its own reference, so false comes from the amount check, not from a
    // duplicate.
    expect([0, Number.NaN, Infinity].map((a) => book(w, me, a, `x${a}`))).toEqual([false, false, false]);
  });
});
