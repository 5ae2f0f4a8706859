/*
 * Exercises the connection answers and `markFullyPaid` against a real database environment and an
 * in-memory notification bar. Each test starts from one queued email and three reminder rows, then
 * checks the returned payment, the tables and the ids cancelled on the bar. The failure cases
 * break one write at a time to show that payment, reminders and queued sends are saved together or
 * not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { ensurePlatform } from '../platform';
import { memoryLocalNotifications } from '../platform/local_notifications/memory';
import { NotificationService } from '../services/notification_service';
import { EmailQueueService } from '../services/email_queue_service';
import { EmailQueue } from '../database/email_queue';
import { PaymentNotStoredError, PaymentUtils, type MarkFullyPaidDeps } from './payment_utils';

let env: DatabaseEnv;
let bar: ReturnType<typeof memoryLocalNotifications>;
let deps: MarkFullyPaidDeps;

/**
 * Rows belong to the invoice under test unless `contentId` says otherwise.
 */
const history = (type: string, id: number, canceled: boolean, contentId = 'inv-1') =>
  new NotificationSendHistory({
    contentId,
    notificationType: type,
    notificationId: id,
    showTime: 1,
    canceled,
  });

beforeEach(async () => {
  env = await openDatabaseEnv();
  bar = memoryLocalNotifications();
  // The service works on the same database and bar the tests inspect, so a cancel can be checked
  // both in its table and on the bar.
  const service = new NotificationService({
    database: async () => env.db,
    notifications: () => bar,
  });
  // Mirrors the default dependencies with a fixed clock. The removal must receive `save`, because
  // it has to join the payment's transaction to be rolled back with it.
  deps = {
    now: () => 1_750_000_000_000,
    database: async () => env.db,
    notifications: () => service,
    removeExpiredSends: (id, save) =>
      EmailQueueService._init().removeExpiredByInvoiceId(id, { onlyNotPaid: true }, save),
  };
  await env.db
    .getEmailQueueDao()
    .insert(new EmailQueue({ objId: 'mail-1', status: 0, contentId: 'inv-1', delete: 0 }));
  const dao = env.db.getNotificationSendHistoryDao();
  // One row for each case: 2002 is pending, 2003 is already cancelled and 2004 belongs to another
  // document, so only 2002 should be acted on.
  await dao.insert(history('overdue_before', 2002, false));
  await dao.insert(history('unread_email', 2003, true));
  await dao.insert(history('overdue_before', 2004, false, 'other'));
});

afterEach(() => env.close());

const invoice = (balance: number) => new Invoice({ objId: 'inv-1', docType: 1, balance });
/**
 * Ordering by id makes the first row 2002, the pending reminder that the failure tests look up by
 * position.
 */
const rows = () =>
  env.rows<{ notification_id: number; canceled: number }>(
    'select notification_id, canceled from notification_send_history order by notification_id',
  );

describe('connection answers', () => {
  it('answers false on a fresh installation and for empty values', async () => {
    expect(await PaymentUtils.hasBindStripe()).toBe(false);
    expect(await PaymentUtils.hasBindPayPal()).toBe(false);
    expect(await PaymentUtils.hasReceivedStripeOnlinePayment()).toBe(false);
    expect(await PaymentUtils.hasReceivedPayPalOnlinePayment()).toBe(false);
    await ensurePlatform().preferences.set('stripe_id', '');
    expect(await PaymentUtils.hasBindStripe()).toBe(false);
  });

  it('answers true once a value is stored', async () => {
    const p = ensurePlatform().preferences;
    await p.set('stripe_id', 'acct_1');
    await p.set('paypal_email', 'a@b.co');
    // The flag is stored as text, and the boolean read has to take 'true' as true.
    await p.set('stripe_received_online_payment', 'true');
    expect(await PaymentUtils.hasBindStripe()).toBe(true);
    expect(await PaymentUtils.hasBindPayPal()).toBe(true);
    expect(await PaymentUtils.hasReceivedStripeOnlinePayment()).toBe(true);
  });
});

describe('markFullyPaid', () => {
  it('stores one payment of the whole balance and cancels only the pending reminders', async () => {
    const payment = await PaymentUtils.markFullyPaid(null, invoice(12.5), deps);
    expect(payment).toMatchObject({
      invoiceId: 'inv-1',
      payAmount: 12.5,
      method: 1000,
      paymentType: 0,
      note: 'Mark paid',
      date: 1_750_000_000_000,
      isCard: false,
    });
    await env.idle();
    const stored = await env.rows('select pay_amount from invoice_payment where invoice_id = ?', [
      'inv-1',
    ]);
    expect(stored).toEqual([{ pay_amount: 12.5 }]);
    // 2003 was cancelled beforehand, so it must not reach the bar a second time.
    expect(bar.cancelled).toEqual([2002]);
    expect(await rows()).toEqual([
      { notification_id: 2002, canceled: 1 },
      { notification_id: 2003, canceled: 1 },
      { notification_id: 2004, canceled: 0 },
    ]);
    // A dropped send stays in the table with its `delete` flag set, so the test reads the flag and
    // does not count rows.
    expect(await env.rows('select `delete` from email_queue')).toEqual([{ delete: 1 }]);
  });

  it.each([
    ["a reminder's cancel", 'update on notification_send_history'],
    ["a queued send's removal", 'update on email_queue'],
  ])('stores nothing of it when %s is refused', async (_, write) => {
    // The trigger aborts a write that comes after the payment insert, so an empty payment table
    // afterwards proves a rollback and not merely an early exit.
    await env.db.database.exec(
      `create trigger refuse before ${write} begin select raise(abort, 'disk full'); end`,
    );
    await expect(PaymentUtils.markFullyPaid(null, invoice(40), deps)).rejects.toThrow();
    await env.idle();
    expect(await env.rows('select * from invoice_payment')).toEqual([]);
    // In the email queue case the reminders' cancel has already run when the save fails, so the
    // bar may only be touched once the whole save has succeeded.
    expect(bar.cancelled).toEqual([]);
    expect((await rows())[0]).toEqual({ notification_id: 2002, canceled: 0 });
    expect(await env.rows('select `delete` from email_queue')).toEqual([{ delete: 0 }]);
  });

  // NaN is covered because the guard is `!(balance > 0)`: NaN > 0 is false, so it returns null,
  // whereas a `balance <= 0` check would let it through.
  it.each([0, -3, Number.NaN])('does nothing for a balance of %s', async (balance) => {
    expect(await PaymentUtils.markFullyPaid(null, invoice(balance), deps)).toBeNull();
    expect(await env.rows('select * from invoice_payment')).toEqual([]);
    expect(bar.cancelled).toEqual([]);
  });

  it('fails and keeps the reminders when the payment is not stored', async () => {
    // Without its table the insert cannot succeed; expecting `PaymentNotStoredError` pins that
    // callers see this error and not the database's own.
    await env.db.database.exec('drop table invoice_payment');
    await expect(PaymentUtils.markFullyPaid(null, invoice(40), deps)).rejects.toThrow(
      PaymentNotStoredError,
    );
    expect(bar.cancelled).toEqual([]);
    expect((await rows())[0]).toEqual({ notification_id: 2002, canceled: 0 });
  });
});
