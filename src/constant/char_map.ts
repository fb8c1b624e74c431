// The scrambler's three ordered character maps. Digits are a fixed permutation;
// letters take their replacements from the settings.
import { setting } from '@/env/settings';
import type { SettingName } from '@/env/dev_defaults';
import { DIGIT_MAP, LOWER_LETTERS, UPPER_LETTERS, letterMap, type CharMap } from '@/shared/scrambler';

export type { CharMap };

export const cn: CharMap = DIGIT_MAP;

const letters = (from: string): CharMap => letterMap(from, (ch) => setting(ch as SettingName));

let upper: CharMap | null = null;
let lower: CharMap | null = null;

export function cC(): CharMap {
  return (upper ??= letters(UPPER_LETTERS));
}

export function cs(): CharMap {
  return (lower ??= letters(LOWER_LETTERS));
}
