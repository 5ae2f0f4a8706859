/*
 * Lets an early-payment reminder go stale once the invoice is paid or its discount deadline has
 * passed, and words the bar and dialog texts for it. Record lookup and the dialog flow are
 * inherited from the late-fee kind.
 */
import { ReminderError } from '../../utils/reminder_failure';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { DAY_MS, NotificationAbstract, balanceOf, type BarTexts } from './notification_abstract';
import { NotificationInvoiceLateFee } from './notification_invoice_late_fee';

/** The early-payment discount deadline of an unpaid invoice is near. */
export class NotificationInvoiceEarlyPayment extends NotificationInvoiceLateFee {
  protected override stale(document: Invoice): boolean {
    if (balanceOf(document) <= 0) return true;
    const { dueDate, earlyPayDays } = document;
    // A paid invoice has already returned above, so missing deadline fields matter just while
    // something is owed.
    if (typeof dueDate !== 'number' || typeof earlyPayDays !== 'number') {
      throw new ReminderError('no early-payment deadline');
    }
    // The exact deadline still counts: an invoice due in 10 days with earlyPayDays 10 has its
    // deadline at now and is kept, one due a millisecond sooner is stale.
    return NotificationAbstract.now() > dueDate - earlyPayDays * DAY_MS;
  }

  protected override barTexts(_record: FCMNotificationData, document: Invoice): BarTexts {
    return {
      title: S.current.notification_early_pay_reminder_title,
      body: S.current.notification_early_pay_reminder_body(document.invoiceName ?? ''),
    };
  }

  protected override dialogMessageOf(document: Invoice, clientName: string): string {
    return S.current.home_dialog_early_pay_message(document.invoiceName ?? '', clientName);
  }
}
