import { currentNavigator } from '../../src/app';
import { AppDatabase } from '../../src/database/app_database';
import type { SqlParams } from '../../src/platform/sql/port';
import { NavigatorUtil } from '../../src/route/navigator_util';
import { InvoiceDocuments } from '../../src/utils/invoice_documents';

// Test-only: reads of what was stored, and the editor page opened on a stored invoice.

type Row = Record<string, unknown>;

const hooks = {
  async rows(sql: string, params: unknown[] = []): Promise<Row[]> {
    const db = await AppDatabase._asyncInit();
    return db.database.all<Row>(sql, params as SqlParams);
  },
  /** Opens the editor page on the stored invoice of that number, as read from the database. */
  async openInEditor(invoiceName: string): Promise<void> {
    if (!currentNavigator) throw new Error('app not started');
    const db = await AppDatabase._asyncInit();
    const [row] = await db.database.all<{ obj_id: string }>(
      'SELECT obj_id FROM invoice WHERE invoice_name = ? AND doc_type = 1',
      [invoiceName],
    );
    const invoice = row ? await db.getInvoiceDao().findInvoiceByIdIgnoreType(row.obj_id) : null;
    const wrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(invoice);
    if (!wrapper) throw new Error(`no stored invoice ${invoiceName}`);
    void NavigatorUtil.gotoEditInvoicePage(
      { navigator: currentNavigator },
      wrapper,
      false,
      false,
      false,
    );
  },
};

(window as unknown as { termHarness: typeof hooks }).termHarness = hooks;
