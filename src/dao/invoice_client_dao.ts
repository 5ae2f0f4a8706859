/*
 * Manages the client rows attached to documents, found by their own id or by the document's. The
 * single and list lookups by document share one order, so the list's first element is the row the
 * single lookup returns.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceClient } from '../entity/invoice_client';
import { TableDao, tableOf } from './table_dao';

/** A document's own copy of its client. */
export class InvoiceClientDao extends TableDao<InvoiceClient> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceClient));
  }

  findByObjId(objId: string): Promise<InvoiceClient | null> {
    // `obj_id` is the id of this copy; the catalogue client it was taken from is in `client_id`.
    return this.queryOne('SELECT * FROM invoice_client WHERE `delete` = 0 and obj_id = ? limit 1', [
      objId,
    ]);
  }

  findInvoiceClientByInvoiceId(invoiceId: string): Promise<InvoiceClient | null> {
    // Ordering by `rowid` fixes the choice: of live rows 4 and 9, row 4 is returned until it is
    // flagged deleted.
    return this.queryOne(
      'select * from invoice_client where invoice_id = ? and `delete` = 0 order by rowid limit 1',
      [invoiceId],
    );
  }

  /** Every live client copy of a document, oldest first. */
  findInvoiceClientsByInvoiceId(invoiceId: string): Promise<InvoiceClient[]> {
    return this.queryList(
      'select * from invoice_client where invoice_id = ? and `delete` = 0 order by rowid',
      [invoiceId],
    );
  }

  insertInvoiceClient(client: InvoiceClient): Promise<number> {
    return this.insertRow(client);
  }

  updateInvoiceClient(client: InvoiceClient): Promise<number> {
    return this.updateRow(client);
  }

  deleteItem(client: InvoiceClient): Promise<number> {
    return this.deleteRow(client);
  }
}
