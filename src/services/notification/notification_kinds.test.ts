/*
 * Runs the reminder kinds against a test database, an in-memory notification bar and a fixed
 * clock, and checks what they show, which records they delete and which flags they leave. Helpers
 * insert invoices, tracked e-mails and push records; a test then drives a kind through the
 * manager. The check has to run before a bar step or a single-record dialog, because it picks the
 * record those work on. Deletions and flag writes may finish in the background, so many tests
 * pause before reading the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { FCMNotificationData } from '../../entity/fcm_notification_data';
import { Invoice } from '../../entity/invoice_entity';
import { InvoicePayment } from '../../entity/invoice_payment';
import { LocalNotificationData } from '../../entity/local_notification_data';
import { NotificationSendHistory } from '../../entity/notification_send_history';
import { SettingReader } from '../../entity/setting_reader';
import { Track } from '../../entity/track';
import { ensurePlatform, overridePlatform } from '../../platform';
import { memoryLogSink } from '../../platform/logger/console';
import { memoryLocalNotifications } from '../../platform/local_notifications/memory';
import { SettingManager } from '../../utils/setting_manager';
import { NotificationService } from '../notification_service';
import { TrackService } from '../track_service';
import { NotificationAbstract, type PushRecordKind } from './notification_abstract';
import { NotificationManager } from './notification_manager';
import { NotificationScreens, type HomeReminderDialog } from './notification_screens';
import { NotificationInvoiceSendingOnlinePaymentNotBind } from './notification_invoice_sending_online_payment_not_bind';

/**
 * Fixed so that deadlines can be tested to the millisecond on either side.
 */
const NOW = 1_750_000_000_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let env: DatabaseEnv;
let bar: ReturnType<typeof memoryLocalNotifications>;
let manager: NotificationManager;
let dialogs: HomeReminderDialog[];
/**
 * Kept so that each test can replace the dialog function and afterEach can put the real set back.
 */
const savedScreens = NotificationScreens.current;

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({});
  // The USD setting is what makes amounts read as "$120.00" in the expected texts.
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
  bar = memoryLocalNotifications();
  // Both dependencies are functions, so the service reads env and bar when it needs them.
  NotificationService.resetForTest(
    new NotificationService({ database: async () => env.db, notifications: () => bar }),
  );
  TrackService.resetForTest();
  // Replaces the clock shared by the kinds; the manager gets the same instant separately below.
  NotificationAbstract.now = () => NOW;
  manager = NotificationManager.resetForTest({ now: () => NOW });
  await manager._asyncInitNotiData();
  dialogs = [];
  NotificationScreens.current = {
    ...savedScreens,
    // Dialogs are collected instead of drawn, while the other screens stay as they were. The void
    // drops the length that push returns.
    showHomeDialog: (_c, dialog) => void dialogs.push(dialog),
  };
});

afterEach(async () => {
  NotificationScreens.current = savedScreens;
  SettingReader.unbind();
  // Background work started by a test gets to finish before its database is closed.
  await env.idle();
  await env.close();
});

/**
 * A real 20 ms pause for work the kinds start without awaiting, such as dropping a record or
 * marking it shown.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * The cast gives access to fcmNotificationData; it is a compile-time claim, so a wrong type string
 * is not caught here.
 */
const kind = (type: string) => manager.kind(type) as PushRecordKind;

/**
 * By default an unpaid invoice of 50 that falls due one day from now; a test passes just the
 * fields it cares about.
 */
async function invoice(objId: string, fields: Partial<Invoice> = {}): Promise<Invoice> {
  const doc = Invoice.create(objId, `INV-${objId}`, 1);
  Object.assign(doc, { balance: 50, total: 50, dueDate: NOW + DAY, paidAmountFinally: 0 }, fields);
  await env.db.getInvoiceDao().insertInvoice(doc);
  // the stored figures are what the lists and reminders read
  await env.db.database.run(
    'update invoice set balance = ?, total = ?, paidAmountFinally = ? where obj_id = ?',
    [doc.balance, doc.total, doc.paidAmountFinally, objId],
  );
  // The SQL above bypasses the DAO, so cached copies are cleared and the next read sees the stored
  // figures.
  env.cache.clearAll();
  return doc;
}

/**
 * Stores the document and a track row that ties the tracking id to it, which is the path the
 * e-mail kinds follow from a record's content id.
 */
async function tracked(objId: string, trackingId: string, fields: Partial<Invoice> = {}) {
  await invoice(objId, fields);
  await env.db.getTrackDao().insertTrack(
    new Track({
      objId: `t-${trackingId}`,
      objSeqId: 0,
      invoiceId: objId,
      statusName: 'Sent',
      emailTrackId: trackingId,
      pdfTrackId: '',
      addressName: '',
      sendType: 'Email',
      pdfRemoteUrl: '',
      msgJson: '',
      trackType: 'Invoice',
      des: '',
      modifyTime: 1,
    }),
  );
}

/**
 * Empty flags mean a record not shown yet. What contentId refers to depends on the kind: an
 * invoice, a tracking id or a history key.
 */
async function record(
  eventId: number,
  eventType: string,
  contentId: string,
  fields: Partial<FCMNotificationData> = {},
) {
  const r = new FCMNotificationData({
    eventId,
    eventType,
    accountId: 'a',
    contentId,
    eventData: '',
    localSaveData: '',
    type: 0,
    ...fields,
  });
  await env.db.getFcmNotificationDao().insert(r);
  return r;
}

const storedIds = async (type: string) =>
  (await env.db.getFcmNotificationDao().findByEventType(type)).map((r) => r.eventId);
const flagsOf = async (eventId: number) =>
  (await env.db.getFcmNotificationDao().findById(eventId))?.localSaveData;

/**
 * Builds the event data of a payment record. The objId matters because it becomes the history key;
 * the figures default to a plain payment of 120.
 */
const paymentJson = (objId: string, fields: Partial<InvoicePayment> = {}) =>
  new InvoicePayment({
    objId,
    objSeqId: 0,
    invoiceId: 'inv',
    date: 1,
    payAmount: 120,
    tip: 0,
    earlyPay: 0,
    lateFee: 0,
    ...fields,
  }).toJsonString();

describe('the shared check', () => {
  // A flag blocks just when it is the string "1": "0" and the number 1 let the record through.
  // Flags that are not JSON keep it from qualifying, while an empty value qualifies.
  it.each([
    ['{"showNoti":"0"}', true],
    ['{"showNoti":1}', true],
    ['{"viewSummary":"1"}', false],
    ['{"notiClicked":"1"}', false],
    ['not json', false],
    ['', true],
  ])('a payment record with flags %s qualifies: %s', async (flags, qualifies) => {
    await invoice('inv');
    await record(1, 'payment_success', 'inv', {
      eventData: paymentJson('p1'),
      localSaveData: flags,
    });
    expect(await kind('payment_success').isNotificationBarOpen()).toBe(qualifies);
  });

  it('keeps a record whose payment cannot be read and logs only its type and id', async () => {
    const kept = ensurePlatform().logSink;
    const sink = memoryLogSink();
    overridePlatform({ logSink: sink });
    await invoice('inv');
    // The event data is not JSON, so parsing it throws. The address stands for client data that
    // must not reach the log.
    await record(1, 'payment_success', 'inv', { eventData: 'ada@client.example' });
    expect(await kind('payment_success').isHomeDialogOpen()).toBe(false);
    overridePlatform({ logSink: kept });
    // The error's class name is logged, not its message, since a parser's message can quote the
    // input.
    expect(sink.lines.join('\n')).toContain('payment_success 1 skipped: SyntaxError');
    expect(sink.lines.join('\n')).not.toContain('ada@');
    await settle();
    // A record that cannot be read is not the same as an obsolete one: it stays stored.
    expect(await storedIds('payment_success')).toEqual([1]);
  });

  it('picks the smaller event id, and a payment of a fully paid invoice still qualifies', async () => {
    await invoice('inv', { balance: 0 });
    // Inserted in descending order, so choosing 3 shows that the id decides and not the order of
    // arrival. The zero balance would make other kinds drop the record.
    await record(5, 'payment_success', 'inv', { eventData: paymentJson('p5') });
    await record(3, 'payment_success', 'inv', { eventData: paymentJson('p3') });
    expect(await kind('payment_success').isNotificationBarOpen()).toBe(true);
    expect(kind('payment_success').fcmNotificationData?.eventId).toBe(3);
  });

  it.each([
    ['an estimate', { docType: 0 }],
    ['a deleted invoice', { delete: true }],
  ])('a payment record whose cached document is %s is deleted', async (_n, change) => {
    const doc = await invoice('inv');
    // Read once before the change, so that the check is tested against a document the DAO has
    // already handled.
    await env.db.getInvoiceDao().findInvoiceById('inv', 1);
    Object.assign(doc, change);
    await env.db.getInvoiceDao().updateInvoice(doc);
    await record(1, 'payment_success', 'inv', { eventData: paymentJson('p1') });
    expect(await kind('payment_success').isNotificationBarOpen()).toBe(false);
    await settle();
    expect(await storedIds('payment_success')).toEqual([]);
  });

  it.each(['unread_email', 'email_open', 'email_send_fail'])(
    'a %s record whose document is paid is deleted and the next one looked at',
    async (type) => {
      await tracked('paid', 'mail-paid', { balance: 0 });
      await tracked('open', 'mail-open');
      await record(1, type, 'mail-paid');
      await record(2, type, 'mail-open');
      // One call does both: record 1 is dropped for its paid document, and the search goes on to
      // record 2.
      expect(await kind(type).isNotificationBarOpen()).toBe(true);
      expect(kind(type).fcmNotificationData?.eventId).toBe(2);
      await settle();
      expect(await storedIds(type)).toEqual([2]);
    },
  );

  it.each(
    ['unread_email', 'email_open', 'email_send_fail'].flatMap((type) => [
      [type, 'neither an invoice nor an estimate', { docType: 2 }],
      [type, 'deleted', { delete: true }],
    ]),
  )('a %s record whose cached document is %s is deleted', async (type, _n, change) => {
    await tracked('doc', 'mail-1');
    // The object is fetched through the DAO, altered and written back, so cache and table agree on
    // the new type or deletion.
    const cached = (await env.db.getInvoiceDao().findInvoiceByIdIgnoreType('doc'))!;
    Object.assign(cached, change);
    await env.db.getInvoiceDao().updateInvoice(cached);
    await record(1, type, 'mail-1');
    expect(await kind(type).isNotificationBarOpen()).toBe(false);
    await settle();
    expect(await storedIds(type)).toEqual([]);
  });

  it('"email_open" is blocked by "showNoti" alone', async () => {
    await tracked('doc', 'mail-1');
    await record(1, 'email_open', 'mail-1', {
      localSaveData: '{"showDialog":"1","notiClicked":"1"}',
    });
    expect(await kind('email_open').isNotificationBarOpen()).toBe(true);
    // Reuses event id 1, so this insert takes the place of the first record and just the new flags
    // count.
    await record(1, 'email_open', 'mail-1', { localSaveData: '{"showNoti":"1"}' });
    expect(await kind('email_open').isNotificationBarOpen()).toBe(false);
  });

  it.each([
    [NOW, true],
    [NOW - 1, false],
  ])('"overdue_before" with the due date at %i', async (dueDate, qualifies) => {
    await invoice('inv', { dueDate });
    // The content id is merely a key here; the invoice is found through eventData.
    await record(1, 'overdue_before', 'inv_overdue_before', { eventData: 'inv' });
    expect(await kind('overdue_before').isNotificationBarOpen()).toBe(qualifies);
    await settle();
    expect(await storedIds('overdue_before')).toEqual(qualifies ? [1] : []);
  });

  it.each([
    [0, NOW + 10 * DAY, true],
    [10, NOW + 10 * DAY, true],
    [10, NOW + 10 * DAY - 1, false],
  ])('early payment with %i days', async (earlyPayDays, dueDate, qualifies) => {
    await invoice('inv', { earlyPayDays, dueDate });
    await record(1, 'early_pay_before', 'inv');
    expect(await kind('early_pay_before').isNotificationBarOpen()).toBe(qualifies);
  });

  it.each([
    ['sent', { sentStatus: 4 }],
    ['partly paid', { paidAmountFinally: 10 }],
    ['of no total', { total: 0 }],
  ])('an unsent record of an invoice %s is deleted', async (_n, fields) => {
    // Starts from an invoice that would qualify and spoils one condition per case, so each part of
    // the stale test is proved by itself.
    await invoice('inv', { sentStatus: 1, ...fields });
    await record(1, 'unsent_invoice', 'inv');
    expect(await kind('unsent_invoice').isNotificationBarOpen()).toBe(false);
    await settle();
    expect(await storedIds('unsent_invoice')).toEqual([]);
  });

  it('an unsent record is blocked by "showNoti" only', async () => {
    await invoice('inv', { sentStatus: 1 });
    await record(1, 'unsent_invoice', 'inv', {
      localSaveData: '{"showDialog":"1","notiClicked":"1"}',
    });
    expect(await kind('unsent_invoice').isNotificationBarOpen()).toBe(true);
  });
});

describe('bar steps', () => {
  const shownTexts = () =>
    bar.shown.map((n) => [
      n.id,
      n.title,
      n.body,
      LocalNotificationData.fromJson(n.payload).eventType,
    ]);

  it.each([
    [0, 'Received an online payment of $120.00 for invoice INV-inv. '],
    [15, 'Received an online payment of $120.00 for invoice INV-inv.  Tip amount $15.00 included.'],
  ])("the payment with tip %i; the invoice's other reminders leave the bar", async (tip, body) => {
    await invoice('inv');
    // Stands for an unread-mail reminder already on the bar for this invoice; the payment has to
    // remove it.
    await env.db.getNotificationSendHistoryDao().insert(
      new NotificationSendHistory({
        contentId: 'inv',
        notificationType: 'unread_email',
        notificationId: 2002,
        showTime: 1,
        canceled: false,
      }),
    );
    await record(1, 'payment_success', 'inv', {
      eventData: paymentJson('p1', { tip }),
      localSaveData: '{"x":"1"}',
    });
    const k = kind('payment_success');
    await k.isNotificationBarOpen();
    await k.showNotificationBar();
    // Polls until the notification arrives, as it may come after showNotificationBar has resolved.
    await vi.waitFor(() => expect(bar.shown).toHaveLength(1));
    expect(shownTexts()).toEqual([[2002, 'Online Payment', body, 'payment_success']]);
    // Old and new reminder share the id 2002, so the cancel has to come before the display or it
    // would remove the new one.
    expect(bar.cancelled).toEqual([2002]);
    // Marking adds to the flags and keeps the unknown "x", while the payload checked next holds
    // the record as it was before marking.
    expect(await flagsOf(1)).toBe('{"x":"1","showNoti":"1"}');
    expect(
      FCMNotificationData.fromJson(LocalNotificationData.fromJson(bar.shown[0].payload).data!)
        .localSaveData,
    ).toBe('{"x":"1"}');
  });

  it('a record whose key was notified before shows nothing and keeps only "showNoti"', async () => {
    await invoice('inv', { dueDate: NOW - 47 * HOUR });
    await record(1, 'overdue_after', 'key-1', { eventData: 'inv', localSaveData: '{"x":"1"}' });
    const k = kind('overdue_after');
    await k.isNotificationBarOpen();
    // Written between check and display, so the check still passes and it is the display step that
    // must notice the earlier notification.
    await NotificationService.instance.createOneHistory('key-1', 'overdue_after');
    await k.showNotificationBar();
    await settle();
    expect(bar.shown).toEqual([]);
    // On this path the flags are replaced and "x" is lost, unlike after a real display.
    expect(await flagsOf(1)).toBe('{"showNoti":"1"}');
  });

  it.each([
    [23, '0'],
    [47, '1'],
    [48, '2'],
  ])('overdue for %i hours reads %s days', async (hours, days) => {
    await invoice('inv', { dueDate: NOW - hours * HOUR });
    await record(1, 'overdue_after', 'key-1', { eventData: 'inv' });
    const k = kind('overdue_after');
    await k.isNotificationBarOpen();
    await k.showNotificationBar();
    await settle();
    expect(bar.shown[0]?.body).toBe(
      `The invoice INV-inv has been overdue for ${days} days. Send a reminder?`,
    );
  });

  it('a failed delivery of an estimate names the estimate and the recipient', async () => {
    // Type 0 is an estimate, which must change the word in both title and body. The recipient
    // comes from the event data, not from the client.
    await tracked('est', 'mail-1', { docType: 0 });
    await record(1, 'email_send_fail', 'mail-1', {
      eventData: '{"reason":"No MX for x.com","recipient":"ann@x.com"}',
    });
    const k = kind('email_send_fail');
    await k.isNotificationBarOpen();
    await k.showNotificationBar();
    await settle();
    expect([bar.shown[0]?.title, bar.shown[0]?.body]).toEqual([
      'Estimate Email Failed',
      'Unable to send the email of Estimate INV-est to ann@x.com. Retry?',
    ]);
  });

  it('the read e-mail of an invoice shows "Invoice Read Notification"', async () => {
    await tracked('doc', 'mail-1');
    await record(1, 'email_open', 'mail-1');
    const k = kind('email_open');
    await k.isNotificationBarOpen();
    await k.showNotificationBar();
    await settle();
    expect(bar.shown[0]?.title).toBe('Invoice Read Notification');
  });
});

describe('home dialogs', () => {
  // Four records cover the outcomes in turn: deleted, listed although clicked, listed, and not
  // reached because two are enough.
  it('the overdue dialog lists two invoices still to be paid and skips and deletes a paid one', async () => {
    await invoice('paid', { balance: 0 });
    // These are due tomorrow by default and are listed all the same, since the overdue kind leaves
    // the date to the service.
    await invoice('a');
    await invoice('b');
    await invoice('c');
    await record(1, 'overdue_after', 'k-paid', { eventData: 'paid' });
    await record(2, 'overdue_after', 'k-a', {
      eventData: 'a',
      localSaveData: '{"notiClicked":"1"}',
    });
    await record(3, 'overdue_after', 'k-b', { eventData: 'b' });
    await record(4, 'overdue_after', 'k-c', { eventData: 'c' });
    await kind('overdue_after').showHomeDialog(null);
    await settle();
    expect(dialogs).toMatchObject([
      { kind: 'list', rows: [{ invoiceName: 'INV-a' }, { invoiceName: 'INV-b' }] },
    ]);
    expect(await storedIds('overdue_after')).toEqual([2, 3, 4]);
    expect(await flagsOf(2)).toBe('{"notiClicked":"1","showDialog":"1"}');
    // The loop stopped before this record, so it stays unmarked and can be listed another time.
    expect(await flagsOf(4)).toBe('');
    // The keys are document ids, not the content ids of the records.
    expect([...manager.showHomeDialogMaps.keys()]).toEqual(['a', 'b']);
  });

  it("the unread-mail dialog skips and deletes a paid document, and cancels a listed one's reminder", async () => {
    await tracked('paid', 'mail-paid', { balance: 0 });
    await tracked('open', 'mail-open');
    // Gives the open document a reminder in the history, so that the dialog has something to
    // cancel.
    await NotificationService.instance.createOneHistory('open', 'unread_email');
    await record(1, 'unread_email', 'mail-paid');
    await record(2, 'unread_email', 'mail-open');
    await kind('unread_email').showHomeDialog(null);
    await settle();
    expect(dialogs).toMatchObject([{ rows: [{ invoiceName: 'INV-open' }] }]);
    expect(await storedIds('unread_email')).toEqual([2]);
    expect(bar.cancelled).toEqual([2002]);
    expect([...manager.showHomeDialogMaps.keys()]).toEqual(['open']);
  });

  it('when every record is blocked nothing is shown and the map keeps its entries', async () => {
    // An entry from an earlier dialog; it survives because the method returns before clearing the
    // map.
    manager.showHomeDialogMaps.set('old', kind('unread_email'));
    await invoice('a');
    await record(1, 'overdue_before', 'k-a', { eventData: 'a', localSaveData: '{"showNoti":"1"}' });
    await kind('overdue_before').showHomeDialog(null);
    expect(dialogs).toEqual([]);
    expect([...manager.showHomeDialogMaps.keys()]).toEqual(['old']);
  });

  it('the paid dialog shows pay - early + late fee + tip', async () => {
    await invoice('inv');
    await record(1, 'payment_success', 'inv', {
      eventData: paymentJson('p1', { payAmount: 100, earlyPay: 5, lateFee: 2, tip: 10 }),
    });
    const k = kind('payment_success');
    // More than an assertion: this call chooses the record, and without it showHomeDialog would
    // return at once.
    expect(await k.isHomeDialogOpen()).toBe(true);
    await k.showHomeDialog(null);
    await settle();
    // 100 - 5 + 2 + 10 = 107, with the tip also passed on separately for display.
    expect(dialogs).toEqual([{ kind: 'paid', amount: 107, invoiceName: 'INV-inv', tip: 10 }]);
    expect(await flagsOf(1)).toBe('{"showDialog":"1"}');
  });

  it('the late-fee dialog names the client and leaves one entry in the map', async () => {
    await invoice('inv');
    await record(1, 'late_fee_before', 'inv');
    const k = kind('late_fee_before');
    expect(await k.isHomeDialogOpen()).toBe(true);
    await k.showHomeDialog(null);
    expect(dialogs).toEqual([
      {
        kind: 'list',
        message:
          'The deadline to avoid late fee of invoice INV-inv is approaching. You may send your client  a reminder.',
        rows: [{ invoiceName: 'INV-inv', clientName: '', dueDate: NOW + DAY }],
      },
    ]);
    expect([...manager.showHomeDialogMaps.keys()]).toEqual(['inv']);
  });
});

describe('the sending-binding kind', () => {
  it('stays off the bar once it has been shown, so other reminders get their turn', async () => {
    // An invoice queued for sending that asks for PayPal, with no account connected; it alone
    // makes the condition true.
    await invoice('q', { sentStatus: 5, paymentOptions: 'paypal' });
    const k = manager.kind('notification_sending_online_payment_not_bind')!;
    expect(await k.isNotificationBarOpen()).toBe(true);
    // The text depends on fields set by the check just before, so the order of these lines
    // matters.
    expect(k.bannerMessage).toBe('Connect your PayPal please.');
    await k.showNotificationBar();
    await settle();
    expect(bar.shown.map((n) => n.id)).toEqual([1001]);
    expect(NotificationInvoiceSendingOnlinePaymentNotBind.isShowing).toBe(true);
    expect(await k.isNotificationBarOpen()).toBe(false);
    // The invoice is still waiting, so the banner stays available although the bar has had its
    // turn.
    expect(await k.isHomerBannerOpen()).toBe(true);
  });
});
