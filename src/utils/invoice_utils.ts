import { differenceInCalendarDays } from 'date-fns';
import { S } from '../generated/l10n';
import { SettingReader } from '../entity/setting_reader';
import { nextDocumentNumber } from './document_number';
import {
  exactDigit,
  InvoiceTotals,
  type TotalsInvoice,
  type TotalsItem,
  type TotalsPayment,
} from './invoice_totals';
import { InvoiceWriteBack } from './invoice_write_back';
import { logger, type Logger } from './logger';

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

/** `ReportSaleType` indexes. */
const SALE_MONTH = 0;
/** `ReportSaleXAxisType` indexes: `Jan` 0 … `Dec` 11, then `Q1` 12 … `Q4` 15. */
const X_AXIS_Q1 = 12;
/** `InvoiceDepositType` indexes. */
const DEPOSIT_PERCENTAGE = 1;
const DEPOSIT_FLAT_AMOUNT = 2;

/**
 * Effects of numbering that belong to other components: the usage event and the counts of
 * the rate-the-app prompt, and the settings store's write. Installed at start; tests swap them.
 */
export interface NumberingEffects {
  logButtonEvent(page: string, button: string): void;
  addInvoiceNum(): Promise<void>;
  addEstimateNum(): Promise<void>;
  setSetting(key: string, value: string): void;
}

const noEffects: NumberingEffects = {
  logButtonEvent: () => {},
  addInvoiceNum: () => Promise.resolve(),
  addEstimateNum: () => Promise.resolve(),
  setSetting: () => {},
};

let numbering: NumberingEffects = noEffects;

let termsList: string[] | null = null;
let termsIntMaps: Map<number, string> | null = null;
let termsStringMaps: Map<string, number> | null = null;

let componentLog: Logger | null = null;

/** Document arithmetic: totals, terms and due dates, numbering and formatting. */
export class InvoiceUtils {
  /** The component's logger, created on first use. */
  static get log(): Logger {
    return (componentLog ??= logger('InvoiceUtils'));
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
    InvoiceTotals.compute(items, payments, invoice);
    InvoiceUtils.log.d(`InvoiceUtils.calculate: ${String(invoice)}`);
    InvoiceWriteBack.start(items, invoice);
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
    if (invoice.depositType === DEPOSIT_PERCENTAGE) deposit = (invoice.total ?? 0) * rate;
    else if (invoice.depositType === DEPOSIT_FLAT_AMOUNT) deposit = rate;
    const balance = invoice.balance ?? 0;
    const due = balance > deposit ? deposit : balance;
    return due > 0 ? due : 0;
  }

  /** The chart bucket (`ReportSaleXAxisType` index) of a document's creation date. */
  static getSaleXAxisType(saleType: number, invoice: DueInvoice): number {
    const month = new Date(invoice.createDate ?? 0).getMonth();
    if (saleType === SALE_MONTH) return month;
    if (month >= 3 && month <= 5) return X_AXIS_Q1 + 1;
    if (month >= 6 && month <= 8) return X_AXIS_Q1 + 2;
    if (month >= 9) return X_AXIS_Q1 + 3;
    return X_AXIS_Q1;
  }

  // ---- numbering ----

  static setNumberingEffects(effects: Partial<NumberingEffects> | null): void {
    numbering = { ...noEffects, ...(effects ?? {}) };
  }

  static getInvoiceName(): string | null {
    return SettingReader.current.getText('invoice_no');
  }

  static getEstimateName(): string | null {
    return SettingReader.current.getText('estimate_no');
  }

  /** After an invoice was created under `name`: advances "invoice_no" when it was the offered one. */
  static increaseInvoiceNumber(name: string | null | undefined): Promise<void> {
    numbering.logButtonEvent('AB', 'invoice创建成功');
    void numbering.addInvoiceNum().catch((e: unknown) => InvoiceUtils.log.e('addInvoiceNum', e));
    InvoiceUtils.advance('invoice_no', name);
    return Promise.resolve();
  }

  /** The estimate variant of `increaseInvoiceNumber`, on "estimate_no". */
  static increaseEstimateNumber(name: string | null | undefined): void {
    numbering.logButtonEvent('AB', 'estimate创建成功');
    void numbering.addEstimateNum().catch((e: unknown) => InvoiceUtils.log.e('addEstimateNum', e));
    InvoiceUtils.advance('estimate_no', name);
  }

  private static advance(key: string, name: string | null | undefined): void {
    const stored = SettingReader.current.getText(key);
    if (stored === null || stored !== name) return;
    numbering.setSetting(key, nextDocumentNumber(stored));
  }
}
