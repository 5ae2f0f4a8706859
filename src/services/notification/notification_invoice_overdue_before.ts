/*
 * Reminds of unpaid invoices close to their due date, on the bar for one record and in a home
 * dialog for up to two. Here the event data holds the invoice id, while the content id serves as
 * the key of the notification history; swapping the two would break lookup and cancelling. The
 * date test sits in its own method because both the stale check and the dialog loop call it, and a
 * subclass can turn it off for both at once.
 */
import { reminderFailure } from '../../utils/reminder_failure';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { NotificationManager } from './notification_manager';
import {
  NotificationAbstract,
  PushRecordKind,
  balanceOf,
  log,
  type BarTexts,
} from './notification_abstract';
import { NotificationDocuments, hasAnyFlag, readFlags } from './notification_documents';
import type { ReminderDialogRow } from './notification_screens';

/** An unpaid invoice whose due date is near; the record names the invoice in its event data. */
export class NotificationInvoiceOverdueBefore extends PushRecordKind {
  protected readonly flags = ['showDialog', 'showNoti', 'notiClicked'];
  protected override readonly onHomeDialog = true;

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.byId(record.eventData, 1);
  }

  /** Whether the due date has passed; the kind after the due date has no such test. */
  protected pastDue(document: Invoice): boolean {
    // A due date equal to now has not passed. Without a due date the comparison is with NaN and so
    // false, which leaves the balance to decide.
    return NotificationAbstract.now() > (document.dueDate ?? Number.NaN);
  }

  protected override stale(document: Invoice): boolean {
    return this.pastDue(document) || balanceOf(document) <= 0;
  }

  protected override historyKey(record: FCMNotificationData): string {
    // Must stay the same key that showHomeDialog passes to cancelHistory, or the bar reminder
    // would not be found.
    return record.contentId ?? '';
  }

  protected override barDocument(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.anyType(record.eventData);
  }

  protected barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    return {
      title: S.current.notification_overdue_reminder_title,
      body: S.current.notification_overdue_before_reminder_body(document.invoiceName ?? ''),
    };
  }

  /** Lists up to two invoices still to be paid, and takes their bar reminders away. */
  override async showHomeDialog(context: unknown): Promise<void> {
    const listed: Invoice[] = [];
    const rows: ReminderDialogRow[] = [];
    for (const record of await (await this.fcmDao()).findByEventType(this.eventType)) {
      try {
        const document = await this.document(record);
        // Obsolete records are deleted even if already shown, since the flags are read afterwards.
        if (!document || this.pastDue(document) || balanceOf(document) <= 0) {
          this.drop(record);
          continue;
        }
        if (hasAnyFlag(readFlags(record.localSaveData), ['showNoti', 'showDialog'])) continue;
        // Marked before the row is built, so a record whose row fails is skipped now and blocked
        // by its flag later.
        this.markDialogShown(record);
        rows.push(await this.dialogRow(document));
        listed.push(document);
        // Cancelled inside the loop because the key is in the record, not in the document. It runs
        // in the background and a failure is just logged.
        this.cancelHistory(record.contentId ?? '').catch((e: unknown) => log.w('cancel', e));
        if (listed.length === 2) break;
      } catch (error) {
        log.d(`${this.eventType} ${record.eventId} skipped: ${reminderFailure(error)}`);
      }
    }
    if (listed.length === 0) return;
    const maps = NotificationManager.instance.showHomeDialogMaps;
    maps.clear();
    // Filled after the loop, so a pass that lists nothing leaves the previous dialog's entries
    // alone.
    for (const document of listed) maps.set(document.objId ?? '', this);
    this.present(context, { kind: 'list', message: S.current.home_dialog_overdue_message, rows });
  }
}
