/*
 * Supplies the lookup, flag and texts that the shared check and bar step of `PushRecordKind` ask
 * for; a document with nothing left to pay makes its record stale by the inherited rule.
 */
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { PushRecordKind, type BarTexts } from './notification_abstract';
import { NotificationDocuments } from './notification_documents';

/** The service could not deliver a document's e-mail. */
export class NotificationInvoiceDeliveryFail extends PushRecordKind {
  /**
   * The bar step sets this flag once shown, which keeps the record from being chosen again.
   */
  protected readonly flags = ['showNoti'];

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.byTrackingId(record.contentId);
  }

  protected barTexts(record: FCMNotificationData, document: Invoice): BarTexts {
    let recipient = '';
    // Unreadable data or a recipient that is not text leaves the name empty; the reminder is still
    // shown.
    try {
      const data: unknown = JSON.parse(record.eventData ?? '');
      const value = (data as Record<string, unknown> | null)?.['recipient'];
      if (typeof value === 'string') recipient = value;
    } catch {
      recipient = '';
    }
    const word = NotificationDocuments.word(document);
    return {
      title: S.current.notification_email_sent_fail_title(word),
      body: S.current.notification_email_sent_fail_body(
        word,
        document.invoiceName ?? '',
        recipient,
      ),
    };
  }
}
