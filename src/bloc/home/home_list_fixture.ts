/*
 * Prepares an in-memory database with invoices and estimates for the home lists to load. A caller
 * first opens the database, then passes it with short document descriptions to the storing
 * function, which expands each into an invoice row, its lines and, where given, a client copy and
 * a payment. The related rows point back to the document through `invoiceId`, and their own ids
 * are derived from its `objId`, so each description needs a distinct one.
 */
import { InvoiceClientDao } from '../../dao/invoice_client_dao';
import { InvoiceClient } from '../../entity/invoice_client';
import { AppDatabase } from '../../database/app_database';
import { InvoiceDao } from '../../dao/invoice_dao';
import { InvoiceItemDao } from '../../dao/invoice_item_dao';
import { InvoicePaymentDao } from '../../dao/invoice_payment_dao';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoicePayment } from '../../entity/invoice_payment';
import { DocumentDatabase } from '../../utils/document_database';

export interface FixtureDocument {
  objId: string;
  /**
   * 1 when omitted, an invoice; 0 makes an estimate.
   */
  docType?: number;
  /**
   * In milliseconds; the home lists sort on it, newest first.
   */
  createTime: number;
  /** One line of this amount (each of `lines` lines, when given). */
  amount: number;
  lines?: number;
  paid?: number;
  /** A client copy of this name. */
  clientName?: string;
  estimateStatus?: number;
  /**
   * 1 when omitted, which the home lists do not count among the sent states.
   */
  sentStatus?: number;
  invoiceName?: string;
}

/** A fresh in-memory application database that the home lists and deletes both use. */
export async function openFixtureDatabase(): Promise<AppDatabase> {
  await AppDatabase.reset();
  AppDatabase.configure({ name: ':memory:' });
  const db = await AppDatabase._asyncInit();
  // The list queries open their database through `DocumentDatabase`, while deletes go through
  // `AppDatabase`; this points the former at the same connection.
  DocumentDatabase.setOpener(() => Promise.resolve(db.database));
  return db;
}

/** Stores the documents with their line and payment through the DAOs, in one transaction. */
export async function storeDocuments(
  db: AppDatabase,
  docs: readonly FixtureDocument[],
): Promise<void> {
  await db.database.transaction(async (tx) => {
    // Built on `tx` rather than `db`, so that their writes belong to this transaction.
    const invoices = new InvoiceDao(tx);
    const items = new InvoiceItemDao(tx);
    const payments = new InvoicePaymentDao(tx);
    for (const d of docs) {
      const invoice = new Invoice({
        objId: d.objId,
        objSeqId: 1,
        docType: d.docType ?? 1,
        invoiceName: d.invoiceName ?? d.objId,
        createTime: d.createTime,
        createDate: d.createTime,
        dueDate: d.createTime + 7 * 86_400_000,
        termsDay: 2,
        estimateStatus: d.estimateStatus ?? 0,
        sentStatus: d.sentStatus ?? 1,
        discountType: 0,
        discount: 0,
        taxType: 0,
        taxRate: 0,
        inclusive: 0,
        misc: 0,
        delete: false,
      });
      await invoices.insertInvoice(invoice);
      if (d.clientName) {
        await new InvoiceClientDao(tx).insertInvoiceClient(
          new InvoiceClient({
            objId: `${d.objId}-client`,
            objSeqId: 1,
            invoiceId: d.objId,
            clientName: d.clientName,
            delete: false,
          }),
        );
      }
      // With `lines: 3` and `amount: 100`, document `a` gets `a-item`, `a-item-1` and `a-item-2`,
      // 300 in all; `lines: 0` stores none.
      for (let line = 0; line < (d.lines ?? 1); line++) {
        await items.insertInvoiceItem(
          new InvoiceItem({
            objId: line === 0 ? `${d.objId}-item` : `${d.objId}-item-${line}`,
            invoiceId: d.objId,
            itemName: line === 0 ? 'Work' : `Work ${line + 1}`,
            unitCost: d.amount,
            quantity: 1,
            taxable: 0,
            taxRate: 0,
            discountType: 0,
            discount: 0,
            // after the first, in order
            ...(line > 0 ? { createTime: d.createTime + line } : {}),
            delete: false,
          }),
        );
      }
      // Zero counts as unpaid and stores no payment row.
      if (d.paid) {
        await payments.insertInvoicePayment(
          new InvoicePayment({
            objId: `${d.objId}-pay`,
            objSeqId: 1,
            invoiceId: d.objId,
            date: d.createTime,
            payAmount: d.paid,
            tip: 0,
            earlyPay: 0,
            lateFee: 0,
            delete: false,
          }),
        );
      }
    }
  });
}
