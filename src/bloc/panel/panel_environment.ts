import { AppDatabase } from '../../database/app_database';
import { ensurePlatform } from '../../platform';
import type { KeyboardVisibilityPort } from '../../platform/keyboard/port';
import type { PlacesAutocomplete } from '../../platform/places/port';
import { Constant } from '../../utils/constant';
import { Analytics } from '../../utils/analytics';
import { logger } from '../../utils/logger';
import { SettingManager } from '../../utils/setting_manager';
import type { SheetAnimator } from './sheet_controller';
import { askNotificationPermission } from '../notification_permission';

const log = logger('panel.environment');

/** The effects the panels reach; tests replace some and keep the real database. */
export interface PanelEnvironment {
  now(): number;
  sleep(ms: number): Promise<void>;
  database(): Promise<AppDatabase>;
  /** The stored text of a settings key, null when there is none or it cannot be read. */
  getSettingValue(key: string): Promise<string | null>;
  logScreen(name: string): void;
  logButton(screen: string, button: string, key?: string, value?: unknown): void;
  /** Takes the focus from every field, so that the keyboard closes. */
  blurAll(): void;
  /** What holds the focus now; absent, every stop of the sheet takes the focus. */
  focused?(): unknown;
  places(): PlacesAutocomplete;
  /** The places service's key; empty when the build sets none. */
  placesKey(): string;
  keyboard(): KeyboardVisibilityPort;
  screenHeight(): number;
  screenWidth?(): number;
  animator?: SheetAnimator;
  /** Asks for notification permission, from the tap that turns a reminder on. */
  askNotificationPermission?(): void;
}

async function readSetting(key: string): Promise<string | null> {
  try {
    const value = await SettingManager.instance.getSettingValueWithFuture('text', key);
    return typeof value === 'string' ? value : null;
  } catch (error) {
    log.w(`reading the setting ${key} failed`, error);
    return null;
  }
}

export const defaultPanelEnvironment: PanelEnvironment = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  database: () => AppDatabase._asyncInit(),
  getSettingValue: readSetting,
  logScreen: (name) => Analytics.logScreenEvent(name),
  logButton: (screen, button, key, value) =>
    Analytics.logButtonEvent(screen, button, key ?? null, value ?? null),
  blurAll: () => {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  focused: () => (typeof document === 'undefined' ? null : document.activeElement),
  places: () => ensurePlatform().places,
  placesKey: () => Constant.GOOGLE_MAP_KEY,
  keyboard: () => ensurePlatform().keyboard,
  screenHeight: () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800),
  screenWidth: () => (typeof window === 'undefined' ? 400 : window.innerWidth || 400),
  askNotificationPermission,
};
