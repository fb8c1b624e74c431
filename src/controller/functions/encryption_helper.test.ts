/*
 * Checks the encryption object from its one-time setup to the fingerprint built on it. Cipher text
 * is verified by decrypting it with Node's own crypto, so the app's code is never its own judge.
 * The instance is static and outlives a test, so each test starts from a reset and has to call
 * `initialize` before it reads `instance`. Debug output is captured because it is the only trace
 * an encryption error leaves besides the empty text.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EncryptionHelper } from './encryption_helper';
import { DeviceHelper } from './device_helper';
import type { DeviceEnv } from '@/platform/device_info';

/**
 * The key length picks the cipher: 32 bytes give aes-256-cbc. `final()` throws on bad PKCS#7
 * padding, so a wrong padding scheme fails here too.
 */
const decrypt = (h: EncryptionHelper, b64: string) => {
  const d = createDecipheriv(`aes-${h.key.length * 8}-cbc`, h.key, h.iv);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  EncryptionHelper.resetForTests();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
const debugLines = () => debug.mock.calls.map((c) => c.join(' '));

describe('EncryptionHelper', () => {
  it('before initialize: instance throws, and the fingerprint fails with its own message', async () => {
    expect(() => EncryptionHelper.instance).toThrow(new Error('EncryptionHelper is not initialized. Call `await EncryptionHelper.initialize()` in main.'));
    // The missing instance throws inside the fingerprint's try block, whose catch replaces that
    // message with its own.
    await expect(DeviceHelper.getDeviceFingerprint({})).rejects.toThrow(new Error('Failed to generate device fingerprint'));
  });

  it('overlapping initialize calls make one instance with a 32-byte key and a 16-byte vector', async () => {
    const a = EncryptionHelper.initialize();
    // Read before the first promise is awaited: `initialize` contains no await, so the instance is
    // already set when the call returns. An await added there before the assignment would make
    // this line throw.
    const first = EncryptionHelper.instance;
    await Promise.all([a, EncryptionHelper.initialize()]);
    expect(EncryptionHelper.instance).toBe(first);
    expect([first.key.length, first.iv.length]).toEqual([32, 16]);
    expect(debugLines()).toEqual(['Initializing EncryptionHelper...', 'EncryptionHelper initialized successfully.', 'EncryptionHelper is already initialized.']);
  });

  it('encryptData gives Base64 that standard AES-CBC/PKCS#7 decrypts back', async () => {
    await EncryptionHelper.initialize();
    const h = EncryptionHelper.instance;
    // Padding is always added, so the empty text still fills one 16-byte block and the 16-byte
    // text takes two. The Arabic word takes two bytes a letter in UTF-8, which shows that bytes
    // are encrypted, not characters.
    for (const text of ['', 'abc', 'exactly 16 bytes', 'install-1_Pixel 7_14', 'مرحبا']) {
      const out = await h.encryptData(text);
      expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(decrypt(h, out)).toBe(text);
    }
  });

  it('a wrong key or vector length gives the empty text and a debug line without the key', async () => {
    // Each pair breaks one length only: a 9-byte key with a good vector, then a good 16-byte key
    // with an 8-byte vector.
    for (const [key, iv] of [['short key', '0123456789abcdef'], ['0123456789abcdef', 'short iv']] as const) {
      debug.mockClear();
      const h = new EncryptionHelper(new TextEncoder().encode(key), new TextEncoder().encode(iv));
      await expect(h.encryptData('x')).resolves.toBe('');
      expect(debugLines()).toHaveLength(1);
      expect(debugLines()[0]).toMatch(/^Encryption Error: /);
      expect(debugLines()[0]).not.toContain(key);
    }
  });
});

describe('DeviceHelper.getDeviceFingerprint', () => {
  const store = () => {
    const m = new Map<string, string>();
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
  };

  it.each<[string, DeviceEnv, string]>([
    [
      'install id, model and release from the client hints',
      {
        storage: store(),
        randomId: () => 'install-7',
        navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 10; K)', userAgentData: { getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }) } },
      },
      'install-7_Pixel 7_14.0.0',
    ],
    ['parsed from the user agent', { storage: store(), randomId: () => 'i2', navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A) AppleWebKit' } }, 'i2_SM-A515F_13'],
    ['nothing known', {}, 'unknown_unknown_unknown'],
  ])('%s', async (_name, env, plain) => {
    await EncryptionHelper.initialize();
    expect(decrypt(EncryptionHelper.instance, await DeviceHelper.getDeviceFingerprint(env))).toBe(plain);
  });
});
