// AES-192 block encryption in plain code. Chromium's Web Crypto refuses 192-bit AES
// keys (Node accepts them), so 24-byte keys take this path everywhere and give the
// same cipher text in every runtime. Only encryption is needed by the app.

const SBOX = new Uint8Array(256);

// The S-box: multiplicative inverse in GF(2^8), then the affine map.
(function buildSbox() {
  let p = 1;
  let q = 1;
  do {
    // p walks the powers of 3, q the powers of 3's inverse.
    p = (p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const rot = (x: number, s: number) => ((x << s) | (x >> (8 - s))) & 0xff;
    SBOX[p] = (q ^ rot(q, 1) ^ rot(q, 2) ^ rot(q, 3) ^ rot(q, 4) ^ 0x63) & 0xff;
  } while (p !== 1);
  SBOX[0] = 0x63;
})();

const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

function expandKey(key: Uint8Array): Uint8Array[] {
  const nk = key.length / 4;
  const nr = nk + 6;
  const words: number[][] = [];
  for (let i = 0; i < nk; i++) words.push([key[4 * i]!, key[4 * i + 1]!, key[4 * i + 2]!, key[4 * i + 3]!]);
  let rcon = 1;
  for (let i = nk; i < 4 * (nr + 1); i++) {
    let t = [...words[i - 1]!];
    if (i % nk === 0) {
      t = [SBOX[t[1]!]! ^ rcon, SBOX[t[2]!]!, SBOX[t[3]!]!, SBOX[t[0]!]!];
      rcon = xtime(rcon);
    } else if (nk > 6 && i % nk === 4) {
      t = t.map((b) => SBOX[b]!);
    }
    const prev = words[i - nk]!;
    words.push(t.map((b, j) => b ^ prev[j]!));
  }
  const roundKeys: Uint8Array[] = [];
  for (let r = 0; r <= nr; r++) roundKeys.push(Uint8Array.from(words.slice(4 * r, 4 * r + 4).flat()));
  return roundKeys;
}

function encryptBlock(s: Uint8Array, roundKeys: Uint8Array[]): void {
  const nr = roundKeys.length - 1;
  const addRoundKey = (k: Uint8Array) => {
    for (let i = 0; i < 16; i++) s[i]! ^= k[i]!;
  };
  addRoundKey(roundKeys[0]!);
  for (let round = 1; round <= nr; round++) {
    // SubBytes and ShiftRows (state is column-major: byte r + 4c).
    const t = new Uint8Array(16);
    for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) t[r + 4 * c] = SBOX[s[r + 4 * ((c + r) % 4)]!]!;
    s.set(t);
    if (round !== nr) {
      for (let c = 0; c < 4; c++) {
        const a0 = s[4 * c]!, a1 = s[4 * c + 1]!, a2 = s[4 * c + 2]!, a3 = s[4 * c + 3]!;
        const all = a0 ^ a1 ^ a2 ^ a3;
        s[4 * c] = a0 ^ all ^ xtime(a0 ^ a1);
        s[4 * c + 1] = a1 ^ all ^ xtime(a1 ^ a2);
        s[4 * c + 2] = a2 ^ all ^ xtime(a2 ^ a3);
        s[4 * c + 3] = a3 ^ all ^ xtime(a3 ^ a0);
      }
    }
    addRoundKey(roundKeys[round]!);
  }
}

/** CBC encryption of already padded data (a whole number of blocks). */
export function aesCbcEncryptSoft(key: Uint8Array, iv: Uint8Array, padded: Uint8Array): Uint8Array {
  const roundKeys = expandKey(key);
  const out = new Uint8Array(padded.length);
  let prev = iv;
  for (let off = 0; off < padded.length; off += 16) {
    const block = padded.slice(off, off + 16);
    for (let i = 0; i < 16; i++) block[i]! ^= prev[i]!;
    encryptBlock(block, roundKeys);
    out.set(block, off);
    prev = block;
  }
  return out;
}
