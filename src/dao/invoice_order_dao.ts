/*
 * Inserts orders and reads them back by their own id or by document, through the whole-row helpers
 * of the base class. Both reads pass over rows marked deleted.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceOrder } from '../entity/invoice_order';
import { TableDao, tableOf } from './table_dao';

/** Online-payment orders of documents. */
export class InvoiceOrderDao extends TableDao<InvoiceOrder> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceOrder));
  }

  findInvoiceOrderById(objId: string): Promise<InvoiceOrder | null> {
    return this.queryOne('select * from invoice_order where obj_id = ? and `delete` = 0', [objId]);
  }

  /**
   * The query sets no order, so callers must not rely on one.
   */
  findInvoiceOrderByInvoiceId(invoiceId: string): Promise<InvoiceOrder[]> {
    return this.queryList('select * from invoice_order where `delete` = 0 and invoice_id = ?', [
      invoiceId,
    ]);
  }

  async insert(order: InvoiceOrder): Promise<void> {
    await this.insertRow(order);
  }
}
