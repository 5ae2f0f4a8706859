/*
 * Turns the record of an online payment into a bar reminder or a home dialog. The record names the
 * invoice in its content id and carries the payment itself as JSON in its event data, so texts and
 * amounts come from the payment and the name from the invoice. On both paths the invoice's other
 * reminders are cancelled before the payment is presented.
 */
import { ReminderError } from '../../utils/reminder_failure';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { PushRecordKind, log, type BarTexts } from './notification_abstract';
import { NotificationDocuments } from './notification_documents';

/**
 * Parses afresh on each call, and malformed JSON throws; the shared check then logs the record as
 * skipped and keeps it.
 */
const paymentOf = (record: FCMNotificationData) => InvoicePayment.fromJson(record.eventData ?? '');

/** A client paid an invoice online; each payment is notified once. */
export class NotificationInvoiceGetOnlinePaid extends PushRecordKind {
  protected readonly flags = ['showDialog', 'showNoti', 'notiClicked', 'viewSummary'];
  protected override readonly onHomeDialog = true;

  protected document(record: FCMNotificationData): Promise<Invoice | null> {
    // Type 1 restricts the lookup to invoices, so a record that points at an estimate finds
    // nothing and is deleted.
    return NotificationDocuments.byId(record.contentId, 1);
  }

  /** Whether the invoice is paid is the service's finding: the balance is not read. */
  protected override stale(): boolean {
    return false;
  }

  protected override historyKey(record: FCMNotificationData): string {
    // Keyed by payment and not by invoice, so a second payment of the same invoice still gets its
    // own reminder.
    return paymentOf(record).objId ?? '';
  }

  protected override barDocument(record: FCMNotificationData): Promise<Invoice | null> {
    return NotificationDocuments.anyType(record.contentId);
  }

  protected barTexts(record: FCMNotificationData, document: Invoice): BarTexts {
    const payment = paymentOf(record);
    const s = S.current;
    let body = s.notification_online_payment_reminder_body_1(
      InvoiceUtils.numFormatWithCurrency(payment.payAmount),
      document.invoiceName ?? '',
    );
    const tip = payment.tip ?? 0;
    // A missing or zero tip adds no second sentence; a payment of 120 with a tip of 15 gets both,
    // the tip being reported as included in the 120.
    if (tip > 0) {
      body = `${body} ${s.notification_online_payment_reminder_body_2(InvoiceUtils.numFormatWithCurrency(tip))}`;
    }
    return { title: s.notification_online_payment_reminder_title, body };
  }

  /** The invoice's other reminders leave the bar: it has been paid. */
  protected override beforeShow(_record: FCMNotificationData, document: Invoice): Promise<void> {
    return this.service.cancelDocumentReminders(document.objId ?? '');
  }

  override async showHomeDialog(context: unknown): Promise<void> {
    // Set by an earlier condition check; without a chosen record there is nothing to show.
    const record = this.fcmNotificationData;
    if (!record) return;
    const document = await NotificationDocuments.anyType(record.contentId);
    // Marked before the checks that can throw, so a record with no invoice or incomplete figures
    // is not offered again on each visit.
    this.markDialogShown(record);
    log.i(`showHomeDialog ${record.eventType} ${record.eventId}`);
    if (!document)
      throw new ReminderError(`${this.eventType} ${record.eventId}: the invoice is gone`);
    const payment = paymentOf(record);
    const parts = [payment.payAmount, payment.earlyPay, payment.lateFee, payment.tip];
    // Stricter than the bar text, which reads a missing tip as 0: one absent figure would distort
    // the sum below.
    if (parts.some((p) => typeof p !== 'number'))
      throw new ReminderError('payment figures missing');
    const [pay, early, late, tip] = parts as number[];
    await this.service.cancelDocumentReminders(document.objId ?? '');
    this.present(context, {
      kind: 'paid',
      amount: pay - early + late + tip,
      invoiceName: document.invoiceName ?? '',
      tip,
    });
  }
}
