import { BaseEvent } from '../base/base_event';

/** The editor's only event: asks for a fresh state. */
export class InvoiceEditEvent extends BaseEvent {
  constructor() {
    super('invoice_edit_event');
  }
}
