// Placeholder with the final shape; the fingerprint lands with the crypto layer.
import { EncryptionHelper } from './encryption_helper';

export class DeviceHelper {
  static async getDeviceFingerprint(): Promise<string> {
    try {
      return await EncryptionHelper.instance.encryptData('unknown_unknown_unknown');
    } catch {
      throw new Error('Failed to generate device fingerprint');
    }
  }
}
