import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { EmailSendRequest } from '../api/bean/email';
import { EmailApiService } from '../api/email_api_service';
import { EmailQueueStatusEnum as Q } from '../database/email_queue_status_enum';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { overridePlatform } from '../platform';
import { memoryConnectivity } from '../platform/network/memory';
import { AccountService } from './account_service';
import { EmailQueueService } from './email_queue_service';
import { SyncEmailService, type SyncEmailDeps } from './sync_email_service';
import { SyncTestDevice } from './sync_test_device';

// Its own process: the service lays PDFs out with the app's code, which must not share ours.
let service: ChildTestService;
beforeAll(async () => {
  service = await startChildTestService();
}, 30_000);
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let connectivity: ReturnType<typeof memoryConnectivity>;

beforeEach(async () => {
  await service.fault({ action: 'clear' });
  device = new SyncTestDevice(service.url);
  await device.activate();
  EmailApiService.resetForTest();
  posts = 0;
  const client = EmailApiService.create();
  const send = client.send.bind(client);
  vi.spyOn(client, 'send').mockImplementation((request) => ((posts += 1), send(request)));
  await AccountService.instance.login();
  connectivity = memoryConnectivity('wifi');
  overridePlatform({ connectivity });
  EmailQueueService.resetForTest({ syncEmail: () => {} });
  worker({});
});

function worker(deps: Partial<SyncEmailDeps>): SyncEmailService {
  return SyncEmailService.resetForTest({ scheduler: device.scheduler, ...deps });
}

let n = 0;
async function saveInvoice(): Promise<Invoice> {
  const invoice = Invoice.create(`inv-${++n}-${crypto.randomUUID()}`, `INV-${n}`, 1);
  Object.assign(invoice, { sentStatus: 1, paymentOptions: 'none' });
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
async function queueSend(invoice: Invoice, to = 'client@client.example'): Promise<string> {
  const queue = EmailQueueService._init();
  const id = queue.wrapOrderAndSendSync(
    EmailSendRequest.fromJson({
      content_type: 'invoice',
      content_id: invoice.objId,
      doc_type: 1,
      to,
      from: 'me@biz.example',
      to_name: 'Bo',
      from_name: 'Acme',
      subject: `New invoice ${invoice.invoiceName} from Acme`,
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
    for (let i = 0; i < 20; i++) await sync.tick();
    expect(sync.notNetworkCounter).toBe(20);
    expect((await row(id))?.status).toBe(Q.Queued);
    connectivity.set('wifi');
    await sync.tick();
    expect(sync.notNetworkCounter).toBe(0);
    expect((await row(id))?.status).toBe(Q.Finished);
  });

  it.each([
    [2, Q.Finished, 0],
    [3, Q.ServerError, 1],
  ])('%i failed posts leave the row %s with failed_count %i', async (fails, status, count) => {
    const id = await queueSend(await saveInvoice());
    await service.fault({ action: 'failNext', path: '/email/send', count: fails });
    await SyncEmailService.instance.tick();
    expect(await row(id)).toMatchObject({ status, failed_count: count });
  });

  it("a refused send keeps the service's message and is tried again after ten minutes", async () => {
    const id = await queueSend(await saveInvoice(), 'two@a.example, three@b.example');
    const sync = SyncEmailService.instance;
    await sync.tick();
    const failed = await row(id);
    expect(failed).toMatchObject({ status: Q.ServerError, failed_count: 1 });
    expect(failed?.error_msg).not.toBe('');
    const calls = sendCalls();
    device.scheduler.advance(599_999);
    await sync.tick();
    expect(sendCalls()).toBe(calls);
    device.scheduler.advance(1);
    await sync.tick();
    expect(sendCalls()).toBe(calls + 1);
    expect((await row(id))?.failed_count).toBe(2);
  });

  it.each([
    [100, true],
    [101, false],
  ])('a failed row with failed_count %i is posted: %s', async (count, posted) => {
    const invoice = await saveInvoice();
    const id = await queueSend(invoice);
    const db = await device.db();
    await db.database.run(
      'update email_queue set status = 5, failed_count = ?, tick_timestamp = 0 where obj_id = ?',
      [count, id],
    );
    const calls = sendCalls();
    await SyncEmailService.instance.tick();
    await EmailQueueService._init().settled();
    expect(sendCalls() > calls).toBe(posted);
    if (!posted) {
      expect(await row(id)).toMatchObject({ status: Q.ServerError, failed_count: 101 });
      // The document was Sent, which is no open state: it stays so, and nothing is re-saved.
      const [doc] = await device.rows<{ sent_status: number }>(
        'select sent_status from invoice where obj_id = ?',
        [invoice.objId],
      );
      expect(doc?.sent_status).toBe(4);
    }
  });

  it('a send dropped while its document syncs is neither posted nor revived', async () => {
    const invoice = await saveInvoice();
    const id = await queueSend(invoice);
    worker({
      checkSync: async (contentId) => {
        await EmailQueueService._init().removeExpiredByInvoiceId(contentId);
        return true;
      },
    });
    const calls = sendCalls();
    await SyncEmailService.instance.tick();
    expect(sendCalls()).toBe(calls);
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
    const first = sync.lastPass;
    await new Promise((done) => setTimeout(done, 100));
    expect(sync.isRunning).toBe(true);
    sync.requestTick();
    device.scheduler.advance(2000);
    await sync.lastPass;
    expect(checks).toBe(1);
    release(false);
    await first;
    expect(sync.isRunning).toBe(false);
    expect((await row(id))?.status).toBe(Q.Queued);
  });
});
