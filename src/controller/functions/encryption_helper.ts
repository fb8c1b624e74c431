// The app's one AES object: key and vector come from the scrambled build settings.
import { setting } from '@/env/settings';
import { aesCbcEncryptToBase64, utf8Bytes } from '@/platform/crypto';
import { readScrambled } from './encrypt_decrypt';

export class EncryptionHelper {
  private static _instance: EncryptionHelper | null = null;

  constructor(
    readonly key: Uint8Array,
    readonly iv: Uint8Array,
  ) {}

  /** Safe to call more than once; nothing here waits, so overlapping calls make one instance. */
  static async initialize(): Promise<void> {
    if (EncryptionHelper._instance) {
      console.debug('EncryptionHelper is already initialized.');
      return;
    }
    console.debug('Initializing EncryptionHelper...');
    const key = utf8Bytes(readScrambled(setting('keyOfApp')));
    const iv = utf8Bytes(readScrambled(setting('initializationVector')));
    EncryptionHelper._instance = new EncryptionHelper(key, iv);
    console.debug('EncryptionHelper initialized successfully.');
  }

  static get instance(): EncryptionHelper {
    if (!EncryptionHelper._instance) throw new Error('EncryptionHelper is not initialized. Call `await EncryptionHelper.initialize()` in main.');
    return EncryptionHelper._instance;
  }

  /** Base64 of the AES-CBC cipher text; the empty text on any error (a wrong key length included). */
  async encryptData(text: string): Promise<string> {
    try {
      return await aesCbcEncryptToBase64(this.key, this.iv, text);
    } catch (e) {
      // The error names lengths only, never the key.
      console.debug('Encryption Error: ' + String(e));
      return '';
    }
  }

  /** Tests only: forget the instance. */
  static resetForTests(): void {
    EncryptionHelper._instance = null;
  }
}
