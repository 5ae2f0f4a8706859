import { ensurePlatform } from '../platform';
import type { SqlExecutor, SqlStatement, StatementOutcome } from '../platform/sql/port';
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

/** A document's statements: its lines' figures, then its own. */
function statementsOf({ items, invoice }: Job): SqlStatement[] {
  const itemWrites = items.map((item) => ({
    sql: UPDATE_ITEM,
    params: [
      item.amount,
      item.amountAfterDiscount,
      item.taxAmount,
      item.taxAmountAfterDiscountPercentageOfAllItem,
      item.amountFinally,
      item.objId,
    ],
  }));
  const documentWrite = {
    sql: UPDATE_INVOICE,
    params: [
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
    ],
  };
  return [...itemWrites, documentWrite];
}

/** Reports a document whose statements did not all land; the others stand. */
function settle(outcomes: readonly StatementOutcome[]): void {
  const failed = outcomes.find((o) => 'error' in o);
  if (failed && 'error' in failed) {
    reportFailure(new Error(failed.error));
    return;
  }
  const own = outcomes[outcomes.length - 1];
  log.d(`InvoiceUtils.calculate: update result=${own && 'changes' in own ? own.changes : 0}`);
}

/** Runs the documents' statements in one call, then settles each document on its own. */
async function runJobs(db: SqlExecutor, jobs: readonly Job[]): Promise<void> {
  const perJob = jobs.map(statementsOf);
  const outcomes = await db.runEach(perJob.flat());
  let at = 0;
  for (const statements of perJob) {
    settle(outcomes.slice(at, at + statements.length));
    at += statements.length;
  }
}

/**
 * Runs the queued write-backs a batch of documents per transaction and per call: a list load
 * queues one per document, and one commit or one round trip per statement would keep the
 * database busy for minutes. A document whose write fails is reported alone; the others of
 * its batch are still stored.
 */
async function drain(): Promise<void> {
  const jobs = pending;
  pending = [];
  const db = await DocumentDatabase.open();
  for (let at = 0; at < jobs.length; at += BATCH_DOCUMENTS) {
    const batch = jobs.slice(at, at + BATCH_DOCUMENTS);
    if (batch.length === 1) await runJobs(db, batch);
    else await db.transaction((tx) => runJobs(tx, batch));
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

  /**
   * Writes a document's figures now, as statements of `db`'s running transaction: the save
   * that stores the inputs stores the figures derived from them. Throws when one fails.
   */
  async storeIn(
    db: SqlExecutor,
    items: readonly TotalsItem[],
    invoice: TotalsInvoice,
  ): Promise<void> {
    const outcomes = await db.runEach(statementsOf({ items, invoice }));
    const failed = outcomes.find((o) => 'error' in o);
    if (failed && 'error' in failed) throw new Error(failed.error);
  },

  /** Settles once every write-back started so far has run. */
  flush(): Promise<void> {
    return chain;
  },
};
