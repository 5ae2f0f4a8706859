import { ensurePlatform } from '../../platform';
import { SharedPreferencesKeys } from './shared_preferences_keys';

const keys = new SharedPreferencesKeys();

/** Account credentials rest in the platform's secret storage, never in the plain preferences. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  keys.LoginAnonymousPassword,
  keys.LoginAccessToken,
  keys.PinCode,
]);

/**
 * Typed reads and writes of the preference store by key. A key always holds one kind of
 * value; a missing or unreadable value reads as null, so each reader applies its default.
 */
export const AppPreferences = {
  async getString(key: string): Promise<string | null> {
    const p = ensurePlatform();
    return CREDENTIAL_KEYS.has(key) ? p.secrets.get(key) : p.preferences.get(key);
  },

  async setString(key: string, value: string): Promise<void> {
    const p = ensurePlatform();
    if (CREDENTIAL_KEYS.has(key)) await p.secrets.set(key, value);
    else await p.preferences.set(key, value);
  },

  async getBool(key: string): Promise<boolean | null> {
    const v = await AppPreferences.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await AppPreferences.setString(key, value ? 'true' : 'false');
  },

  async getInt(key: string): Promise<number | null> {
    const v = await AppPreferences.getString(key);
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer for ${key}: ${value}`);
    await AppPreferences.setString(key, String(value));
  },

  async containsKey(key: string): Promise<boolean> {
    return (await AppPreferences.getString(key)) !== null;
  },

  async remove(key: string): Promise<void> {
    const p = ensurePlatform();
    if (CREDENTIAL_KEYS.has(key)) await p.secrets.remove(key);
    else await p.preferences.remove(key);
  },
};
