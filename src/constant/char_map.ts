// The scrambler's three ordered character maps. Digits are a fixed permutation;
// letters take their replacements from the settings.
import { setting } from '@/env/settings';
import type { SettingName } from '@/env/dev_defaults';

export type CharMap = ReadonlyMap<string, string>;

export const cn: CharMap = new Map([
  ['0', '0'], ['1', '3'], ['2', '9'], ['3', '5'], ['4', '7'], ['5', '2'], ['6', '4'], ['7', '8'], ['8', '6'], ['9', '1'],
]);

const letters = (from: string): CharMap => new Map([...from].map((ch) => [ch, setting(ch as SettingName)]));

let upper: CharMap | null = null;
let lower: CharMap | null = null;

export function cC(): CharMap {
  return (upper ??= letters('ABCDEFGHIJKLMNOPQRSTUVWXYZ'));
}

export function cs(): CharMap {
  return (lower ??= letters('abcdefghijklmnopqrstuvwxyz'));
}
