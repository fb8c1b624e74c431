// The token scrambler, shared by the app and the stand-in servers: character
// substitution over three ordered maps (digits, then upper- and lower-case letters),
// with an end marker. It imports nothing, so either side may use it without pulling
// in the other's code; each side hands in the maps built from its own settings.
export type CharMap = ReadonlyMap<string, string>;

const END = 'Bl';

/** The digits' fixed permutation, the first of the three maps. */
export const DIGIT_MAP: CharMap = new Map([
  ['0', '0'], ['1', '3'], ['2', '9'], ['3', '5'], ['4', '7'], ['5', '2'], ['6', '4'], ['7', '8'], ['8', '6'], ['9', '1'],
]);

export const UPPER_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const LOWER_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** A letter map: each letter of `letters` to the replacement `replacement(letter)` names. */
export function letterMap(letters: string, replacement: (letter: string) => string): CharMap {
  return new Map([...letters].map((ch) => [ch, replacement(ch)]));
}

export class X {
  static c(s: string, m: CharMap): string {
    const t = s + (m.get(END) ?? END);
    let out = '';
    for (let i = 0; i < t.length; i++) {
      const ch = t[i]!;
      const v = m.has(ch) ? m.get(ch)! : ch;
      if (v !== '') out += v;
    }
    return out;
  }

  static r(s: string, m: CharMap): string {
    const back = reverseOf(m);
    let out = '';
    for (let i = 0; i < s.length; i++) {
      const ch = s[i]!;
      out += back.get(ch) ?? ch;
    }
    return out.endsWith(END) ? out.slice(0, -END.length) : out;
  }
}

const reversed = new WeakMap<CharMap, ReadonlyMap<string, string>>();

/**
 * Each replacement back to the first key (in the map's order) that gives it: built once per
 * map, as every request reads the stored token back through it.
 */
function reverseOf(m: CharMap): ReadonlyMap<string, string> {
  let back = reversed.get(m);
  if (!back) {
    const made = new Map<string, string>();
    for (const [k, v] of m) if (!made.has(v)) made.set(v, k);
    reversed.set(m, made);
    back = made;
  }
  return back;
}

/** Scrambles through the maps in order (digits, upper, lower). */
export function scramble(s: string, maps: readonly CharMap[]): string {
  return maps.reduce((t, m) => X.c(t, m), s);
}

/** Undoes `scramble` over the same maps, taken in the same order. */
export function unscramble(s: string, maps: readonly CharMap[]): string {
  return maps.reduce((t, m) => X.r(t, m), s);
}

/** What stands before the first separator; all of it when there is none. */
export function beforeSeparator(plain: string, separator: string): string {
  const i = separator ? plain.indexOf(separator) : -1;
  return i < 0 ? plain : plain.slice(0, i);
}
