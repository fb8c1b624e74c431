// Wrapper over the secure store. Readers compare with the text "null", never with nothing.
import { storage } from '@/platform/secure_store';

export class SecureStorage {
  static async saveData(key: string, value: string): Promise<void> {
    await storage.write(key, value);
  }

  static async readData(key: string): Promise<string> {
    const value = await storage.read(key);
    return value === null ? 'null' : value;
  }
}
