import { differenceInCalendarDays } from 'date-fns';
import { InvoiceDepositType } from '../config/invoice_deposit_type';
import { ReportSaleType } from '../config/report_sale_type';
import { ReportSaleXAxisType } from '../config/report_sale_x_axis_type';
import type { PdfPreviewEntity } from '../entity/bean/pdf_preview_entity';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import { SettingReader } from '../entity/setting_reader';
import { MessageRegistry } from '../generated/intl/message_registry';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import type { AppDatabase } from '../database/app_database';
import { SaveScope } from '../database/save_scope';
import { DocumentDatabase } from './document_database';
import { nextDocumentNumber } from './document_number';
import type { HomeListCache } from './home_page_list_query';
import { exactDigit } from '../entity/exact_digit';
import {
  InvoiceTotals,
  type TotalsInvoice,
  type TotalsItem,
  type TotalsPayment,
} from './invoice_totals';
import { InvoiceWriteBack } from './invoice_write_back';
import { SimpleLogger } from './simple_logger';
import { loggingEnabled } from './logger';
import { Analytics } from './analytics';
import { SettingManager } from './setting_manager';

/** The document fields that terms, overdue and deposit read. */
export interface DueInvoice {
  docType: number | null;
  dueDate: number | null;
  createDate: number | null;
  balance: number | null;
  total: number | null;
  depositType: number | null;
  depositRate: number | null;
}

/**
 * Effects that belong to other components: usage events, the counts of the rate-the-app
 * prompt and the settings store's write. The defaults reach them on demand; tests swap them.
 */
export interface InvoiceEffects {
  logButtonEvent(page: string, button: string): void;
  logSimpleEvent(name: string): void;
  addInvoiceNum(): Promise<void>;
  addEstimateNum(): Promise<void>;
  /** Stores one setting as a step of `database`'s running save; throws when not stored. */
  setSetting(key: string, value: string, database?: AppDatabase): Promise<void>;
}

const logFailure = (what: string) => (error: unknown) => InvoiceUtils.log.e(what, error);

const defaultEffects: InvoiceEffects = {
  logButtonEvent(page, button) {
    try {
      Analytics.logButtonEvent(page, button);
    } catch (error) {
      logFailure('logButtonEvent')(error);
    }
  },
  logSimpleEvent(name) {
    try {
      Analytics.logSimpleEvent(name, null, null);
    } catch (error) {
      logFailure('logSimpleEvent')(error);
    }
  },
  // The prompt's counters live with the prompt; reached on demand, never at load time.
  async addInvoiceNum() {
    const { RateUtil } = await import('./rate_util');
    await RateUtil.addInvoiceNum();
  },
  async addEstimateNum() {
    const { RateUtil } = await import('./rate_util');
    await RateUtil.addEstimateNum();
  },
  async setSetting(key, value, database) {
    await SettingManager.instance.setSettingValueIn(
      database ?? (await DocumentDatabase.app()),
      'text',
      key,
      value,
    );
  },
};

let effects: InvoiceEffects = defaultEffects;

/** Loaded on demand, like the home list: it reaches the database, which imports the records. */
const documents = async () => (await import('./invoice_documents')).InvoiceDocuments;
const rendering = async () => (await import('./pdf_document_render')).PdfDocumentRender;
const previewBuilder = async () => (await import('./pdf_preview_builder')).PdfPreviewBuilder;

let termsList: string[] | null = null;
let termsIntMaps: Map<number, string> | null = null;
let termsStringMaps: Map<string, number> | null = null;

let componentLog: SimpleLogger | null = null;

const formats = new Map<string, Intl.NumberFormat>();

/** "en_US" → "en-US"; a tag Intl does not accept falls back to English. */
function numberFormat(locale: string, given: Intl.NumberFormatOptions): Intl.NumberFormat {
  // a value that rounds to zero never shows as "-0.00"
  const options: Intl.NumberFormatOptions = { signDisplay: 'negative', ...given };
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(cacheKey);
  if (!format) {
    const tag = locale.replace(/_/g, '-');
    try {
      format = new Intl.NumberFormat(tag === '' ? 'en' : tag, options);
    } catch (e) {
      if (!(e instanceof RangeError) || options.style === 'currency') throw e;
      format = new Intl.NumberFormat('en', options);
    }
    formats.set(cacheKey, format);
  }
  return format;
}

const currencyFormats = new Map<string, (value: number) => string>();

/**
 * The amount with the currency's symbol and 2 decimals, kept per locale and code: a report
 * formats thousands of cells, and keying the general cache costs more than the formatting.
 */
function currencyFormat(locale: string, code: string): (value: number) => string {
  const key = `${locale}|${code}`;
  let format = currencyFormats.get(key);
  if (!format) {
    const decimals = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
    try {
      const symbol = numberFormat(locale, {
        style: 'currency',
        currency: code,
        currencyDisplay: 'symbol',
        ...decimals,
      });
      format = (value) => symbol.format(value);
    } catch {
      // A code Intl does not know is shown as it stands, like an unknown symbol.
      const plain = numberFormat(locale, decimals);
      format = (value) => `${code}${plain.format(value)}`;
    }
    currencyFormats.set(key, format);
  }
  return format;
}

const currencySymbols = new Map<string, string | null>();

/** The symbol Intl writes for the currency in the locale ("kr" for SEK in Swedish), if it knows it. */
function intlCurrencySymbol(locale: string, code: string): string | null {
  const key = `${locale}|${code}`;
  if (!currencySymbols.has(key)) {
    let symbol: string | null = null;
    try {
      symbol =
        numberFormat(locale, { style: 'currency', currency: code, currencyDisplay: 'symbol' })
          .formatToParts(0)
          .find((p) => p.type === 'currency')?.value ?? null;
    } catch {
      // a code Intl does not know keeps the stored symbol
    }
    currencySymbols.set(key, symbol);
  }
  return currencySymbols.get(key) ?? null;
}

/** Document arithmetic: totals, terms and due dates, numbering and formatting. */
export class InvoiceUtils {
  /** The component's logger, created on first use. */
  static get log(): SimpleLogger {
    return (componentLog ??= new SimpleLogger('InvoiceUtils'));
  }

  /**
   * The one rounding routine: the value's fixed-point text with `digits` decimals, read back.
   * toFixed rounds the exact binary value half away from zero, so 2.675 gives 2.67.
   */
  static exactDigit(value: number, digits: number): number {
    return exactDigit(value, digits);
  }

  // ---- totals ----

  /**
   * Computes every derived figure into the records given, then starts copying them into
   * their rows (not awaited; `InvoiceWriteBack.flush` waits for it). Without items nothing happens.
   */
  static calculate(
    items: readonly TotalsItem[] | null | undefined,
    payments: readonly TotalsPayment[] | null | undefined,
    invoice: TotalsInvoice,
  ): void {
    if (!items) return;
    InvoiceUtils.calculateWorkingCopy(items, payments, invoice);
    // The whole document's text, built only for a build that prints it.
    if (loggingEnabled()) InvoiceUtils.log.d(`InvoiceUtils.calculate: ${String(invoice)}`);
    InvoiceWriteBack.start(items, invoice);
  }

  /**
   * Computes an editor's working copy in place and writes nothing: its inputs are not stored
   * until its save, which stores the figures with them.
   */
  static calculateWorkingCopy(
    items: readonly TotalsItem[] | null | undefined,
    payments: readonly TotalsPayment[] | null | undefined,
    invoice: TotalsInvoice,
  ): void {
    if (!items) return;
    InvoiceTotals.compute(items, payments, invoice);
  }

  // ---- home lists ----

  /** Replaces the cache steps of the home list (tests); by default the wrappers' own. */
  static homeListCache: HomeListCache | undefined;

  /**
   * Every live document of a kind (`InvoiceDocType` index: 0 estimates, 1 invoices) with its
   * parts, newest first, as the home list's joined query gives them. A failed read gives an
   * empty list.
   */
  static async queryHomePageList(docType: number): Promise<InvoiceEntityWrapper[]> {
    // Loaded on demand: the records import this class for its rounding.
    const { readHomePageList, HomeListRowError } = await import('./home_page_list_query');
    const db = await DocumentDatabase.open();
    const cache = InvoiceUtils.homeListCache ?? (await InvoiceUtils.wrapperCache());
    try {
      return await readHomePageList(db, docType, { cache });
    } catch (error) {
      if (error instanceof HomeListRowError) throw error;
      InvoiceUtils.log.e('queryHomePageList', error);
      ensurePlatform().crash.recordError(error, { reason: 'InvoiceUtils.queryHomePageList' });
      return [];
    }
  }

  /** The data-access wrappers' cache steps, for records built outside them. */
  private static async wrapperCache(): Promise<HomeListCache> {
    const app = await DocumentDatabase.app();
    const invoices = app.getInvoiceDao();
    const businesses = app.getInvoiceBusinessDao();
    const clients = app.getInvoiceClientDao();
    const items = app.getInvoiceItemDao();
    const payments = app.getInvoicePaymentDao();
    return {
      invoice: (r) => invoices._disposeObject(r),
      business: (r) => businesses._disposeObject(r),
      client: (r) => clients._disposeObject(r),
      item: (r) => items._disposeObject(r),
      payment: (r) => payments._disposeObject(r),
    };
  }

  // ---- whole documents ----

  /** A stored document with all its parts and fresh totals; null without a document. */
  static async prepareInvoiceEntityWrapper(
    invoice: Invoice | null | undefined,
  ): Promise<InvoiceEntityWrapper | null> {
    return (await documents()).prepareInvoiceEntityWrapper(invoice);
  }

  /** An unsaved copy with new identities and the next number, without payments. */
  static async cloneAsInvoiceEntityWrapper(invoice: Invoice): Promise<InvoiceEntityWrapper> {
    return (await documents()).cloneAsInvoiceEntityWrapper(invoice);
  }

  /** An unsaved invoice copy of an estimate. */
  static async convertEstimate2InvoiceEntityWrapper(
    estimate: Invoice,
  ): Promise<InvoiceEntityWrapper> {
    return (await documents()).convertEstimate2InvoiceEntityWrapper(estimate);
  }

  /** A stored copy of a stored document; null when it is not found or the copy fails. */
  static async duplicate(
    objId: string | null | undefined,
    isInvoice: boolean,
  ): Promise<Invoice | null> {
    return (await documents()).duplicate(objId, isInvoice);
  }

  /** Turns a stored estimate into a stored invoice linked from it. */
  static async convertEstimate2Invoice(estimateId: string): Promise<Invoice | null> {
    return (await documents()).convertEstimate2Invoice(estimateId);
  }

  /** The online-payment order of an invoice, not stored; null when it cannot be built. */
  static async createInvoiceOrder(
    invoiceId: string,
    options: { anyType?: boolean } = {},
  ): Promise<InvoiceOrder | null> {
    return (await documents()).createInvoiceOrder(invoiceId, options);
  }

  /** Logs the next one-time completion milestone for a saved document. */
  static async sendInvoiceCompleteEvent(invoice: Invoice | null | undefined): Promise<void> {
    return (await documents()).sendInvoiceCompleteEvent(invoice);
  }

  // ---- rendering ----

  /** The rendering model of a whole document; fails when its totals were never computed. */
  static async createPdfPreviewEntityByInvoiceEntityWrapper(
    wrapper: InvoiceEntityWrapper,
  ): Promise<PdfPreviewEntity> {
    return (await previewBuilder()).createPdfPreviewEntityByInvoiceEntityWrapper(wrapper);
  }

  /** The PDF file of a document in the chosen theme, recorded on its row; "" when none was made. */
  static async createPdf(wrapper: InvoiceEntityWrapper): Promise<string> {
    return (await rendering()).createPdf(wrapper);
  }

  // ---- payment terms ----

  /** The ten terms texts in index order, in the language current at first use. */
  static getTermsList(): string[] {
    if (!termsList) {
      const s = S.current;
      termsList = [
        s.none,
        s.next_day,
        ...[7, 14, 21, 30, 45, 60, 90].map((days) => s.netDay(days)),
        s.custom,
      ];
    }
    return termsList;
  }

  static getTermsIntMaps(): Map<number, string> {
    termsIntMaps ??= new Map(InvoiceUtils.getTermsList().map((text, index) => [index, text]));
    return termsIntMaps;
  }

  static getTermsStringMaps(): Map<string, number> {
    termsStringMaps ??= new Map(InvoiceUtils.getTermsList().map((text, index) => [text, index]));
    return termsStringMaps;
  }

  static convertTermDayToString(termsDay: number | null | undefined): string {
    const text = termsDay == null ? undefined : InvoiceUtils.getTermsIntMaps().get(termsDay);
    return text ?? S.current.none;
  }

  static convertTermStringToDay(text: string | null | undefined): number {
    return (text == null ? undefined : InvoiceUtils.getTermsStringMaps().get(text)) ?? 0;
  }

  /** Forgets the cached terms tables (tests; a language change keeps them on purpose). */
  static resetTermsTables(): void {
    termsList = null;
    termsIntMaps = null;
    termsStringMaps = null;
  }

  // ---- due dates ----

  /**
   * Calendar days from the due date to today, local time. Counted by date, not by 24-hour
   * periods, so a daylight-saving change in between never drops or adds a day.
   */
  private static dayDifference(invoice: DueInvoice, now: number): number {
    return differenceInCalendarDays(new Date(now), new Date(invoice.dueDate ?? 0));
  }

  /** An unpaid invoice from the calendar day after its due date on. */
  static isOverdue(invoice: DueInvoice | null | undefined, now: number = Date.now()): boolean {
    if (!invoice) return false;
    if ((invoice.balance ?? 0) <= 0 || invoice.docType === 0) return false;
    return InvoiceUtils.dayDifference(invoice, now) > 0;
  }

  /** Days past the due date, or until it when it is still ahead. */
  static overdueDays(invoice: DueInvoice | null | undefined, now: number = Date.now()): number {
    if (!invoice) return 0;
    return Math.abs(InvoiceUtils.dayDifference(invoice, now));
  }

  /**
   * The deposit due now: never more than is still owed, and never below zero (a balance
   * overpaid into the negative owes no deposit).
   */
  static calculateDeposit(invoice: DueInvoice): number {
    const rate = invoice.depositRate ?? 0;
    let deposit = 0;
    if (invoice.depositType === InvoiceDepositType.Percentage.index) {
      deposit = (invoice.total ?? 0) * rate;
    } else if (invoice.depositType === InvoiceDepositType.FlatAmount.index) {
      deposit = rate;
    }
    const balance = invoice.balance ?? 0;
    const due = balance > deposit ? deposit : balance;
    return due > 0 ? due : 0;
  }

  /** The chart bucket of a document's creation date, by month or by quarter. */
  static getSaleXAxisType(saleType: ReportSaleType, invoice: DueInvoice): ReportSaleXAxisType {
    const month = new Date(invoice.createDate ?? 0).getMonth();
    const axis = ReportSaleXAxisType.values;
    if (saleType === ReportSaleType.Month) return axis[month];
    if (month >= 3 && month <= 5) return ReportSaleXAxisType.Q2;
    if (month >= 6 && month <= 8) return ReportSaleXAxisType.Q3;
    if (month >= 9) return ReportSaleXAxisType.Q4;
    return ReportSaleXAxisType.Q1;
  }

  // ---- formatting ----

  /** The amount in the business currency ("price_currency_code") with its symbol and 2 decimals. */
  static numFormatWithCurrency(amount: number | null | undefined): string {
    const code = SettingReader.current.getText('price_currency_code') ?? 'USD';
    return currencyFormat(MessageRegistry.currentLocale, code)(amount ?? 0);
  }

  /**
   * The currency symbol a money field shows, as `numFormatWithCurrency` writes the amounts:
   * Intl's for the business currency in the app's language; `stored` ("price_currency_symbol")
   * for a code Intl does not know.
   */
  static currencySymbol(stored: string | null | undefined): string {
    const code = SettingReader.current.getText('price_currency_code') ?? 'USD';
    return intlCurrencySymbol(MessageRegistry.currentLocale, code) ?? stored ?? '';
  }

  /** The rate (a fraction) as a percentage in the language of "app_language". */
  static numPercent(rate: number | null | undefined, decimals = 2): string {
    const language = (SettingReader.current.getText('app_language') ?? 'en_US').split('_')[0];
    return numberFormat(language, {
      style: 'percent',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(rate ?? 0);
  }

  // ---- numbering ----

  static get effects(): InvoiceEffects {
    return effects;
  }

  /** Replaces some effects; null goes back to the defaults. */
  static setEffects(replacement: Partial<InvoiceEffects> | null): void {
    effects = { ...defaultEffects, ...(replacement ?? {}) };
  }

  static getInvoiceName(): string | null {
    return SettingReader.current.getText('invoice_no');
  }

  static getEstimateName(): string | null {
    return SettingReader.current.getText('estimate_no');
  }

  /**
   * After an invoice was created under `name`: advances "invoice_no" when it was the offered
   * one. Given the database of the save that stores the invoice, the advance is a write of
   * that save: stored with it or not at all, and its failure fails the save.
   */
  static async increaseInvoiceNumber(
    name: string | null | undefined,
    database?: AppDatabase,
  ): Promise<void> {
    InvoiceUtils.whenStored(database, () => {
      effects.logButtonEvent('AB', 'invoice创建成功');
      void effects.addInvoiceNum().catch((e: unknown) => InvoiceUtils.log.e('addInvoiceNum', e));
    });
    await InvoiceUtils.advance('invoice_no', name, database);
  }

  /** The estimate variant of `increaseInvoiceNumber`, on "estimate_no". */
  static async increaseEstimateNumber(
    name: string | null | undefined,
    database?: AppDatabase,
  ): Promise<void> {
    InvoiceUtils.whenStored(database, () => {
      effects.logButtonEvent('AB', 'estimate创建成功');
      void effects.addEstimateNum().catch((e: unknown) => InvoiceUtils.log.e('addEstimateNum', e));
    });
    await InvoiceUtils.advance('estimate_no', name, database);
  }

  /** Counts a creation once its save has committed; a save that rolls back created nothing. */
  private static whenStored(database: AppDatabase | undefined, count: () => void): void {
    const scope = database ? SaveScope.of(database.database) : null;
    if (scope === null) count();
    else scope.onCommit(count);
  }

  /** Compares and computes at once, so a second call in the same turn sees the same value. */
  private static advance(
    key: string,
    name: string | null | undefined,
    database: AppDatabase | undefined,
  ): Promise<void> {
    const stored = SettingReader.current.getText(key);
    if (stored === null || stored !== name) return Promise.resolve();
    return effects.setSetting(key, nextDocumentNumber(stored), database);
  }
}
