/*
 * Feeds user agent strings to the parser, then hand-made environments to getDeviceInfo, so no real
 * browser is needed. One environment answers everything and the other refuses its hints and has no
 * storage, which covers both the preferred values and their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceInfo, INSTALL_ID_KEY, parseUserAgent } from './device_info';

describe('device information', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', { model: 'Pixel 7', release: '14' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { release: '10' }],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B Build/SP1A.210812.016; wv) AppleWebKit', { model: 'SM-G991B', release: '12' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', { model: 'iPhone', release: '17.4' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/139', {}],
  ])('parses %s', (ua, expected) => expect(parseUserAgent(ua)).toEqual(expected));

  it('keeps one install id per install and reads the browser values', async () => {
    const m = new Map<string, string>();
    const storage = { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
    let n = 0;
    const env = {
      storage,
      randomId: () => `id-${++n}`,
      navigator: {
        userAgent: 'x',
        hardwareConcurrency: 8,
        deviceMemory: 4,
        userAgentData: { getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '15.0.0', architecture: 'arm', bitness: '64' }) },
      },
    };
    const first = await getDeviceInfo(env);
    // The user agent "x" parses to nothing, so model and release can only come from the hints.
    // "arm" with "64" maps to arm64-v8a.
    expect(first).toEqual({ androidId: 'id-1', model: 'Pixel 8', release: '15.0.0', supportedAbis: ['arm64-v8a'], processorCount: 8, memoryGb: 4, appVersion: '1.0.0' });
    // The counter would give id-2 on another draw, so id-1 proves the stored id was reused.
    expect((await getDeviceInfo(env)).androidId).toBe('id-1');
    expect(m.get(INSTALL_ID_KEY)).toBe('id-1');
  });

  it('falls back when hints are refused and storage is missing', async () => {
    // The rejected hints are caught and the user agent text supplies model and release. Without
    // storage androidId is left out, and the missing processor count becomes 1.
    const info = await getDeviceInfo({ navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 9; Nokia 7.2)', userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('denied')) } } });
    expect(info).toEqual({ model: 'Nokia 7.2', release: '9', processorCount: 1, appVersion: '1.0.0' });
  });
});
