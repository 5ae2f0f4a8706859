import type { SqlExecutor } from '../platform/sql/port';
import { Invoice } from '../entity/invoice_entity';
import { TableDao, tableOf } from './table_dao';

/** Documents (invoices and estimates), one row of `invoice` each. */
export class InvoiceDao extends TableDao<Invoice> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(Invoice));
  }

  findAllInvoices(docType: number): Promise<Invoice[]> {
    return this.queryList(
      'select * from invoice where `delete` = 0 and doc_type = ? order by create_time desc, invoice_name desc',
      [docType],
    );
  }

  findInvoiceById(objId: string, docType: number): Promise<Invoice | null> {
    return this.queryOne(
      'select * from invoice where obj_id = ? and doc_type = ? and `delete` = 0',
      [objId, docType],
    );
  }

  findInvoiceByIdIgnoreType(objId: string): Promise<Invoice | null> {
    return this.queryOne('select * from invoice where obj_id = ? and `delete` = 0', [objId]);
  }

  /** Queued sends (`sent_status` 5) waiting for a PayPal or Stripe account. */
  findSendPendingForPaymentBinding(): Promise<Invoice[]> {
    return this.queryList(
      "select * from invoice where sent_status = 5 and (payment_options = 'paypal' or payment_options = 'stripe') and `delete` = 0",
    );
  }

  async insertInvoice(invoice: Invoice): Promise<void> {
    await this.insertRow(invoice);
  }

  async updateInvoice(invoice: Invoice): Promise<void> {
    await this.updateRow(invoice);
  }
}
