/*
 * Rewords the due-date reminder for invoices already overdue and switches off its date test, so
 * that just payment or a missing invoice makes a record obsolete. Lookup, history key and dialog
 * are inherited.
 */
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { DAY_MS, NotificationAbstract, type BarTexts } from './notification_abstract';
import { NotificationInvoiceOverdueBefore } from './notification_invoice_overdue_before';

/** An unpaid invoice past its due date: that it is overdue is the service's finding. */
export class NotificationInvoiceOverdueAfter extends NotificationInvoiceOverdueBefore {
  protected override pastDue(): boolean {
    return false;
  }

  protected override barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    // Counts full 24-hour spans, not calendar days: 23 hours overdue gives 0, 47 gives 1, 48 gives
    // 2.
    const days = Math.trunc((NotificationAbstract.now() - (document.dueDate ?? 0)) / DAY_MS);
    return {
      title: S.current.notification_overdue_reminder_title,
      body: S.current.notification_overdue_after_reminder_body(
        document.invoiceName ?? '',
        String(days),
      ),
    };
  }
}
