/*
 * Decides whether the reminder to connect a payment account is due, and shows it on the bar. The
 * stored record of the kind links the two steps: showNotificationBar saves the invoice count, and
 * basicCondition asks for more than three invoices beyond it. The static isShowing mark closes the
 * kind after a showing until it is cleared.
 */
import { ReminderError } from '../../utils/reminder_failure';
import { LocalNotificationData } from '../../entity/local_notification_data';
import { S } from '../../generated/l10n';
import { NotificationService } from '../notification_service';
import { NotificationAbstract } from './notification_abstract';
import {
  accountName,
  accounts,
  count,
  invoiceCount,
  onlinePaymentEnabled,
  readKindRecordOrFresh,
  writeKindRecord,
} from './binding_preferences';
import { AppPreferences } from '../../utils/constant/app_preferences';

/** The user keeps writing invoices with no online-payment account connected. */
export class NotificationOnlinePaymentNotBind extends NotificationAbstract {
  /** Shown on the bar in this run. */
  static isShowing = false;

  async basicCondition(): Promise<boolean> {
    if (!(await onlinePaymentEnabled())) return false;
    if (NotificationOnlinePaymentNotBind.isShowing) return false;
    const a = await accounts();
    // With exactly one provider switched on, only its own account counts: Stripe on, PayPal off
    // and only PayPal bound gives false. With both or neither on, one bound account is enough.
    const connected =
      a.stripeOn && !a.payPalOn
        ? a.stripeBound
        : a.payPalOn && !a.stripeOn
          ? a.payPalBound
          : a.stripeBound || a.payPalBound;
    let last = 0;
    const text = await AppPreferences.getString(this.eventType);
    let record: unknown;
    try {
      // Missing text and text that is not JSON both count as no record, so last stays 0 and the
      // fourth invoice makes the reminder due.
      record = text ? JSON.parse(text) : null;
    } catch {
      record = null;
    }
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      const value = (record as Record<string, unknown>)['lastInvoiceCount'];
      // An object without a numeric count is not treated as 0. The error reaches the manager,
      // which logs it and leaves this kind out of the choice.
      if (typeof value !== 'number') throw new ReminderError('no "lastInvoiceCount"');
      last = value;
    }
    // With last = 10, 13 invoices are not enough and 14 are.
    return (await invoiceCount()) > last + 3 && !connected;
  }

  override isNotificationBarOpen(): Promise<boolean> {
    return this.basicCondition();
  }

  override async showNotificationBar(): Promise<void> {
    const record = await readKindRecordOrFresh(this.eventType);
    record['showNotiCount'] ??= 0;
    const { stripeOn, payPalOn } = await accounts();
    const name = accountName(stripeOn, payPalOn);
    // Returns before anything is stored or marked, so the kind can be chosen again later.
    if (name === null) return;
    const data = new LocalNotificationData({
      type: 1,
      title: S.current.notification_bind_payment_reminder_title,
      body: S.current.notification_bind_payment_guide_reminder_body(name),
      eventType: this.eventType,
      data: JSON.stringify(record),
    });
    // Not awaited, so the record is updated whatever becomes of the showing. The payload was made
    // above and carries the record as it was before this showing.
    void NotificationService.instance.showLocalNotification(
      data,
      NotificationService.BIND_PAYMENT_NOTIFICATION_ID,
    );
    record['lastInvoiceCount'] = await invoiceCount();
    record['showNotiCount'] = count(record, 'showNotiCount') + 1;
    record['showNotiTime'] = NotificationAbstract.now();
    await writeKindRecord(this.eventType, record);
    // Set last, so a failed count or write leaves the kind open in this run.
    NotificationOnlinePaymentNotBind.isShowing = true;
  }
}
