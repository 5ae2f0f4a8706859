/*
 * Passes secrets through to the secure storage plugin, awaiting each write and removal so that a
 * plugin failure reaches the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from './port';

// Keychain on iOS, Keystore-backed storage on Android.
export const nativeSecretStore = {
  async get(key: string) {
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  },
} satisfies SecretStore;
