import { SettingReader } from '../entity/setting_reader';
import { Analytics } from '../utils/analytics';
import { SettingManager } from '../utils/setting_manager';

/** The settings store and analytics as the settings pages use them; tests pass their own. */
export interface SettingPageStore {
  getText(key: string): string | null;
  /** Holds the value at once and writes its row afterwards; an unchanged value writes nothing. */
  setText(key: string, value: string): void;
  /** Several values as one write: all their rows are stored or none. */
  setTexts(entries: readonly (readonly [string, string])[]): void;
  logButtonEvent(screen: string, button: string): void;
}

export function defaultSettingPageStore(): SettingPageStore {
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    setText: (key, value) => void settings().setSettingValue('text', key, value),
    setTexts: (entries) =>
      void settings().setSettingValues(
        entries.map(([key, value]) => ['text', key, value] as const),
      ),
    logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
  };
}

/** A stored setting read as a number in the settings store's forms: 0 when it does not parse. */
export function readSettingNumber(
  store: Pick<SettingPageStore, 'getText'>,
  form: 'int' | 'double',
  key: string,
): number {
  const text = store.getText(key);
  const reader = SettingReader.fromMap(text === null ? {} : { [key]: text });
  return form === 'int' ? reader.getInt(key) : reader.getDouble(key);
}
