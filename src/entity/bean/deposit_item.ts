import type { InvoiceDepositType } from '../../config/invoice_deposit_type';

/** The deposit panel's value: a percentage as typed (20 for 20 %), an amount, or 0.0. */
export class DepositItem {
  constructor(
    public type: InvoiceDepositType,
    public value: number,
    /** The document's balance, filled when the panel opens. */
    public balance: number | null = null,
  ) {}
}
