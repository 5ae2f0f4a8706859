import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { Resource } from '../entity/resource';
import { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { CommonUtils } from '../utils/common_utils';
import { AccountService } from './account_service';
import { SyncTestDevice, untilQuiet } from './sync_test_device';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});
beforeEach(() => service.faults.clear());

let n = 0;
const uid = (p: string) => `${p}-${++n}-${crypto.randomUUID()}`;

/** A signed-in device with its worker started. */
async function signedIn(): Promise<SyncTestDevice> {
  const device = await new SyncTestDevice(service.url).activate();
  await AccountService.instance.login();
  device.worker.init();
  return device;
}

async function saveInvoice(device: SyncTestDevice, lines = 1) {
  const db = await device.db();
  const invoice = Invoice.create(uid('inv'), 'INV001', 1);
  await db.getInvoiceDao().insertInvoice(invoice);
  const items: InvoiceItem[] = [];
  for (let i = 0; i < lines; i++) {
    const item = new InvoiceItem({
      objId: uid('line'),
      objSeqId: 0,
      invoiceId: invoice.objId,
      itemName: `Hours ${i}`,
      unitCost: 20,
      quantity: 1,
      delete: false,
    });
    await db.getInvoiceItemDao().insertInvoiceItem(item);
    items.push(item);
  }
  return { invoice, items };
}

const documentRows = (d: SyncTestDevice) =>
  d.rows<{ obj_id: string; obj_seq_id: number }>(
    `select obj_id, obj_seq_id from invoice union all select obj_id, obj_seq_id from invoice_item
     order by obj_id`,
  );

/** A pulled row as the service would send it. */
function pulled(objType: string, objId: string, objData: string, objSeqId = 1): SyncObjectPull {
  return new SyncObjectPull({
    objId,
    op: 'update',
    objTimeStamp: 1,
    objType,
    objHash: CommonUtils.md5(objData),
    objSeqId,
    objData,
    lastSyncTime: 0,
    failedCount: 0,
  });
}

describe('push and pull against the service', () => {
  it('pushes every queued record once signed in and empties the queue', async () => {
    const device = await signedIn();
    await saveInvoice(device, 2);
    const reports = await untilQuiet(device);
    expect(reports).toEqual(['start_sync', 'sync_success', 'start_sync', 'end_sync']);
    expect(await device.rows('select * from sync_object')).toEqual([]);
    expect(await device.secrets.get('user_access_token')).toBeTruthy();
    expect(Number(await device.preferences.get('last_sync_timestamp'))).toBeGreaterThan(0);
  });

  it('brings a second device of the bound account to the same rows, both ways', async () => {
    const email = `${uid('owner')}@example.com`;
    const a = await signedIn();
    const codes: (number | null)[] = [];
    await AccountService.instance.bindBusinessEmail(email, 'Okafor', (c) => codes.push(c));
    await vi.waitFor(() => expect(codes).toEqual([1]));
    await vi.waitFor(async () => expect(await a.secrets.get('pin_code')).toBeTruthy());
    const pin = (await a.secrets.get('pin_code'))!;
    const { invoice } = await saveInvoice(a, 2);
    await untilQuiet(a);

    const b = await signedIn();
    const own = await saveInvoice(b, 1);
    await untilQuiet(b);
    expect(await AccountService.instance.loginWithUserEmail(email, pin)).toBe(1);
    b.worker.loginSyncData();
    await untilQuiet(b);
    // Its own anonymous document stays local; the bound account's documents arrive.
    const bRows = await documentRows(b);
    expect(bRows.map((r) => r.obj_id)).toContain(invoice.objId);
    expect(b.syncData().map((m) => m.objType)).toEqual(
      expect.arrayContaining(['invoice', 'invoice_item']),
    );
    // B's later save reaches A at A's next minute tick.
    const db = await b.db();
    own.invoice.objSeqId = (await db
      .getInvoiceDao()
      .findInvoiceByIdIgnoreType(own.invoice.objId!))!.objSeqId;
    await db.getInvoiceDao().updateInvoice(own.invoice);
    for (const item of own.items) await db.getInvoiceItemDao().updateInvoiceItem(item);
    await untilQuiet(b);

    await a.activate();
    a.worker.init();
    a.scheduler.advance(60_000);
    await untilQuiet(a);
    const aRows = await documentRows(a);
    expect(aRows.map((r) => r.obj_id)).toContain(own.invoice.objId);
    await b.activate();
    expect(await documentRows(b)).toEqual(aRows);
  });
});
