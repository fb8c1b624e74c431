// The app's crypto module, as built, in Chromium: the same known answers as under Node.
import { createCipheriv } from 'node:crypto';
import { test, expect } from './fixtures';
import { bytesToHex, hexToBytes, md5Cases, nistCbc, paddedCases } from '../src/testing/crypto_test_vectors';
import type { Harness } from './harness/harness';

/**
 * Optional because the page sets it after loading. Inside the tests it is asserted with "!", which
 * relies on the wait in beforeEach.
 */
declare const window: Window & { harness?: Harness };

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
});

test('AES-CBC matches the NIST vectors and Node for every key size, MD5 the RFC vectors', async ({ page }) => {
  for (const { name, key, cipher } of nistCbc.cases) {
    // Bytes cross into the page as plain number arrays and are rebuilt there as Uint8Array; the
    // result comes back the same way.
    const out = await page.evaluate(
      async ([k, iv, p]) => Array.from(await window.harness!.crypto.aesCbcEncrypt(Uint8Array.from(k), Uint8Array.from(iv), Uint8Array.from(p))),
      [Array.from(hexToBytes(key)), Array.from(hexToBytes(nistCbc.iv)), Array.from(hexToBytes(nistCbc.plain))] as const,
    );
    // The first 128 hex digits are 64 bytes, the four blocks of the vector. Padding a full-block
    // input adds one more block, hence 80 bytes in all.
    expect(bytesToHex(Uint8Array.from(out)).slice(0, 128), name).toBe(cipher);
    expect(out, name).toHaveLength(80);
  }

  for (const { key, iv, text } of paddedCases) {
    // The cipher name follows the key's length in bytes: 16 gives aes-128-cbc, 24 gives
    // aes-192-cbc. Node pads by default, as the module is expected to.
    const c = createCipheriv(`aes-${Buffer.byteLength(key) * 8}-cbc`, Buffer.from(key), Buffer.from(iv));
    const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    const got = await page.evaluate(
      ([k, v, t]) => window.harness!.crypto.aesCbcEncryptToBase64(new TextEncoder().encode(k), new TextEncoder().encode(v), t),
      [key, iv, text] as const,
    );
    expect(got, `${key.length}-byte key, "${text}"`).toBe(expected);
  }

  const md5 = await page.evaluate((cases) => cases.map(([t]) => window.harness!.crypto.md5Hex(t)), md5Cases);
  expect(md5).toEqual(md5Cases.map(([, hex]) => hex));
});

test('wrong lengths are refused; Chromium itself has no 192-bit AES, which is why our own cipher covers it', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const enc = window.harness!.crypto.aesCbcEncrypt;
    // Resolves to true only for a RangeError. Success or another kind of error gives false, so an
    // unrelated failure can't pass as a refusal.
    const refused = async (k: number, v: number) => enc(new Uint8Array(k), new Uint8Array(v), new Uint8Array(1)).then(() => false, (e: Error) => e.name === 'RangeError');
    const native192 = await crypto.subtle.importKey('raw', new Uint8Array(24), 'AES-CBC', false, ['encrypt']).then(() => 'accepted', () => 'refused');
    // One length is wrong at a time: a 20-byte key with a valid IV, then a valid key with an
    // 8-byte IV.
    return { shortKey: await refused(20, 16), shortIv: await refused(16, 8), native192 };
  });
  expect(result).toEqual({ shortKey: true, shortIv: true, native192: 'refused' });
});
