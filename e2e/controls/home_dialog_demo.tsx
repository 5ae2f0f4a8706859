/*
 * Renders one button for each home dialog kind in SEEDS. A click stores the invoices and records
 * that kind works from, then asks the notification manager to draw its dialog. The database is the
 * hand-over between the two halves, so the order is fixed: seed, clear the cache, initialise the
 * manager's data, and only then ask the kind whether its dialog is open. Closings reach record
 * once installHomeDialogs has replaced the presenter.
 */
import { AppDatabase } from '../../src/database/app_database';
import { DatabaseCacheManager } from '../../src/database/database_cache_manager';
import { FCMNotificationData } from '../../src/entity/fcm_notification_data';
import { InvoiceClient } from '../../src/entity/invoice_client';
import { Invoice } from '../../src/entity/invoice_entity';
import { InvoicePayment } from '../../src/entity/invoice_payment';
import { Track } from '../../src/entity/track';
import { NotificationManager } from '../../src/services/notification/notification_manager';
import { NotificationScreens } from '../../src/services/notification/notification_screens';
import { showHomeReminderDialog } from '../../src/ui/widget/home/home_reminder_dialog';

const DAY = 86_400_000;

/**
 * An unpaid invoice of 50 for Ada, due in ten days, as the reminders read it from the table.
 */
async function storeInvoice(db: AppDatabase, objId: string, fields: Partial<Invoice> = {}) {
  const doc = Invoice.create(objId, `INV-${objId}`, 1);
  // The caller's fields come last and win over the defaults: { balance: 0 } leaves an invoice with
  // balance 0 and total still 50.
  Object.assign(doc, { balance: 50, total: 50, dueDate: Date.now() + 10 * DAY }, fields);
  await db.getInvoiceDao().insertInvoice(doc);
  await db
    .getInvoiceClientDao()
    .insertInvoiceClient(
      new InvoiceClient({ objId: `c-${objId}`, objSeqId: 0, invoiceId: objId, clientName: 'Ada' }),
    );
  // Balance and total are written again from doc, after the overrides, so both columns end up with
  // the amounts set above however the insert filled them.
  await db.database.run('update invoice set balance = ?, total = ? where obj_id = ?', [
    doc.balance,
    doc.total,
    objId,
  ]);
}

/**
 * What contentId holds changes with the kind: an invoice id, an email tracking id, or an invoice
 * id with the event type appended, in which case the bare id travels in eventData.
 */
async function storeRecord(
  db: AppDatabase,
  eventId: number,
  eventType: string,
  contentId: string,
  eventData = '',
) {
  await db.getFcmNotificationDao().insert(
    new FCMNotificationData({
      eventId,
      eventType,
      accountId: 'a',
      contentId,
      eventData,
      localSaveData: '',
      type: 0,
    }),
  );
}

/** Stores what the service would have pushed for one home dialog kind. */
const SEEDS: Record<string, (db: AppDatabase) => Promise<void>> = {
  async payment_success(db) {
    await storeInvoice(db, 'paid', { balance: 0 });
    const payment = new InvoicePayment({
      objId: 'pay-1',
      objSeqId: 0,
      invoiceId: 'paid',
      date: Date.now(),
      payAmount: 100,
      earlyPay: 5,
      lateFee: 2,
      tip: 10,
    });
    await storeRecord(db, 1, 'payment_success', 'paid', payment.toJsonString());
  },
  async unread_email(db) {
    for (const [eventId, objId] of [
      [1, 'mailed-1'],
      [2, 'mailed-2'],
    ] as const) {
      await storeInvoice(db, objId);
      // The track joins the two ends: its emailTrackId equals the contentId of the record stored
      // below, and its invoiceId leads on to the invoice. For the first pass these are
      // mail-mailed-1 and mailed-1.
      await db.getTrackDao().insertTrack(
        new Track({
          objId: `track-${objId}`,
          objSeqId: 0,
          invoiceId: objId,
          statusName: 'Sent',
          emailTrackId: `mail-${objId}`,
          sendType: 'Email',
          trackType: 'Invoice',
          modifyTime: Date.now(),
        }),
      );
      await storeRecord(db, eventId, 'unread_email', `mail-${objId}`);
    }
  },
  async overdue_before(db) {
    await storeInvoice(db, 'due-soon');
    await storeRecord(db, 1, 'overdue_before', 'due-soon_overdue_before', 'due-soon');
  },
  async overdue_after(db) {
    await storeInvoice(db, 'late-1', { dueDate: Date.now() - 3 * DAY });
    await storeInvoice(db, 'late-2', { dueDate: Date.now() - 5 * DAY });
    await storeRecord(db, 1, 'overdue_after', 'late-1_overdue_after', 'late-1');
    await storeRecord(db, 2, 'overdue_after', 'late-2_overdue_after', 'late-2');
  },
  async early_pay_before(db) {
    await storeInvoice(db, 'early', { earlyPayDays: 5 });
    await storeRecord(db, 1, 'early_pay_before', 'early');
  },
  async late_fee_before(db) {
    await storeInvoice(db, 'fee');
    await storeRecord(db, 1, 'late_fee_before', 'fee');
  },
};

/** The home page's presenter of the reminders' dialogs, with a line when one closes. */
export function installHomeDialogs(record: (name: string, value: unknown) => void): void {
  NotificationScreens.current = {
    ...NotificationScreens.current,
    // Void drops the promise, so the caller cannot wait for the closing; the line is recorded
    // later, when the dialog's promise resolves.
    showHomeDialog: (_context, dialog) =>
      void showHomeReminderDialog(dialog).then(() => record('homeDialog', 'closed')),
  };
}

/** Seeds one kind's records and lets that kind draw its home dialog, as the home page does. */
export function HomeDialogDemo({ record }: { record: (name: string, value: unknown) => void }) {
  const open = async (eventType: string) => {
    const db = await AppDatabase._asyncInit();
    await SEEDS[eventType](db);
    // Rows have just been written, partly by direct SQL, so entries cached earlier must go before
    // the kind reads.
    DatabaseCacheManager.instance.clearAll();
    const manager = NotificationManager.instance;
    await manager._asyncInitNotiData();
    // The assertion relies on every key of SEEDS being an event type the manager knows; a new seed
    // needs a matching kind.
    const kind = manager.kind(eventType)!;
    if (!(await kind.isHomeDialogOpen())) return record('homeDialog', 'not open');
    // Null will do as the context because the presenter installed above ignores that argument.
    await kind.showHomeDialog(null);
  };
  return (
    <div>
      {Object.keys(SEEDS).map((eventType) => (
        <button
          key={eventType}
          type="button"
          data-testid={`home-dialog-${eventType}`}
          onClick={() =>
            void open(eventType).catch((e: unknown) => record('homeDialog', String(e)))
          }
        >
          {eventType}
        </button>
      ))}
    </div>
  );
}
