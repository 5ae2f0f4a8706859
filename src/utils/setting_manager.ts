import { AppDatabase } from '../database/app_database';
import { SaveScope } from '../database/save_scope';
import { Setting } from '../entity/setting';
import { SettingReader } from '../entity/setting_reader';
import type { EnumValue } from '../config/define_enum';
import { Locale, S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { deviceLocale } from '../platform/device_locale';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { Check } from './check';
import { Constant } from './constant';
import { AppPreferences } from './constant/app_preferences';
import { currencySymbolOf } from './constant/currency_symbol';
import { logger } from './logger';
import { MyApp } from '../my_app';

const log = logger('SettingManager');

/** The 92 settings and their built-in defaults. */
export const SETTING_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  business_logo_obj_id: '',
  business_logo_type_id: '-1',
  business_name: '',
  business_registration: '',
  business_contact: '',
  business_address_line1: '',
  business_address_line2: '',
  business_address_line3: '',
  business_phone: '',
  business_mobile: '',
  business_fax: '',
  business_email: '',
  business_website: '',
  business_note: '',
  business_stripe_country: '',
  business_stripe_email: '',
  business_stripe_valid: '',
  business_signature_name: '',
  business_signature_id: '',
  business_signature_time: '',
  invoice_discount_type: '0',
  invoice_discount: '0',
  invoice_tax_type: '0',
  invoice_tax_label: 'Tax',
  invoice_tax_rate: '',
  invoice_tax_inclusive: '',
  invoice_full_paid: '0',
  invoice_notes: '',
  estimate_notes: '',
  invoice_footer_enabled: '1',
  invoice_qty_enabled: '1',
  invoice_template_id: '001',
  rename_pdf_invoice_title: 'Invoice',
  rename_pdf_estimate_title: 'Estimate',
  rename_label_notes: 'Notes',
  rename_pdf_date: 'Date',
  rename_pdf_due_date: 'Due',
  rename_pdf_terms: 'Terms',
  rename_pdf_page_number_template: '',
  rename_pdf_po_number: 'PO.N',
  rename_pdf_thanks_for_business: '',
  rename_label_address_line1: 'Line 1',
  rename_label_address_line2: 'Line 2',
  rename_label_address_line3: 'Line 3',
  rename_label_contact: 'Contact',
  rename_label_name: 'Name',
  rename_label_email: 'Email',
  rename_prefix_business_number: '',
  rename_prefix_fax: '',
  rename_prefix_mobile: '',
  rename_prefix_phone: '',
  rename_pdf_billing_to: '',
  rename_pdf_remark: '',
  rename_pdf_payment_instructions: '',
  rename_pdf_paryment_check: '',
  rename_pdf_payment_check_payable_to: '',
  rename_pdf_payment_other: '',
  rename_pdf_payment_paypal: '',
  rename_pdf_payment_paypal_send_to: '',
  rename_pdf_payment_bank_transfer: '',
  rename_pdf_total_total: 'Total',
  rename_pdf_total_subtotal: 'Subtotal',
  rename_pdf_total_discount: 'Discount',
  rename_pdf_total_balance_due: 'Balance Due',
  rename_pdf_total_taxable: 'Taxable',
  rename_pdf_total_tax: 'Tax',
  rename_pdf_total_paid: '',
  rename_pdf_item_description: 'Description',
  rename_pdf_item_quantity: 'Quantity',
  rename_pdf_item_rate: 'Rate',
  rename_pdf_item_discount: 'Discount',
  rename_pdf_item_amount: 'Amount',
  rename_pdf_tax: 'TAX',
  invoice_no: 'INV001',
  estimate_no: 'EST001',
  send_me_copy: '0',
  notification_invoice_overdue: '1',
  notification_invoice_piad_online: '1',
  notification_invoice_estimate_viewed: '1',
  notification_invoice_estimate_unsent: '1',
  notification_invoice_estimate_deliver_failure: '1',
  notification_invoice_estimate_not_view_for_long: '1',
  price_currency_code: 'USD',
  price_currency_symbol: '$',
  date_format: 'yyyy-MM-dd',
  app_language: 'en_US',
  payment_paypal: '',
  payment_default_option: 'none',
  payment_option_apply_all_invoice: '1',
  payment_check_pay_name: '',
  payment_bank_transfer: '',
  payment_pay_des: '',
});

/**
 * The labels that follow the interface language, in the order they are filled; the two titles
 * come last, so a German document is headed "Rechnung", not the English default.
 */
const LOCALISED_LABELS: readonly [string, (s: S) => string][] = [
  ['rename_label_address_line1', (s) => s.line_1],
  ['rename_label_address_line2', (s) => s.line_2],
  ['rename_label_address_line3', (s) => s.line_3],
  ['rename_label_contact', (s) => s.contact],
  ['rename_label_name', (s) => s.business_name],
  ['rename_label_email', (s) => s.email],
  ['rename_pdf_item_amount', (s) => s.amount],
  ['rename_pdf_item_quantity', (s) => s.item_input_quantity_label],
  ['rename_pdf_item_description', (s) => s.item_input_description_label],
  ['rename_pdf_item_rate', (s) => s.rate],
  ['rename_pdf_item_discount', (s) => s.discount],
  ['rename_pdf_tax', (s) => s.tax.toUpperCase()],
  ['rename_pdf_date', (s) => s.date],
  ['rename_pdf_total_total', (s) => s.total],
  ['rename_label_notes', (s) => s.notes],
  ['rename_pdf_terms', (s) => s.terms],
  ['rename_pdf_due_date', (s) => s.due],
  ['rename_pdf_total_subtotal', (s) => s.subtotal],
  ['rename_pdf_total_discount', (s) => s.discount],
  ['rename_pdf_total_tax', (s) => s.tax],
  ['rename_pdf_total_balance_due', (s) => s.balance_due],
  ['rename_pdf_total_taxable', (s) => s.item_input_taxable_label],
  ['rename_pdf_invoice_title', (s) => s.invoice],
  ['rename_pdf_estimate_title', (s) => s.estimate],
];

const CURRENCY_ORDER = ['USD', 'GBP', 'AUD', 'CAD', 'EUR', 'CNY', 'HKD', 'TWD'];

/** An enumeration read from its stored index. */
export interface EnumForm<V extends EnumValue = EnumValue> {
  readonly values: readonly V[];
}

export type ScalarForm = 'text' | 'int' | 'double' | 'flag';

/** What the store needs from the rest of the app; each has a default for the running app. */
export interface SettingManagerDeps {
  /** The device's locale text, as "en_US" or "en-US". */
  deviceLocale(): string;
  /** Publishes the interface locale from "app_language" on the app root's locale stream. */
  setLocale(): void;
  isSupported(locale: Locale): boolean;
  loadCatalogue(locale: Locale): Promise<unknown>;
  catalogue(): S;
}

const defaultDeps: SettingManagerDeps = {
  deviceLocale,
  setLocale: () => void MyApp.setLocale(),
  isSupported: (locale) => S.delegate.isSupported(locale),
  loadCatalogue: (locale) => S.delegate.load(locale),
  catalogue: () => S.current,
};

function isInteger(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && /^\s*[-+]?\d+\s*$/.test(text);
}

function parseDouble(text: string | null | undefined): number {
  const t = text?.trim();
  const n = t === undefined || t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The user's settings as texts in memory, read synchronously: built-in defaults, then the
 * seeding from the device locale and the catalogue, then the stored rows of "setting".
 */
export class SettingManager {
  private static _instance: SettingManager | undefined;
  private static deps: SettingManagerDeps = defaultDeps;

  private currencySymbols: Map<string, string> | null = null;
  private readonly _settingValueMap = new Map<string, string>();
  private _initDB: Promise<boolean> | null = null;
  private _initDBCompleter: ((done: boolean) => void) | null = null;
  private loaded = false;

  private constructor() {
    this.initSettingValueMap();
    SettingReader.bind({
      getText: (key) => this.getSettingValue('text', key),
      getInt: (key) => this.getSettingValue('int', key),
      getDouble: (key) => this.getSettingValue('double', key),
    });
    MyApp.appLanguage = () => this.getSettingValue('text', 'app_language') ?? 'en_US';
    void this._asyncLoadSettingDB();
  }

  static get instance(): SettingManager {
    SettingManager._instance ??= new SettingManager();
    return SettingManager._instance;
  }

  /** Swaps dependencies; the next `instance` is a new store (tests). */
  static configure(deps: Partial<SettingManagerDeps>): void {
    SettingManager.deps = { ...defaultDeps, ...deps };
    SettingManager._instance = undefined;
  }

  private get deps(): SettingManagerDeps {
    return SettingManager.deps;
  }

  /** Every currency code with its symbol; made on first use, a formatter per currency being dear at start. */
  get currencySymbolMap(): Map<string, string> {
    if (!this.currencySymbols) {
      this.currencySymbols = new Map();
      this._initCurrencyMap();
    }
    return this.currencySymbols;
  }

  initSettingValueMap(): void {
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) {
      this._settingValueMap.set(key, value);
    }
  }

  // ---- reading ----

  getSettingValue(form: 'text', key: string): string | null;
  getSettingValue(form: 'int', key: string): number;
  getSettingValue(form: 'double', key: string): number;
  getSettingValue(form: 'flag', key: string): boolean;
  getSettingValue<V extends EnumValue>(form: EnumForm<V>, key: string): V;
  getSettingValue(form: ScalarForm | EnumForm, key: string): unknown {
    log.d(`getSettingValue--${key}`);
    const value = this._settingValueMap.get(key) ?? null;
    if (form === 'text') return value;
    if (form === 'int') return isInteger(value) ? Number.parseInt(value!, 10) : 0;
    if (form === 'double') return parseDouble(value);
    if (form === 'flag') return value === '1';
    const index = isInteger(value) ? Number.parseInt(value!, 10) : 0;
    return form.values[index] ?? form.values[0];
  }

  getSettingValueWithFuture(form: 'text', key: string): Promise<string | null>;
  getSettingValueWithFuture(form: 'int' | 'double', key: string): Promise<number>;
  getSettingValueWithFuture(form: 'flag', key: string): Promise<boolean>;
  async getSettingValueWithFuture(form: ScalarForm, key: string): Promise<unknown> {
    await this._loadSettingDB();
    return this.getSettingValue(form as 'text', key);
  }

  /** Resolves once the current load has finished. */
  whenLoaded(): Promise<boolean> {
    return this._loadSettingDB();
  }

  // ---- writing ----

  /** The stored text of a value: flags "1"/"0", none "", decimals with a fraction. */
  static textOf(form: ScalarForm | EnumForm | null, value: unknown): string {
    if (form === 'flag') return value === true ? '1' : '0';
    if (value === null || value === undefined) return '';
    if (typeof value === 'number') {
      if (form === 'double' && Number.isInteger(value)) return value.toFixed(1);
      return String(value);
    }
    if (typeof value === 'object' && 'index' in value) return String((value as EnumValue).index);
    return String(value);
  }

  /**
   * Changes one setting and stores it; resolves true once the row is written and false when
   * the write failed, the previous value then back in place. A write that arrives before the
   * settings have loaded waits for the load, so the stored row is not overwritten by the load
   * and the queued settings list is whole.
   */
  setSettingValue(
    form: ScalarForm | EnumForm | null,
    key: string,
    value: unknown,
  ): Promise<boolean> {
    log.d(`setSettingValue===${key}`);
    const text = SettingManager.textOf(form, value);
    if (this.loaded) return this.write(key, text);
    return this._loadSettingDB().then(() => this.write(key, text));
  }

  /**
   * Changes several settings as one save: all their rows are stored or none. The values show
   * at once, as `setSettingValue`'s do, and go back when the save does not commit.
   */
  async setSettingValues(
    entries: readonly (readonly [ScalarForm | EnumForm | null, string, unknown])[],
  ): Promise<boolean> {
    if (!this.loaded) await this._loadSettingDB();
    const changes = entries
      .map(([form, key, value]) => ({
        key,
        text: SettingManager.textOf(form, value),
        had: this._settingValueMap.has(key),
        previous: this._settingValueMap.get(key),
      }))
      .filter((change) => change.previous !== change.text);
    if (changes.length === 0) return true;
    for (const change of changes) this._settingValueMap.set(change.key, change.text);
    try {
      const app = await AppDatabase._asyncInit();
      await app.together(async (db) => {
        for (const { key, text } of changes) {
          if ((await db.getSettingDao().insertOrUpdateSetting(new Setting(key, text))) === null) {
            throw new Error(`setting ${key} not stored`);
          }
        }
      });
    } catch (error) {
      log.e('settings not stored', error);
      // A later write of the same key owns the value now; only ours are taken back.
      for (const { key, text, had, previous } of changes) {
        if (this._settingValueMap.get(key) !== text) continue;
        if (had) this._settingValueMap.set(key, previous as string);
        else this._settingValueMap.delete(key);
      }
      return false;
    }
    const name = changes.find((change) => change.key === 'business_name');
    if (name) void this.updateIntercomBusinessName(name.text);
    return true;
  }

  /**
   * Changes one setting as a step of the save running on `database` (see
   * `AppDatabase.together`): the value shows at once and goes back when the save does not
   * commit. Throws when the row was not written, so the whole save fails.
   */
  async setSettingValueIn(
    database: AppDatabase,
    form: ScalarForm | EnumForm | null,
    key: string,
    value: unknown,
  ): Promise<void> {
    const text = SettingManager.textOf(form, value);
    const had = this._settingValueMap.has(key);
    const previous = this._settingValueMap.get(key);
    if (previous === text) return;
    this._settingValueMap.set(key, text);
    const undo = () => {
      if (this._settingValueMap.get(key) !== text) return;
      if (had) this._settingValueMap.set(key, previous as string);
      else this._settingValueMap.delete(key);
    };
    SaveScope.of(database.database)?.onRollback(undo);
    if ((await database.getSettingDao().insertOrUpdateSetting(new Setting(key, text))) === null) {
      undo();
      throw new Error(`setting ${key} not stored`);
    }
  }

  private write(key: string, text: string): Promise<boolean> {
    const had = this._settingValueMap.has(key);
    const previous = this._settingValueMap.get(key);
    if (previous === text) return Promise.resolve(true);
    this._settingValueMap.set(key, text);
    const setting = new Setting(key, text);
    return (async () => {
      let stored = false;
      try {
        const database = await AppDatabase._asyncInit();
        stored = (await database.getSettingDao().insertOrUpdateSetting(setting)) !== null;
      } catch (error) {
        log.e(`setting ${key} not stored`, error);
      }
      if (!stored) {
        // A later write of the same key owns the value now; only ours is taken back.
        if (this._settingValueMap.get(key) === text) {
          if (had) this._settingValueMap.set(key, previous as string);
          else this._settingValueMap.delete(key);
        }
        return false;
      }
      if (key === 'business_name') void this.updateIntercomBusinessName(text);
      return true;
    })();
  }

  // ---- loading ----

  reloadSetting(): void {
    this._initDB = null;
    this._initDBCompleter = null;
    this.loaded = false;
    void this._asyncLoadSettingDB();
  }

  private _asyncLoadSettingDB(): Promise<boolean> {
    return this._loadSettingDB();
  }

  /** Joins the running load or starts one; it always completes, whatever step fails. */
  _loadSettingDB(): Promise<boolean> {
    if (this._initDB) return this._initDB;
    let complete!: (done: boolean) => void;
    const future = new Promise<boolean>((resolve) => (complete = resolve));
    this._initDBCompleter = complete;
    this._initDB = future;
    void this.runLoad().finally(() => {
      if (this._initDB === future) this.loaded = true;
      if (this._initDBCompleter === complete) this._initDBCompleter = null;
      complete(true);
    });
    return future;
  }

  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      WrapperSupport.recordError(error, `SettingManager.${name}`);
    }
  }

  private async runLoad(): Promise<void> {
    // Read into a copy that replaces the values at the end: a screen drawn meanwhile never
    // shows the device's defaults standing in for a stored currency, date form or language.
    const next = new Map(this._settingValueMap);
    await this.step('_initCountryCurrency', () => this._initCountryCurrency(next));
    await this.step('app_language', async () => {
      const database = await AppDatabase._asyncInit();
      const row = await database.getSettingDao().findAppLanguageSettings('app_language');
      if (row && !Check.isEmpty(row.value)) next.set('app_language', row.value!);
    });
    await this.step('locale', async () => {
      const language = next.get('app_language') ?? '';
      this._settingValueMap.set('app_language', language);
      this.deps.setLocale();
      await this.loadCatalogueOf(language);
    });
    await this.step('initDefaultByS', () => this.initDefaultByS(next));
    await this.step('findAllSettings', async () => {
      const database = await AppDatabase._asyncInit();
      const rows = await database.getSettingDao().findAllSettings();
      if (rows === null) throw new Error('settings rows could not be read');
      // an empty stored value is a value: only a missing row keeps the default
      for (const row of rows) {
        if (row.key !== null && row.value !== null) next.set(row.key, row.value);
      }
    });
    for (const [key, value] of next) this._settingValueMap.set(key, value);
  }

  private loadCatalogueOf(appLanguage: string): Promise<unknown> {
    const [language, country] = appLanguage.split('_');
    return this.deps.loadCatalogue(new Locale(language || 'en', country || undefined));
  }

  /**
   * Takes the values the last run ended with, before the stored ones are read, so the first
   * screen already draws in the user's currency, number form and language; resolves once
   * that language's texts are in. The load still runs, and its values replace these.
   */
  seed(values: readonly (readonly [string, string])[]): Promise<unknown> {
    if (this.loaded) return Promise.resolve();
    for (const [key, value] of values) this._settingValueMap.set(key, value);
    this.deps.setLocale();
    return this.loadCatalogueOf(this.getSettingValue('text', 'app_language') ?? '').catch(
      (error: unknown) => log.w('catalogue of the kept language', error),
    );
  }

  /** Every value as it stands, once the stored ones are in. */
  async loadedValues(): Promise<[string, string][]> {
    await this._loadSettingDB();
    return [...this._settingValueMap];
  }

  // ---- locale seeding ----

  _initCurrencyMap(): void {
    for (const country of Constant.COUNTRY_CURRENCY_LIST) {
      if (!this.currencySymbolMap.has(country.currencyCode)) {
        this.currencySymbolMap.set(
          country.currencyCode,
          SettingManager.symbolOf(country.currencyCode),
        );
      }
    }
  }

  private static symbolOf(code: string): string {
    return currencySymbolOf(code);
  }

  /**
   * Seeds currency, date format and language. The device locale always gives the language
   * and date format; a stored currency only replaces the detected code and symbol.
   */
  async _initCountryCurrency(into = this._settingValueMap): Promise<void> {
    let currencyCode = 'USD';
    let currencySymbol = '$';
    let country = 'US';
    let language = 'en';
    let dateFormat = 'yyyy-MM-dd';

    const database = await AppDatabase._asyncInit();
    const dao = database.getSettingDao();
    const symbolRow = await dao.findAppLanguageSettings('price_currency_symbol');
    const codeRow = await dao.findAppLanguageSettings('price_currency_code');
    const stored = symbolRow !== null || codeRow !== null;

    try {
      const parts = this.deps.deviceLocale().split(/[-_]/);
      language = parts[0] || language;
      if (parts.length > 1) country = parts[1];
      const row = Constant.COUNTRY_CURRENCY_LIST.find((c) => c.isoCode === country);
      if (row) {
        if (!stored && !Check.isEmpty(row.currencyCode)) currencyCode = row.currencyCode;
        if (!Check.isEmpty(row.dateFormat)) dateFormat = row.dateFormat!;
      }
      if (!stored) currencySymbol = SettingManager.symbolOf(currencyCode);
    } catch (error) {
      log.w('device locale not read', error);
    }
    if (stored) {
      if (symbolRow) currencySymbol = symbolRow.value ?? '';
      if (codeRow) currencyCode = codeRow.value ?? '';
    }

    into.set('price_currency_code', currencyCode);
    into.set('price_currency_symbol', currencySymbol);
    into.set('date_format', dateFormat);
    const supported = this.deps.isSupported(new Locale(language, country));
    into.set('app_language', supported ? `${language}_${country}` : 'en_US');
  }

  async initDefaultByS(into = this._settingValueMap): Promise<void> {
    const s = this.deps.catalogue();
    for (const [key, text] of LOCALISED_LABELS) into.set(key, text(s));
  }

  /** The currency codes, the common ones first and the rest in code order. */
  getCurrencyCode(): string[] {
    const rank = (code: string) => {
      const i = CURRENCY_ORDER.indexOf(code);
      return i < 0 ? CURRENCY_ORDER.length : i;
    };
    return [...this.currencySymbolMap.keys()].sort((a, b) => {
      const byRank = rank(a) - rank(b);
      if (byRank !== 0) return byRank;
      return a < b ? -1 : a > b ? 1 : 0;
    });
  }

  getCurrencySymbolByCode(code: string): string | null {
    return this.currencySymbolMap.get(code) ?? null;
  }

  /** Tells the support chat the business name once an account e-mail is known. */
  async updateIntercomBusinessName(businessName: string): Promise<void> {
    const keys = Constant.PreferencesKeys;
    const email =
      (await AppPreferences.getString(keys.LoginRealEmail).catch(() => null)) ??
      (await AppPreferences.getString(keys.LoginAnonymousEmail).catch(() => null));
    if (Check.isEmpty(email)) return;
    const chat = ensurePlatform().supportChat;
    const unidentified = await AppPreferences.getBool(keys.IntercomRegisterUnidentifiedUser).catch(
      () => null,
    );
    if (unidentified !== false) await chat.loginIdentifiedUser(email!).catch(() => undefined);
    await chat
      .updateUser({ email: email!, name: businessName, userId: email! })
      .catch(() => undefined);
  }
}
