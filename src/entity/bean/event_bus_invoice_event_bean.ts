import type { EventBusInvoiceEventType } from '../../config/event_bus_invoice_event_type';

/** Posted by the e-mail queue to the port "BACKGROUND_MAIN" when a document's send state changes. */
export class EventBusInvoiceEventBean {
  constructor(
    public eventType: EventBusInvoiceEventType,
    public invoiceId: string,
    /** Index of a `TrackStatusEnum` value. */
    public sentStatus: number,
  ) {}
}
