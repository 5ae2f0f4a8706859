import type { SqlExecutor, SqlStatement } from '../platform/sql/port';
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

  /** The named fields of each live document of `objIds`. */
  findFieldsByIds(names: readonly string[], objIds: readonly string[]) {
    return this.fieldsWhereIn(Invoice.SCHEMA, names, 'obj_id', objIds);
  }

  /** The documents of `objIds` that are not deleted, whatever their kind. */
  findInvoicesByIds(objIds: readonly string[]): Promise<Invoice[]> {
    return this.queryList(
      'select * from invoice where obj_id in (select value from json_each(?)) and `delete` = 0',
      [JSON.stringify(objIds)],
    );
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

  /** The update of a whole row, to send in one call with other writes. */
  updateInvoiceStatement(invoice: Invoice): SqlStatement {
    return this.updateStatement(invoice);
  }
}
