import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { InvoiceInclusive } from '../config/invoice_inclusive';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { ItemDiscountType } from '../config/item_discount_type';
import { SimpleLogger } from './simple_logger';
import { exactDigit } from '../entity/exact_digit';

/** What the totals read and write on a line item (`InvoiceItem` has these members). */
export interface TotalsItem {
  objId: string | null;
  quantity: number | null;
  unitCost: number | null;
  discountType: number | null;
  discount: number | null;
  taxable: number | null;
  taxRate: number | null;
  amount: number | null;
  amountAfterDiscount: number | null;
  amountFinally: number | null;
  taxAmount: number | null;
  taxAmountAfterDiscountPercentageOfAllItem: number | null;
}

/** What the totals read on a payment (`InvoicePayment` has these members). */
export interface TotalsPayment {
  payAmount: number | null;
  tip: number | null;
  earlyPay: number | null;
  lateFee: number | null;
}

/** What the totals read and write on a document (`Invoice` has these members). */
export interface TotalsInvoice {
  objId: string | null;
  discountType: number | null;
  discount: number | null;
  taxType: number | null;
  taxRate: number | null;
  inclusive: number | null;
  misc: number | null;
  subtotal: number | null;
  subtotalAfterDiscount: number | null;
  taxAmount: number | null;
  taxable: number | null;
  discountFinally: number | null;
  taxFinally: number | null;
  total: number | null;
  paidAmountFinally: number | null;
  adjustTotalDue: number | null;
  balance: number | null;
}

// Stored indexes of the kinds the engine reads.
const NO_DISCOUNT = InvoiceDiscountType.NoDiscount.index;
const DISCOUNT_PER_ITEM = InvoiceDiscountType.DiscountPerItem.index;
const PERCENTAGE = InvoiceDiscountType.Percentage.index;
const FLAT_AMOUNT = InvoiceDiscountType.FlatAmount.index;
const ITEM_PERCENTAGE = ItemDiscountType.PERCENTAGE.index;
const ITEM_AMOUNT = ItemDiscountType.AMOUNT.index;
const TAX_NONE = InvoiceTaxType.None.index;
const ON_THE_TOTAL = InvoiceTaxType.OnTheTotal.index;
const DEDUCTED = InvoiceTaxType.Deducted.index;
const PER_ITEM = InvoiceTaxType.PerItem.index;
const INCLUSIVE_NO = InvoiceInclusive.NO.index;
const INCLUSIVE_YES = InvoiceInclusive.YES.index;

/** A required figure was absent or a kind index lies beyond the last kind. */
export class TotalsInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TotalsInputError';
  }
}

function required(value: number | null | undefined, what: string): number {
  if (value === null || value === undefined) throw new TotalsInputError(`${what} is absent`);
  return value;
}

/** Index of a kind; negative means "no kind" where the caller allows it. */
function kindIndex(value: number | null | undefined, last: number, what: string): number {
  const index = required(value, what);
  if (!Number.isInteger(index) || index > last) {
    throw new TotalsInputError(`${what} ${index} is not a known kind`);
  }
  return index;
}

const r2 = (x: number): number => exactDigit(x, 2);
const r20 = (x: number): number => exactDigit(x, 20);

/**
 * The tax held inside an amount that includes it. A rate of -100 % or below (stored or
 * pulled; the fields refuse it) would divide by zero or flip the sign: it counts as no tax.
 */
const includedTax = (amount: number, rate: number): number =>
  rate <= -1 ? 0 : amount - amount / (1 + rate);

let log: SimpleLogger | null = null;
const component = (): SimpleLogger => (log ??= new SimpleLogger('InvoiceUtils'));

/**
 * Every derived figure of a document, written into the records given. The document's
 * deposit, late-fee, early-payment and tip settings do not count here: fees and tips
 * enter only as the amounts recorded on payments.
 */
export const InvoiceTotals = {
  compute(
    items: readonly TotalsItem[],
    payments: readonly TotalsPayment[] | null | undefined,
    invoice: TotalsInvoice,
  ): void {
    invoice.total = 0;

    for (const item of items) {
      item.amount = r2(required(item.quantity, 'quantity') * required(item.unitCost, 'unitCost'));
    }

    const discountKind = kindIndex(invoice.discountType, FLAT_AMOUNT, 'discountType');
    let lineDiscounts = 0;
    if (discountKind === DISCOUNT_PER_ITEM) {
      for (const item of items) {
        const amount = item.amount as number;
        const kind = kindIndex(item.discountType, ITEM_AMOUNT, 'item discountType');
        if (kind < 0) throw new TotalsInputError(`item discountType ${kind} is not a known kind`);
        let value: number;
        if (kind === ITEM_PERCENTAGE) {
          const d = r2(amount * (item.discount ?? 0));
          lineDiscounts += d;
          value = amount - d;
        } else {
          const d = required(item.discount, 'item discount');
          lineDiscounts += d;
          value = amount - d;
        }
        item.amountAfterDiscount = item.amountFinally = r2(value);
      }
    } else {
      for (const item of items) item.amountAfterDiscount = item.amountFinally = item.amount;
    }

    const taxKind = kindIndex(invoice.taxType, PER_ITEM, 'taxType');
    const readsInclusive = taxKind === ON_THE_TOTAL || taxKind === DEDUCTED || taxKind === PER_ITEM;
    const inclusive = readsInclusive
      ? kindIndex(invoice.inclusive, INCLUSIVE_YES, 'inclusive')
      : invoice.inclusive;
    if (readsInclusive && (inclusive as number) < 0) {
      throw new TotalsInputError(`inclusive ${inclusive} is not a known kind`);
    }
    if (taxKind === PER_ITEM) {
      for (const item of items) {
        if (item.taxable === 0) {
          item.taxAmount = 0;
          continue;
        }
        const a = item.amountAfterDiscount as number;
        const r = required(item.taxRate, 'item taxRate');
        item.taxAmount = inclusive === INCLUSIVE_NO ? r2(a * r) : r2(includedTax(a, r));
      }
    } else {
      for (const item of items) item.taxAmount = 0;
    }

    invoice.subtotalAfterDiscount = 0;
    invoice.taxAmount = 0;
    invoice.taxable = 0;
    let lineSum = 0;
    let taxableSum = 0;
    let taxableLineTax = 0;
    for (const item of items) {
      const a = item.amountAfterDiscount as number;
      lineSum += a;
      if (item.taxable === 1) {
        taxableSum += a;
        taxableLineTax += item.taxAmount as number;
      }
    }

    invoice.subtotal = r2(lineSum);

    let e = 0;
    let f = 0;
    if (discountKind < 0) {
      invoice.subtotalAfterDiscount = invoice.subtotal;
    } else {
      if (discountKind === PERCENTAGE) {
        const discount = required(invoice.discount, 'discount');
        e = r2(discount * taxableSum);
        f = r2((lineSum - taxableSum) * discount);
      } else if (discountKind === FLAT_AMOUNT) {
        const discount = required(invoice.discount, 'discount');
        e = r20((discount * taxableSum) / lineSum);
        f = r20(discount * (1 - taxableSum / lineSum));
        // A line sum of 0 leaves nothing to share the discount over (0/0, or x/0 when
        // negative lines cancel out): an infinite share would poison every figure.
        if (!Number.isFinite(e)) e = 0;
        if (!Number.isFinite(f)) f = 0;
      } else if (discountKind !== NO_DISCOUNT && discountKind !== DISCOUNT_PER_ITEM) {
        throw new TotalsInputError(`discountType ${discountKind} is not a known kind`);
      }
      invoice.subtotalAfterDiscount = r2(invoice.subtotal - e - f);
    }

    if (taxKind === PER_ITEM) {
      invoice.taxAmount = r2(taxableLineTax);
      const base =
        inclusive === INCLUSIVE_NO ? r2(taxableSum) - e : r2(taxableSum) - e - invoice.taxAmount;
      invoice.taxable = r2(base);
    } else if (taxKind === ON_THE_TOTAL) {
      const rate = required(invoice.taxRate, 'taxRate');
      if (inclusive === INCLUSIVE_NO) {
        invoice.taxAmount = r2((taxableSum - e) * rate);
        invoice.taxable = r2(r2(taxableSum) - e);
      } else {
        const b = r2(taxableSum) - e;
        invoice.taxAmount = r2(includedTax(b, rate));
        invoice.taxable = r2(b - invoice.taxAmount);
      }
    } else if (taxKind === DEDUCTED) {
      const rate = required(invoice.taxRate, 'taxRate');
      if (inclusive === INCLUSIVE_YES) {
        component().w("Can't use InvoiceInclusive.YES if taxType==InvoiceTaxType.Deducted");
        invoice.taxAmount = r2(includedTax(taxableSum, rate));
      } else {
        invoice.taxAmount = r2((taxableSum - e) * rate);
      }
    }

    invoice.subtotal = r2(invoice.subtotal);
    invoice.discountFinally = r2(lineDiscounts + e + f);
    invoice.taxFinally = r2(invoice.taxAmount);
    invoice.taxable = r2(invoice.taxable);

    const u = invoice.subtotal - r2(e + f);
    if (taxKind < 0 || taxKind === TAX_NONE) {
      invoice.total = r2(u);
    } else if (taxKind === DEDUCTED) {
      invoice.total = r2(u - invoice.taxFinally);
    } else {
      invoice.total = invoice.inclusive === 0 ? r2(u + invoice.taxFinally) : r2(u);
    }

    let paid = 0;
    let tips = 0;
    let early = 0;
    let late = 0;
    for (const payment of payments ?? []) {
      paid += required(payment.payAmount, 'payAmount');
      if (payment.lateFee != null && payment.lateFee > 0) late += payment.lateFee;
      if (payment.tip != null && payment.tip > 0) tips += payment.tip;
      if (payment.earlyPay != null && payment.earlyPay > 0) early += payment.earlyPay;
    }
    invoice.paidAmountFinally = paid;

    invoice.total = r2(invoice.total + required(invoice.misc, 'misc'));
    invoice.adjustTotalDue = r2(invoice.total + tips - early + late);
    const balance = r2(invoice.total - paid);
    // -0 would show as "-$0.00".
    invoice.balance = balance === 0 ? 0 : balance;
  },

  /**
   * The largest flat discount, in cents, at most `upper`, that leaves the balance at or above
   * zero: the total never drops below what has been paid. The tax (on the total, or on each
   * line) moves with the discount, so the document is computed again for each figure tried,
   * on copies; the records given are not written.
   */
  largestFlatDiscount(
    items: readonly TotalsItem[],
    payments: readonly TotalsPayment[] | null | undefined,
    invoice: TotalsInvoice,
    upper: number,
  ): number {
    const holds = (cents: number) => {
      const copy: TotalsInvoice = { ...invoice, discountType: FLAT_AMOUNT, discount: cents / 100 };
      InvoiceTotals.compute(
        items.map((i) => ({ ...i })),
        payments,
        copy,
      );
      return (copy.balance ?? 0) >= 0;
    };
    let high = Math.max(0, Math.round(upper * 100));
    if (!Number.isFinite(high)) return 0;
    if (holds(high)) return high / 100;
    let low = 0;
    if (!holds(low)) return 0;
    // the balance falls as the discount grows: the last cent that holds; past 2^53 cents the
    // halves stop moving, so the search ends there too
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (mid <= low || mid >= high) break;
      if (holds(mid)) low = mid;
      else high = mid;
    }
    return low / 100;
  },
};
