import { BaseState } from '../base/base_state';

/** The editor's state carries no data: the page reads the view module's fields. */
export class InvoiceEditState extends BaseState {
  constructor() {
    super('invoice_edit_state');
  }
}
