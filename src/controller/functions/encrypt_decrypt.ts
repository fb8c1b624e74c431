// The token scrambler: character substitution over the three maps.
import { cC, cn, cs, type CharMap } from '@/constant/char_map';
import { setting } from '@/env/settings';

const END = 'Bl';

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
    let out = '';
    for (let i = 0; i < s.length; i++) {
      const ch = s[i]!;
      let key: string | undefined;
      for (const [k, v] of m) {
        if (v === ch) {
          key = k;
          break;
        }
      }
      out += key ?? ch;
    }
    return out.endsWith(END) ? out.slice(0, -END.length) : out;
  }
}

export function c(s: string): string {
  return X.c(X.c(X.c(s, cn), cC()), cs());
}

export function r(s: string): string {
  return X.r(X.r(X.r(s, cn), cC()), cs());
}

/** Reads a scrambled value: unscramble, then keep what stands before the first separator. */
export function readScrambled(s: string): string {
  const plain = r(s);
  const sep = setting('addd');
  const i = sep ? plain.indexOf(sep) : -1;
  return i < 0 ? plain : plain.slice(0, i);
}
