// Placeholder with the final shape; the AES implementation lands with the crypto layer.
export class EncryptionHelper {
  private static _instance: EncryptionHelper | null = null;
  static async initialize(): Promise<void> {
    EncryptionHelper._instance ??= new EncryptionHelper();
  }
  static get instance(): EncryptionHelper {
    if (!EncryptionHelper._instance) throw new Error('EncryptionHelper is not initialized. Call `await EncryptionHelper.initialize()` in main.');
    return EncryptionHelper._instance;
  }
  async encryptData(text: string): Promise<string> {
    return btoa(unescape(encodeURIComponent(text)));
  }
}
