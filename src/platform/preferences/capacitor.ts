import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './port';

// The plugin has a web implementation (localStorage) and native ones, so both targets share this.
export const capacitorPreferenceStore = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
} satisfies PreferenceStore;
