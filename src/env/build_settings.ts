// Which build environment values become the app's settings. Only MARVODA_<NAME>
// variables naming a setting are taken: the same environment also carries the sim's
// own MARVODA_ values (its reviewer password among them), which must never be
// baked into the app that every browser downloads.
import { devDefaults, type SettingName } from './dev_defaults';

/** Names that say their value is a secret; such a value cannot live in a client. */
const SECRET_NAME = /secret|passw(?:or)?d|pwd|private|credential/i;

export function isSecretSettingName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function buildSettings(
  env: Readonly<Record<string, string | undefined>>,
  defaults: Readonly<Record<string, string>> = devDefaults,
): Partial<Record<SettingName, string>> {
  const picked: Partial<Record<SettingName, string>> = {};
  const refused: string[] = [];
  for (const name of Object.keys(defaults) as SettingName[]) {
    const value = env[`MARVODA_${name}`];
    // Defaults ship in the bundle too, so they are held to the same rule.
    if (isSecretSettingName(name) && (value ?? defaults[name]) !== '') refused.push(`MARVODA_${name}`);
    else if (value !== undefined) picked[name] = value;
  }
  if (refused.length > 0) {
    throw new Error(
      `Refusing to build: ${refused.join(', ')} ${refused.length === 1 ? 'names' : 'name'} a secret, and every setting is readable by anyone who loads the app. ` +
        'Keep it on a server, and leave the setting empty in the client build.',
    );
  }
  return picked;
}
