// The scrambler's three ordered character maps. Digits are a fixed permutation;
// letters take their replacements from the settings.
import { setting } from '@/env/settings';
import type { SettingName } from '@/env/dev_defaults';
import { DIGIT_MAP, LOWER_LETTERS, UPPER_LETTERS, beforeSeparator, letterMap, scramble, unscramble, type CharMap } from '@/shared/scrambler';

const cn: CharMap = DIGIT_MAP;

const letters = (from: string): CharMap => letterMap(from, (ch) => setting(ch as SettingName));

let upper: CharMap | null = null;
let lower: CharMap | null = null;

function cC(): CharMap {
  return (upper ??= letters(UPPER_LETTERS));
}

function cs(): CharMap {
  return (lower ??= letters(LOWER_LETTERS));
}

// The app's scrambler over the three maps, here so the build-time readers (api_key.ts) need no controller.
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
