/*
 * Reminds on the bar of an invoice that was made but never sent. It replaces the shared check with
 * its own loop, which takes the first record that is unshown, still relevant and absent from the
 * notification history, and leaves it in fcmNotificationData for the display step.
 */
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { PushRecordKind, type BarTexts } from './notification_abstract';
import { NotificationDocuments, readFlags } from './notification_documents';

/** An invoice made long ago and never sent. */
export class NotificationInvoiceUnsentLong extends PushRecordKind {
  protected readonly flags = ['showNoti'];

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.byId(record.contentId, 1);
  }

  protected override stale(document: Invoice): boolean {
    return (
      document.sentStatus !== 1 || !((document.total ?? 0) > 0) || document.paidAmountFinally !== 0
    );
  }

  protected override barDocument(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.anyType(record.contentId);
  }

  /** Unlike the shared check, an error on one record ends the whole check. */
  override async _checkCondition(): Promise<boolean> {
    for (const record of await (await this.fcmDao()).findByEventType(this.eventType)) {
      // Just the string '1' blocks. The test precedes the lookup, so a record already shown is
      // neither examined nor deleted.
      if (readFlags(record.localSaveData)['showNoti'] === '1') continue;
      const document = await this.document(record);
      if (!document || this.stale(document)) {
        this.drop(record);
        continue;
      }
      // A record already notified is passed over but kept, unlike a stale one.
      if (await this.service.findNotification(document.objId ?? '', this.eventType)) continue;
      this.fcmNotificationData = record;
      return true;
    }
    return false;
  }

  protected barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    const word = NotificationDocuments.word(document);
    return {
      title: S.current.notification_unsent_reminder_title(word),
      body: S.current.notification_unsent_reminder_body(word, document.invoiceName ?? ''),
    };
  }
}
