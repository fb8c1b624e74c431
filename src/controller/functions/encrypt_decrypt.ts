// The token scrambler: character substitution over the three maps.
import { cC, cn, cs } from '@/constant/char_map';
import { setting } from '@/env/settings';
import { X, beforeSeparator, scramble, unscramble } from '@/shared/scrambler';

export { X };

export function c(s: string): string {
  return scramble(s, [cn, cC(), cs()]);
}

export function r(s: string): string {
  return unscramble(s, [cn, cC(), cs()]);
}

/** Reads a scrambled value: unscramble, then keep what stands before the first separator. */
export function readScrambled(s: string): string {
  return beforeSeparator(r(s), setting('addd'));
}
