import { AppDatabase } from '../../database/app_database';
import { Setting } from '../../entity/setting';
import { SettingReader } from '../../entity/setting_reader';
import type { BusinessSettingStore } from './business_page_services';

/** Defaults of the keys the business page reads, for a store that holds none of them yet. */
export const BUSINESS_SETTING_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  business_logo_type_id: '-1',
  app_language: 'en_US',
});

function toText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/**
 * Values written here are held in memory at once, then stored as `Setting` rows (which
 * queues the settings object for sync); reads fall back to the bound settings reader.
 */
export function rowBackedSettingStore(): BusinessSettingStore & { clear(): void } {
  const held = new Map<string, string>();
  const text = (key: string): string =>
    held.get(key) ?? SettingReader.current.getText(key) ?? BUSINESS_SETTING_DEFAULTS[key] ?? '';
  return {
    getText: text,
    getInt(key) {
      const v = text(key).trim();
      return /^[-+]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
    },
    async setSettingValue(key, value) {
      const next = toText(value);
      if (text(key) === next) return;
      held.set(key, next);
      const db = await AppDatabase._asyncInit();
      await db.getSettingDao().insertOrUpdateSetting(new Setting(key, next));
    },
    clear: () => held.clear(),
  };
}

let installed: BusinessSettingStore | null = null;
let fallback: ReturnType<typeof rowBackedSettingStore> | null = null;

/** The settings store of the business page; the application's settings manager installs itself. */
export const BusinessSettings = {
  install(store: BusinessSettingStore | null): void {
    installed = store;
  },
  store(): BusinessSettingStore {
    return installed ?? (fallback ??= rowBackedSettingStore());
  },
};
