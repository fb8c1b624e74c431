import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from './build_settings';

describe('buildSettings', () => {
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

describe('the build', () => {
  it('bakes in the app settings but not the sim\'s secrets sharing the environment', async () => {
    vi.stubEnv('MARVODA_REVIEWER_PASSWORD', 'review-secret');
    vi.stubEnv('MARVODA_serverApi', 'https://api.example.test');
    try {
      vi.resetModules();
      const config = (await import('../../vite.config')).default as { define: Record<string, string> };
      expect(JSON.parse(config.define.__MARVODA_SETTINGS__!)).toEqual({ serverApi: 'https://api.example.test' });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
