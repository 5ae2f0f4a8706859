import { InvoiceEditInfoViewModule } from './invoice_edit_old/invoice_edit_info_view_module';

/**
 * An estimate's number and date on their own page; the edits and the back step are the
 * invoice information page's, and the copy goes back to the opener on leaving.
 */
export class EstimateEditInfoViewModule extends InvoiceEditInfoViewModule {}
