import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceItem } from '../entity/invoice_item';
import { TableDao, tableOf } from './table_dao';

/** Line items; rows read back hold 0.0 in the computed amounts until they are computed again. */
export class InvoiceItemDao extends TableDao<InvoiceItem> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceItem));
  }

  findInvoiceItemsByInvoiceId(invoiceId: string): Promise<InvoiceItem[]> {
    return this.queryList(
      'select * from invoice_item where `delete` = 0 and invoice_id = ? order by create_time asc',
      [invoiceId],
    );
  }

  /** What the totals read of each live line of the documents of `invoiceIds`, oldest first. */
  findTotalsInputs(invoiceIds: readonly string[]): Promise<Record<string, unknown>[]> {
    return this.fieldsWhereIn(
      InvoiceItem.SCHEMA,
      ['invoiceId', 'quantity', 'unitCost', 'discountType', 'discount', 'taxable', 'taxRate'],
      'invoice_id',
      invoiceIds,
      ['create_time', 'obj_id'],
    );
  }

  findInvoiceItem(objId: string): Promise<InvoiceItem | null> {
    return this.queryOne(
      'select * from invoice_item where obj_id = ? and `delete` = 0 order by create_time asc',
      [objId],
    );
  }

  async insertInvoiceItem(item: InvoiceItem): Promise<void> {
    await this.insertRow(item);
  }

  /** Gives the changed row count: 0 when no row has the record's id. */
  updateInvoiceItem(item: InvoiceItem): Promise<number> {
    return this.updateRow(item);
  }
}
