import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesCbcEncrypt, aesCbcEncryptToBase64, base64ToBytes, bytesToBase64, md5Hex, utf8Bytes } from './crypto';
import { bytesToHex, hexToBytes, md5Cases, nistCbc, paddedCases } from '@/testing/crypto_test_vectors';

const nodeAes = (key: Uint8Array, iv: Uint8Array, plain: Uint8Array) => {
  // The cipher name follows the key length, so 32 bytes gives aes-256-cbc. Node adds PKCS#7
  // padding by default, which makes the outputs comparable.
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
};

describe('AES-CBC', () => {
  it.each(nistCbc.cases)('$name: the blocks match, followed by one block of padding', async ({ key, cipher }) => {
    const out = await aesCbcEncrypt(hexToBytes(key), hexToBytes(nistCbc.iv), hexToBytes(nistCbc.plain));
    expect(out.length).toBe(80);
    expect(bytesToHex(out.subarray(0, 64))).toBe(cipher);
  });

  it.each(paddedCases)('padded Base64 of "$text" equals Node\'s AES', async ({ key, iv, text }) => {
    const k = utf8Bytes(key);
    const v = utf8Bytes(iv);
    expect(await aesCbcEncryptToBase64(k, v, text)).toBe(bytesToBase64(nodeAes(k, v, utf8Bytes(text))));
  });

  it('AES-CBC agrees with Node for random keys of every size and random lengths', async () => {
    for (const size of [16, 24, 32]) {
      // The lengths sit around the block edge: 15 bytes pad to 16, 16 grow to 32, and 0 still
      // yields one block.
      for (const len of [0, 1, 15, 16, 17, 31, 33, 100]) {
        const key = new Uint8Array(randomBytes(size));
        const iv = new Uint8Array(randomBytes(16));
        const plain = new Uint8Array(randomBytes(len));
        const expected = bytesToHex(nodeAes(key, iv, plain));
        expect(bytesToHex(await aesCbcEncrypt(key, iv, plain)), `key ${size}, length ${len}`).toBe(expected);
      }
    }
  });

  it.each([
    [15, 16],
    [20, 16],
    [33, 16],
    [0, 16],
    [16, 15],
    [32, 0],
  ])('refuses a %i-byte key with a %i-byte vector', async (k, v) => {
    await expect(aesCbcEncrypt(new Uint8Array(k), new Uint8Array(v), utf8Bytes('x'))).rejects.toThrow(RangeError);
  });
});

describe('MD5 and Base64', () => {
  it.each(md5Cases)('md5(%j)', (text, hex) => expect(md5Hex(text)).toBe(hex));

  it('Base64 round-trips every byte value and pads', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToHex(base64ToBytes(bytesToBase64(all)))).toBe(bytesToHex(all));
    expect(bytesToBase64(utf8Bytes('ab'))).toBe('YWI=');
    // This input spans four 0x8000-byte chunks, so it also covers the joins between them. Its
    // 33,334 groups of up to three bytes give four characters each, 133,336 in all.
    expect(bytesToBase64(new Uint8Array(100_000)).length).toBe(133_336);
  });
});
