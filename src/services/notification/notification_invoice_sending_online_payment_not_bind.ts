/*
 * Asks the user to connect Stripe or PayPal when queued invoices depend on an account that is
 * switched on but not bound. Unlike the push kinds it has no stored push record: it examines the
 * queue on each check and keeps its counters in a preference record. basicCondition fills the two
 * NotBind fields, and the banner's text and target page are read from them, so it has to run
 * first. The static flag limits the bar reminder to once per run without affecting the banner.
 */
import { AppDatabase } from '../../database/app_database';
import { LocalNotificationData } from '../../entity/local_notification_data';
import { S } from '../../generated/l10n';
import { PaymentUtils } from '../../utils/payment_utils';
import { NotificationService } from '../notification_service';
import { NotificationAbstract, log } from './notification_abstract';
import { NotificationOnlinePaymentNotBind } from './notification_online_payment_not_bind';
import { NotificationScreens } from './notification_screens';
import {
  accountName,
  accounts,
  count,
  onlinePaymentEnabled,
  readKindRecordOrFresh,
  writeKindRecord,
} from './binding_preferences';

/** Queued invoices wait for an online-payment account that is not connected. */
export class NotificationInvoiceSendingOnlinePaymentNotBind extends NotificationAbstract {
  /** Shown on the bar in this run. */
  static isShowing = false;

  /**
   * Results of the latest basicCondition pass through the queue; showHomeBanner and bannerMessage
   * rely on them.
   */
  stripeNotBind = false;
  payPalNotBind = false;

  async basicCondition(): Promise<boolean> {
    if (!(await onlinePaymentEnabled())) return false;
    // The general reminder about unconnected accounts takes precedence; while it is showing, this
    // one stays silent.
    if (NotificationOnlinePaymentNotBind.isShowing) return false;
    const a = await accounts();
    // Cleared before the queue is read, so findings from an earlier pass cannot survive an empty
    // queue.
    this.stripeNotBind = false;
    this.payPalNotBind = false;
    const db = await AppDatabase._asyncInit();
    const waiting = (await db.getInvoiceDao().findSendPendingForPaymentBinding()) ?? [];
    if (waiting.length === 0) return false;
    for (const invoice of waiting) {
      // Each provider needs an invoice that asks for it, a switched-on account and no binding. One
      // queued PayPal invoice with PayPal on but unbound sets payPalNotBind alone; other payment
      // options set neither field.
      if (invoice.paymentOptions === 'stripe' && !a.stripeBound && a.stripeOn) {
        this.stripeNotBind = true;
      } else if (invoice.paymentOptions === 'paypal' && !a.payPalBound && a.payPalOn) {
        this.payPalNotBind = true;
      }
    }
    return this.stripeNotBind || this.payPalNotBind;
  }

  /** Once shown in this run it stays off the bar, so it cannot win every draw with nothing to show. */
  override async isNotificationBarOpen(): Promise<boolean> {
    if (NotificationInvoiceSendingOnlinePaymentNotBind.isShowing) return false;
    return this.basicCondition();
  }

  override isHomerBannerOpen(): Promise<boolean> {
    // Does not look at isShowing, so the banner can still appear after the bar reminder was shown.
    return this.basicCondition();
  }

  override async showNotificationBar(): Promise<void> {
    if (NotificationInvoiceSendingOnlinePaymentNotBind.isShowing) return;
    const record = await readKindRecordOrFresh(this.eventType);
    record['showNotiCount'] ??= 0;
    const { stripeOn, payPalOn } = await accounts();
    const name = accountName(stripeOn, payPalOn);
    // With no account name to put in the text, nothing is shown, counted or marked as showing.
    if (name === null) return;
    const data = new LocalNotificationData({
      type: 1,
      title: S.current.notification_bind_payment_reminder_title,
      body: S.current.notification_bind_payment_reminder_body(name),
      eventType: this.eventType,
      data: JSON.stringify(record),
    });
    void NotificationService.instance.showLocalNotification(
      data,
      NotificationService.SENDING_BIND_PAYMENT_NOTIFICATION_ID,
    );
    record['showNotiCount'] = count(record, 'showNotiCount') + 1;
    record['showNotiTime'] = NotificationAbstract.now();
    await writeKindRecord(this.eventType, record);
    NotificationInvoiceSendingOnlinePaymentNotBind.isShowing = true;
  }

  /** Opens the page that connects the missing account; true once it is connected. */
  override async showHomeBanner(context: unknown): Promise<boolean | null> {
    // The bookkeeping runs detached so that the page opens without waiting for it; a failed write
    // is logged and nothing more.
    void (async () => {
      const record = await readKindRecordOrFresh(this.eventType);
      record['showHomeBannerCount'] = count(record, 'showHomeBannerCount') + 1;
      record['showNotiTime'] = NotificationAbstract.now();
      await writeKindRecord(this.eventType, record);
    })().catch((error: unknown) => log.w('banner record', error));
    const screens = NotificationScreens.current;
    if (this.payPalNotBind && this.stripeNotBind) {
      await screens.goToSettingPaymentOptionOnline(context, false, false);
      // Asked again after the page returns, because the fields still hold the state from before.
      // With both missing, both must now be bound to give true.
      return (await PaymentUtils.hasBindStripe()) && (await PaymentUtils.hasBindPayPal());
    }
    if (this.payPalNotBind) {
      await screens.gotoBindPayPalAccountPage(context);
      return PaymentUtils.hasBindPayPal();
    }
    if (this.stripeNotBind) {
      await screens.gotoBindStripeAccountStatusPage(context);
      return PaymentUtils.hasBindStripe();
    }
    // No account was found missing, so no page was opened and there is no result to report.
    return null;
  }

  override get bannerMessage(): string {
    if (this.stripeNotBind && this.payPalNotBind) return S.current.banner_bind_online_payment_all;
    if (this.stripeNotBind) return S.current.banner_bind_online_payment('Stripe');
    if (this.payPalNotBind) return S.current.banner_bind_online_payment('PayPal');
    return '';
  }
}
