// The device fingerprint the sign-in requests send: install id, model and OS release, encrypted.
import { getDeviceInfo, type DeviceEnv } from '@/platform/device_info';
import { EncryptionHelper } from './encryption_helper';

export class DeviceHelper {
  static async getDeviceFingerprint(env?: DeviceEnv): Promise<string> {
    try {
      const info = await getDeviceInfo(env);
      const id = info.androidId ?? info.fingerprint ?? 'unknown';
      const model = info.model ?? 'unknown';
      const release = info.release ?? 'unknown';
      return await EncryptionHelper.instance.encryptData(`${id}_${model}_${release}`);
    } catch {
      throw new Error('Failed to generate device fingerprint');
    }
  }
}
