import type { AppDatabase } from '../database/app_database';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceDaoWrapper } from '../daowrapper/invoice_dao_wrapper';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { InvoiceTotals } from '../utils/invoice_totals';
import { SyncObjectDao } from '../dao/sync_object_dao';
import type { SqlStatement } from '../platform/sql/port';
import { logger } from '../utils/logger';

const log = logger('SyncService.sync');

/** What the totals derive on a document; the rest of it is what a user typed. */
const DOCUMENT_FIGURES = [
  'subtotal',
  'subtotalAfterDiscount',
  'taxAmount',
  'taxable',
  'discountFinally',
  'taxFinally',
  'total',
  'paidAmountFinally',
  'adjustTotalDue',
  'balance',
] as const satisfies readonly (keyof Invoice)[];

const same = <T>(a: T, b: T, fields: readonly (keyof T)[]) =>
  fields.every((f) => (a[f] ?? null) === (b[f] ?? null));

function byDocument<T extends { invoiceId: string | null }>(parts: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const part of parts) {
    const list = map.get(part.invoiceId ?? '');
    if (list) list.push(part);
    else map.set(part.invoiceId ?? '', [part]);
  }
  return map;
}

/**
 * A document's figures follow its parts, which travel one by one: once pulled parts are
 * stored, the figures are computed again from what is stored, as a save computes them.
 */
export const PulledFigures = {
  /**
   * Computes the figures of the documents of `ids` from their stored lines and payments and
   * stores those that changed, on `db` (the transaction that stored the parts). A document
   * whose own figures changed is stamped and queued, so the service and the other devices
   * get them; once they agree with the parts nothing changes and nothing is queued. Gives
   * the documents queued.
   */
  async refigure(db: AppDatabase, ids: readonly string[]): Promise<Invoice[]> {
    if (ids.length === 0) return [];
    const documents = await db._getInvoiceDao().findInvoicesByIds(ids);
    if (documents.length === 0) return [];
    const found = documents.map((d) => d.objId ?? '');
    const lines = byDocument(await db._getInvoiceItemDao().findInvoiceItemsByInvoiceIds(found));
    const payments = byDocument<InvoicePayment>(
      await db._getInvoicePaymentDao().findInvoicePaymentsByInvoiceIds(found),
    );
    const queued: Invoice[] = [];
    const writes: SqlStatement[] = [];
    const queue = new SyncObjectDao(db.database);
    for (const stored of documents) {
      const id = stored.objId ?? '';
      const figured = stored.clone();
      // The lines' own figures stay as their records came: each device would write its
      // own, and they travel only with the line's next save.
      const figuredLines = (lines.get(id) ?? []).map((line) => line.clone());
      try {
        InvoiceTotals.compute(figuredLines, payments.get(id) ?? [], figured);
      } catch (error) {
        // A document the totals cannot read keeps the figures it came with.
        log.w(`figures of ${id} not computed`, error);
        continue;
      }
      if (same(stored, figured, DOCUMENT_FIGURES)) continue;
      WrapperSupport.stamp(figured);
      writes.push(
        db._getInvoiceDao().updateInvoiceStatement(figured),
        queue.insertOrUpdateStatement(
          WrapperSupport.buildSyncObject(figured, InvoiceDaoWrapper.OBJ_TYPE),
        ),
      );
      queued.push(figured);
    }
    if (writes.length === 0) return [];
    // One call for all of them: a long pull may bring hundreds of such documents.
    const failed = (await db.database.runEach(writes)).find((o) => 'error' in o);
    if (failed && 'error' in failed) throw new Error(failed.error);
    for (const invoice of queued) db.getInvoiceDao().forget(invoice);
    return queued;
  },
};
