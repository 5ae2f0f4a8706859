/*
 * Stores attachment rows and finds them by their own id or by document. Only the lookup by
 * document leaves out rows marked deleted; the one by id returns them too.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceResource } from '../entity/invoice_resource';
import { TableDao, tableOf } from './table_dao';

/** Attachments of documents, each pointing to a resource. */
export class InvoiceResourceDao extends TableDao<InvoiceResource> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceResource));
  }

  findInvoiceResourceById(objId: string): Promise<InvoiceResource | null> {
    return this.queryOne('select * from invoice_resource where obj_id =?', [objId]);
  }

  findAllInvoiceResourcesNoDeleteByInvoiceId(invoiceId: string): Promise<InvoiceResource[]> {
    return this.queryList('select * from invoice_resource where `delete` = 0 and invoice_id = ?', [
      invoiceId,
    ]);
  }

  insertOrUpdateResource(resource: InvoiceResource): Promise<number> {
    return this.insertRow(resource);
  }

  /**
   * The row stays in the table: every column is rewritten from the record, so its `delete` must be
   * set before the call.
   */
  async delete(resource: InvoiceResource): Promise<void> {
    await this.updateRow(resource);
  }
}
