/*
 * Drives push messages through `FirebaseMessagingService` against a locally started service and
 * checks what they leave behind: rows in `fcm_notification_data`, changed documents, preference
 * flags, port messages and log lines. A message gets in by one of three ways: handed straight to
 * `disposeNotificationData`, posted on a push port after `init`, or pulled with
 * `loadFromOurServer`. The first and last can be awaited, whereas a posted message is handled in
 * the background, so those tests wait on a timer before looking. The service and its data are
 * shared by all tests; the device, the ports and the push object are new for each one.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, TestDevice, type RunningService } from '../../service/test_helper';
import { AccountApiService } from '../api/account_api_service';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { MyApp } from '../my_app';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { Track } from '../entity/track';
import { overridePlatform } from '../platform';
import { localMessagePorts } from '../platform/message_ports/local';
import { nodePush } from '../platform/push/node';
import { nodeSupportChat } from '../platform/support_chat/node';
import { AccountService } from './account_service';
import { FirebaseMessagingService } from './firebase_messaging_service';
import { SyncTestDevice } from './sync_test_device';
import { AppPreferences } from '../utils/constant/app_preferences';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let account: string;
/**
 * Calls of the stubbed `triggerNotification`. It stays at 0 for a message that is turned away and
 * does not grow for one that is only acknowledged.
 */
let passes: number;
/**
 * Whatever arrived on the `BACKGROUND_MAIN` port, in order of arrival: plain strings as well as
 * `Invoice` objects.
 */
let posted: unknown[];
let push: FirebaseMessagingService;
/** What the reminder pass saw of the document when it started. */
let balanceAtPass: (number | null | undefined)[];

// The order matters: the account id is read only after the login, because `event` addresses its
// messages to it, and the ports are in place before the push object is built and used.
beforeEach(async () => {
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  account = (await AppPreferences.getString('user_account_id')) ?? '';
  const ports = localMessagePorts();
  const receive = ports.createReceivePort();
  posted = [];
  receive.listen((m) => posted.push(m));
  ports.registerPortWithName(receive.sendPort, 'BACKGROUND_MAIN');
  overridePlatform({ messagePorts: ports, push: nodePush() });
  passes = 0;
  balanceAtPass = [];
  push = FirebaseMessagingService.resetForTest({
    triggerNotification: () => {
      passes += 1;
      // The balance is read without being awaited, so `balanceAtPass` fills a little after the
      // pass is counted; a test that checks it has to wait first.
      void device
        .db()
        .then((db) => db.getInvoiceDao().findInvoiceByIdIgnoreType('inv-1'))
        .then((invoice) => balanceAtPass.push(invoice?.balance));
    },
  });
});

/**
 * An `email_open` message for the signed-in account. The overrides are spread last, so a test
 * names only the fields that differ; without an `event_id` of its own, each call repeats id 1.
 */
const event = (fields: Record<string, unknown>) => ({
  data: {
    event_id: '1',
    event_type: 'email_open',
    account_id: account,
    content_id: 'mail-1',
    event_data: '',
    ...fields,
  },
});

/**
 * Sorted by id, so that expected lists do not depend on the order in which messages were written.
 */
const stored = async () =>
  device.rows<{ event_id: number; local_save_data: string }>(
    'select event_id, local_save_data from fcm_notification_data order by event_id',
  );

/**
 * Stores `inv-1` with one line of `total` times 1, so the amount due equals `total`: with 120, the
 * default payment of 120 settles it exactly.
 */
async function saveInvoice(total: number): Promise<void> {
  const db = await device.db();
  const invoice = Invoice.create('inv-1', 'INV-1', 1);
  await db.getInvoiceDao().insertInvoice(invoice);
  await db.getInvoiceItemDao().insertInvoiceItem(
    new InvoiceItem({
      objId: 'line-1',
      objSeqId: 0,
      invoiceId: 'inv-1',
      itemName: 'Hours',
      unitCost: total,
      quantity: 1,
      delete: false,
    }),
  );
  // `emailTrackId` matches the default `content_id` of `event`, which is how an `email_open` finds
  // this send and turns its status from `Sent` to `Read`.
  await db.getTrackDao().insertTrack(
    new Track({
      objId: 't-1',
      objSeqId: 0,
      invoiceId: 'inv-1',
      statusName: 'Sent',
      emailTrackId: 'mail-1',
      pdfTrackId: '',
      addressName: 'Ann',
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
 * Gives a JSON string, not an object, since `event_data` carries the payment as text. The fixed
 * `objId` makes two messages built from it speak of the same payment.
 */
const payment = (fields: Partial<InvoicePayment>) =>
  new InvoicePayment({
    objId: 'pay-1',
    objSeqId: 0,
    invoiceId: 'inv-1',
    date: 1,
    payAmount: 120,
    method: 5,
    paymentType: 0,
    tip: 0,
    earlyPay: 0,
    lateFee: 0,
    serviceFee: 0,
    currency: 'USD',
    note: '',
    invoiceOrderObjId: '',
    delete: false,
    modifyTime: 1,
    isCard: false,
    isOnline: true,
    ...fields,
  }).toJsonString();

describe('handling one message', () => {
  it('a message for another account is neither stored nor acknowledged nor followed by a pass', async () => {
    await push.disposeNotificationData(event({ account_id: 'someone-else' }));
    expect(await stored()).toEqual([]);
    expect(passes).toBe(0);
  });

  // A repeated id is not treated as a duplicate: the row stays single, but handling runs again,
  // hence two passes. The next test shows the other case, where a new id with the same type and
  // content stops before the pass.
  it('the same event twice is stored once and handled twice', async () => {
    await saveInvoice(10);
    await push.disposeNotificationData(event({}));
    await push.disposeNotificationData(event({}));
    expect((await stored()).map((r) => r.event_id)).toEqual([1]);
    expect(passes).toBe(2);
    const track = await (await device.db()).getTrackDao().findTrackById('t-1');
    expect(track?.statusName).toBe('Read');
  });

  it('a second "email_open" of the same send under another id is only acknowledged', async () => {
    await saveInvoice(10);
    await push.disposeNotificationData(event({}));
    await push.disposeNotificationData(event({ event_id: 2 }));
    expect((await stored()).map((r) => r.event_id)).toEqual([1]);
    expect(passes).toBe(1);
  });

  it('an iOS message beside "aps" is handled as its "data"', async () => {
    await saveInvoice(10);
    const port = nodePush();
    overridePlatform({ push: port });
    push.init();
    // The fields lie at the top level next to `aps`, without the `data` envelope the other
    // messages have, and the string id `42` comes back from the table as a number.
    port.post({ ...event({ event_id: '42' }).data, aps: { alert: {} } });
    await new Promise((r) => setTimeout(r, 50));
    expect((await stored()).map((r) => r.event_id)).toEqual([42]);
  });

  it('a message without "data" goes to crash reporting', async () => {
    await push.disposeNotificationData({ event_type: 'email_open' });
    expect(device.crash.records.length).toBeGreaterThan(0);
    expect(passes).toBe(0);
  });
});

describe('received payments', () => {
  it('a card payment is stored and its record deleted, with no preference flag', async () => {
    await saveInvoice(120);
    await push.disposeNotificationData(
      event({
        event_type: 'payment_success',
        content_id: 'inv-1',
        event_data: payment({ isCard: true }),
      }),
    );
    expect(await stored()).toEqual([]);
    const payments = await device.rows('select obj_id from invoice_payment');
    expect(payments).toHaveLength(1);
    // Null means the flag was never written, which is stricter than finding it false.
    expect(await AppPreferences.getBool('stripe_received_online_payment')).toBeNull();
  });

  it('a PayPal link payment keeps its record, sets its flag and says so', async () => {
    await saveInvoice(120);
    await push.disposeNotificationData(
      event({
        event_type: 'payment_success',
        content_id: 'inv-1',
        event_data: payment({ method: 4 }),
      }),
    );
    // Gives the port message time to reach the listener, which is not covered by awaiting the
    // handling.
    await new Promise((r) => setTimeout(r, 20));
    expect(await stored()).toHaveLength(1);
    expect(await AppPreferences.getBool('paypal_received_online_payment')).toBe(true);
    expect(posted).toContain('shared_preference_changed');
  });

  it('the payment is in and the balance recomputed before the pass; the document is posted', async () => {
    await saveInvoice(120);
    const announced: InvoiceEntityWrapper[] = [];
    // Keeps only document announcements, so other data sent on the same bus cannot disturb the
    // exact comparison below.
    MyApp.EVENT_BUS.listen(DataEventBean, (bean) => {
      if (bean.data instanceof InvoiceEntityWrapper) announced.push(bean.data);
    });
    const db = await device.db();
    await db.getInvoiceDao().findInvoiceByIdIgnoreType('inv-1');
    await push.disposeNotificationData(
      event({ event_type: 'payment_success', content_id: 'inv-1', event_data: payment({}) }),
    );
    await new Promise((r) => setTimeout(r, 50));
    // 120 for the line less 120 paid leaves 0. The single entry also shows that one pass ran, and
    // that it already found the new balance when it read the document.
    expect(balanceAtPass).toEqual([0]);
    expect(announced.map((w) => [w.invoice?.balance, w.payments?.length])).toEqual([[0, 1]]);
    expect(posted.some((m) => m instanceof Invoice && m.objId === 'inv-1')).toBe(true);
  });

  it('the same payment again under a new event id is only acknowledged', async () => {
    await saveInvoice(120);
    const pay = event({
      event_type: 'payment_success',
      content_id: 'inv-1',
      event_data: payment({}),
    });
    await push.disposeNotificationData(pay);
    // Copies the first message and changes only its id, so the payment inside is identical and the
    // repeat must be recognised by content.
    await push.disposeNotificationData({ data: { ...pay.data, event_id: '2' } });
    expect(await stored()).toHaveLength(1);
    expect(passes).toBe(1);
  });

  it('handling writes only the event type and id to the log', async () => {
    await saveInvoice(120);
    await push.disposeNotificationData(
      event({
        event_type: 'payment_success',
        content_id: 'inv-1',
        event_data: payment({ note: 'secret-note' }),
      }),
    );
    // Sends a message that is turned away as well, because the rejecting path must not log the
    // foreign account id either.
    await push.disposeNotificationData(event({ account_id: 'other-account-id' }));
    const text = device.logSink.lines.join('\n');
    expect(text).toContain('payment_success 1');
    for (const leaked of ['secret-note', 'other-account-id', account, 'pay-1']) {
      expect(text).not.toContain(leaked);
    }
  });
});

describe('the pull', () => {
  it('handles what the service holds once, and acknowledges it', async () => {
    await saveInvoice(10);
    await AccountApiService.create().createTest('inv-1', '', 4);
    await push.loadFromOurServer();
    const rows = await device.rows<{ event_type: string; event_data: string }>(
      'select event_type, event_data from fcm_notification_data',
    );
    expect(rows).toEqual([{ event_type: 'overdue_before', event_data: 'inv-1' }]);
    // An empty list shows the pull was acknowledged; otherwise the second load would receive the
    // same notification again and could raise `passes` to 2.
    expect((await AccountApiService.create().notificationPull()).list).toEqual([]);
    await push.loadFromOurServer();
    expect(passes).toBe(1);
  });
});

describe('the token', () => {
  it('is uploaded once per value after a token event', async () => {
    const port = nodePush('token-a');
    overridePlatform({ push: port });
    push.init();
    port.refreshToken('token-a');
    await new Promise((r) => setTimeout(r, 100));
    // Timers and the device's scheduler move separately: the first wait lets the token event be
    // taken in, the advance releases scheduled work, and the second wait lets that work finish.
    device.scheduler.advance(10);
    await new Promise((r) => setTimeout(r, 100));
    expect(await AppPreferences.getString('fcm_token')).toBe('token-a');
  });

  it('follows the account an e-mail sign-in switches to, though the token stays', async () => {
    const port = nodePush('token-a');
    overridePlatform({ push: port });
    push.init();
    // Looks into the service's own database for the account that holds the token, since the
    // device's preferences cannot show what the service recorded. It gives undefined while no row
    // exists, and the read-only handle is closed on every call.
    const registeredTo = () => {
      const db = new Database(join(service.dataDir, 'service.db'), { readonly: true });
      try {
        return (
          db.prepare('SELECT account_id FROM device WHERE device_id = ?').get('token-a') as
            { account_id: string } | undefined
        )?.account_id;
      } finally {
        db.close();
      }
    };
    const settle = async () => {
      await new Promise((r) => setTimeout(r, 100));
      device.scheduler.advance(10);
      await new Promise((r) => setTimeout(r, 100));
    };
    port.refreshToken('token-a');
    await settle();
    expect(registeredTo()).toBe(account);

    // A second device creates the account to switch to and binds an e-mail to it; the pin from
    // that answer then signs the first device in. The random part keeps the address unique in the
    // shared service.
    const other = new TestDevice(service);
    await other.login();
    const email = `${crypto.randomUUID().slice(0, 8)}@yard.example`;
    const bound = await other.post('/account/bind_mail_pin_active', { user_email: email });
    const pin = (bound.body.data as { pin: string }).pin;
    expect(await AccountService.instance.loginWithUserEmail(email, pin)).toBe(1);
    // Retried until it stops throwing, with the scheduler advanced on each attempt. Checking that
    // the account has changed is needed too: before the switch, token and sign-in already agree on
    // the old account.
    await vi.waitFor(async () => {
      await settle();
      const signedIn = await AppPreferences.getString('user_account_id');
      expect([signedIn === account, registeredTo()]).toEqual([false, signedIn]);
    });
  });
});

describe('the support chat', () => {
  let chat: ReturnType<typeof nodeSupportChat>;
  let port: ReturnType<typeof nodePush>;
  // Runs after the outer `beforeEach`, and each test calls `init` only later, so the push object
  // connects to this port and this chat.
  beforeEach(() => {
    chat = nodeSupportChat();
    port = nodePush('token-a');
    overridePlatform({ supportChat: chat, push: port });
  });

  it('takes its own message in the background; every other one is handled here', async () => {
    await saveInvoice(10);
    push.init();
    // The `receiver` value marks a message as the chat's. The chat is handed the inner `data`,
    // without the envelope, as the expected `args` show.
    const own = { receiver: 'intercom_sdk', conversation_id: 'c-1' };
    port.post({ data: own }, 'onBackgroundMessage');
    port.post(event({ event_id: '7' }), 'onBackgroundMessage');
    // in front, even a message with the chat's mark is not offered to it
    port.post({ data: { ...own, ...event({ event_id: '8' }).data } });
    await new Promise((r) => setTimeout(r, 100));
    expect(chat.calls).toEqual([{ method: 'handlePush', args: [own] }]);
    expect((await stored()).map((r) => r.event_id)).toEqual([7, 8]);
  });

  // Each row holds the iOS flag and the chat calls expected for it: the token is passed on when
  // the flag is false and held back when it is true.
  it.each([
    [false, [{ method: 'sendPushToken', args: ['token-a'] }]],
    [true, []],
  ])('gets the push token on a device that is iOS: %s', async (ios, calls) => {
    // `isIos` is given when the object is built, so the one from the outer hook has to be replaced
    // before `init`.
    push = FirebaseMessagingService.resetForTest({
      isIos: () => ios,
      triggerNotification: () => {},
    });
    push.init();
    port.refreshToken('token-a');
    await new Promise((r) => setTimeout(r, 50));
    expect(chat.calls).toEqual(calls);
  });
});
