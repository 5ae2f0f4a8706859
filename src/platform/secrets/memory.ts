/*
 * Keeps secrets in a Map private to each created store, with null as the answer for an absent key.
 */
import type { SecretStore } from './port';

export function memorySecretStore() {
  const values = new Map<string, string>();
  return {
    async get(key: string) {
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      values.set(key, value);
    },
    async remove(key: string) {
      values.delete(key);
    },
  } satisfies SecretStore;
}
