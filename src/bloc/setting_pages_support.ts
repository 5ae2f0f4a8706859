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
  /**
   * Holds the value at once and writes its row afterwards; an unchanged value writes nothing.
   * A write the store refuses is taken back, then `refused` redraws, then it is told.
   */
  setText(key: string, value: string, refused?: () => unknown): void;
  /** Several values as one write: all their rows are stored or none. */
  setTexts(entries: readonly (readonly [string, string])[], refused?: () => unknown): void;
  logButtonEvent(screen: string, button: string): void;
}

/**
 * Hears a settings write the page did not wait for: one the store did not keep is told, once
 * `refused` has put the page back to what is stored (so the words come in its language).
 */
export function keptOrTold(write: Promise<boolean>, refused?: () => unknown): void {
  const tell = async () => {
    try {
      await refused?.();
    } catch (error) {
      log.e('the page could not show the stored setting again', error);
    }
    SnackBarHook.show(S.current.setting_save_failed);
  };
  void write.then(
    (kept) => {
      if (!kept) void tell();
    },
    (error: unknown) => {
      log.e('setting not stored', error);
      void tell();
    },
  );
}

/** The settings store's writes, each heard by `keptOrTold`. */
export function settingWrites() {
  const settings = () => SettingManager.instance;
  return {
    setText: (key: string, value: string, refused?: () => unknown) =>
      keptOrTold(settings().setSettingValue('text', key, value), refused),
    setTexts: (entries: readonly (readonly [string, string])[], refused?: () => unknown) =>
      keptOrTold(
        settings().setSettingValues(entries.map(([key, value]) => ['text', key, value] as const)),
        refused,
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
