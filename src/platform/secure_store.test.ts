/*
 * Covers the secure store at two levels: SecureStorage reading and writing through the shared
 * storage object, and seal and unseal called directly with real Web Crypto keys.
 */
import { describe, expect, it } from 'vitest';
import { memorySecureBackend, newStoreKey, seal, storage, unseal } from './secure_store';
import { SecureStorage } from '@/controller/functions/secure_storage';

describe('secure store', () => {
  it('SecureStorage reads "null" for a missing key, the value after a write and "null" after a delete', async () => {
    // Replaces the backend of the shared storage object, so the calls below start from an empty
    // map and leave IndexedDB alone.
    storage.useBackend(memorySecureBackend());
    expect(await SecureStorage.readData('cardNumber')).toBe('null');
    await SecureStorage.saveData('refreshToken', 'r-123');
    expect(await SecureStorage.readData('refreshToken')).toBe('r-123');
    await SecureStorage.saveData('fingerPrint', '');
    expect(await SecureStorage.readData('fingerPrint')).toBe('');
    await storage.delete('refreshToken');
    expect(await SecureStorage.readData('refreshToken')).toBe('null');
  });

  it('a sealed value opens only with its key and under its own name', async () => {
    const key = await newStoreKey();
    expect(key.extractable).toBe(false);
    const rec = await seal(key, 'refreshToken', 'r-123');
    expect(new TextDecoder().decode(rec.data)).not.toContain('r-123');
    expect(await unseal(key, 'refreshToken', rec)).toBe('r-123');
    // The key is right here, but the name is authenticated with the data, so decryption under
    // another name rejects.
    await expect(unseal(key, 'iss', rec)).rejects.toThrow();
    await expect(unseal(await newStoreKey(), 'refreshToken', rec)).rejects.toThrow();
  });
});
