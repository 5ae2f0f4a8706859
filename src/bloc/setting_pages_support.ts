import { SettingReader } from '../entity/setting_reader';
import { Analytics } from '../utils/analytics';
import { SettingManager } from '../utils/setting_manager';
import { logger } from '../utils/logger';
import { S } from '../generated/l10n';
import { SnackBarHook } from './home/home_list_services';

const log = logger('settings.write');

/** The settings store and analytics as the settings pages use them; tests pass their own. */
export interface SettingPageStore {
  getText(key: string): string | null;
  /** Holds the value at once and writes its row afterwards; an unchanged value writes nothing. */
  setText(key: string, value: string): void;
  /** Several values as one write: all their rows are stored or none. */
  setTexts(entries: readonly (readonly [string, string])[]): void;
  logButtonEvent(screen: string, button: string): void;
}

/** Hears a settings write the page did not wait for: one the store did not keep is told. */
export function keptOrTold(write: Promise<boolean>): void {
  void write.then(
    (kept) => {
      if (!kept) SnackBarHook.show(S.current.setting_save_failed);
    },
    (error: unknown) => {
      log.e('setting not stored', error);
      SnackBarHook.show(S.current.setting_save_failed);
    },
  );
}

/** The settings store's writes, each heard by `keptOrTold`. */
export function settingWrites() {
  const settings = () => SettingManager.instance;
  return {
    setText: (key: string, value: string) =>
      keptOrTold(settings().setSettingValue('text', key, value)),
    setTexts: (entries: readonly (readonly [string, string])[]) =>
      keptOrTold(
        settings().setSettingValues(entries.map(([key, value]) => ['text', key, value] as const)),
      ),
  };
}

export function defaultSettingPageStore(): SettingPageStore {
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    ...settingWrites(),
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
