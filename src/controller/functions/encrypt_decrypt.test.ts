/*
 * Checks that the scrambler turns token-shaped texts back into themselves, and pins the edge
 * behaviour of the map-driven functions beneath it. The first suite runs `c`, `r` and
 * `readScrambled` with single characters, generated texts and build settings. The second hands
 * `X.c` and `X.r` tiny maps, so the expected results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { c, r, readScrambled, X } from './encrypt_decrypt';
import { setting } from '@/env/settings';

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';

// Small deterministic generator, so a failure names a reproducible text.
function* randomTokens(count: number): Generator<string> {
  let seed = 20240611;
  // The product can pass 2^53 and lose low bits, but doubles round the same way on each run, so
  // the sequence repeats. The result stays below 1, which keeps the index inside TOKEN_CHARS.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < count; i++) {
    const len = 1 + Math.floor(next() * 300);
    let t = '';
    for (let j = 0; j < len; j++) t += TOKEN_CHARS[Math.floor(next() * TOKEN_CHARS.length)];
    yield t;
  }
}

describe('scrambler c / r', () => {
  it.each([...TOKEN_CHARS])('round-trips %j alone, inside a text and before "Bl"', (ch) => {
    for (const t of [ch, `a${ch}z`, `${ch}${ch}Bl`, `${ch}BlBl`]) {
      expect(r(c(t))).toBe(t);
      expect(readScrambled(c(t))).toBe(t);
    }
  });

  it('round-trips token-shaped texts, and the scrambled text differs from the token', () => {
    for (const t of [...randomTokens(300), 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.Bl', 'Bl', '']) {
      expect(readScrambled(c(t)), t).toBe(t);
    }
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-_';
    expect(c(jwt)).not.toContain(jwt.slice(0, 10));
  });

  it('reads the scrambled settings up to the separator', () => {
    // The separator is scrambled together with the text around it, and reading back drops it and
    // the tail.
    expect(readScrambled(c('secret' + setting('addd') + 'tail'))).toBe('secret');
    expect(readScrambled(setting('keyOfApp'))).toHaveLength(32);
    expect(readScrambled(setting('initializationVector'))).toHaveLength(16);
  });
});

describe('X.c / X.r edge cases', () => {
  const empty = new Map<string, string>();

  it.each<[string, string, Map<string, string>, string]>([
    ['the empty text with an empty map', '', empty, 'Bl'],
    ['characters whose value is empty are dropped', 'ab', new Map([['a', ''], ['b', 'q']]), 'qBl'],
    ['the map value of "Bl" is the end marker', '', new Map([['Bl', '#']]), '#'],
  ])('c: %s', (_name, input, m, expected) => expect(X.c(input, m)).toBe(expected));

  // Reversing is lossy for some maps: with a and b both mapped to x, "b" scrambles to "xBl" and
  // comes back as "a".
  it.each<[string, string, Map<string, string>, string]>([
    ['"Bl" with an empty map', 'Bl', empty, ''],
    ['characters that are no value stay', 'a?!Bl', new Map([['x', 'y']]), 'a?!'],
    ['a value shared by two keys reverses to the first key', 'x', new Map([['a', 'x'], ['b', 'x']]), 'a'],
    ['a text ending in "Bl" loses those letters', 'abBl', empty, 'ab'],
    ['only one trailing "Bl" comes off', 'aBlBl', empty, 'aBl'],
    ['a value longer than one character never matches', 'xy', new Map([['a', 'xy']]), 'xy'],
  ])('r: %s', (_name, input, m, expected) => expect(X.r(input, m)).toBe(expected));
});
