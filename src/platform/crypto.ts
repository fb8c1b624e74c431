// AES-CBC with PKCS#7 padding, MD5 and Base64, the same in the browser and under Node.
import { md5 } from '@noble/hashes/legacy.js';

const encoder = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Standard Base64 with padding. btoa/atob, since Node 20 lacks Uint8Array.toBase64. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
  if (iv.length !== 16) throw new RangeError(`AES-CBC vector must be 16 bytes, got ${iv.length}`);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is unavailable (not a secure context)');
  return s;
}

/** AES-CBC with PKCS#7 padding. Rejects on a wrong key or vector length. */
export async function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  checkSizes(key, iv);
  // Chromium has no 192-bit AES in Web Crypto; those keys go through @noble/ciphers
  // (PKCS#7 by default), loaded only then: the app's own key is 32 bytes.
  if (key.length === 24) {
    const { cbc } = await import('@noble/ciphers/aes.js');
    return cbc(key, iv).encrypt(plain);
  }
  const k = await subtle().importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
  // Web Crypto adds the PKCS#7 padding itself.
  return new Uint8Array(await subtle().encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, plain as BufferSource));
}

/** The UTF-8 bytes of `text`, encrypted, as standard Base64. */
export async function aesCbcEncryptToBase64(key: Uint8Array, iv: Uint8Array, text: string): Promise<string> {
  return bytesToBase64(await aesCbcEncrypt(key, iv, utf8Bytes(text)));
}

/** MD5 of the UTF-8 bytes of `text`, lower-case hex. */
export function md5Hex(text: string): string {
  let hex = '';
  for (const b of md5(utf8Bytes(text))) hex += b.toString(16).padStart(2, '0');
  return hex;
}
