/*
 * Drives the e-mail queue against a running test service and a device with its own database, and
 * checks the outcome in three places: the email_queue row, the document's sent_status and the
 * events posted to the main port. Each test starts from a fresh device and a fresh queue, whose
 * collaborators are replaced through `queue`. The helpers save a document, queue a send for it and
 * wait until the status changes that run on after the send have finished. The numbers in the
 * expectations are stored sent states: 1 Created, 4 Sent, 5 Queued.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { EmailSendRequest } from '../api/bean/email';
import { EmailQueue } from '../database/email_queue';
import { EmailQueueStatusEnum as Q } from '../database/email_queue_status_enum';
import { EventBusInvoiceEventBean } from '../entity/bean/event_bus_invoice_event_bean';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { overridePlatform } from '../platform';
import { memoryConnectivity } from '../platform/network/memory';
import { localMessagePorts } from '../platform/message_ports/local';
import { AccountService } from './account_service';
import { BACKGROUND_MAIN, EmailQueueService, type EmailQueueDeps } from './email_queue_service';
import { SyncTestDevice } from './sync_test_device';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let connectivity: ReturnType<typeof memoryConnectivity>;
/**
 * Each event as text, such as "SEND_STATUS_CHANGED <id> 4", so that kind, document and state are
 * compared in one go.
 */
let posted: string[];
/**
 * How often the queue asked for the worker; `queue` counts here instead of starting a real sync.
 */
let wakes: number;

beforeEach(async () => {
  service.faults.clear();
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  connectivity = memoryConnectivity('wifi');
  const ports = localMessagePorts();
  posted = [];
  const receive = ports.createReceivePort();
  receive.listen((m) => {
    const bean = m as EventBusInvoiceEventBean;
    posted.push(`${bean.eventType.name} ${bean.invoiceId} ${bean.sentStatus}`);
  });
  // The queue finds its listener by this name alone, so the port has to be registered on the same
  // port registry that the platform is given on the next line.
  ports.registerPortWithName(receive.sendPort, BACKGROUND_MAIN);
  overridePlatform({ connectivity, messagePorts: ports });
  wakes = 0;
  queue({});
});

/**
 * Replaces the shared service, which also forgets the statuses it held in memory. Rows survive, as
 * they live in the device's database, so a test can queue with one set of answers and carry on
 * with another.
 */
function queue(deps: Partial<EmailQueueDeps>): EmailQueueService {
  return EmailQueueService.resetForTest({
    isStripeEnabled: async () => true,
    isPayPalEnabled: async () => true,
    syncEmail: () => void (wakes += 1),
    ...deps,
  });
}

let n = 0;
/**
 * The defaults describe a document that never waits: Created, no gateway and nothing to pay.
 * `docType` is 1 for an invoice and 0 for an estimate, and `extra` wins over the defaults.
 */
async function saveDocument(docType: number, extra: Partial<Invoice> = {}): Promise<Invoice> {
  const invoice = Invoice.create(`doc-${++n}-${crypto.randomUUID()}`, 'INV001', docType);
  Object.assign(invoice, { sentStatus: 1, paymentOptions: 'none', balance: 0 }, extra);
  const db = await device.db();
  await db.getInvoiceDao().insertInvoice(invoice);
  // The order freezes the totals of the lines, so a balance needs a line.
  if ((invoice.balance ?? 0) > 0) {
    // One line of quantity 1 priced at the balance makes the total equal to it: a balance of 12
    // gets a line of 12 × 1.
    await db.getInvoiceItemDao().insertInvoiceItem(
      new InvoiceItem({
        objId: `line-${invoice.objId}`,
        objSeqId: 0,
        invoiceId: invoice.objId,
        itemName: 'Hours',
        unitCost: invoice.balance,
        quantity: 1,
        delete: false,
      }),
    );
  }
  return invoice;
}

const request = (contentType: string, contentId: string) =>
  EmailSendRequest.fromJson({
    content_type: contentType,
    content_id: contentId,
    to: 'client@client.example',
    from: 'me@biz.example',
    to_name: 'Bo',
    subject: 'New invoice',
    business_logo: 'data:image/jpg;base64,AAAA',
  });

/** Queues a send and waits for its outcome and the status changes it started. */
async function queued(contentType: string, contentId: string) {
  const service = EmailQueueService._init();
  const id = service.wrapOrderAndSendSync(request(contentType, contentId));
  // The entry exists as soon as the id is returned, so the lookup can't be null here. The promise
  // gives the outcome of storing the row.
  const status = await service.getQueueStatus(id)!.queueStatus;
  // The order of the waits matters: by the time the status is known the sent-state change has been
  // started, so `settled` sees it. The short timer after that gives posted messages time to reach
  // the listener.
  await service.settled();
  await WrapperSupport.idle();
  await new Promise((done) => setTimeout(done, 5));
  const rows = await device.rows<Record<string, unknown>>(
    'select * from email_queue where obj_id = ?',
    [id],
  );
  return { id, status, row: rows[0] ? EmailQueue.fromRow(rows[0]) : null };
}

/**
 * Read straight from the table, so the tests see what was saved and not an object held in memory.
 */
const sentStatus = async (objId: string) =>
  (
    await device.rows<{ sent_status: number }>('select sent_status from invoice where obj_id = ?', [
      objId,
    ])
  )[0]?.sent_status;

describe('queueing a send', () => {
  // A receipt is neither invoice nor estimate, so the queue looks up no document: there is no
  // track, the tracking id stays empty and the sent state stays 1. Being offline changes the row's
  // status, yet the worker is still woken once.
  it.each([
    ['wifi', Q.Queued],
    ['none', Q.WaitNetwork],
  ] as const)('a receipt with connectivity %s is stored %s, untracked', async (state, expected) => {
    connectivity.set(state);
    const doc = await saveDocument(1);
    const { status, row } = await queued('receipt', doc.objId!);
    expect(status).toBe(expected);
    expect(row?.status).toBe(expected);
    expect(row?.clientTrackingId).toBe('');
    expect(await sentStatus(doc.objId!)).toBe(1);
    // The logo was part of the request but is blanked before the row is built, while the tracking
    // id is the row's own id.
    const stored = EmailSendRequest.fromJsonString(row!.requestJson!);
    expect(stored.business_logo).toBe('');
    expect(stored.tracking_id).toBe(row?.objId);
    expect(stored.invoice_order_id).not.toBeNull();
    expect(wakes).toBe(1);
  });

  it('an invoice is tracked, stored Queued and its document marked Sent after the row', async () => {
    const doc = await saveDocument(1);
    const { status, row } = await queued('invoice', doc.objId!);
    expect(status).toBe(Q.Queued);
    // The track stays at Queued while the document already shows Sent (4): the two are separate
    // records of the same send.
    const tracks = await device.rows<{ obj_id: string; status_name: string; track_type: string }>(
      'select obj_id, status_name, track_type from track where invoice_id = ?',
      [doc.objId],
    );
    expect(tracks).toEqual([
      { obj_id: row?.clientTrackingId, status_name: 'Queued', track_type: 'Invoice' },
    ]);
    expect(await sentStatus(doc.objId!)).toBe(4);
    expect(posted).toEqual([`SEND_STATUS_CHANGED ${doc.objId} 4`]);
  });

  // The columns are the gateway, its remote switch, the row's status and the document's sent
  // state. The rows with the switch on rely on no account being bound, since the binding checks
  // keep their default here.
  it.each([
    ['stripe', true, Q.WaitPaymentSetting, 5],
    // The gateway is switched off remotely: nothing can be bound, so the send goes now.
    ['stripe', false, Q.Queued, 4],
    ['paypal', true, Q.WaitPaymentSetting, 5],
    ['paypal', false, Q.Queued, 4],
  ] as const)(
    'an unpaid %s invoice with the switch %s is stored %s',
    async (option, enabled, expected, docStatus) => {
      queue({ isStripeEnabled: async () => enabled, isPayPalEnabled: async () => enabled });
      const doc = await saveDocument(1, { paymentOptions: option, balance: 12 });
      const { status, row } = await queued('invoice', doc.objId!);
      expect([status, row?.status]).toEqual([expected, expected]);
      expect(await sentStatus(doc.objId!)).toBe(docStatus);
      // A held send has its own event; any other change of state is posted as SEND_STATUS_CHANGED.
      const event = docStatus === 5 ? 'SEND_WAIT_PAYMENT' : 'SEND_STATUS_CHANGED';
      expect(posted).toEqual([`${event} ${doc.objId} ${docStatus}`]);
    },
  );

  // A balance of 0 ends the check before the gateway or its account is looked at.
  it('a paid stripe invoice is not held for the account', async () => {
    const doc = await saveDocument(1, { paymentOptions: 'stripe', balance: 0 });
    expect((await queued('invoice', doc.objId!)).status).toBe(Q.Queued);
  });

  it('an estimate outside the cache gets its order and is queued', async () => {
    const doc = await saveDocument(0);

    // Cleared after the save, so the order and the document have to come from the database.
    (await import('../database/database_cache_manager')).DatabaseCacheManager.instance.clearAll();
    const { status, row } = await queued('estimate', doc.objId!);
    expect(status).toBe(Q.Queued);
    expect(row?.clientTrackingId).not.toBe('');
    expect(await sentStatus(doc.objId!)).toBe(4);
  });

  // Without an order the send stops before `_send`, which is why there is neither a row nor a
  // wake-up.
  it('a missing invoice gives FailedNoCreatedOrder and no row', async () => {
    const { status, row } = await queued('invoice', 'nowhere');
    expect([status, row]).toEqual([Q.FailedNoCreatedOrder, null]);
    expect(wakes).toBe(0);
  });

  it('a row that cannot be stored leaves the document and its posts alone', async () => {
    const doc = await saveDocument(1, { paymentOptions: 'stripe', balance: 12 });
    // The trigger makes the insert itself fail, after the waiting status has been worked out but
    // before the document is touched.
    await (
      await device.db()
    ).database.run(
      "create trigger full_disk before insert on email_queue begin select raise(abort, 'disk full'); end",
    );
    const { status } = await queued('invoice', doc.objId!);
    expect(status).toBe(Q.NotQueued);
    expect(await sentStatus(doc.objId!)).toBe(1);
    expect(posted).toEqual([]);
  });

  it('an id this run never returned has no status', () => {
    expect(EmailQueueService._init().getQueueStatus('unknown')).toBeNull();
  });
});

describe('sent-status changes', () => {
  // Created (1) is what `updateInvoiceToFailed` sets, so the change ends early. An unchanged
  // sync_object table shows that no save was recorded, and waiting for idle first keeps the saving
  // of the document itself out of the comparison.
  it('setting the status a document holds saves and posts nothing', async () => {
    const doc = await saveDocument(1, { sentStatus: 1 });
    await WrapperSupport.idle();
    const before = await device.rows('select * from sync_object');
    await EmailQueueService._init().updateInvoiceToFailed(doc.objId!);
    await EmailQueueService._init().settled();
    await WrapperSupport.idle();
    expect(await device.rows('select * from sync_object')).toEqual(before);
    expect(posted).toEqual([]);
  });

  // State 8 is not among the open states, so a send may not move the document.
  it('a document outside the open states keeps its status', async () => {
    const doc = await saveDocument(1, { sentStatus: 8 });
    await EmailQueueService._init().updateInvoiceToSent(doc.objId!);
    await EmailQueueService._init().settled();
    expect(await sentStatus(doc.objId!)).toBe(8);
  });
});

describe('sends waiting for a payment account', () => {
  // A balance of 12 and no bound account leave the row at WaitPaymentSetting and the document at
  // 5.
  async function waiting(option = 'stripe') {
    const doc = await saveDocument(1, { paymentOptions: option, balance: 12 });
    const { row } = await queued('invoice', doc.objId!);
    // Drops the event of the queueing, so a test sees just the posts of the step it checks.
    posted.length = 0;
    return { doc, row: row! };
  }

  it('only logs when none waits', async () => {
    await EmailQueueService._init().updatePaymentSetting();
    expect(device.logSink.lines.some((l) => l.includes('payment pending queue is empty'))).toBe(
      true,
    );
  });

  it('a bound account queues the row and marks the document Sent', async () => {
    const { doc, row } = await waiting();
    // Stands for the user having bound an account since: a new service finds the waiting row in
    // the database.
    queue({ hasBindStripe: async () => true });
    await EmailQueueService._init().updatePaymentSetting();
    await EmailQueueService._init().settled();
    const [stored] = await device.rows<{ status: number }>(
      'select status from email_queue where obj_id = ?',
      [row.objId],
    );
    expect(stored?.status).toBe(Q.Queued);
    expect(await sentStatus(doc.objId!)).toBe(4);
  });

  // The order's copy and the live invoice both still say stripe, so the row goes on waiting and
  // the user is reminded. No sent state changes here, so the timer alone, waiting for the post, is
  // enough.
  it('keeps a row still unbound and posts SEND_WAIT_PAYMENT', async () => {
    const { doc, row } = await waiting();
    queue({ hasBindStripe: async () => false });
    await EmailQueueService._init().updatePaymentSetting();
    await new Promise((done) => setTimeout(done, 5));
    const [stored] = await device.rows<{ status: number }>(
      'select status from email_queue where obj_id = ?',
      [row.objId],
    );
    expect(stored?.status).toBe(Q.WaitPaymentSetting);
    expect(posted).toEqual([`SEND_WAIT_PAYMENT ${doc.objId} 5`]);
  });

  // Both cases hold the live invoice against the copy frozen in the order. A missing invoice gives
  // one failure. An invoice now on paypal, while the copy says stripe and stripe is unbound, gives
  // the other.
  it.each([
    ['deleted invoice', Q.FailedInvoiceRemoved],
    ['changed payment option', Q.FailedPaymentChanged],
  ] as const)('a %s removes the row as %s', async (what, expected) => {
    const { doc, row } = await waiting();
    const invoices = (await device.db()).getInvoiceDao();
    const current = await invoices.findInvoiceByIdIgnoreCache(doc.objId!, 1);
    if (what === 'deleted invoice')
      await (await device.db()).database.run('delete from invoice where obj_id = ?', [doc.objId]);
    else
      await invoices.updateInvoice(Object.assign(current!.clone(), { paymentOptions: 'paypal' }));
    queue({ hasBindStripe: async () => false, hasBindPayPal: async () => false });
    await EmailQueueService._init().updatePaymentSetting();
    const [stored] = await device.rows<{ status: number; delete: number }>(
      'select status, `delete` from email_queue where obj_id = ?',
      [row.objId],
    );
    expect(stored).toEqual({ status: expected, delete: 1 });
  });
});

describe("dropping a document's undelivered sends", () => {
  // Three rows cover the three outcomes: an unpaid queued one is dropped, one already Finished
  // stays, and one whose order copy has balance 0 stays too.
  it('keeps a paid copy and Finished rows, drops the rest and sets the document back', async () => {
    const doc = await saveDocument(1, { balance: 12 });
    const open = (await queued('invoice', doc.objId!)).row!;
    const done = (await queued('invoice', doc.objId!)).row!;
    const db = await device.db();
    // Status 2 is Finished, set directly because nothing delivers mail in this test.
    await db.database.run('update email_queue set status = 2 where obj_id = ?', [done.objId]);
    const paidDoc = await saveDocument(1, { balance: 0 });
    const paid = (await queued('invoice', paidDoc.objId!)).row!;
    const service = EmailQueueService._init();
    await service.removeExpiredByInvoiceId(doc.objId!);
    await service.removeExpiredByInvoiceId(paidDoc.objId!);
    await service.settled();
    const rows = await device.rows<{ obj_id: string; delete: number }>(
      'select obj_id, `delete` from email_queue',
    );
    const deleted = Object.fromEntries(rows.map((r) => [r.obj_id, r.delete]));
    expect([deleted[open.objId!], deleted[done.objId!], deleted[paid.objId!]]).toEqual([1, 0, 0]);
    // Sent is not an open state, so the dropped send leaves the document as it is.
    expect(await sentStatus(doc.objId!)).toBe(4);
  });
});
