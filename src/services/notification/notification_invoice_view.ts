/*
 * Tells the user that a client has opened a document's e-mail, locating the document by the
 * e-mail's tracking id. Checking and display are inherited; this kind adds the lookup and texts
 * that name the sort of document.
 */
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { PushRecordKind, type BarTexts } from './notification_abstract';
import { NotificationDocuments } from './notification_documents';

/** The client opened a document's e-mail. */
export class NotificationInvoiceView extends PushRecordKind {
  /**
   * Since "showNoti" alone blocks, a record flagged "showDialog" or "notiClicked" can still reach
   * the bar.
   */
  protected readonly flags = ['showNoti'];

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.byTrackingId(record.contentId);
  }

  protected barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    const word = NotificationDocuments.word(document);
    return {
      title: S.current.notification_email_read_title(word),
      body: S.current.notification_email_read_body(word, document.invoiceName ?? ''),
    };
  }
}
