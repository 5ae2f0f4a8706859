import type { AppDatabase } from '../database/app_database';
import type { Invoice } from '../entity/invoice_entity';
import { InvoiceDaoWrapper } from '../daowrapper/invoice_dao_wrapper';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import {
  InvoiceTotals,
  type TotalsInvoice,
  type TotalsItem,
  type TotalsPayment,
} from '../utils/invoice_totals';
import { SyncObjectDao } from '../dao/sync_object_dao';
import type { SqlStatement } from '../platform/sql/port';
import { logger } from '../utils/logger';
import { exactDigit } from '../entity/exact_digit';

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

/** What the totals read on a document besides its parts. */
const DOCUMENT_INPUTS = [
  'discountType',
  'discount',
  'taxType',
  'taxRate',
  'inclusive',
  'misc',
] as const;

/** In cents: the paid sum is not rounded, and a float sum differs in its last bits by order. */
const cents = (value: unknown) =>
  typeof value === 'number' ? exactDigit(value, 2) : (value ?? null);

const same = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  DOCUMENT_FIGURES.every((f) => cents(a[f]) === cents(b[f]));

function byDocument(
  parts: readonly Record<string, unknown>[],
): Map<string, Record<string, unknown>[]> {
  const map = new Map<string, Record<string, unknown>[]>();
  for (const part of parts) {
    const id = String(part.invoiceId ?? '');
    const list = map.get(id);
    if (list) list.push(part);
    else map.set(id, [part]);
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
   * whose figures changed is stamped and queued, so the service and the other devices get
   * them; once they agree with the parts nothing changes and nothing is queued. A document
   * with a part still waiting here to be pushed (or refused) keeps its figures for this
   * device alone: the others cannot see that part, and each would write its own figures
   * over the other's at every pass. `landed` documents are queued even when their figures
   * stand, as a part of theirs has just reached the service without them. Only the columns
   * the totals read are read, as a long pull asks this of thousands of documents. Gives the
   * documents whose figures changed.
   */
  async refigure(
    db: AppDatabase,
    ids: readonly string[],
    landed: ReadonlySet<string> = new Set(),
  ): Promise<Invoice[]> {
    if (ids.length === 0) return [];
    const invoices = db._getInvoiceDao();
    const documents = await invoices.findFieldsByIds(
      ['objId', ...DOCUMENT_INPUTS, ...DOCUMENT_FIGURES],
      ids,
    );
    if (documents.length === 0) return [];
    const found = documents.map((d) => String(d.objId));
    const lines = byDocument(await db._getInvoiceItemDao().findTotalsInputs(found));
    const payments = byDocument(await db._getInvoicePaymentDao().findTotalsInputs(found));
    const changed = new Map<string, Record<string, unknown>>();
    for (const stored of documents) {
      const id = String(stored.objId);
      const figured = { ...stored };
      // The lines' own figures stay as their records came: each device would write its
      // own, and they travel only with the line's next save.
      const figuredLines = (lines.get(id) ?? []) as unknown as TotalsItem[];
      try {
        InvoiceTotals.compute(
          figuredLines,
          (payments.get(id) ?? []) as unknown as TotalsPayment[],
          figured as unknown as TotalsInvoice,
        );
      } catch (error) {
        // A document the totals cannot read keeps the figures it came with.
        log.w(`figures of ${id} not computed`, error);
        continue;
      }
      if (!same(stored, figured) || landed.has(id)) changed.set(id, figured);
    }
    if (changed.size === 0) return [];
    const queue = new SyncObjectDao(db.database);
    const ownPending = await queue.findSeqIds([...changed.keys()]);
    const partsPending = await queue.findDocumentsWithPendingParts([...changed.keys()]);
    const queued: Invoice[] = [];
    const writes: SqlStatement[] = [];
    for (const invoice of await invoices.findInvoicesByIds([...changed.keys()])) {
      const id = invoice.objId ?? '';
      const figures = changed.get(id)!;
      for (const f of DOCUMENT_FIGURES) Object.assign(invoice, { [f]: figures[f] });
      // A document waiting to be pushed anyway goes with its figures.
      if (partsPending.has(id) && !ownPending.has(id)) {
        writes.push(invoices.updateInvoiceStatement(invoice));
      } else {
        WrapperSupport.stamp(invoice);
        writes.push(
          invoices.updateInvoiceStatement(invoice),
          queue.insertOrUpdateStatement(
            WrapperSupport.buildSyncObject(invoice, InvoiceDaoWrapper.OBJ_TYPE),
          ),
        );
      }
      queued.push(invoice);
    }
    // One call for all of them: a long pull may bring hundreds of such documents.
    const failed = (await db.database.runEach(writes)).find((o) => 'error' in o);
    if (failed && 'error' in failed) throw new Error(failed.error);
    for (const invoice of queued) db.getInvoiceDao().forget(invoice);
    return queued;
  },
};
