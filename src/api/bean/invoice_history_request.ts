import type { InvoiceHistoryTracking } from './invoice_history_tracking';

/** The states of a document's tracking ids are asked with this body. */
export class InvoiceHistoryRequest {
  constructor(
    readonly invoiceId: string,
    readonly tracking: InvoiceHistoryTracking[],
  ) {}

  toJson(): Record<string, unknown> {
    return { invoice_id: this.invoiceId, tracking: this.tracking.map((t) => t.toJson()) };
  }
}
