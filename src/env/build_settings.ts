// Which build environment values become the app's settings. Only MARVODA_<NAME>
// variables naming a setting are taken: the same environment also carries the sim's
// own MARVODA_ values (its reviewer password among them), which must never be
// baked into the app that every browser downloads.
import { devDefaults, type SettingName } from './dev_defaults';

export function buildSettings(env: Readonly<Record<string, string | undefined>>): Partial<Record<SettingName, string>> {
  const picked: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(devDefaults) as SettingName[]) {
    const value = env[`MARVODA_${name}`];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}
