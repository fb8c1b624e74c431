// Build-time settings. Each value comes from the build environment (MARVODA_<NAME>,
// handed in by vite.config.ts) and falls back to its development default.
// Defaults live only in dev_defaults.ts; nothing here may be logged.
import { devDefaults, type SettingName } from './dev_defaults';

declare const __MARVODA_SETTINGS__: Partial<Record<SettingName, string>> | undefined;

const fromBuild: Partial<Record<SettingName, string>> = typeof __MARVODA_SETTINGS__ === 'object' ? __MARVODA_SETTINGS__ : {};

export function setting(name: SettingName): string {
  return fromBuild[name] ?? devDefaults[name];
}
