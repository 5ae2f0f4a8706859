import { ensurePlatform } from '../platform';
import type { SqlExecutor } from '../platform/sql/port';
import { DocumentDatabase } from './document_database';
import type { TotalsInvoice, TotalsItem } from './invoice_totals';
import { SimpleLogger } from './simple_logger';

const UPDATE_ITEM =
  'update invoice_item set amount=? , amountAfterDiscount=? , taxAmount=? , taxAmountAfterDiscountPercentageOfAllItem=? , amountFinally=? where obj_id=?';
const UPDATE_INVOICE =
  'update invoice set total=? , balance=? , subtotal=? , subtotalAfterDiscount=? , taxAmount=? , taxable=? , discountFinally=? , taxFinally=? , paidAmountFinally=? where obj_id=?';

const log = new SimpleLogger('InvoiceUtils');

let chain: Promise<void> = Promise.resolve();

interface Job {
  items: readonly TotalsItem[];
  invoice: TotalsInvoice;
}

let pending: Job[] = [];

/** Documents per transaction: one commit each, short enough for other statements to slip in. */
const BATCH_DOCUMENTS = 250;

function reportFailure(error: unknown): void {
  log.e('InvoiceUtils.calculate: write-back failed', error);
  ensurePlatform().crash.recordError(error, {
    reason: 'InvoiceUtils.calculate',
    fatal: false,
  });
}

/** Starts a document's statements at once, so inside a transaction they go out without waits. */
function startJob(db: SqlExecutor, { items, invoice }: Job): Promise<void> {
  const itemWrites = items.map((item) =>
    db.run(UPDATE_ITEM, [
      item.amount,
      item.amountAfterDiscount,
      item.taxAmount,
      item.taxAmountAfterDiscountPercentageOfAllItem,
      item.amountFinally,
      item.objId,
    ]),
  );
  const documentWrite = db.run(UPDATE_INVOICE, [
    invoice.total,
    invoice.balance,
    invoice.subtotal,
    invoice.subtotalAfterDiscount,
    invoice.taxAmount,
    invoice.taxable,
    invoice.discountFinally,
    invoice.taxFinally,
    invoice.paidAmountFinally,
    invoice.objId,
  ]);
  return (async () => {
    const settled = await Promise.allSettled([...itemWrites, documentWrite]);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    log.d(`InvoiceUtils.calculate: update result=${(await documentWrite).changes}`);
  })();
}

/**
 * Runs the queued write-backs a batch of documents per transaction: a list load queues one
 * per document, and one commit per statement would keep the database busy for minutes.
 * A document whose write fails is reported alone; the others of its batch are still stored.
 */
async function drain(): Promise<void> {
  const jobs = pending;
  pending = [];
  const db = await DocumentDatabase.open();
  for (let at = 0; at < jobs.length; at += BATCH_DOCUMENTS) {
    const batch = jobs.slice(at, at + BATCH_DOCUMENTS);
    const run = (tx: SqlExecutor) =>
      Promise.all(batch.map((job) => startJob(tx, job).catch(reportFailure)));
    if (batch.length === 1) await run(db);
    else await db.transaction(run);
  }
}

/**
 * Copies computed figures straight into the rows: no stamp, no sequence number, no cache
 * and no sync record, so they reach the server only with the record's next save.
 */
export const InvoiceWriteBack = {
  UPDATE_ITEM,
  UPDATE_INVOICE,

  /**
   * Queues one write-back after those already started. The records' fields are read when
   * it runs, so a change made meanwhile is what is stored. Failures go to crash reporting.
   */
  start(items: readonly TotalsItem[], invoice: TotalsInvoice): void {
    pending.push({ items, invoice });
    // The first of a run of calls schedules the drain; the later ones join its queue.
    if (pending.length === 1) chain = chain.then(() => drain().catch(reportFailure));
  },

  /** One document's write-back on its own. */
  async run(items: readonly TotalsItem[], invoice: TotalsInvoice): Promise<void> {
    await startJob(await DocumentDatabase.open(), { items, invoice });
  },

  /** Settles once every write-back started so far has run. */
  flush(): Promise<void> {
    return chain;
  },
};
