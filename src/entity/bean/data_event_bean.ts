import type { EventBusOptionType } from '../../config/event_bus_option_type';
import type { InvoiceEntityWrapper } from '../invoice_entity_wrapper';

/** Announces on the event bus that a whole document was added, changed or removed. */
export class DataEventBean<T = InvoiceEntityWrapper> {
  constructor(
    /** The document as it now is (for a removal: as it was). */
    public data: T,
    public type: EventBusOptionType,
  ) {}
}
