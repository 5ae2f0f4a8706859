import type { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import type { RemindersDay } from '../../config/reminders_day';

/** The early-payment panel's value: a percentage as typed, an amount, or 0.0; and when it applies. */
export class EarlyPaymentDiscountItem {
  constructor(
    public type: InvoiceEarlyPaymentDiscountType,
    public value: number,
    public day: RemindersDay | null,
    /** Filled when the panel opens: the balance and the whole days from creation to due date. */
    public balance: number | null = null,
    public termsDays: number = 0,
  ) {}
}
