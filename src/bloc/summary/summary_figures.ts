/*
 * Turns one invoice with its payments and reminder rows into the strings, flags and payment
 * details that a summary draws. Getters compute from the constructor's values and store nothing,
 * so a change to the same invoice object shows at the next read. Amounts go through `money`, rates
 * are fractions formatted by InvoiceUtils.numPercent, and wording comes from S.current at the time
 * of the call. A section's flag can be stricter than its text: lateFee may return a sentence while
 * hasLateFee is false for want of payment terms, so the flag decides whether to draw.
 */
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { ItemDiscountType } from '../../config/item_discount_type';
import { RemindersDay } from '../../config/reminders_day';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceItem } from '../../entity/invoice_item';
import type { InvoicePayment } from '../../entity/invoice_payment';
import type { InvoiceReminder } from '../../entity/invoice_reminder';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';

/**
 * A missing amount is written as zero, so a row shows a figure even when its column is null.
 */
const money = (n: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(n ?? 0);
/**
 * Deposit, late fee and early payment share this scale: 1 is a rate, 2 an amount, and null or
 * another number means the term is not set.
 */
const isType = (value: number | null | undefined) => value === 1 || value === 2;

/** The payment details of the document, by its payment option. */
export type SummaryPaymentDetail =
  { kind: 'lines'; lines: string[] } | { kind: 'stripe' } | { kind: 'paypal' } | { kind: 'empty' };

/**
 * What a summary page shows of one document: figures as currency, labels, dates, the tests
 * that decide the optional sections and their texts. Every value is read afresh.
 */
export class SummaryFigures {
  constructor(
    readonly invoice: Invoice,
    readonly payments: readonly InvoicePayment[],
    readonly reminderMap: ReadonlyMap<RemindersDay, InvoiceReminder>,
    readonly now: number,
  ) {}

  /**
   * Adds up one field over the payments, counting just values above zero: tips of 5 and -2 give 5,
   * not 3. Null counts as zero, and no payments give 0.
   */
  private sum(pick: (p: InvoicePayment) => number | null | undefined): number {
    let total = 0;
    for (const p of this.payments) {
      const v = pick(p) ?? 0;
      if (v > 0) total += v;
    }
    return total;
  }

  get paidTipAmount(): number {
    return this.sum((p) => p.tip);
  }
  get paidLateFeeAmount(): number {
    return this.sum((p) => p.lateFee);
  }
  get paidEarlyDiscountAmount(): number {
    return this.sum((p) => p.earlyPay);
  }

  get subtotal(): string {
    return money(this.invoice.subtotal);
  }
  get discount(): string {
    return money(this.invoice.discountFinally);
  }
  get tax(): string {
    return money(this.invoice.taxFinally);
  }
  get misc(): string {
    return money(this.invoice.misc);
  }
  get total(): string {
    return money(this.invoice.total);
  }
  get adjust(): string {
    return money(this.invoice.adjustTotalDue);
  }
  /** A balance of zero, negative zero included, is written without a sign. */
  get balance(): string {
    const b = this.invoice.balance ?? 0;
    // Negative zero equals 0 in this comparison, so it is replaced by a plain 0 before formatting.
    return money(b === 0 ? 0 : b);
  }
  get paid(): string {
    const paid = this.invoice.paidAmountFinally;
    // Without a recorded paid amount the extras are left out too; a recorded 0 still goes on to
    // the sum below.
    if (paid === null || paid === undefined) return money(0);
    // With 100 paid, a tip of 5, an early discount of 3 and a late fee of 2 this is 100 + 5 - 3 +
    // 2 = 104.
    return money(paid + this.paidTipAmount - this.paidEarlyDiscountAmount + this.paidLateFeeAmount);
  }
  get paidTip(): string {
    return money(this.paidTipAmount);
  }
  get paidLateFee(): string {
    return money(this.paidLateFeeAmount);
  }
  get paidEarlyDiscount(): string {
    return money(this.paidEarlyDiscountAmount);
  }

  /** Settled, or nothing owed, with some of the paid extras above zero. */
  get showsAdjust(): boolean {
    // A negative balance counts as settled as well, and a null one is taken as zero.
    return (
      !((this.invoice.balance ?? 0) > 0) &&
      (this.paidTipAmount > 0 || this.paidLateFeeAmount > 0 || this.paidEarlyDiscountAmount > 0)
    );
  }

  /**
   * A percentage of 0.125 becomes "(12.5%)" inside the label; other discount types pass an empty
   * string, which leaves the label's own space at its end.
   */
  get discountLabel(): string {
    const inv = this.invoice;
    return S.current.discount_no_space_param(
      inv.discountType === InvoiceDiscountType.Percentage.index
        ? `(${InvoiceUtils.numPercent(inv.discount, 1)})`
        : '',
    );
  }

  get taxLabel(): string {
    const inv = this.invoice;
    // Just these two modes have one rate for the whole document; in the others the label carries
    // none, as per-item rates are written by taxLine.
    const onTotal =
      inv.taxType === InvoiceTaxType.OnTheTotal.index ||
      inv.taxType === InvoiceTaxType.Deducted.index;
    const rate = onTotal ? `(${InvoiceUtils.numPercent(inv.taxRate, 1)})` : '';
    // The document's own tax name replaces the translated one: "VAT" at 0.2 gives "VAT (20.0%)".
    return Check.isEmpty(inv.taxLabel)
      ? S.current.tax_percent(rate)
      : `${inv.taxLabel as string} ${rate}`;
  }

  /** Spaces as long as today's date, so that a missing date keeps the row's layout. */
  private get blankDate(): string {
    return ' '.repeat(DateTimeUtils.formatDateTime(this.now).length);
  }

  get createDate(): string {
    const d = this.invoice.createDate;
    return d === null || d === undefined ? this.blankDate : DateTimeUtils.formatDateTime(d);
  }

  get dueDate(): string {
    // Zero or missing term days win over a stored due date.
    if (!this.invoice.termsDay) return S.current.no_due_date;
    const d = this.invoice.dueDate;
    return d === null || d === undefined ? this.blankDate : DateTimeUtils.formatDateTime(d);
  }

  get term(): string {
    return InvoiceUtils.convertTermDayToString(this.invoice.termsDay);
  }

  get notes(): string {
    const desc = this.invoice.invoiceDesc;
    return Check.isEmpty(desc) ? S.current.notes : S.current.notes_param(desc as string);
  }

  get hasNotes(): boolean {
    return !Check.isEmpty(this.invoice.invoiceDesc);
  }

  get hasReminder(): boolean {
    // Deleted rows are counted in the map's size, so this can be true while reminderText is empty.
    return this.reminderMap.size > 0 && !!this.invoice.termsDay;
  }

  get hasDepositDes(): boolean {
    return isType(this.invoice.depositType);
  }

  get hasLateFee(): boolean {
    const inv = this.invoice;
    // The days must have a wording in dayText, otherwise the sentence could not be built and the
    // section stays hidden.
    return isType(inv.lateFeeType) && !!inv.termsDay && dayText(inv.lateFeeDays) !== null;
  }

  get hasEarlyPay(): boolean {
    const inv = this.invoice;
    return isType(inv.earlyPayType) && !!inv.termsDay && dayText(inv.earlyPayDays) !== null;
  }

  get hasPaymentOption(): boolean {
    const inv = this.invoice;
    switch (inv.paymentOptions) {
      case 'stripe':
      case 'paypal':
        return true;
      case 'none':
        // With "none" the section depends on the free texts: one filled text is enough.
        return [inv.checkPayName, inv.bankTransfer, inv.payDesc].some((t) => !Check.isEmpty(t));
      default:
        return false;
    }
  }

  get paymentDetail(): SummaryPaymentDetail {
    const inv = this.invoice;
    // Past this check and the two online options, at least one of the free texts is filled, so
    // `lines` is not empty.
    if (!this.hasPaymentOption) return { kind: 'empty' };
    if (inv.paymentOptions === 'stripe') return { kind: 'stripe' };
    if (inv.paymentOptions === 'paypal') return { kind: 'paypal' };
    const s = S.current;
    const lines: string[] = [];
    if (!Check.isEmpty(inv.checkPayName))
      lines.push(s.make_checks_payable_param(inv.checkPayName!));
    if (!Check.isEmpty(inv.bankTransfer)) lines.push(s.bank_transfer_param(inv.bankTransfer!));
    if (!Check.isEmpty(inv.payDesc)) lines.push(s.other_param(inv.payDesc!));
    return { kind: 'lines', lines };
  }

  /**
   * Callers check the type with isType first, so whatever is not 1 here is 2, an amount. A rate of
   * 0.1 becomes "10.00%", with two decimals where the labels above use one.
   */
  private termValue(type: number | null, rate: number | null): string {
    return type === 1 ? InvoiceUtils.numPercent(rate, 2) : money(rate);
  }

  get depositDes(): string | null {
    const inv = this.invoice;
    if (!this.hasDepositDes) return null;
    return S.current.deposit_request_param(this.termValue(inv.depositType, inv.depositRate));
  }

  get lateFee(): string | null {
    const inv = this.invoice;
    const day = dayText(inv.lateFeeDays);
    if (!isType(inv.lateFeeType) || day === null) return null;
    return S.current.after_para_late_fee(this.termValue(inv.lateFeeType, inv.lateFeeRate), day);
  }

  get earlyPay(): string | null {
    const inv = this.invoice;
    const day = dayText(inv.earlyPayDays);
    if (!isType(inv.earlyPayType) || day === null) return null;
    return S.current.before_para_late_fee(this.termValue(inv.earlyPayType, inv.earlyPayRate), day);
  }

  /** One line per kept reminder in the order of the choices, each ending in a line break. */
  get reminderText(): string {
    if (!this.hasReminder) return '';
    const s = S.current;
    // The order must match the first four values of RemindersDay, since the index picks the text.
    const texts = [
      s.reminders_one_day,
      s.reminders_three_day,
      s.reminders_one_week,
      s.reminders_one_month,
    ];
    let text = '';
    // Walking the choices instead of the map keeps the lines in a fixed order, whatever order the
    // rows were put in.
    for (const day of RemindersDay.values) {
      const row = this.reminderMap.get(day);
      if (!row || row.delete === true) continue;
      // Indexes 0 to 3 lie before the due date and 4 to 7 after it, in the same order of periods:
      // index 6 gives 6 % 4 = 2, one week, after the due date.
      const period = texts[day.index % 4];
      text += `${day.index < 4 ? s.before_due_date_param(period) : s.after_due_date_param(period)}\n`;
    }
    return text;
  }

  /** The item's tax line, when the document taxes each item and this one is taxable. */
  taxLine(item: InvoiceItem): string | null {
    if (this.invoice.taxType !== InvoiceTaxType.PerItem.index || item.taxable !== 1) return null;
    const rate = item.taxRate ?? 0;
    // A zero rate is written "(0%)", without the decimal that other rates get, as in "(20.0%)".
    return S.current.tax_param(
      `(${InvoiceUtils.numPercent(rate, rate === 0 ? 0 : 1)}) ${money(item.taxAmount)}`,
    );
  }

  /** The item's discount line, when the document discounts each item. */
  discountLine(item: InvoiceItem): string | null {
    if (this.invoice.discountType !== InvoiceDiscountType.DiscountPerItem.index) return null;
    const d = item.discount ?? 0;
    // The rate is shown just for a percentage; a lone space stands in otherwise, which is why
    // "Discount  $5.00" has two spaces.
    const rate =
      item.discountType === ItemDiscountType.PERCENTAGE.index
        ? `(${InvoiceUtils.numPercent(d, d === 0 ? 0 : 1)}) `
        : ' ';
    // The discount is the difference of the item's two computed amounts, 50 - 45 = 5, so both must
    // be set before this is read.
    return S.current.discount_no_space_param(
      `${rate}${money((item.amount ?? 0) - (item.amountAfterDiscount ?? 0))}`,
    );
  }
}

/**
 * Wording exists for 3, 7 and 30 days; null tells the callers that the term cannot be put into
 * words, as with 14.
 */
function dayText(days: number | null | undefined): string | null {
  const s = S.current;
  if (days === 30) return s.reminders_one_month;
  if (days === 7) return s.reminders_one_week;
  if (days === 3) return s.reminders_three_day;
  return null;
}

/** Initials of a client: two letters when the name holds a space, else one; "A" for none. */
export function clientInitials(name: string | null | undefined): string {
  // Trimming first keeps a leading space from yielding an empty first word, and makes a name of
  // blanks count as none.
  const text = (name ?? '').trim();
  if (!text) return 'A';
  const words = text.split(/\s+/);
  const first = words[0]?.[0] ?? '';
  // Words after the second are ignored, so a longer name still gives two letters.
  const second = words.length > 1 ? (words[1]?.[0] ?? '') : '';
  return `${first}${second}`.toUpperCase();
}
