/*
 * Runs the e-mail delivery pass against a service in a child process and checks what a pass leaves
 * behind: the queue row, the invoice's sent status, its track row, the outbox and the failure
 * notice. A test stores an invoice, queues a send, optionally plans a fault, and then runs a pass
 * by awaiting tick or by moving the device's scheduler. Results are read back by SQL, so they show
 * what was stored rather than what an object holds in memory. The device, the post counter, the
 * lost-answer counter and the received port messages are module variables shared by the helpers
 * and renewed before each test. Writes and port messages finish later than the call that causes
 * them, so the helpers wait for them before anything is compared.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { EmailSendRequest } from '../api/bean/email';
import { EmailApiService } from '../api/email_api_service';
import { EmailQueueStatusEnum as Q } from '../database/email_queue_status_enum';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryConnectivity } from '../platform/network/memory';
import { AccountService } from './account_service';
import { EmailQueueService } from './email_queue_service';
import { SyncEmailService, type SyncEmailDeps } from './sync_email_service';
import { SyncTestDevice } from './sync_test_device';

// Its own process: the service lays PDFs out with the app's code, which must not share ours.
let service: ChildTestService;
// One service process serves all tests here, so a test finds its own mail by subject instead of
// counting the whole outbox.
beforeAll(async () => {
  service = await startChildTestService();
}, 30_000);
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let connectivity: ReturnType<typeof memoryConnectivity>;

beforeEach(async () => {
  // A planned fault that a test did not use up would otherwise hit the next test's posts.
  await service.fault({ action: 'clear' });
  device = new SyncTestDevice(service.url);
  await device.activate();
  EmailApiService.resetForTest();
  posts = 0;
  lostAnswers = 0;
  const client = EmailApiService.create();
  // The real send is bound before the spy replaces it; calling client.send inside the mock would
  // call the mock again without end.
  const send = client.send.bind(client);
  // Counts each attempt, lost ones included. A lost post is rejected here and not forwarded, so
  // the service never sees it: with lostAnswers at 3, three posts fail and the fourth goes
  // through.
  vi.spyOn(client, 'send').mockImplementation((request) => {
    posts += 1;
    if (lostAnswers <= 0) return send(request);
    lostAnswers -= 1;
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
  });
  await AccountService.instance.login();
  connectivity = memoryConnectivity('wifi');
  overridePlatform({ connectivity });
  notices = 0;
  // syncEmail does nothing here, so queueing a send starts no pass of its own and the test decides
  // when one runs.
  EmailQueueService.resetForTest({ syncEmail: () => {}, triggerNotification: () => notices++ });
  const ports = ensurePlatform().messagePorts;
  // The previous test's port may still hold this name, so it is released before the new port takes
  // it.
  ports.removePortNameMapping('BACKGROUND_MAIN');
  const home = ports.createReceivePort();
  homeMessages = [];
  home.listen((message) => homeMessages.push(message));
  ports.registerPortWithName(home.sendPort, 'BACKGROUND_MAIN');
  worker({});
});

/** Posts whose answer is lost on the way: no answer at all. */
let lostAnswers = 0;
/** Runs of the notification choice the queue asked for. */
let notices = 0;
/** What the home page's port received. */
let homeMessages: unknown[] = [];

/**
 * Replaces the shared instance, so a test that calls this again must do so before it reads
 * SyncEmailService.instance. The given deps are spread last and therefore win over the device's
 * scheduler.
 */
function worker(deps: Partial<SyncEmailDeps>): SyncEmailService {
  return SyncEmailService.resetForTest({ scheduler: device.scheduler, ...deps });
}

/**
 * Not reset between tests, so invoice names, and the subjects built from them, stay unique in the
 * shared outbox.
 */
let n = 0;
async function saveInvoice(sentStatus = 1): Promise<Invoice> {
  const invoice = Invoice.create(`inv-${++n}-${crypto.randomUUID()}`, `INV-${n}`, 1);
  Object.assign(invoice, { sentStatus, paymentOptions: 'none' });
  const db = await device.db();
  await db.getInvoiceDao().insertInvoice(invoice);
  await db.getInvoiceItemDao().insertInvoiceItem(
    new InvoiceItem({
      objId: `line-${invoice.objId}`,
      objSeqId: 0,
      invoiceId: invoice.objId,
      itemName: 'Hours',
      unitCost: 20,
      quantity: 1,
      delete: false,
    }),
  );
  return invoice;
}

/** Queues an e-mail of a stored invoice; gives the row's id. */
async function queueSend(
  invoice: Invoice,
  to = 'client@client.example',
  subject = `New invoice ${invoice.invoiceName} from Acme`,
): Promise<string> {
  const queue = EmailQueueService._init();
  // Returns the id at once, while storing goes on behind it; the waits below make sure that a pass
  // started afterwards finds the row.
  const id = queue.wrapOrderAndSendSync(
    EmailSendRequest.fromJson({
      content_type: 'invoice',
      content_id: invoice.objId,
      doc_type: 1,
      to,
      from: 'me@biz.example',
      to_name: 'Bo',
      from_name: 'Acme',
      subject,
      custom_text: 'Please find it attached.',
      invoice_number: invoice.invoiceName,
      template_id: 't1',
    }),
  );
  expect(await queue.getQueueStatus(id)!.queueStatus).toBe(Q.Queued);
  await queue.settled();
  await WrapperSupport.idle();
  return id;
}

/**
 * Gives undefined when no row has the id, hence the optional chaining in the tests. The column
 * named delete is quoted because the word is an SQL keyword.
 */
const row = async (id: string) =>
  (
    await device.rows<{
      status: number;
      failed_count: number;
      error_msg: string;
      email_tracking_id: string;
      tick_timestamp: number;
      delete: number;
    }>(
      'select status, failed_count, error_msg, email_tracking_id, tick_timestamp, `delete` from email_queue where obj_id = ?',
      [id],
    )
  )[0];

/**
 * beforeEach assigns this although it is declared further down; that works because hooks run only
 * after the whole module has been evaluated.
 */
let posts = 0;
const sendCalls = () => posts;

describe('a delivery pass', () => {
  it('posts a queued send once its document is on the service and records the tracking id', async () => {
    const invoice = await saveInvoice();
    const id = await queueSend(invoice);
    await SyncEmailService.instance.tick();
    const stored = await row(id);
    expect(stored).toMatchObject({ status: Q.Finished, failed_count: 0, error_msg: '' });
    expect(stored?.email_tracking_id).not.toBe('');
    const [track] = await device.rows<{ status_name: string; email_track_id: string }>(
      'select status_name, email_track_id from track where invoice_id = ?',
      [invoice.objId],
    );
    // The track row must carry the same tracking id as the queue row, which ties the invoice's
    // history to this very send.
    expect(track).toEqual({ status_name: 'Sent', email_track_id: stored?.email_tracking_id });
    const mails = await service.outbox.list();
    expect(mails.some((m) => m.subject === `New invoice ${invoice.invoiceName} from Acme`)).toBe(
      true,
    );
    // A Finished row is not picked up again.
    const before = sendCalls();
    await SyncEmailService.instance.tick();
    expect(sendCalls()).toBe(before);
  });

  it('without a network touches no row, counts the passes and sends once it is back', async () => {
    const id = await queueSend(await saveInvoice());
    connectivity.set('none');
    const sync = SyncEmailService.instance;
    // Each offline pass adds one to the counter; the first pass with a network sets it back to
    // zero and delivers in the same run.
    for (let i = 0; i < 20; i++) await sync.tick();
    expect(sync.notNetworkCounter).toBe(20);
    expect((await row(id))?.status).toBe(Q.Queued);
    connectivity.set('wifi');
    await sync.tick();
    expect(sync.notNetworkCounter).toBe(0);
    expect((await row(id))?.status).toBe(Q.Finished);
  });

  // A pass posts up to three times. Two failures leave the third post to succeed, so nothing is
  // counted; three failures use the pass up and count as one, because failed_count counts passes,
  // not posts.
  it.each([
    [2, Q.Finished, 0],
    [3, Q.ServerError, 1],
  ])('%i failed posts leave the row %s with failed_count %i', async (fails, status, count) => {
    const id = await queueSend(await saveInvoice());
    await service.fault({ action: 'failNext', path: '/email/send', count: fails });
    await SyncEmailService.instance.tick();
    expect(await row(id)).toMatchObject({ status, failed_count: count });
  });

  it('a send dropped while its document syncs is neither posted nor revived', async () => {
    const invoice = await saveInvoice();
    const id = await queueSend(invoice);
    worker({
      // The check is used as a hook into the middle of a pass: the row is removed after the pass
      // has picked it up but before it posts. Answering true leaves the removal as the only reason
      // not to post.
      checkSync: async (contentId) => {
        await EmailQueueService._init().removeExpiredByInvoiceId(contentId);
        return true;
      },
    });
    const calls = sendCalls();
    await SyncEmailService.instance.tick();
    expect(sendCalls()).toBe(calls);
    // Still marked deleted, so the pass did not write its own earlier copy back over the removal.
    expect((await row(id))?.delete).toBe(1);
  });

  it('a document not yet on the service keeps its row for a later pass', async () => {
    const id = await queueSend(await saveInvoice());
    worker({ checkSync: async () => false });
    await SyncEmailService.instance.tick();
    expect((await row(id))?.status).toBe(Q.Queued);
  });

  it('a request starts a pass two seconds later; one asked for meanwhile ends at once', async () => {
    const id = await queueSend(await saveInvoice());
    // Set only once the pass calls checkSync, so release must not be called before the pass has
    // got that far.
    let release!: (ok: boolean) => void;
    let checks = 0;
    const sync = worker({
      checkSync: () => {
        checks += 1;
        return new Promise<boolean>((done) => (release = done));
      },
    });
    sync.requestTick();
    device.scheduler.advance(1999);
    expect(sync.isRunning).toBe(false);
    device.scheduler.advance(1);
    // Kept now because the second request below replaces lastPass, and this first pass must still
    // be awaited at the end.
    const first = sync.lastPass;
    // A real wait: the device's scheduler moves only by advance, while the pass needs real time
    // for its database work before it reaches the check.
    await new Promise((done) => setTimeout(done, 100));
    expect(sync.isRunning).toBe(true);
    sync.requestTick();
    device.scheduler.advance(2000);
    // This await returns although the first pass is still held at its check, which shows that the
    // second pass ended without waiting for it.
    await sync.lastPass;
    expect(checks).toBe(1);
    release(false);
    await first;
    expect(sync.isRunning).toBe(false);
    expect((await row(id))?.status).toBe(Q.Queued);
  });
});

const sentStatus = async (invoice: Invoice) =>
  (
    await device.rows<{ sent_status: number }>('select sent_status from invoice where obj_id = ?', [
      invoice.objId,
    ])
  )[0]?.sent_status;

/**
 * Takes the first row without an order, so it relies on the invoice having a single track row.
 */
const trackStatus = async (invoice: Invoice) =>
  (
    await device.rows<{ status_name: string }>(
      'select status_name from track where invoice_id = ?',
      [invoice.objId],
    )
  )[0]?.status_name;

/** The delivery-failure notice as stored for the bar and posted to the home page's dialog. */
async function noticeOf(id: string) {
  // The notice is filed under the queue row's id, not the invoice's.
  const stored = await device.rows<{ event_data: string }>(
    "select event_data from fcm_notification_data where event_type = 'email_send_fail' and content_id = ?",
    [id],
  );
  const posted = homeMessages.filter(
    (m): m is FCMNotificationData => m instanceof FCMNotificationData && m.contentId === id,
  );
  return {
    stored: stored.map((row) => JSON.parse(row.event_data) as Record<string, unknown>),
    posted: posted.length,
  };
}

async function settle() {
  // The queue is drained first, then the pending writes, and port messages last, since they are
  // delivered in a later turn than the send.
  await EmailQueueService._init().settled();
  await WrapperSupport.idle();
  // Port messages arrive in a later turn.
  await new Promise((done) => setTimeout(done, 0));
}

describe('how a send ends', () => {
  const CREATED = 1;
  const SENT = 4;
  // Arranges the refusal and gives back the recipient and subject to queue, so a case can fail
  // through a planned fault or through its own input.
  type Plan = (to: string, subject: string) => Promise<[to: string, subject: string]>;

  it.each<[string, Plan, string]>([
    [
      'a 400 with its sentence',
      async (to, subject) => {
        await service.fault({
          action: 'failNext',
          path: '/email/send',
          count: 1,
          status: 400,
          message: 'The mail has no recipient',
        });
        return [to, subject];
      },
      'The mail has no recipient',
    ],
    [
      'a 400 for half of a character pair in the subject',
      async (to) => [to, 'Invoice \ud800 from Acme'],
      '"subject"',
    ],
    ['a code 0 answer', async () => ['two@a.example, three@b.example', 'Hi'], '"to" is not one'],
    [
      "a firewall's 403 page, never quoted",
      async (to, subject) => {
        // A foreign 403 counts as a refusal and ends the send, unlike the foreign 200 and 502
        // answers further down, which are tried again.
        await service.fault({
          action: 'foreignNext',
          path: '/email/send',
          count: 1,
          status: 403,
          content_type: 'text/html',
          body: '<html><body>Hotel: blocked</body></html>',
        });
        return [to, subject];
      },
      '403',
    ],
  ])(
    'refused by %s: posted once, failed with the sentence, not Sent, told',
    async (_, plan, sentence) => {
      const invoice = await saveInvoice();
      const [to, subject] = await plan('client@client.example', 'Hello');
      const id = await queueSend(invoice, to, subject);
      // The invoice is marked sent as soon as the send is queued, before any post; a final failure
      // has to take that back.
      expect(await sentStatus(invoice)).toBe(SENT);
      const sync = SyncEmailService.instance;
      await sync.tick();
      await settle();
      // A refusal is not repeated within the pass, whereas a missing answer or a 500 is posted
      // three times.
      expect(sendCalls()).toBe(1);
      const stored = await row(id);
      expect(stored).toMatchObject({ status: Q.Failed, failed_count: 1 });
      expect(stored?.error_msg).toContain(sentence);
      // A page that is not the service's is never quoted.
      expect(stored?.error_msg).not.toContain('Hotel');
      expect(await sentStatus(invoice)).toBe(CREATED);
      expect(await trackStatus(invoice)).toBe('Failed');
      const notice = await noticeOf(id);
      expect(notice.stored).toEqual([{ reason: stored?.error_msg, recipient: to, refused: true }]);
      expect(notice.posted).toBe(1);
      expect(notices).toBe(1);
      // The summary reads the same sentence.
      expect(await EmailQueueService._init().lastSendFailure(invoice.objId!)).toBe(
        stored?.error_msg,
      );
      // Final: later passes never post it again.
      device.scheduler.advance(24 * 3_600_000);
      // A whole day is far beyond the ten-minute wait, so a row still open to retries would be
      // posted here.
      await sync.tick();
      expect(sendCalls()).toBe(1);
    },
  );

  it('a refused send of an invoice sent before leaves it sent', async () => {
    const invoice = await saveInvoice(SENT);
    const id = await queueSend(invoice, 'two@a.example, three@b.example');
    await SyncEmailService.instance.tick();
    await settle();
    expect((await row(id))?.status).toBe(Q.Failed);
    // Failure restores the status the invoice had before this send, here already sent, rather than
    // always setting it to created.
    expect(await sentStatus(invoice)).toBe(SENT);
    expect((await noticeOf(id)).posted).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['no answer', async () => void (lostAnswers = 3)],
    ['a 500', () => service.fault({ action: 'failNext', path: '/email/send', count: 3 })],
    [
      'a 429',
      () => service.fault({ action: 'failNext', path: '/email/send', count: 3, status: 429 }),
    ],
  ])(
    '%s is posted three times, again after ten minutes, and once given up is not Sent',
    async (_, fail) => {
      const invoice = await saveInvoice();
      const id = await queueSend(invoice);
      const sync = SyncEmailService.instance;
      // Each plan covers three posts, exactly one pass, so it is renewed before every pass that is
      // meant to fail.
      await fail();
      await sync.tick();
      expect(sendCalls()).toBe(3);
      expect(await row(id)).toMatchObject({ status: Q.ServerError, failed_count: 1 });
      expect(await sentStatus(invoice)).toBe(SENT);

      // One millisecond short of ten minutes, so nothing is posted; the next millisecond makes the
      // row due.
      device.scheduler.advance(599_999);
      await sync.tick();
      expect(sendCalls()).toBe(3);
      device.scheduler.advance(1);
      await fail();
      await sync.tick();
      expect(sendCalls()).toBe(6);
      expect(await row(id)).toMatchObject({ status: Q.ServerError, failed_count: 2 });

      // The hundred-and-first failed pass gives it up.
      const db = await device.db();
      // Skips ahead to 100 counted failures. The row is still posted at 100, and this pass's
      // failure makes it 101, which ends it.
      await db.database.run('update email_queue set failed_count = 100 where obj_id = ?', [id]);
      device.scheduler.advance(600_000);
      await fail();
      await sync.tick();
      await settle();
      const stored = await row(id);
      expect(stored).toMatchObject({ status: Q.Failed, failed_count: 101 });
      expect(stored?.error_msg).not.toBe('');
      expect(await sentStatus(invoice)).toBe(CREATED);
      expect(await trackStatus(invoice)).toBe('Failed');
      expect((await noticeOf(id)).posted).toBe(1);
      device.scheduler.advance(600_000);
      await sync.tick();
      // Nine posts are three failed passes of three each; the last wait added none.
      expect(sendCalls()).toBe(9);
    },
  );

  const LOGIN_PAGE = '<html><body><h1>Hotel Wi-Fi</h1><p>Sign in to go online</p></body></html>';
  it.each<[string, number, string, string]>([
    ['a sign-in page with 200', 200, 'text/html; charset=utf-8', LOGIN_PAGE],
    ['an empty object', 200, 'application/json', '{}'],
    ['a code that is not a number', 200, 'application/json', '{"code":"1","error_msg":"Hotel"}'],
    [
      "a proxy's 502 page",
      502,
      'text/html',
      '<html><body>Bad Gateway: the proxy Hotel could not reach it</body></html>',
    ],
  ])(
    '%s is no answer: tried again after the wait, mailed once, no failure told',
    async (_, status, contentType, body) => {
      const invoice = await saveInvoice();
      const subject = `Invoice ${invoice.invoiceName} via the hotel`;
      const id = await queueSend(invoice, 'client@client.example', subject);
      // Three foreign answers use up the first pass, so the fourth post, after the wait, is the
      // first to reach the service's own handling.
      await service.fault({
        action: 'foreignNext',
        path: '/email/send',
        count: 3,
        status,
        content_type: contentType,
        body,
      });
      const sync = SyncEmailService.instance;
      await sync.tick();
      await settle();
      expect(sendCalls()).toBe(3);
      const failed = await row(id);
      expect(failed).toMatchObject({ status: Q.ServerError, failed_count: 1 });
      // The page's words are not the service's.
      expect(failed?.error_msg).not.toContain('Hotel');
      expect(await sentStatus(invoice)).toBe(SENT);

      device.scheduler.advance(599_999);
      await sync.tick();
      expect(sendCalls()).toBe(3);
      device.scheduler.advance(1);
      await sync.tick();
      await settle();
      expect(sendCalls()).toBe(4);
      expect(await row(id)).toMatchObject({ status: Q.Finished, error_msg: '' });
      const mails = (await service.outbox.list()).filter((m) => m.subject === subject);
      // Exactly one mail proves that the three earlier posts delivered nothing and that the retry
      // did not send twice.
      expect(mails).toHaveLength(1);
      expect(await sentStatus(invoice)).toBe(SENT);
      expect(await trackStatus(invoice)).toBe('Sent');
      expect(await noticeOf(id)).toEqual({ stored: [], posted: 0 });
      expect(notices).toBe(0);
    },
  );

  it('a row past a hundred failures is given up without a post', async () => {
    const invoice = await saveInvoice();
    const id = await queueSend(invoice);
    const db = await device.db();
    // Starts at 101, one past the count that still gets a post, so the first pass gives the row up
    // without trying.
    await db.database.run(
      'update email_queue set status = 5, failed_count = 101, tick_timestamp = 0 where obj_id = ?',
      [id],
    );
    await SyncEmailService.instance.tick();
    await settle();
    expect(sendCalls()).toBe(0);
    expect((await row(id))?.status).toBe(Q.Failed);
    expect(await sentStatus(invoice)).toBe(CREATED);
  });
});
