import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { AppDatabase } from '../../database/app_database';
import type { InvoiceBusinessDaoWrapper } from '../../daowrapper/invoice_business_dao_wrapper';
import type { ResourceDaoWrapper } from '../../daowrapper/resource_dao_wrapper';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { AppRoute } from '../../route/app_route';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';
import { AccountService } from '../../services/account_service';
import { Analytics } from '../../utils/analytics';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { RemoteManager } from '../../utils/remote_manager';
import { logger } from '../../utils/logger';
import { SettingManager } from '../../utils/setting_manager';
import type { Subject } from 'rxjs';
import type {
  BusinessLogoChoice,
  BusinessLogoDisplay,
  BusinessLogoPanel,
  BusinessLogoPanelResult,
} from './business_logo';
import { BusinessSettings } from './business_settings';

/** Where the page lives: its stack and its own entry, so it can close itself. */
export interface BusinessPageContext extends BuildContext {
  readonly route: AppRoute;
}

/** The settings store as the business page reads and writes it. */
export interface BusinessSettingStore {
  /** Settles once the stored values have been read; reads before that give the defaults. */
  whenLoaded(): Promise<unknown>;
  getText(key: string): string;
  getInt(key: string): number;
  /** Holds the new value at once; the returned promise settles after the row is written. */
  setSettingValue(key: string, value: string | number): Promise<boolean | void>;
}

/** The writes of the page's save, all steps of one transaction. */
export interface BusinessSaveDatabase {
  business: InvoiceBusinessDaoWrapper;
  resource: ResourceDaoWrapper;
  /** Stores one setting as a step of the save; throws when it was not stored. */
  setSetting(key: string, value: string | number): Promise<void>;
}

export interface BusinessKeyboard {
  isVisible(): boolean;
  /** Calls back on each show or hide; returns the unsubscribe. */
  listen(onChange: (visible: boolean) => void): () => void;
  hide(): void;
}

/** What the business page needs from the rest of the app; each has a production default. */
export interface BusinessPageServices {
  database(): Promise<{ business: InvoiceBusinessDaoWrapper; resource: ResourceDaoWrapper }>;
  settings(): BusinessSettingStore;
  /** Runs the page's save as one transaction: a save cut short stores none of it. */
  saveTogether<T>(body: (db: BusinessSaveDatabase) => Promise<T>): Promise<T>;
  /** Tells the user in words, on the page. */
  showMessage(text: string): void;
  setUserEmail(email: string): Promise<void>;
  bindBusinessEmail(email: string, businessName: string): Promise<void>;
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
  logButtonEvent(screen: string, button: string, key?: string | null, value?: unknown): void;
  openInvoiceEditor(
    context: BusinessPageContext,
    wrapper: InvoiceEntityWrapper,
    isGuide: boolean,
  ): Promise<unknown>;
  openEstimateEditor(context: BusinessPageContext, wrapper: InvoiceEntityWrapper): Promise<unknown>;
  close(context: BusinessPageContext, result: InvoiceBusiness | null): void;
  demoInvoiceEntity(): InvoiceEntityWrapper;
  placesKey(): string;
  keyboard: BusinessKeyboard;
  /** The logo display and panel; absent where the page has no logo area. */
  createLogoDisplay?(results: Subject<BusinessLogoChoice>): BusinessLogoDisplay;
  createLogoPanel?(results: Subject<BusinessLogoPanelResult>): BusinessLogoPanel;
  sleep(ms: number): Promise<void>;
  now(): number;
  uuid(): string;
}

const log = logger('business_page');

function activeElementBlur(): void {
  const el = (globalThis as { document?: Document }).document?.activeElement;
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') {
    (el as HTMLElement).blur();
  }
}

/** The on-screen keyboard of the device; the browser's own keyboard is not reported. */
const deviceKeyboard: BusinessKeyboard = {
  isVisible: () => false,
  listen(onChange) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => onChange(true)),
      Keyboard.addListener('keyboardWillHide', () => onChange(false)),
    ];
    return () => {
      for (const h of handles) void h.then((l) => l.remove());
    };
  },
  hide() {
    activeElementBlur();
    if (Capacitor.isNativePlatform()) void Keyboard.hide().catch(() => undefined);
  },
};

export function defaultBusinessPageServices(): BusinessPageServices {
  return {
    async database() {
      const db = await AppDatabase._asyncInit();
      return { business: db.getInvoiceBusinessDao(), resource: db.getResourceDao() };
    },
    settings: () => BusinessSettings.store(),
    async saveTogether(body) {
      const app = await AppDatabase._asyncInit();
      return app.together((db) =>
        body({
          business: db.getInvoiceBusinessDao(),
          resource: db.getResourceDao(),
          setSetting: (key, value) =>
            SettingManager.instance.setSettingValueIn(
              db,
              typeof value === 'number' ? 'int' : 'text',
              key,
              value,
            ),
        }),
      );
    },
    showMessage: (text) => log.w(`message: ${text}`),
    // Once signed in by e-mail, the address paired with the PIN belongs to the account service.
    async setUserEmail(email) {
      const pin = await AppPreferences.getString(Constant.PreferencesKeys.PinCode);
      if (pin) return;
      await AppPreferences.setString(Constant.PreferencesKeys.LoginRealEmail, email);
    },
    bindBusinessEmail: (email, name) => AccountService.instance.bindBusinessEmail(email, name),
    isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
    isPayPalEnabled: () => new RemoteManager().isPayPalEnabled(),
    logButtonEvent: (screen, button, key = null, value = null) =>
      Analytics.logButtonEvent(screen, button, key, value),
    openInvoiceEditor: (context, wrapper, isGuide) =>
      NavigatorUtil.gotoEditInvoicePage(context, wrapper, true, false, isGuide),
    openEstimateEditor: (context, wrapper) =>
      NavigatorUtil.gotoEditEstimatePage(context, wrapper, true, false),
    close: (context, result) => void context.navigator.popRoute(context.route, result),
    demoInvoiceEntity: () => Constant.demoInvoiceEntity,
    placesKey: () => Constant.GOOGLE_MAP_KEY,
    keyboard: deviceKeyboard,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    uuid: () => CommonUtils.generateUUID(),
  };
}
