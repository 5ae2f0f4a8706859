/*
 * Saves reminder settings and serves them per document from a cached list, falling back to the
 * table. Unlike parts that vanish from the cache once deleted, a reminder with the delete flag
 * stays visible to readers, so both the cache options and the queries have to include deleted
 * rows. Saves update the cache through PartListCache; syncObject writes the row and then drops the
 * cached copies.
 */
import type { InvoiceReminderDao } from '../dao/invoice_reminder_dao';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { PartListCache } from './part_list_cache';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceReminderDaoWrapper';

/** Reminder settings; switched-off reminders stay in the entries and lists with `delete` set. */
export class InvoiceReminderDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_reminder';

  private readonly parts: PartListCache<InvoiceReminder>;

  constructor(private readonly dao: InvoiceReminderDao) {
    this.parts = new PartListCache<InvoiceReminder>({
      prefix: 'invoice_reminder_',
      schema: InvoiceReminder.SCHEMA,
      // The copy is made by a round trip through JSON, so only what toJson writes and fromJson
      // reads reaches the clone.
      clone: (reminder) => InvoiceReminder.fromJson(reminder.toJson()),
      // Has to be the query that includes deleted reminders. The list it fills counts as the
      // document's whole set, so a narrower query would hide switched-off reminders from later
      // cached reads.
      loadList: (invoiceId) => this.dao.findInvoiceReminderWithDeleteByInvoiceId(invoiceId),
      keepDeleted: true,
    });
  }

  _getCacheKey(objId: string | null): string {
    return this.parts._getCacheKey(objId);
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return this.parts._getCacheKeyInvoiceId(invoiceId);
  }

  private async save(
    reminder: InvoiceReminder,
    write: (dao: InvoiceReminderDao, copy: InvoiceReminder) => Promise<unknown>,
  ): Promise<boolean> {
    const saved = await this.parts.save(
      reminder,
      WHERE,
      InvoiceReminderDaoWrapper.OBJ_TYPE,
      this.dao,
      write,
    );
    return saved !== null;
  }

  insertInvoiceReminder(reminder: InvoiceReminder): Promise<boolean> {
    return this.save(reminder, (dao, r) => dao.insertInvoiceReminder(r));
  }

  /** False when the write failed or found no row to change: nothing was stored then. */
  updateInvoiceReminder(reminder: InvoiceReminder): Promise<boolean> {
    return this.save(reminder, async (dao, r) =>
      WrapperSupport.updated(await dao.updateInvoiceReminder(r), `reminder ${r.objId}`),
    );
  }

  async findInvoiceReminderWithDeleteByInvoiceId(
    invoiceId: string,
  ): Promise<InvoiceReminder[] | null> {
    const cached = this.parts.cachedList(invoiceId);
    // Any cached list is a hit, even an empty one; only null leads to the table.
    if (cached !== null) return this.parts._deepCloneList(cached);
    try {
      const list = await this.dao.findInvoiceReminderWithDeleteByInvoiceId(invoiceId);
      return this.parts._deepCloneList(this.parts._disposeList(list));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async syncObject(reminder: InvoiceReminder): Promise<boolean> {
    try {
      await this.dao.insertInvoiceReminder(reminder);
      // Drops the reminder's entry and, when it has an invoiceId, its document's list, so the next
      // read shows the new row.
      this.parts.forget(reminder);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }
}
