import { Analytics } from '../utils/analytics';
import { SettingManager } from '../utils/setting_manager';

/** The settings store and analytics as the settings pages use them; tests pass their own. */
export interface SettingPageStore {
  getText(key: string): string | null;
  /** Holds the value at once and writes its row afterwards; an unchanged value writes nothing. */
  setText(key: string, value: string): void;
  logButtonEvent(screen: string, button: string): void;
}

export function defaultSettingPageStore(): SettingPageStore {
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    setText: (key, value) => void settings().setSettingValue('text', key, value),
    logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
  };
}
