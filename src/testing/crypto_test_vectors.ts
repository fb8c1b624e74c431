// Known answers shared by the Node and the browser crypto tests.

/** NIST SP 800-38A, F.2.1 / F.2.3 / F.2.5 (CBC-AES128/192/256, four unpadded blocks). */
export const nistCbc = {
  iv: '000102030405060708090a0b0c0d0e0f',
  plain:
    '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51' + '30c81c46a35ce411e5fbc1191a0a52ef' + 'f69f2445df4f9b17ad2b417be66c3710',
  cases: [
    {
      name: 'F.2.1 CBC-AES128',
      key: '2b7e151628aed2a6abf7158809cf4f3c',
      cipher: '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    },
    {
      name: 'F.2.3 CBC-AES192',
      key: '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b',
      cipher: '4f021db243bc633d7178183a9fa071e8b4d9ada9ad7dedf4e5e738763f69145a571b242012fb7ae07fa9baac3df102e008b0e27988598881d920a9e64f5615cd',
    },
    {
      name: 'F.2.5 CBC-AES256',
      key: '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      cipher: 'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b',
    },
  ],
};

/** Texts whose padded encryption is checked against Node's own AES (lengths around the block size). */
export const paddedCases = [
  { key: 'Yk8pA9zDu1Nv7Re6Hq3Tf4Qg5Gc2Fs0S', iv: 'R7w6Te9Dz4Nv1En3', text: 'install-3f2a_Pixel 7_14' },
  { key: '0123456789abcdef', iv: 'fedcba9876543210', text: '' },
  { key: '0123456789abcdef', iv: 'fedcba9876543210', text: 'exactly 16 bytes' },
  { key: '0123456789abcdef01234567', iv: 'fedcba9876543210', text: 'مرحبا, a 192-bit key' },
];

/** RFC 1321 test suite. */
export const md5Cases: [string, string][] = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
];

/**
 * Cuts the text into pairs from the left: '0a10' gives '0a' and '10', so bytes 10 and 16. The
 * input must be hex digits of even length, since a last odd digit matches no pair and is dropped.
 * An empty string has no match, and the `?? []` turns that null into an empty array. The arrow
 * passes the radix 16 itself, as the mapper's second argument is an index.
 */
export const hexToBytes = (hex: string): Uint8Array => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
/**
 * The padding keeps two digits per byte: 10 becomes '0a', and without it bytes 1 and 2 would join
 * to '12' instead of '0102'. `Array.from` is needed because a Uint8Array's own `map` would turn
 * the strings back into numbers. Digits come out in lower case, like the vectors above, so results
 * compare as plain strings.
 */
export const bytesToHex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
