import type { SqlExecutor } from '../platform/sql/port';
import { InvoicePayment } from '../entity/invoice_payment';
import { TableDao, tableOf } from './table_dao';

/** Payments recorded against documents. */
export class InvoicePaymentDao extends TableDao<InvoicePayment> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoicePayment));
  }

  findInvoicePaymentById(objId: string): Promise<InvoicePayment | null> {
    return this.queryOne('select * from invoice_payment where obj_id = ? and `delete` = 0', [
      objId,
    ]);
  }

  findInvoicePaymentsByInvoiceId(invoiceId: string): Promise<InvoicePayment[]> {
    return this.queryList('select * from invoice_payment where `delete` = 0 and invoice_id = ?', [
      invoiceId,
    ]);
  }

  /** What the totals read of each live payment of the documents of `invoiceIds`, by date. */
  findTotalsInputs(invoiceIds: readonly string[]): Promise<Record<string, unknown>[]> {
    return this.fieldsWhereIn(
      InvoicePayment.SCHEMA,
      ['invoiceId', 'payAmount', 'tip', 'earlyPay', 'lateFee'],
      'invoice_id',
      invoiceIds,
      // A payment keeps no creation time; its date and id order it alike everywhere.
      ['date', 'obj_id'],
    );
  }

  async insertInvoicePayment(payment: InvoicePayment): Promise<void> {
    await this.insertRow(payment);
  }

  /** Gives the changed row count: 0 when no row has the record's id. */
  updateInvoicePayment(payment: InvoicePayment): Promise<number> {
    return this.updateRow(payment);
  }
}
