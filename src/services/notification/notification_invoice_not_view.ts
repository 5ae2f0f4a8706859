/*
 * Reminds of sent documents whose e-mail is unread, finding each document through the e-mail's
 * tracking id. The bar shows one record picked by the shared check, whereas the home dialog walks
 * through the stored records of this type itself and gathers up to two documents. Along the way it
 * deletes records that no longer matter and marks those it lists.
 */
import { reminderFailure } from '../../utils/reminder_failure';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { NotificationManager } from './notification_manager';
import { PushRecordKind, balanceOf, log, type BarTexts } from './notification_abstract';
import { NotificationDocuments, hasAnyFlag, readFlags } from './notification_documents';
import type { ReminderDialogRow } from './notification_screens';

/** A sent document's e-mail is still unread. */
export class NotificationInvoiceNotView extends PushRecordKind {
  protected readonly flags = ['showDialog', 'showNoti', 'notiClicked'];
  protected override readonly onHomeDialog = true;

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.byTrackingId(record.contentId);
  }

  protected barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    const word = NotificationDocuments.word(document);
    return {
      title: S.current.notification_email_unread_title(word),
      body: S.current.notification_email_unread_body(word, document.invoiceName ?? ''),
    };
  }

  /** Lists up to two unread documents that still have something to pay. */
  override async showHomeDialog(context: unknown): Promise<void> {
    const listed: Invoice[] = [];
    const rows: ReminderDialogRow[] = [];
    for (const record of await (await this.fcmDao()).findByEventType(this.eventType)) {
      try {
        const document = await this.document(record);
        // Tested before the flags, so a record that was already shown is also deleted once its
        // document is paid or gone.
        if (!document || balanceOf(document) <= 0) {
          this.drop(record);
          continue;
        }
        // A clicked reminder ("notiClicked") does not block here, although it does in the shared
        // check, which uses the longer flags list.
        if (hasAnyFlag(readFlags(record.localSaveData), ['showNoti', 'showDialog'])) continue;
        this.markDialogShown(record);
        rows.push(await this.dialogRow(document));
        listed.push(document);
        if (listed.length === 2) break;
      } catch (error) {
        // One unreadable record is logged and passed over; the loop goes on with the next.
        log.d(`${this.eventType} ${record.eventId} skipped: ${reminderFailure(error)}`);
      }
    }
    // Leaving before the map is cleared keeps the entries of the last dialog when there is nothing
    // new to list.
    if (listed.length === 0) return;
    const maps = NotificationManager.instance.showHomeDialogMaps;
    maps.clear();
    for (const document of listed) {
      maps.set(document.objId ?? '', this);
      // Not awaited: a reminder that cannot be cancelled is logged and does not hold up the
      // dialog.
      this.cancelHistory(document.objId ?? '').catch((e: unknown) => log.w('cancel', e));
    }
    this.present(context, { kind: 'list', message: S.current.home_dialog_unread_message, rows });
  }
}
