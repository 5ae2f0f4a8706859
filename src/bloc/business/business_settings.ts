import { SettingManager } from '../../utils/setting_manager';
import type { BusinessSettingStore } from './business_page_services';

/** The application's settings store, in the forms the business page reads and writes. */
export const BusinessSettings = {
  store(): BusinessSettingStore {
    const manager = SettingManager.instance;
    return {
      whenLoaded: () => manager.whenLoaded(),
      getText: (key) => manager.getSettingValue('text', key) ?? '',
      getInt: (key) => manager.getSettingValue('int', key),
      setSettingValue: (key, value) =>
        manager.setSettingValue(typeof value === 'number' ? 'int' : 'text', key, value),
    };
  },
};
