import { ensurePlatform } from '../platform';
import { DocumentDatabase } from './document_database';
import type { TotalsInvoice, TotalsItem } from './invoice_totals';
import { SimpleLogger } from './simple_logger';

const UPDATE_ITEM =
  'update invoice_item set amount=? , amountAfterDiscount=? , taxAmount=? , taxAmountAfterDiscountPercentageOfAllItem=? , amountFinally=? where obj_id=?';
const UPDATE_INVOICE =
  'update invoice set total=? , balance=? , subtotal=? , subtotalAfterDiscount=? , taxAmount=? , taxable=? , discountFinally=? , taxFinally=? , paidAmountFinally=? where obj_id=?';

const log = new SimpleLogger('InvoiceUtils');

let chain: Promise<void> = Promise.resolve();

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
    chain = chain.then(() =>
      InvoiceWriteBack.run(items, invoice).catch((error: unknown) => {
        log.e('InvoiceUtils.calculate: write-back failed', error);
        ensurePlatform().crash.recordError(error, {
          reason: 'InvoiceUtils.calculate',
          fatal: false,
        });
      }),
    );
  },

  async run(items: readonly TotalsItem[], invoice: TotalsInvoice): Promise<void> {
    const db = await DocumentDatabase.open();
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
    const settled = await Promise.allSettled([...itemWrites, documentWrite]);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    log.d(`InvoiceUtils.calculate: update result=${(await documentWrite).changes}`);
  },

  /** Settles once every write-back started so far has run. */
  flush(): Promise<void> {
    return chain;
  },
};
