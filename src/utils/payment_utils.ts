import { AppDatabase } from '../database/app_database';
import type { Invoice } from '../entity/invoice_entity';
import { InvoicePayment } from '../entity/invoice_payment';
import { SettingReader } from '../entity/setting_reader';
import { S } from '../generated/l10n';
import { NotificationService } from '../services/notification_service';
import { AppPreferences } from './constant/app_preferences';
import { CommonUtils } from './common_utils';
import { Constant } from './constant';
import { PaymentMethod } from './payment_method';

const bound = async (key: string): Promise<boolean> =>
  ((await AppPreferences.getString(key)) ?? '') !== '';

/** A payment the database did not take; nothing that depends on it was done. */
export class PaymentNotStoredError extends Error {
  constructor() {
    super('The payment could not be stored');
    this.name = 'PaymentNotStoredError';
  }
}

export interface MarkFullyPaidDeps {
  now(): number;
  database(): Promise<AppDatabase>;
  notifications(): NotificationService;
  /** Drops the document's queued sends that a paid document no longer needs, in `save`. */
  removeExpiredSends(objId: string, save: AppDatabase): Promise<void>;
}

const defaultDeps: MarkFullyPaidDeps = {
  now: () => Date.now(),
  database: () => AppDatabase._asyncInit(),
  notifications: () => NotificationService.instance,
  async removeExpiredSends(objId, save) {
    const { EmailQueueService } = await import('../services/email_queue_service');
    await EmailQueueService._init().removeExpiredByInvoiceId(objId, { onlyNotPaid: true }, save);
  },
};

/** Whether the account's online-payment gateways are connected, as last learnt from the service. */
export const PaymentUtils = {
  hasBindStripe(): Promise<boolean> {
    return bound(Constant.PreferencesKeys.StripeId);
  },
  hasBindPayPal(): Promise<boolean> {
    return bound(Constant.PreferencesKeys.PayPalEmail);
  },
  async hasReceivedStripeOnlinePayment(): Promise<boolean> {
    return (
      (await AppPreferences.getBool(Constant.PreferencesKeys.StripeReceivedOnlinePayment)) ?? false
    );
  },
  async hasReceivedPayPalOnlinePayment(): Promise<boolean> {
    return (
      (await AppPreferences.getBool(Constant.PreferencesKeys.PayPalReceivedOnlinePayment)) ?? false
    );
  },

  /**
   * Records a payment of the whole balance and cancels the document's pending reminders; null
   * when there is no balance to pay. A payment the database refuses throws before any
   * reminder is touched, so the caller can tell the user.
   */
  async markFullyPaid(
    _context: unknown,
    invoice: Invoice,
    deps: MarkFullyPaidDeps = defaultDeps,
  ): Promise<InvoicePayment | null> {
    const balance = invoice.balance ?? 0;
    if (!(balance > 0)) return null;
    const moment = deps.now();
    const payment = new InvoicePayment({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: invoice.objId,
      date: moment,
      payAmount: balance,
      method: PaymentMethod.Other,
      paymentType: 0,
      currency: SettingReader.current.getText('price_currency_code'),
      note: S.current.mark_fully_paid,
      invoiceOrderObjId: '',
      modifyTime: moment,
    });
    const app = await deps.database();
    const id = invoice.objId ?? '';
    // The payment, its reminders' cancels and the dropped sends: one save, whole or none.
    await app.together(async (db) => {
      if (!(await db.getInvoicePaymentDao().insertInvoicePayment(payment))) {
        throw new PaymentNotStoredError();
      }
      await deps.notifications().cancelDocumentReminders(id, db);
      await deps.removeExpiredSends(id, db);
    });
    return payment;
  },
};
