/*
 * Keeps a stored tally for the invoice sync kind: each dialog step reads the record, or starts a
 * fresh one, then saves the current invoice count, a step counter raised by one and the time.
 */
import { NotificationAbstract } from './notification_abstract';
import { count, invoiceCount, readKindRecordOrFresh, writeKindRecord } from './binding_preferences';

/** Takes part in no channel; its dialog step only counts the invoices. */
export class NotificationSyncInvoice extends NotificationAbstract {
  override async showHomeDialog(): Promise<void> {
    const record = await readKindRecordOrFresh(this.eventType);
    record['lastInvoiceCount'] = await invoiceCount();
    record['showHomeDialogCount'] = count(record, 'showHomeDialogCount') + 1;
    record['showHomeDialogTime'] = NotificationAbstract.now();
    await writeKindRecord(this.eventType, record);
  }
}
