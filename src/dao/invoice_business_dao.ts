/*
 * Adds business copies and reads them back through the id of the document they belong to.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceBusiness } from '../entity/invoice_business';
import { TableDao, tableOf } from './table_dao';

/** A document's own copy of the business details; always written whole. */
export class InvoiceBusinessDao extends TableDao<InvoiceBusiness> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceBusiness));
  }

  async insertInvoiceBusiness(business: InvoiceBusiness): Promise<void> {
    await this.insertRow(business);
  }

  findByInvoiceId(invoiceId: string): Promise<InvoiceBusiness | null> {
    // With no `order by`, the choice among several live rows is left to SQLite, so this counts on
    // one per document.
    return this.queryOne(
      'select * from invoice_business where invoice_id = ? and `delete` = 0 limit 1',
      [invoiceId],
    );
  }
}
