/*
 * Checks which environment values reach the app's settings, from the pure function up to the real
 * build configuration. Most tests pass `buildSettings` a plain object as the environment, some
 * with their own defaults in place of `devDefaults`. The last one stubs the process environment
 * and reads the settings that the Vite config defines for the bundle.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettings, isSecretSettingName } from './build_settings';

describe('buildSettings', () => {
  // The loop runs over the names in the defaults, not over the environment, so a name with another
  // case or no matching setting is never looked up.
  it('takes the MARVODA_ values that name a setting and nothing else', () => {
    expect(
      buildSettings({
        MARVODA_serverApi: 'https://api.example.test',
        MARVODA_addd: '#',
        MARVODA_REVIEWER_PASSWORD: 'review-secret',
        MARVODA_APP_PASSWORD: 'app-secret',
        MARVODA_SERVERAPI: 'wrong case',
        MARVODA_unknownName: 'x',
        serverApi: 'no prefix',
        PATH: '/usr/bin',
      }),
    ).toEqual({ serverApi: 'https://api.example.test', addd: '#' });
  });
});

describe('secret settings', () => {
  it('refuses to build with a value in a setting named as a secret', () => {
    expect(() => buildSettings({ MARVODA_payPalSecret: 'live-secret', MARVODA_serverApi: 'https://api.example.test' })).toThrow(
      /Refusing to build: MARVODA_payPalSecret names a secret/,
    );
    // Empty, as a client build leaves it, is fine.
    expect(buildSettings({ MARVODA_payPalSecret: '' })).toEqual({ payPalSecret: '' });
  });

  it('holds the defaults that ship in the bundle to the same rule', () => {
    // All offending names are gathered before the throw, so one failed build lists both.
    expect(() => buildSettings({}, { serverApi: '', signingPrivateKey: 'k', adminPassword: 'p' })).toThrow(
      'Refusing to build: MARVODA_signingPrivateKey, MARVODA_adminPassword name a secret',
    );
    // Defaults are checked but not copied into the result, which holds only values the environment
    // gave.
    expect(buildSettings({}, { serverApi: '', signingPrivateKey: '' })).toEqual({});
  });

  // The match ignores case and needs "password" or "passwd" in full, so the "pass" in
  // `passnpassenger` does not count.
  it.each([
    ['payPalSecret', true],
    ['CLIENT_SECRET', true],
    ['adminPassword', true],
    ['dbPasswd', true],
    ['PRIVATE_KEY', true],
    ['serviceCredentials', true],
    ['mapAPIKEY', false],
    ['passnpassenger', false],
    ['stripePublishableKe', false],
    ['serverApi', false],
  ])('%s names a secret: %s', (name, secret) => {
    expect(isSecretSettingName(name)).toBe(secret);
  });
});

describe('the build', () => {
  it('bakes in the app settings but not the sim\'s secrets sharing the environment', async () => {
    vi.stubEnv('MARVODA_REVIEWER_PASSWORD', 'review-secret');
    vi.stubEnv('MARVODA_serverApi', 'https://api.example.test');
    try {
      // Clears the module cache so that the import evaluates the config under the stubbed values.
      vi.resetModules();
      const config = (await import('../../vite.config')).default as { define: Record<string, string> };
      expect(JSON.parse(config.define.__MARVODA_SETTINGS__!)).toEqual({ serverApi: 'https://api.example.test' });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
