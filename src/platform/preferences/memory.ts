/*
 * Keeps preferences in a map that lives as long as the returned store.
 */
import type { PreferenceStore } from './port';

export function memoryPreferenceStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    async get(key: string) {
      // Only a missing key becomes null; `||` would also turn a stored empty string into null.
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      values.set(key, value);
    },
    async remove(key: string) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
    async clear() {
      values.clear();
    },
  } satisfies PreferenceStore;
}
