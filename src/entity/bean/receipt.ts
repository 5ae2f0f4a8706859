/*
 * Writes payments and invoice through their own toJson methods; an empty payment list becomes [],
 * and an absent invoice keeps its key with null.
 */
import type { JsonObject } from '../json/json_text';
import type { Invoice } from '../invoice_entity';
import type { InvoicePayment } from '../invoice_payment';

/** The receipt of a payment e-mail. */
export class Receipt {
  constructor(
    public payments: InvoicePayment[],
    public invoiceName: string | null,
    public invoice: Invoice | null,
  ) {}

  toJson(): JsonObject {
    return {
      payments: this.payments.map((p) => p.toJson()),
      invoiceName: this.invoiceName,
      invoice: this.invoice ? this.invoice.toJson() : null,
    };
  }
}
