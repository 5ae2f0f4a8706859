/*
 * Runs the notification service against a bar that records what it shows and cancels, a database
 * opened for each test, and a clock that the test releases by hand. Reminder tests fill the
 * choices queue, which chooseBar takes from one entry at a time; tap tests look at the opened list
 * that the replaced screens write to. Part of the work goes on after a call returns, so many
 * checks come after a flush. The order of flush and clock.release decides how far a pass gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { InvoicePayment } from '../entity/invoice_payment';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { Invoice } from '../entity/invoice_entity';
import { LocalNotificationData } from '../entity/local_notification_data';
import { ensurePlatform } from '../platform';
import { memoryLocalNotifications } from '../platform/local_notifications/memory';
import { SettingManager } from '../utils/setting_manager';
import { NotificationScreens, type ReminderScreens } from './notification/notification_screens';
import { NotificationService, type BarKind, type Clock } from './notification_service';

/** Sleeps wait until the test lets them go. */
function manualClock() {
  // Sleeps not yet released, oldest first, with their length so that a test can check how long the
  // service meant to wait.
  const sleepers: { ms: number; done: () => void }[] = [];
  const clock: Clock & { release(): void; waiting(): number[] } = {
    now: () => 1_750_000_000_000,
    sleep: (ms) => new Promise<void>((done) => sleepers.push({ ms, done })),
    // The list is emptied before the first sleeper wakes, so a sleep begun by the woken code waits
    // for the next release. One release therefore ends one round of waiting.
    release: () => sleepers.splice(0).forEach((s) => s.done()),
    waiting: () => sleepers.map((s) => s.ms),
  };
  return clock;
}

/**
 * A real timer, independent of the manual clock. It gives pending promises and database work time
 * to finish without ending any sleep of the service.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

let env: DatabaseEnv;
let bar: ReturnType<typeof memoryLocalNotifications>;
let clock: ReturnType<typeof manualClock>;
/**
 * Answers for chooseBar in order: a kind to show, null for nothing, or an Error to throw. A
 * used-up list answers null, so passes come to rest by themselves.
 */
let choices: (BarKind | null | Error)[];
let service: NotificationService;
let opened: string[];
/**
 * Read when the module loads, before any test replaces the screens, so afterEach can put the real
 * object back.
 */
const saved = NotificationScreens.current;

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({});
  bar = memoryLocalNotifications();
  clock = manualClock();
  choices = [];
  service = new NotificationService({
    database: async () => env.db,
    notifications: () => bar,
    clock,
    chooseBar: async () => {
      const next = choices.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  NotificationService.resetForTest(service);
  opened = [];
  // Makes a screen that notes its name, the document id and the reminder type, dropping only
  // undefined parts. Type 0 therefore stays, as in "invoice inv-1 0", and a page opened without a
  // document leaves just "paypal".
  const record = (what: string) => async (_c: unknown, doc?: unknown, reminder?: unknown) => {
    opened.push(
      [what, (doc as Invoice | undefined)?.objId, reminder]
        .filter((x) => x !== undefined)
        .join(' '),
    );
    return null;
  };
  NotificationScreens.current = {
    ...saved,
    gotoSummaryInvoicePage: record('invoice'),
    gotoSummaryEstimatesPage: record('estimate'),
    gotoBindPayPalAccountPage: record('paypal'),
    gotoBindStripeAccountStatusPage: record('stripe'),
  } as ReminderScreens;
});

afterEach(async () => {
  NotificationScreens.current = saved;
  NotificationService.resetForTest();
  await env.close();
});

describe('send history', () => {
  it('hands out ids from 2002 and none for a pair that has a row', async () => {
    // The preference holds the last id handed out. The repeated pair gets null and leaves it at
    // 2002, so no number is used up; the same document with another kind is a new pair and gets
    // 2003.
    const first = await service.createOneHistory('doc', 'overdue_before');
    expect(first?.notificationId).toBe(2002);
    expect(await ensurePlatform().preferences.get('notification_sequence_id')).toBe('2002');
    expect(await service.createOneHistory('doc', 'overdue_before')).toBeNull();
    expect(await ensurePlatform().preferences.get('notification_sequence_id')).toBe('2002');
    expect((await service.createOneHistory('doc', 'unread_email'))?.notificationId).toBe(2003);
    expect((await service.findNotification('doc', 'unread_email'))?.canceled).toBe(false);
  });
});

describe('showing', () => {
  const data = (eventType: string, title = 'T') =>
    new LocalNotificationData({ eventType, title, body: 'B', data: '' });

  it('a kind whose setting is off shows nothing; early payment shows whatever the settings', async () => {
    await SettingManager.instance.setSettingValue('text', 'notification_invoice_piad_online', '0');
    await SettingManager.instance.setSettingValue('text', 'notification_invoice_overdue', '0');
    // Both calls use their own id, so the list of shown ids tells which one was held back: 2002
    // must be missing.
    await service.showLocalNotification(data('payment_success'), 2002);
    await service.showLocalNotification(data('early_pay_before'), 2003);
    await flush();
    expect(bar.shown.map((n) => n.id)).toEqual([2003]);
    expect(bar.shown[0]).toMatchObject({
      largeIcon: 'pic_notification_earlypaymentreminder',
      largeIconUrl: '/assets/images/pic_notification_earlypaymentreminder.png',
      channelId: 'default_channel_id_T',
      channelName: 'default_channel_name_T',
    });
    // The payload must read back as notification data, since its event type decides what a tap
    // opens.
    expect(LocalNotificationData.fromJson(bar.shown[0].payload).eventType).toBe('early_pay_before');
  });
});

describe('reminder pass', () => {
  const kind = () => {
    const shown: number[] = [];
    return { shown, showNotificationBar: async () => void shown.push(1) };
  };

  it('shows one reminder every 5 s until nothing is chosen; a second call meanwhile returns', async () => {
    const k = kind();
    choices = [k, k];
    const pass = service.triggerNotification();
    await flush();
    expect(k.shown).toHaveLength(1);
    expect(clock.waiting()).toEqual([5000]);
    // This call falls into the wait of the running pass. It must neither show at once nor take the
    // second entry from the queue.
    await service.triggerNotification();
    expect(k.shown).toHaveLength(1);
    clock.release();
    // The promise covers the first pass and its wait only. The next pass runs on its own, so its
    // showing needs a flush, and its wait is still open here.
    await pass;
    await flush();
    expect(k.shown).toHaveLength(2);
    clock.release();
    await flush();
    // The queue is used up, so this third pass shows nothing, yet it waits its 5 s like the
    // others. After it no further pass starts.
    expect(clock.waiting()).toEqual([5000]);
    clock.release();
    await flush();
    expect(clock.waiting()).toEqual([]);
    expect(k.shown).toHaveLength(2);
  });

  it("news that comes during a quiet pass's wait gets a pass of its own after it", async () => {
    const k = kind();
    choices = [null, k];
    void service.triggerNotification();
    await flush();
    // The running pass chose null and would be the last one. This call shows nothing itself but is
    // remembered, so after the release another pass takes k from the queue.
    await service.triggerNotification();
    expect(k.shown).toHaveLength(0);
    clock.release();
    await flush();
    expect(k.shown).toHaveLength(1);
    clock.release();
  });

  it('a failed choice ends the pass and clears the mark', async () => {
    choices = [new Error('choice failed')];
    // Resolves without a release, so a failed choice ends the pass with no wait. If the mark
    // stayed set, the next call would return early and k would not be shown.
    await service.triggerNotification();
    const k = kind();
    choices = [k];
    void service.triggerNotification();
    await flush();
    expect(k.shown).toHaveLength(1);
    clock.release();
  });

  it('a kind that fails to show does not stop the passes', async () => {
    const k = kind();
    // The pass of the failing kind still waits and is followed by another, just as after a
    // successful showing; the release below ends that wait.
    choices = [{ showNotificationBar: () => Promise.reject(new Error('kind failed')) }, k];
    void service.triggerNotification();
    await flush();
    clock.release();
    await flush();
    expect(k.shown).toHaveLength(1);
    clock.release();
  });

  it('a failed wait clears the mark too', async () => {
    const k = kind();
    choices = [k];
    // Takes over the other dependencies, so it draws from the same choices queue; only its sleep
    // differs and rejects at once.
    const failing = new NotificationService({
      ...service.deps,
      clock: { now: clock.now, sleep: () => Promise.reject(new Error('timer')) },
    });
    await failing.triggerNotification();
    choices = [k];
    void failing.triggerNotification();
    await flush();
    // One showing for each call: the kind is shown before the wait fails, and the second call gets
    // through only if the mark was cleared.
    expect(k.shown).toHaveLength(2);
  });
});

describe('taps', () => {
  async function store(record: FCMNotificationData) {
    await env.db.getFcmNotificationDao().insert(record);
    return record;
  }

  const payload = (eventType: string, record: FCMNotificationData) =>
    new LocalNotificationData({ eventType, title: 't', body: 'b', data: record.toJsonString() });

  it('a tap before the home page listens is delivered once it listens', async () => {
    service._onSelectNotification('payload-1');
    expect(clock.waiting()).toEqual([1000]);
    // This wait ends with nobody listening, and the tap must survive it. The second release, after
    // listenTaps, ends any wait begun since then.
    clock.release();
    await flush();
    const got: string[] = [];
    service.listenTaps((p) => got.push(p));
    clock.release();
    await flush();
    expect(got).toEqual(['payload-1']);
  });

  it('marks a record with empty flags as clicked and still opens the summary', async () => {
    const invoice = Invoice.create('inv-1', 'INV-1', 1);
    await env.db.getInvoiceDao().insertInvoice(invoice);
    const record = await store(
      new FCMNotificationData({
        eventId: 7,
        eventType: 'payment_success',
        contentId: 'inv-1',
        localSaveData: '',
      }),
    );
    await service.navigationNotification(null, payload('payment_success', record));
    await flush();
    // The closing 0 is ReminderType.NON, so the summary opens without a reminder of its own.
    expect(opened).toEqual(['invoice inv-1 0']);
    expect((await env.db.getFcmNotificationDao().findById(7))?.localSaveData).toBe(
      '{"notiClicked":"1"}',
    );
  });

  it.each([
    ['an estimate', (d: Invoice) => Object.assign(d, { docType: 0 })],
    ['a deleted invoice', (d: Invoice) => Object.assign(d, { delete: true })],
  ])('a tap on "overdue_after" whose record names %s opens nothing', async (_n, change) => {
    const invoice = Invoice.create('inv-2', 'INV-2', 1);
    await env.db.getInvoiceDao().insertInvoice(invoice);
    // the object cache now holds the changed copy under the same id
    change(invoice);
    // Writes the changed copy to the database as well, so the cached object and the stored row
    // agree whichever one the tap reads.
    await env.db.getInvoiceDao().updateInvoice(invoice);
    // The document is named in eventData here, unlike the payment_success record above, where
    // contentId holds its id.
    const record = await store(
      new FCMNotificationData({
        eventId: 8,
        eventType: 'overdue_after',
        contentId: 'k',
        eventData: 'inv-2',
      }),
    );
    await service.navigationNotification(null, payload('overdue_after', record));
    expect(opened).toEqual([]);
  });

  it('the first waiting PayPal document opens the PayPal page', async () => {
    const invoice = Invoice.create('inv-3', 'INV-3', 1);
    Object.assign(invoice, { sentStatus: 5, paymentOptions: 'paypal' });
    await env.db.getInvoiceDao().insertInvoice(invoice);
    // This notification carries an event type and no record, so the service has to find the
    // document by its stored state, here the sent status and payment options set above.
    await service.navigationNotification(
      null,
      new LocalNotificationData({ eventType: 'notification_sending_online_payment_not_bind' }),
    );
    expect(opened).toEqual(['paypal']);
  });
});

describe('summary upkeep of push records', () => {
  const record = (eventId: number, localSaveData: string | null, contentId = 'inv') =>
    new FCMNotificationData({
      eventId,
      eventType: 'payment_success',
      contentId,
      eventData: '{}',
      localSaveData,
    });
  // Maps event id to the raw flag text, so the comparisons also fix the exact JSON and the order
  // of its keys.
  const flagsOf = async () =>
    Object.fromEntries(
      (await env.db.getFcmNotificationDao().findByEventType('payment_success')).map((r) => [
        r.eventId,
        r.localSaveData,
      ]),
    );

  it('an opened summary flags unflagged records as seen in a dialog, and leaves the rest', async () => {
    const dao = env.db.getFcmNotificationDao();
    // Record 1 has no flags and gains one. Record 2 already has showDialog and keeps its "0",
    // record 3 gains the flag behind its own, and record 4 belongs to another document.
    await dao.insert(record(1, null));
    await dao.insert(record(2, '{"showDialog":"0"}'));
    await dao.insert(record(3, '{"showNoti":"1"}'));
    await dao.insert(record(4, null, 'other'));
    await service.markSummaryOpened('inv');
    await flush();
    expect(await flagsOf()).toEqual({
      1: '{"showDialog":"1"}',
      2: '{"showDialog":"0"}',
      3: '{"showNoti":"1","showDialog":"1"}',
      4: null,
    });
  });

  it('a fully paid summary marks its records viewed and cancels its shown reminders, only with a stored payment', async () => {
    const dao = env.db.getFcmNotificationDao();
    await dao.insert(record(1, '{"showDialog":"1"}'));
    // The row ties the document to notification 2002, which is how the service can know what to
    // cancel on the bar.
    await env.db.getNotificationSendHistoryDao().insert(
      new NotificationSendHistory({
        contentId: 'inv',
        notificationType: 'paid',
        notificationId: 2002,
        canceled: false,
      }),
    );
    // No payment is stored yet, so this call must leave the flags as they are. The same call is
    // repeated once a payment exists, which makes the payment the only difference.
    await service.settlePaidDocument('inv');
    await flush();
    expect(await flagsOf()).toEqual({ 1: '{"showDialog":"1"}' });
    await env.db.getInvoicePaymentDao().insertInvoicePayment(
      new InvoicePayment({
        objId: 'p1',
        objSeqId: 1,
        date: 1,
        invoiceId: 'inv',
        payAmount: 5,
        delete: false,
      }),
    );
    await service.settlePaidDocument('inv');
    await flush();
    expect(await flagsOf()).toEqual({ 1: '{"showDialog":"1","viewSummary":"1"}' });
    // Both sides are checked: the history row is marked as canceled, and the bar was told to
    // remove the same id.
    const [history] = await env.db.getNotificationSendHistoryDao().findHistoryById('inv');
    expect(history?.canceled).toBe(true);
    expect(bar.cancelled).toContain(2002);
  });
});
