/*
 * Reads typed values from the platform's remote configuration, with a built-in table as the
 * fallback, and derives the payment switches, rating settings, banners and promotion cards from
 * them. The first `new RemoteManager()` starts one shared initialisation that obtains the service,
 * gives it the defaults and then publishes it in a static field. Asynchronous readers wait for
 * that step, while `getHomePromotionItems` uses whatever is there. `fetchRemoteManager` refreshes
 * the service's values, and its failures are logged, not thrown.
 */
import { HomePromotionItem } from '../entity/bean/home_promotion_item';
import { RateConfig } from '../entity/bean/rate_config';
import { SendEmailSuccessfulBannerConfigBean } from '../entity/bean/send_email_successful_banner_config_bean';
import { ensurePlatform } from '../platform';
import type { RemoteConfigPort, RemoteValue } from '../platform/remote_config/port';
import { Constant } from './constant';
import { JsonText, type JsonValue } from '../entity/json/json_text';
import { logger } from './logger';
import { SettingManager } from './setting_manager';

const log = logger('RemoteManager');

/**
 * An empty variable counts as unset. The optional access also covers environments where
 * `import.meta.env` does not exist.
 */
function envValue(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? fallback : value;
}

const HOME_CARD_VIDEO = envValue(
  'VITE_HOME_CARD_VIDEO_URL',
  'https://zelvora.example/videos/getting-started',
);

const NOTIFICATION_WEIGHT_DEFAULT = `
{
  "invoice_unsent_long_time_weight": 100,
  "invoice_sent_fail_weight": 100,
  "invoice_delivery_fail_weight": 100,
  "invoice_not_view_weight": 100,
  "invoice_view_weight": 100,
  "invoice_overdue_before_weight": 100,
  "invoice_overdue_after_weight": 100,
  "invoice_early_payment_weight": 100,
  "invoice_late_fee_weight": 100,
  "invoice_get_online_paid_weight": 100,
  "invoice_sending_online_payment_not_bind_weight": 99999999,
  "online_payment_not_bind_weight": 100,
  "sync_invoice_weight": 100
}
`;

/**
 * Kept as JSON text because record values are read as strings and then parsed. `RateUtil` holds
 * the same numbers as its own fallback, so a change here needs one there too.
 */
const RATE_CONFIG_DEFAULT = `
{
  "rateFlag": 1,
  "invoiceCreateCount": 3,
  "estimatesCreateCount": 3,
  "timeInterval": 86400000
}
`;

/** Built-in defaults of every remote key. */
export const REMOTE_DEFAULTS: Readonly<Record<string, RemoteValue>> = Object.freeze({
  notification_weight: NOTIFICATION_WEIGHT_DEFAULT,
  home_banner_probaility: 50,
  notificatoin_start_hour: 0,
  notificatoin_end_hour: 24,
  send_email_successful_banner: '\n[\n]\n',
  home_promotion_cards: '\n[\n]\n',
  developer_debug_event_opt_in: 0,
  online_payment_paypal: 1,
  online_payment_stripe: 0,
  home_card_url_1: HOME_CARD_VIDEO,
  home_card_url_2: HOME_CARD_VIDEO,
  home_card_url_3: HOME_CARD_VIDEO,
  app_review_send_email_polling_count: 2,
  business_empty_show: 1,
  rate_config: RATE_CONFIG_DEFAULT,
});

/** A record read from a JSON-text value. */
export interface JsonRecordReader<T> {
  fromJson(json: JsonValue): T;
}

/**
 * A string picks one of the plain getters; an object is taken as the reader of a JSON record. For
 * the string forms `T` is not checked against the name, so the caller must ask for a matching
 * type.
 */
export type RemoteType<T> = 'int' | 'double' | 'bool' | 'string' | JsonRecordReader<T>;

/**
 * Passed to the service's `fetch`, in seconds; the limit below is this class's own pause between
 * fetches, in whole minutes.
 */
const FETCH_EXPIRATION_S = 3600;
const FETCH_MIN_MINUTES = 10;

/** Collaborators outside this subsystem; start-up and tests set them. */
export interface RemoteManagerHooks {
  /** The service: null when it cannot be obtained. */
  service(): RemoteConfigPort | null;
  /** The setting "price_currency_code". */
  currencyCode(): Promise<string | null>;
  /** Values changed after a successful fetch (the reminder weights reload). */
  valuesUpdated(): void;
  /**
   * Read once, during initialisation; a later change has no effect on a service already set up.
   */
  developerMode: boolean;
  now(): number;
}

let instance: RemoteManager | null = null;

/** Typed remote values with built-in defaults, and the switches derived from them. */
export class RemoteManager {
  static hooks: RemoteManagerHooks = {
    service: () => ensurePlatform().remoteConfig,
    currencyCode: () =>
      SettingManager.instance.getSettingValueWithFuture('text', 'price_currency_code'),
    valuesUpdated: () => {},
    developerMode: !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV,
    now: () => Date.now(),
  };

  /**
   * Null both before initialisation ends and when no service could be obtained; the getters answer
   * from the built-in table in either case.
   */
  private static _remoteConfig: RemoteConfigPort | null = null;
  private static _inited = false;
  private static _setDefaultOK = false;
  private static _initFuture: Promise<void> | null = null;
  private fetchRunning = false;

  constructor() {
    // An object returned from a constructor becomes the result of `new`, so later calls yield the
    // first manager. Its `fetchRunning` flag survives, because the field initialiser ran on the
    // discarded object.
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    // Not awaited, as a constructor cannot wait; asynchronous readers await the same future. The
    // initialiser catches its own errors, so nothing is left unhandled.
    void RemoteManager._initRemoteManager();
  }

  /**
   * Leaves `hooks` as they are; callers replace those separately.
   */
  static resetForTest(): void {
    instance = null;
    RemoteManager._remoteConfig = null;
    RemoteManager._inited = false;
    RemoteManager._setDefaultOK = false;
    RemoteManager._initFuture = null;
  }

  private static _initRemoteManager(): Promise<void> {
    if (RemoteManager._remoteConfig) return Promise.resolve();
    // Callers that arrive during initialisation share its future. If it ended without a service,
    // the finished future is returned again, so no new attempt is made.
    if (RemoteManager._inited && RemoteManager._initFuture) return RemoteManager._initFuture;
    RemoteManager._inited = true;
    RemoteManager._setDefaultOK = false;
    RemoteManager._initFuture = (async () => {
      let service: RemoteConfigPort | null = null;
      try {
        service = RemoteManager.hooks.service();
        if (service) {
          await service.setConfigSettings({ developerMode: RemoteManager.hooks.developerMode });
          // The built-in table is frozen, so the service receives a copy.
          await service.setDefaults({ ...REMOTE_DEFAULTS });
          // Set after `setDefaults` has succeeded, because `_getString` uses it to tell a
          // genuinely empty value from a missing default.
          RemoteManager._setDefaultOK = true;
          const registered = service;
          registered.onConfigUpdated(() => {
            // The listener also checks the fetch status, so an update that follows a failed fetch
            // does not trigger the hook.
            if (registered.lastFetchStatus === 'success') RemoteManager.hooks.valuesUpdated();
          });
        }
      } catch (error) {
        log.w('remote configuration is not available', error);
      }
      // Published last, so the synchronous reader does not see a service that is still being set
      // up. A service whose setup threw is kept as well, with `_setDefaultOK` still false.
      RemoteManager._remoteConfig = service;
    })();
    return RemoteManager._initFuture;
  }

  async fetchRemoteManager(): Promise<void> {
    await RemoteManager._initRemoteManager();
    const service = RemoteManager._remoteConfig;
    // No `await` lies between this check and setting the flag, so two overlapping callers cannot
    // both go on to fetch.
    if (this.fetchRunning || !service) return;
    const minutes = Math.floor((RemoteManager.hooks.now() - service.lastFetchTime) / 60000);
    // A fetch time of 0 means there is nothing to wait for, so the first fetch goes ahead.
    // Otherwise 9 min 59 s counts as 9 minutes and is skipped, and 10 min 0 s is let through.
    if (service.lastFetchTime > 0 && minutes < FETCH_MIN_MINUTES) return;
    this.fetchRunning = true;
    try {
      // Fetched values are put to use by `activate`, so the order matters; if the fetch throws,
      // activation is skipped and earlier values stay.
      await service.fetch(FETCH_EXPIRATION_S);
      await service.activate();
    } catch (error) {
      if (service.lastFetchStatus === 'throttle') log.w(String(error));
      else log.w('Unable to fetch remote config. Cached or default values will be used');
    } finally {
      this.fetchRunning = false;
    }
  }

  async getValueFuture<T = unknown>(key: string, type: RemoteType<T>): Promise<T> {
    await RemoteManager._initRemoteManager();
    return RemoteManager._getValue(key, type);
  }

  private static _getValue<T>(key: string, type: RemoteType<T>): T {
    switch (type) {
      case 'int':
        return RemoteManager._getInt(key) as T;
      case 'double':
        return RemoteManager._getDouble(key) as T;
      case 'bool':
        return RemoteManager._getBool(key) as T;
      case 'string':
        return RemoteManager._getString(key) as T;
      default:
        return RemoteManager._getRecord(key, type) as T;
    }
  }

  private static _default(key: string): RemoteValue | undefined {
    return REMOTE_DEFAULTS[key];
  }

  private static _getInt(key: string): number {
    const s = RemoteManager._remoteConfig;
    // The final `|| 0` turns NaN into 0, which covers a key whose default is JSON text.
    if (!s) return Number(RemoteManager._default(key) ?? 0) || 0;
    return s.getInt(key);
  }

  private static _getDouble(key: string): number {
    const s = RemoteManager._remoteConfig;
    if (!s) return Number(RemoteManager._default(key) ?? 0) || 0;
    return s.getDouble(key);
  }

  private static _getBool(key: string): boolean {
    const s = RemoteManager._remoteConfig;
    // Only a real `true` counts: a default of 1 reads as false here, which is why the payment
    // switches are read as 'int' and compared with 1.
    if (!s) return RemoteManager._default(key) === true;
    return s.getBool(key);
  }

  private static _getString(key: string): string {
    const s = RemoteManager._remoteConfig;
    const fallback = String(RemoteManager._default(key) ?? '');
    if (!s) return fallback;
    const text = s.getString(key);
    // Empty text is accepted as the real value once the service holds the defaults; before that it
    // may just mean an unknown key, so the built-in text is used.
    return text === '' && !RemoteManager._setDefaultOK ? fallback : text;
  }

  /** Null for an empty text; text that is not a JSON object fails the read. */
  private static _getRecord<T>(key: string, reader: JsonRecordReader<T>): T | null {
    const text = RemoteManager._getString(key);
    if (text.trim() === '') {
      log.d('null........22222');
      return null;
    }
    const json = JsonText.parse(text);
    if (!JsonText.isObject(json)) throw new Error(`"${key}" is not a JSON object`);
    return reader.fromJson(json);
  }

  async isStripeEnabled(): Promise<boolean> {
    return (await this.getValueFuture<number>('online_payment_stripe', 'int')) === 1;
  }

  async isPayPalEnabled(): Promise<boolean> {
    if ((await this.getValueFuture<number>('online_payment_paypal', 'int')) !== 1) return false;
    const code = (await RemoteManager.hooks.currencyCode()) ?? '';
    // Commas on both sides force a match on a whole entry, so "US" does not match ",USD,". A code
    // that itself contains a comma is refused, since it could span two neighbouring entries.
    return Constant.PAYPAL_CURRENCY_SUPPORT.includes(`,${code},`) && !code.includes(',');
  }

  async isOnlinePaymentEnabled(): Promise<boolean> {
    // Stripe is consulted only if PayPal is off or does not support the currency.
    return (await this.isPayPalEnabled()) || this.isStripeEnabled();
  }

  async getRateConfig(): Promise<RateConfig | null> {
    // Null when the text is empty, in which case `RateUtil` uses its own defaults; malformed text
    // rejects.
    return this.getValueFuture('rate_config', RateConfig);
  }

  async getSendEmailSuccessfulBannerConfigBeans(): Promise<SendEmailSuccessfulBannerConfigBean[]> {
    await RemoteManager._initRemoteManager();
    const beans: SendEmailSuccessfulBannerConfigBean[] = [];
    const s = RemoteManager._remoteConfig;
    // Matches the built-in default for this key, which is an empty list.
    if (!s) return beans;
    const text = s.getString('send_email_successful_banner');
    if (text.trim() === '') return beans;
    try {
      const list = JsonText.parse(text);
      if (!Array.isArray(list)) throw new Error('"send_email_successful_banner" is not a list');
      // Pushing one by one keeps what was decoded before a bad element: for a, b, 3 the caller
      // gets a and b, and the error goes to crash reporting.
      for (const element of list) beans.push(SendEmailSuccessfulBannerConfigBean.fromJson(element));
    } catch (error) {
      ensurePlatform().crash.recordError(error, { reason: 'send_email_successful_banner' });
    }
    return beans;
  }

  /** Synchronous: before initialisation it reads the built-in default. */
  getHomePromotionItems(): HomePromotionItem[] {
    const items: HomePromotionItem[] = [];
    const s = RemoteManager._remoteConfig;
    const text = s
      ? s.getString('home_promotion_cards')
      : String(REMOTE_DEFAULTS.home_promotion_cards);
    try {
      const list = JsonText.parse(text);
      if (!Array.isArray(list)) throw new Error('"home_promotion_cards" is not a list');
      for (const element of list) items.push(HomePromotionItem.fromJson(element));
    } catch (error) {
      // Cards decoded before the failure are still returned; unlike the banners, the problem is
      // just logged.
      log.w('home promotion cards unreadable', error);
    }
    return items;
  }
}
