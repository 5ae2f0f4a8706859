import type { SqlExecutor } from '../platform/sql/port';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { TableDao, tableOf } from './table_dao';

/** Reminder settings of documents; switched-off reminders keep their rows. */
export class InvoiceReminderDao extends TableDao<InvoiceReminder> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(InvoiceReminder));
  }

  findInvoiceReminderWithDeleteByInvoiceId(invoiceId: string): Promise<InvoiceReminder[]> {
    return this.queryList('select * from invoice_reminder where invoice_id = ?', [invoiceId]);
  }

  async insertInvoiceReminder(reminder: InvoiceReminder): Promise<void> {
    await this.insertRow(reminder);
  }

  /** Gives the changed row count: 0 when no row has the record's id. */
  updateInvoiceReminder(reminder: InvoiceReminder): Promise<number> {
    return this.updateRow(reminder);
  }
}
