/*
 * Reminds of an invoice's late-fee deadline, on the bar and in a home dialog that lists a single
 * document. The dialog works on the record an earlier check left in fcmNotificationData, looks its
 * document up again, and registers this kind under the document's id before presenting. Bar texts
 * and dialog message are separate methods, so a subclass can reuse the flow with other words.
 */
import { ReminderError } from '../../utils/reminder_failure';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { NotificationManager } from './notification_manager';
import { PushRecordKind, type BarTexts } from './notification_abstract';
import { NotificationDocuments } from './notification_documents';

/** The deadline to pay an invoice before its late fee is near. */
export class NotificationInvoiceLateFee extends PushRecordKind {
  protected readonly flags = ['showDialog', 'showNoti', 'notiClicked'];
  protected override readonly onHomeDialog = true;

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    // The check accepts invoices alone (type 1), while the bar and the dialog look the same
    // content id up without a type.
    return NotificationDocuments.byId(record.contentId, 1);
  }

  protected override barDocument(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.anyType(record.contentId);
  }

  protected barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    return {
      title: S.current.notification_late_fee_reminder_title,
      body: S.current.notification_late_fee_reminder_body(document.invoiceName ?? ''),
    };
  }

  protected dialogMessageOf(document: Invoice, clientName: string): string {
    return S.current.home_dialog_late_fee_message(document.invoiceName ?? '', clientName);
  }

  /** The one document of the chosen record, with its client. */
  override async showHomeDialog(context: unknown): Promise<void> {
    const record = this.fcmNotificationData;
    if (!record) return;
    const document = await NotificationDocuments.anyType(record.contentId);
    // Comes before the missing-document error, so such a record is used up and does not fail again
    // next time.
    this.markDialogShown(record);
    if (!document)
      throw new ReminderError(`${this.eventType} ${record.eventId}: the document is gone`);
    // Built before the map is touched: if the row cannot be made, the entries of the previous
    // dialog stay. The row also supplies the client name for the message.
    const row = await this.dialogRow(document);
    const maps = NotificationManager.instance.showHomeDialogMaps;
    // The map describes the dialog on screen, so earlier entries go first and exactly one remains.
    maps.clear();
    maps.set(document.objId ?? '', this);
    await this.cancelHistory(document.objId ?? '');
    this.present(context, {
      kind: 'list',
      message: this.dialogMessageOf(document, row.clientName),
      rows: [row],
    });
  }
}
