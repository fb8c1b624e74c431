/*
 * Checks that queued work runs in order and outside the asking task, and that a dropped entry is
 * skipped.
 */
import { describe, expect, it } from 'vitest';
import { inNextTask } from './next_task';

const aTaskLater = () => new Promise<void>((ok) => setTimeout(ok, 0));

describe('work put off to tasks of its own', () => {
  it('runs each asked task once, in order, none in the asking task; a dropped one never runs', async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push('a'));
    const drop = inNextTask(() => ran.push('b'));
    inNextTask(() => {
      ran.push('c');
      inNextTask(() => ran.push('d'));
    });
    drop();
    // Lets microtasks run: the queue waits for a message, so even 'a' must still be missing.
    await Promise.resolve();
    expect(ran).toEqual([]);
    // Messages and timers have no fixed order between them, hence several rounds.
    for (let i = 0; i < 5 && ran.length < 3; i++) await aTaskLater();
    expect(ran.slice(0, 2)).toEqual(['a', 'c']);
    for (let i = 0; i < 5 && ran.length < 3; i++) await aTaskLater();
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});
