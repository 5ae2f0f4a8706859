import type { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import type { RemindersDay } from '../../config/reminders_day';

/** The late-fee panel's value: a percentage as typed, an amount, or 0.0; and when it applies. */
export class LateFeeItem {
  constructor(
    public type: InvoiceLateFeeType,
    public moneyContent: number,
    public day: RemindersDay | null,
  ) {}
}
