// Device authentication for unit tests: whether the device has it, what the passenger answers.
import type { DeviceAuthApi } from '@/platform/device_auth';

export class FakeDeviceAuth implements DeviceAuthApi {
  supported = true;
  answer = true;
  readonly reasons: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.answer;
  }
}
