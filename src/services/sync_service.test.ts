/*
 * Runs simulated devices against one live sync service and checks what ends up in each device's
 * database, its queue of unsent records and the service. A save through a DAO queues a record and
 * wakes the device's worker, which pushes the queue, pulls what other devices changed and reports
 * its progress as short texts. Tests wait with `untilQuiet`, which yields the reports not yet
 * read, and then query rows directly. The app's singletons follow the device activated last, so a
 * test with two devices must call `activate` before it works on the other one. Time for back-off
 * and ticks comes from each device's scheduler, while requests take real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_WAIT,
  TestDevice,
  startTestService,
  type RunningService,
} from '../../service/test_helper';
import { fixtureDocument, syncElement, withLines } from '../../service/document_fixture';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { Item } from '../entity/item';
import { Resource } from '../entity/resource';
import { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { CommonUtils } from '../utils/common_utils';
import { InvoiceTotals } from '../utils/invoice_totals';
import { SyncApiService } from '../api/sync_api_service';
import { ensurePlatform } from '../platform';
import type { memoryConnectivity } from '../platform/network/memory';
import { WrapperSupport as WrapperSupportForTest } from '../daowrapper/wrapper_support';
import { MyApp } from '../my_app';
import { AccountService } from './account_service';
import { ResourceService } from './resource_service';
import { _SyncCheckItem } from './sync_check_item';
import { SyncApply } from './sync_apply';
import { SyncTestDevice, untilQuiet } from './sync_test_device';

/**
 * One service serves the whole run, so accounts and records from earlier tests are still in it.
 * Tests stay apart because each `signedIn` call without `sameAccountAs` works on an account of its
 * own and ids come from `uid`.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});
// Faults live in the shared service and many tests queue more of them than they use up, such as
// 100 failures for four or five passes. Without this reset the rest would hit the next test's
// pushes.
beforeEach(() => service.faults.clear());

let n = 0;
/**
 * The counter keeps ids apart within a run and makes them readable in a failure message; the
 * random part keeps them unique in the service, which holds the records of all tests together.
 */
const uid = (p: string) => `${p}-${++n}-${crypto.randomUUID()}`;

/** A signed-in device; `sameAccountAs` shares another device's anonymous account. */
async function signedIn({
  tick = true,
  sameAccountAs,
}: { tick?: boolean; sameAccountAs?: SyncTestDevice } = {}): Promise<SyncTestDevice> {
  // Leaves the new device active, since `activate` runs last among the device switches. A test
  // that creates a second device and then wants to go on with the first has to activate the first
  // again.
  const device = new SyncTestDevice(service.url);
  // The shared credentials must be in both stores before the sign-in below, because that is when
  // the account is decided. Set afterwards, they would leave the device signed in to a different
  // account from the one it is meant to share.
  if (sameAccountAs) {
    await device.preferences.set(
      'user_anonymous_email',
      (await sameAccountAs.preferences.get('user_anonymous_email'))!,
    );
    await device.secrets.set(
      'user_anonymous_password',
      (await sameAccountAs.secrets.get('user_anonymous_password'))!,
    );
  }
  // `AccountService.instance` takes no device argument, so the device has to be the active one
  // before `login` runs; otherwise the sign-in would be done for the device activated before it.
  await device.activate();
  await AccountService.instance.login();
  // Starts the minute tick. Tests that count passes exactly turn it off; saves and explicit
  // requests still start passes without it.
  if (tick) device.worker.init();
  return device;
}

/** A second device of `device`'s account, once its first pass has pulled what the service holds. */
async function pulledOnAnother(device: SyncTestDevice): Promise<SyncTestDevice> {
  // Without a tick the only pass here is the one requested on the next line. On return the new
  // device is the active one, not `device`.
  const other = await signedIn({ tick: false, sameAccountAs: device });
  other.worker.syncDataImmediately();
  await untilQuiet(other);
  return other;
}

/** A document and its lines saved as the editor saves them, its figures from its lines. */
async function saveInvoice(device: SyncTestDevice, lines = 1) {
  // Each record goes in by its own insert, so a document with two lines queues three records and
  // one with `lines` 0 queues a single record. Back-off tests use 0 so that one save means one
  // wake of the worker.
  const db = await device.db();
  const invoice = Invoice.create(uid('inv'), 'INV001', 1);
  const items = Array.from(
    { length: lines },
    (_, i) =>
      new InvoiceItem({
        objId: uid('line'),
        objSeqId: 0,
        invoiceId: invoice.objId,
        itemName: `Hours ${i}`,
        unitCost: 20,
        quantity: 1,
        delete: false,
      }),
  );
  // Writes the figures into `invoice` and so has to run before the insert. With lines of 1 × 20
  // the total is 20 per line: 40 for two lines, nothing for a document without lines.
  InvoiceTotals.compute(items, [], invoice);
  await db.getInvoiceDao().insertInvoice(invoice);
  for (const item of items) await db.getInvoiceItemDao().insertInvoiceItem(item);
  return { invoice, items };
}

/**
 * Sorting by id across both tables gives two devices the same order whatever order their rows were
 * stored in, so the results can be compared with a plain `toEqual`.
 */
const documentRows = (d: SyncTestDevice) =>
  d.rows<{ obj_id: string; obj_seq_id: number }>(
    `select obj_id, obj_seq_id from invoice union all select obj_id, obj_seq_id from invoice_item
     order by obj_id`,
  );

/** A pulled row as the service would send it. */
function pulled(objType: string, objId: string, objData: string, objSeqId = 1): SyncObjectPull {
  // `objSeqId` here is the version of the element around the record and is independent of any
  // version written inside `objData`. Several tests below let the two differ on purpose. The hash
  // is computed from the same text, so a row with malformed content still has a matching hash.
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
    // A pass that exchanges with the service reports `sync_success` and is followed by another
    // one, which closes with `end_sync` when nothing is left to send. That is why a single save
    // yields two pairs of reports.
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
    // The result of binding arrives through the callback, so the test polls for it. Comparing with
    // the whole array also shows that the callback has run just once by then.
    await vi.waitFor(() => expect(codes).toEqual([1]), ANSWER_WAIT);
    // The PIN is waited for separately, because the callback's code does not show that the secret
    // has been stored yet.
    await vi.waitFor(async () => expect(await a.secrets.get('pin_code')).toBeTruthy(), ANSWER_WAIT);
    const pin = (await a.secrets.get('pin_code'))!;
    const { invoice } = await saveInvoice(a, 2);
    await untilQuiet(a);

    // B begins on an account of its own and pushes a document there before it joins A's account.
    // The checks below depend on that order: the document must already be out of B's queue when
    // the account changes.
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
    // Takes the version from the stored row, so that the update counts on from what the database
    // holds rather than from the object kept since the insert.
    own.invoice.objSeqId = (await db
      .getInvoiceDao()
      .findInvoiceByIdIgnoreType(own.invoice.objId!))!.objSeqId;
    await db.getInvoiceDao().updateInvoice(own.invoice);
    for (const item of own.items) await db.getInvoiceItemDao().updateInvoiceItem(item);
    await untilQuiet(b);

    // B was active until here. A has to become the active device again before its worker is
    // started, or its pass would work with B's stores.
    await a.activate();
    a.worker.init();
    // Nothing was saved on A and nothing is requested, so the tick reached by this minute is what
    // starts the pull.
    a.scheduler.advance(60_000);
    await untilQuiet(a);
    const aRows = await documentRows(a);
    expect(aRows.map((r) => r.obj_id)).toContain(own.invoice.objId);
    await b.activate();
    // Both sides are sorted by id, so equality means the same documents and lines at the same
    // versions, not just the same number of rows.
    expect(await documentRows(b)).toEqual(aRows);
  });
});

describe('pictures', () => {
  it('are uploaded by one device and downloaded by the other', async () => {
    const a = await signedIn();
    // The random part makes the picture's MD5 unique in the shared service, so an upload from
    // another test cannot stand in for this one.
    const bytes = new TextEncoder().encode(`picture ${uid('bytes')}`);
    await a.files.write('/support/pic/logo_a.png', bytes);
    const logo = new Resource({
      objId: uid('res'),
      objSeqId: 0,
      type: 'logo',
      md5: CommonUtils.md5Bytes(bytes),
      localUrl: '/support/pic/logo_a.png',
      remoteUrl: '',
      delete: false,
    });
    await (await a.db()).getResourceDao().insertOrUpdateResource(logo);
    await untilQuiet(a);
    // The resource was saved with an absolute path, yet the row is expected to hold the bare file
    // name. The path is thus independent of the device's own support directory, which is joined on
    // again when the file is used.
    const [stored] = await a.rows<{ local_url: string; remote_url: string }>(
      'select local_url, remote_url from resource where obj_id = ?',
      [logo.objId],
    );
    expect(stored.local_url).toBe('logo_a.png');
    // The service listens on a local port that varies, hence a pattern instead of a fixed address.
    expect(stored.remote_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/res\//);
    expect(await a.rows('select * from sync_object')).toEqual([]);

    const b = await signedIn({ sameAccountAs: a });
    b.worker.syncDataImmediately();
    await untilQuiet(b);
    const [copy] = await b.rows<{ local_url: string; remote_url: string }>(
      'select local_url, remote_url from resource where obj_id = ?',
      [logo.objId],
    );
    // The downloaded file is named after the resource's id with `.jpg`, even though the uploaded
    // one was `logo_a.png`. The remote address is the same on both devices.
    expect(copy).toEqual({ local_url: `${logo.objId}.jpg`, remote_url: stored.remote_url });
    expect(await b.files.read(`/support/pic/${logo.objId}.jpg`)).toEqual(bytes);
    const message = b.syncData().find((m) => m.objType === 'resource');
    // The announcement carries the full path of the downloaded file, while the database row above
    // holds the relative name. Listeners can open the file without knowing the directory.
    expect((message?.data as { localUrl: string }).localUrl).toBe(`/support/pic/${logo.objId}.jpg`);
  });
});

describe('back-off', () => {
  it('runs one pass at once when the device is online again, the back-off otherwise kept', async () => {
    const device = await signedIn();
    const connection = ensurePlatform().connectivity as ReturnType<typeof memoryConnectivity>;
    // Two failures are prepared: one for the pass the save starts and one for the pass the network
    // return starts. The third push then reaches the service normally.
    service.faults.failNext('/sync/push', 2, 500);
    await saveInvoice(device, 0);
    expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    // A return is a change from `none` to `wifi`; setting `wifi` alone would be no change if the
    // device is already online.
    connection.set('none');
    connection.set('wifi');
    expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    expect(device.worker.syncService.failedTimes).toBe(2);
    // A minute after the first failure the back-off's next step has come; the tick still waits.
    device.scheduler.advance(60_000);
    // Both failures happened at the same scheduler time, and two in a row hold timer passes for
    // five minutes. One minute on, this call must therefore do nothing, while the network return
    // below is let through.
    device.worker._internalSyncData();
    // An absent pass cannot be awaited, so the test gives real time for one to start and then
    // checks that no report came. Moving the scheduler instead would change the back-off under
    // test.
    await new Promise((done) => setTimeout(done, 20));
    expect(device.newTextReports()).toEqual([]);
    connection.set('none');
    connection.set('wifi');
    expect((await untilQuiet(device)).slice(0, 2)).toEqual(['start_sync', 'sync_success']);
  });

  it('gives a flapping network one pass for each step of the back-off while the service fails', async () => {
    const device = await signedIn();
    const connection = ensurePlatform().connectivity as ReturnType<typeof memoryConnectivity>;
    // More failures than the test can use up, so no pass succeeds by accident and resets the
    // back-off halfway.
    service.faults.failNext('/sync/push', 100, 503);
    await saveInvoice(device, 0);
    expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    /** Passes started by network returns every `every` ms until `until` ms after the first failure. */
    const start = device.scheduler.now();
    // Counts passes by their `start_sync` reports. The loop takes a step only if it still ends by
    // `until`, and the clock carries over between calls, so each call continues where the previous
    // one stopped.
    const returns = async (every: number, until: number) => {
      let passes = 0;
      while (device.scheduler.now() - start + every <= until) {
        device.scheduler.advance(every);
        connection.set('none');
        connection.set('wifi');
        passes += (await untilQuiet(device)).filter((r) => r === 'start_sync').length;
      }
      return passes;
    };
    // 13 returns in the first 45 s, then the rest of the first minute.
    expect(await returns(3_500, 45_500)).toBe(1);
    // These are 14 returns, from 46.5 s to 59.5 s. The one pass this step allows was already spent
    // on the first return at 3.5 s, so none of them starts another.
    expect(await returns(1_000, 59_500)).toBe(0);
    // The next 5 minutes are one step, the 10 after them another.
    expect(await returns(20_000, 360_000 - 1)).toBe(1);
    // The returns before this line ended at 359.5 s, so these 20 run from 389.5 s to 959.5 s.
    // Ending one millisecond short of the limit keeps a return from falling on the start of the
    // following step.
    expect(await returns(30_000, 960_000 - 1)).toBe(1);
    // The save's own pass and one pass from each of the three steps that allowed one: 1 + 3. The
    // failures are counted by pass, not by network event.
    expect(device.worker.syncService.failedTimes).toBe(4);
    // A save still starts a pass at once.
    await saveInvoice(device, 0);
    expect((await untilQuiet(device)).filter((r) => r === 'start_sync')).toHaveLength(1);
  });

  it('takes online events in a burst while the service fails as one pass, its failure counted', async () => {
    const device = await signedIn();
    const connection = ensurePlatform().connectivity as ReturnType<typeof memoryConnectivity>;
    service.faults.failNext('/sync/push', 20, 500);
    await saveInvoice(device, 0);
    expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    // Set after the first failure, so it stretches only the passes that follow. The 120 ms keep
    // the second push open while the loop below fires events about every 30 ms, including the drop
    // and return at roughly 60 and 90 ms.
    service.faults.delay('/sync/push', 120);
    connection.set('none');
    connection.set('wifi');
    for (let i = 0; i < 9; i++) {
      await new Promise((done) => setTimeout(done, 30));
      // a browser repeats "online"; the network also drops once during the pass
      if (i === 1) connection.set('none');
      if (i === 2) connection.set('wifi');
      connection.announce();
    }
    await untilQuiet(device);
    // `untilQuiet` has already read the reports of the burst, so this shows that nothing came
    // after them. The next line looks at the full history and skips the two reports of the first
    // failure.
    expect(device.newTextReports()).toEqual([]);
    expect(device.textReports().slice(2)).toEqual(['start_sync', 'sync_failed']);
    expect(device.worker.syncService.failedTimes).toBe(2);
  });

  it('holds timer passes 1, 5, 10, 30 and 60 minutes after failed exchanges; a save clears it', async () => {
    const device = await signedIn({ tick: false });
    // Six failures: the pass started by the save and one for each of the five waits in the loop.
    // The save at the end then finds the service working.
    service.faults.failNext('/sync/push', 6, 500);
    await saveInvoice(device, 0);
    expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    const [row] = await device.rows<{ failed_count: number; last_sync_time: number }>(
      'select failed_count, last_sync_time from sync_object',
    );
    // The queued record keeps its own failure count and the time of the attempt, taken from the
    // device's scheduler and not from the real clock.
    expect(row).toEqual({ failed_count: 1, last_sync_time: device.scheduler.now() });

    // Each wait is tested at both sides of its edge. One millisecond early the timer pass is held;
    // at the exact wait it runs and fails, which raises the count and selects the next, longer
    // wait.
    for (const wait of [60_000, 300_000, 600_000, 1_800_000, 3_600_000]) {
      device.scheduler.advance(wait - 1);
      device.worker._internalSyncData();
      await new Promise((done) => setTimeout(done, 20));
      expect(device.newTextReports()).toEqual([]);
      device.scheduler.advance(1);
      device.worker._internalSyncData();
      expect(await untilQuiet(device)).toEqual(['start_sync', 'sync_failed']);
    }
    expect(device.worker.syncService.failedTimes).toBe(6);
    // The sixth failure keeps the wait at 60 minutes instead of moving past the end of the steps,
    // so a timer pass one millisecond before that is still held.
    device.scheduler.advance(3_599_999);
    device.worker._internalSyncData();
    await new Promise((done) => setTimeout(done, 20));
    expect(device.newTextReports()).toEqual([]);

    // The clock is still inside the 60-minute hold, so it is the save that lets this pass through.
    // The push takes the older record along with the new one, and the queue ends empty.
    await saveInvoice(device, 0);
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    expect(await device.rows('select * from sync_object')).toEqual([]);
  });

  it('exchanges at every explicit request, even with nothing to push right after a sync', async () => {
    const device = await signedIn({ tick: false });
    device.worker.syncDataImmediately();
    await untilQuiet(device);
    // One second is far below the minute tick and the queue is empty, so neither time nor pending
    // work could justify the second exchange; the request alone does.
    device.scheduler.advance(1000);
    device.worker.syncDataImmediately();
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
  });

  it('gives a request made while a pass runs one more exchange after that pass', async () => {
    const device = await signedIn({ tick: false });
    device.worker.syncDataImmediately();
    await untilQuiet(device);
    const db = await device.db();
    let release!: () => void;
    // `release` is assigned while the promise is being built, which is why it is declared with `!`
    // above. The transaction stays open until it is called.
    const gate = new Promise<void>((done) => (release = done));
    // holds the connection, so the pass waits on its queue read until the gate opens
    const held = db.database.transaction(() => gate);
    const sync = device.worker.syncService;
    // Not awaited, because the pass cannot finish before the gate opens. Awaiting it here would
    // block the test for good.
    void sync.sync();
    // The pass has to be under way before the next request is made; otherwise that request could
    // simply start the pass itself and the case of a request during a pass would go untested.
    await vi.waitFor(() => expect(device.textReports().at(-1)).toBe('start_sync'), ANSWER_WAIT);
    const doc = Invoice.create(uid('inv'), 'INV002', 1);
    // The record is put into the queue by hand rather than by a DAO save, so its version has to be
    // set by hand as well.
    doc.objSeqId = 1;
    // a record already queued whose own wake was used up: only the request can send it
    const queued = db
      .getSyncObjectDao()
      .insertOrUpdate(WrapperSupportForTest.buildSyncObject(doc, 'invoice'));
    void sync.syncImmediately();
    // The gate has to open before the awaits below: both the held transaction and the queued write
    // wait for it, so the other order would never get past them.
    release();
    await held;
    await queued;
    await untilQuiet(device);
    expect(await device.rows('select obj_id from sync_object')).toEqual([]);
  });

  it('asks for a pull every minute in the foreground only', async () => {
    const device = await signedIn();
    device.worker.syncDataImmediately();
    await untilQuiet(device);
    device.scheduler.advance(60_000);
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    MyApp.IS_IN_FOREGROUND = false;
    // Two minutes would have meant two ticks in the foreground. The reports of the earlier passes
    // have been read by then, so any new one would come from a tick that ignored the flag.
    device.scheduler.advance(120_000);
    await new Promise((done) => setTimeout(done, 30));
    expect(device.newTextReports()).toEqual([]);
  });
});

describe('applying pulled rows', () => {
  // Puts rows straight into the pull queue, the state a device is in when an answer has been saved
  // but not applied yet. Applying can then be tested without a request.
  async function queue(device: SyncTestDevice, rows: SyncObjectPull[]) {
    const db = await device.db();
    for (const row of rows) await db.getSyncObjectPullDao().insertOrUpdate(row);
    return db;
  }

  // Builds the JSON through the entity so that its field names are the real ones, then merges
  // `extra` over it, which allows keys the entity does not have. The version inside is 3, whatever
  // version the surrounding element carries.
  const lineJson = (objId: string, invoiceId: string, name: string, extra = {}) =>
    JSON.stringify({
      ...JSON.parse(
        new InvoiceItem({
          objId,
          objSeqId: 3,
          invoiceId,
          itemName: name,
          unitCost: 2,
          quantity: 1,
          delete: false,
        }).toJsonString(),
      ),
      ...extra,
    });

  it('drops a malformed row, resource rows and documents included, and applies the rest', async () => {
    const device = await signedIn({ tick: false });
    const good = uid('line');
    const badDocument = uid('bad');
    const itsLine = uid('line');
    // Three rows are broken in different ways: text that is no JSON, an id of the wrong type and
    // JSON cut off in the middle. The fourth is a sound line of the broken document, and the last
    // has an unknown key, which must not make it count as malformed.
    const db = await queue(device, [
      pulled('invoice_item', uid('bad'), 'not json'),
      pulled('resource', uid('bad'), '{"objId": 5}'),
      pulled('invoice', badDocument, '{"objId": '),
      pulled('invoice_item', itsLine, lineJson(itsLine, badDocument, 'Its line')),
      pulled('invoice_item', good, lineJson(good, 'inv-x', 'Kept', { added_later: [1, 2] })),
    ]);
    const sync = device.worker.syncService;
    // A row that cannot be read is no failed write. The difference matters because failed writes
    // keep their rows and hold back the pull position, while a malformed row would fail again each
    // time and is dropped from the queue.
    expect(await sync._disposeLocalPullQueue(db)).toEqual({ failedWrites: 0 });
    expect(await device.rows('select * from sync_object_pull')).toEqual([]);
    const rows = await device.rows<{ item_name: string }>(
      'select item_name from invoice_item where obj_id = ?',
      [good],
    );
    expect(rows).toEqual([{ item_name: 'Kept' }]);
    expect(await device.rows('select obj_id from invoice')).toEqual([]);
    // Just the two sound lines are announced. The line of the dropped document is among them, so a
    // line does not depend on its document being applied.
    expect(device.syncData().map((m) => m.objType)).toEqual(['invoice_item', 'invoice_item']);
  });

  it('stores a pulled copy without its version at the version its element carries, so it saves again', async () => {
    const device = await signedIn({ tick: false });
    const id = uid('client');
    const copy = new InvoiceClient({
      objId: id,
      invoiceId: 'inv-v',
      clientName: 'Ann',
      delete: false,
    });
    // The content has no version at all, while the element around it says 4. That 4 has to end up
    // in the row, so that the next save counts to 5 and is newer than the service's copy.
    const db = await queue(device, [pulled('invoice_client', id, copy.toJsonString(), 4)]);
    await device.worker.syncService._disposeLocalPullQueue(db);
    const stored = await db.getInvoiceClientDao().findByObjId(id);
    expect(stored?.objSeqId).toBe(4);
    stored!.clientName = 'Ann Smith';
    // This DAO answers with the number 1, unlike the invoice and line DAOs, whose updates answer
    // `true`.
    expect(await db.getInvoiceClientDao().updateInvoiceClient(stored!)).toBe(1);
    expect(stored!.objSeqId).toBe(5);
  });

  it('queues and applies a long answer in a few calls, each document announced after its lines and before the queue ends', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    const rows: SyncObjectPull[] = [];
    for (let d = 0; d < 60; d++) {
      const invoiceId = uid('inv');
      // Each document is queued ahead of its two lines, so the order checked below, lines first,
      // has to come from the applying code and not from the order of the input.
      rows.push(pulled('invoice', invoiceId, Invoice.create(invoiceId, `N${d}`, 1).toJsonString()));
      for (const line of [0, 1]) {
        const id = uid('line');
        rows.push(pulled('invoice_item', id, lineJson(id, invoiceId, `Line ${line}`)));
      }
    }
    const heard: { type: string; id: string; invoiceId: string }[] = [];
    // The chunk size is a static that other tests use too, so it is put back in `finally` even if
    // applying throws. At 30 rows a chunk, the 180 rows make six chunks, enough for the order
    // across chunk borders to matter.
    const chunkRows = SyncApply.chunkRows;
    SyncApply.chunkRows = 30;
    const calls = device.countCalls();
    try {
      const answer = rows.map((r) => SyncObject.fromJson(r.toJson()));
      await SyncApply.applyAnswer(db, answer, (m) => {
        const data = m.event_data as { objId: string; invoiceId?: string };
        heard.push({
          type: String(m.event_data_type),
          id: data.objId,
          invoiceId: data.invoiceId ?? '',
        });
      });
    } finally {
      SyncApply.chunkRows = chunkRows;
    }
    // One statement and one commit per row before: some 720 calls for these 180 rows.
    expect(calls()).toBeLessThan(100);
    expect(heard).toHaveLength(180);
    // For each document, its announcement must come after those of its lines. A listener that
    // reloads a document when it hears of it then finds the lines already stored.
    heard.forEach((message, at) => {
      if (message.type !== 'invoice') return;
      const lines = heard.filter((m) => m.invoiceId === message.id);
      expect(lines.every((line) => heard.indexOf(line) < at)).toBe(true);
    });
    // Some document is announced before the last line is. Holding all documents back until the end
    // of the answer would meet the check above but fail this one.
    const firstDocument = heard.findIndex((m) => m.type === 'invoice');
    expect(firstDocument).toBeLessThan(heard.findLastIndex((m) => m.type === 'invoice_item'));
    expect(await device.rows('select * from sync_object_pull')).toEqual([]);
    const stored = await device.rows<{ n: number }>(
      'select count(*) as n from invoice i join invoice_item l on l.invoice_id = i.obj_id',
    );
    // 60 documents with two lines each give 120 joined rows, so each line is stored with its
    // document.
    expect(stored).toEqual([{ n: 120 }]);
  });

  it('keeps a row whose local write fails, and the pull position before it', async () => {
    const a = await signedIn({ tick: false });
    const { items } = await saveInvoice(a, 2);
    await untilQuiet(a);
    const blocked = items[0].objId!;

    const b = await signedIn({ tick: false, sameAccountAs: a });
    const db = await b.db();
    // The trigger makes the database itself refuse one line, so the failure comes from the local
    // write while the content of the row is sound. The document and the other line are written as
    // usual.
    await db.database.exec(
      `CREATE TRIGGER refuse_line BEFORE INSERT ON invoice_item WHEN NEW.obj_id = '${blocked}'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    b.worker.syncDataImmediately();
    expect(await untilQuiet(b)).toEqual(['start_sync', 'sync_failed']);
    // B has never finished a sync, so a position held back shows as no position at all. If it
    // moved on, the service would not send the refused line again and only the queue would still
    // hold it.
    expect(await b.preferences.get('last_sync_timestamp')).toBeNull();
    const left = await b.rows<{ obj_id: string }>('select obj_id from sync_object_pull');
    // The rest of the answer was applied and left the queue; only the failed row stays, ready for
    // another try.
    expect(left).toEqual([{ obj_id: blocked }]);

    await db.database.exec('DROP TRIGGER refuse_line');
    b.scheduler.advance(60_000);
    b.worker.syncDataImmediately();
    expect(await untilQuiet(b)).toEqual(['start_sync', 'sync_success', 'start_sync', 'end_sync']);
    expect(await b.rows('select * from sync_object_pull')).toEqual([]);
    // The line is there once, although it could come both from the row kept in the queue and from
    // the service's repeated answer.
    expect(
      await b.rows('select obj_id from invoice_item where obj_id = ?', [blocked]),
    ).toHaveLength(1);
    expect(Number(await b.preferences.get('last_sync_timestamp'))).toBeGreaterThan(0);
  });

  it('applies a duplicate delivery once, the later version winning', async () => {
    const device = await signedIn({ tick: false });
    const sync = device.worker.syncService;
    const db = await device.db();
    const id = uid('line');
    const older = SyncObject.fromJson(
      pulled('invoice_item', id, lineJson(id, 'i', 'Old')).toJson(),
    );
    const newer = SyncObject.fromJson(
      pulled('invoice_item', id, lineJson(id, 'i', 'New'), 2).toJson(),
    );
    // Versions 1 and 2 of the same line are queued before either is applied, and version 2 is
    // delivered again after that. The stored name has to be that of version 2 in the end.
    await sync._saveToLocalQueue(db, older);
    await sync._saveToLocalQueue(db, newer);
    await sync._disposeLocalPullQueue(db);
    await sync._saveToLocalQueue(db, newer);
    await sync._disposeLocalPullQueue(db);
    expect(await device.rows('select item_name from invoice_item where obj_id = ?', [id])).toEqual([
      { item_name: 'New' },
    ]);
    expect(device.syncData()).toHaveLength(2);
  });

  it('replaces the cached copies of a pulled line and of its document list', async () => {
    const device = await signedIn({ tick: false });
    const { invoice, items } = await saveInvoice(device, 1);
    await untilQuiet(device);
    const dao = (await device.db()).getInvoiceItemDao();
    // This read loads the line list into the DAO's cache. Without it the reads below would go to
    // the database and prove nothing about replaced cache entries.
    expect((await dao.findInvoiceItemsByInvoiceId(invoice.objId!))?.[0].itemName).toBe('Hours 0');
    const id = items[0].objId!;
    const db = await queue(device, [
      pulled('invoice_item', id, lineJson(id, invoice.objId!, 'Changed elsewhere'), 9),
    ]);
    await device.worker.syncService._disposeLocalPullQueue(db);
    // The line is looked up by its id and then through its document's list, since the two lookups
    // are cached apart. Either could still return `Hours 0` if only the other were replaced.
    expect((await dao.findInvoiceItem(id))?.itemName).toBe('Changed elsewhere');
    const list = await dao.findInvoiceItemsByInvoiceId(invoice.objId!);
    expect(list?.map((i) => i.itemName)).toEqual(['Changed elsewhere']);
  });

  it('does not fetch a picture whose relative path already holds the file', async () => {
    const device = await signedIn({ tick: false });
    const bytes = new TextEncoder().encode(uid('kept picture'));
    await device.files.write('/support/pic/kept.png', bytes);
    // The picture really is on the service, so a download would succeed and leave a file behind.
    // The missing `.jpg` below therefore shows that none was tried, not that one failed.
    const upload = await ResourceService.uploadResource('logo', '/support/pic/kept.png', 'r1');
    const id = uid('res');
    const resource = new Resource({
      objId: id,
      objSeqId: 1,
      type: 'logo',
      md5: CommonUtils.md5Bytes(bytes),
      localUrl: 'kept.png',
      remoteUrl: String(upload?.data?.url),
      delete: false,
    });
    const db = await queue(device, [pulled('resource', id, resource.toJsonString())]);
    await device.worker.syncService._disposeLocalPullQueue(db);
    expect(await device.files.exists(`/support/pic/${id}.jpg`)).toBe(false);
    // The relative name from the pulled record is kept. Had the picture been fetched, the row
    // would name a file made from the resource's id.
    expect(await device.rows('select local_url from resource where obj_id = ?', [id])).toEqual([
      { local_url: 'kept.png' },
    ]);
  });
});

describe('the upload step', () => {
  it('pushes a resource whose file is missing without counting a failure', async () => {
    const device = await signedIn({ tick: false });
    const missing = new Resource({
      objId: uid('res'),
      objSeqId: 0,
      type: 'logo',
      md5: uid('md5'),
      localUrl: 'gone.png',
      delete: false,
    });
    // The record has neither a local file nor a remote address. There is nothing to upload, and
    // the record itself must still leave the queue instead of blocking the pass at each try.
    await (await device.db()).getResourceDao().insertOrUpdateResource(missing);
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    expect(device.worker.syncService.uploadFailedTimes).toBe(0);
    expect(await device.rows('select * from sync_object')).toEqual([]);
  });

  it('counts an unreadable resource record as one failure and still pushes the others', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    for (let i = 0; i < 4; i++) {
      // The closing brace is missing, so the record is stored in the queue but cannot be parsed
      // when the upload step reads it.
      const data = `{"objId": "broken ${i}"`;
      await db
        .getSyncObjectDao()
        .insertOrUpdate(SyncObject.fromJson(pulled('resource', uid('res'), data).toJson()));
    }
    await saveInvoice(device, 1);
    const reports = await untilQuiet(device);
    const sync = device.worker.syncService;
    expect(reports.slice(0, 2)).toEqual(['start_sync', 'sync_failed']);
    expect(sync.isSyncing).toBe(false);
    // Four unreadable records raise the pass's failure count by one and the upload count not at
    // all. Counting each of them would push the back-off four steps on at once.
    expect(sync.uploadFailedTimes).toBe(0);
    expect(sync.failedTimes).toBe(1);
    // The document and its line got through in the same pass, so the unreadable records hold up
    // only themselves.
    expect(await device.rows("select * from sync_object where obj_type <> 'resource'")).toEqual([]);
  });
});

describe('a refused token during the exchange', () => {
  it('signs in again and completes the exchange', async () => {
    const device = await signedIn({ tick: false });
    // Replaces the valid token after the sign-in, so the refusal comes in the middle of an
    // exchange. The reports below show no failure: the new sign-in happens inside the same pass.
    await device.secrets.set('user_access_token', 'X'.repeat(43));
    await saveInvoice(device, 1);
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    expect(await device.secrets.get('user_access_token')).not.toBe('X'.repeat(43));
    expect(await device.rows('select * from sync_object')).toEqual([]);
  });
});

describe('a partly refused push', () => {
  it('still brings back the newer copy of a record the device pushed in an older version', async () => {
    const a = await signedIn({ tick: false });
    const { invoice } = await saveInvoice(a, 0);
    await untilQuiet(a);
    // Copied through JSON before the change, because `invoice` itself is edited next and a plain
    // reference would change with it.
    const older = Invoice.fromJson(invoice.toJson());
    invoice.invoiceName = 'NEWER';
    await (await a.db()).getInvoiceDao().updateInvoice(invoice);
    await untilQuiet(a);

    const b = await signedIn({ tick: false, sameAccountAs: a });
    const db = await b.db();
    // The underscore DAO stores the row without queueing it. The queue entries are then built by
    // hand, so that the old version and the record to be refused go out in the same push.
    await db._getInvoiceDao().insertInvoice(older);
    const poison = Invoice.create(uid('poison'), 'P', 1);
    poison.objSeqId = 1;
    for (const record of [older, poison]) {
      await db
        .getSyncObjectDao()
        .insertOrUpdate(WrapperSupportForTest.buildSyncObject(record, 'invoice'));
    }
    service.faults.refuseRecord(poison.objId!);
    b.worker.syncDataImmediately();
    expect(await untilQuiet(b)).toContain('sync_failed');
    const [row] = await b.rows<{ obj_seq_id: number; invoice_name: string }>(
      'select obj_seq_id, invoice_name from invoice where obj_id = ?',
      [invoice.objId],
    );
    // A's update made version 2. B pushed version 1 and gets the newer copy back in the same
    // exchange, although that exchange counts as failed because of the other record.
    expect(row).toEqual({ obj_seq_id: 2, invoice_name: 'NEWER' });
    // the refusal holds no position back
    expect(Number((await b.preferences.get('last_sync_timestamp')) ?? 0)).toBeGreaterThan(0);
  });
});

describe('a refused record', () => {
  it("stops no pull: what another device changed since arrives, the service's newer copy is taken over the refused one, which stays pending", async () => {
    const a = await signedIn({ tick: false });
    const { invoice } = await saveInvoice(a, 0);
    await untilQuiet(a);
    const b = await signedIn({ tick: false, sameAccountAs: a });
    b.worker.syncDataImmediately();
    await untilQuiet(b);

    await a.activate();
    const aDao = (await a.db()).getInvoiceDao();
    // Two saves, each synced, take the service's copy from version 1 to 3. B's single edit of
    // version 1 will only reach 2, so the service's copy is the newer one when they meet.
    for (const name of ['A once', 'A twice']) {
      const copy = (await aDao.findInvoiceByIdIgnoreType(invoice.objId!))!;
      copy.invoiceName = name;
      await aDao.updateInvoice(copy);
      await untilQuiet(a);
    }

    await b.activate();
    const bDb = await b.db();
    const mine = (await bDb.getInvoiceDao().findInvoiceByIdIgnoreType(invoice.objId!))!;
    mine.invoiceName = 'B refused';
    // The refusal has to be in place before the save, since the save starts the pass by itself.
    service.faults.refuseRecord(invoice.objId!);
    await bDb.getInvoiceDao().updateInvoice(mine);
    // A second record in the same queue, which the service accepts. Its arrival on A below shows
    // that one refused record does not stop the others.
    const taken = Invoice.create(uid('inv'), 'B taken', 1);
    await bDb.getInvoiceDao().insertInvoice(taken);
    expect(await untilQuiet(b)).toContain('sync_failed');

    await a.activate();
    const later = Invoice.create(uid('inv'), 'A later', 1);
    await (await a.db()).getInvoiceDao().insertInvoice(later);
    await untilQuiet(a);
    expect(await a.rows('select obj_id from invoice where obj_id = ?', [taken.objId])).toEqual([
      { obj_id: taken.objId },
    ]);

    await b.activate();
    b.worker.syncDataImmediately();
    expect((await untilQuiet(b)).at(-1)).toBe('sync_failed');
    expect(
      await b.rows('select invoice_name from invoice where obj_id = ?', [later.objId]),
    ).toEqual([{ invoice_name: 'A later' }]);
    expect(
      await b.rows('select invoice_name, obj_seq_id from invoice where obj_id = ?', [
        invoice.objId,
      ]),
    ).toEqual([{ invoice_name: 'A twice', obj_seq_id: 3 }]);
    expect(await b.rows('select obj_id, obj_seq_id from sync_object')).toEqual([
      { obj_id: invoice.objId, obj_seq_id: 2 },
    ]);
    // still sent again, at the back-off's pace
    expect(b.worker.syncService.failedTimes).toBe(1);
  });
});

describe('a refusal answer without the changes since', () => {
  it('leaves the pull position where it was, so those changes still come', async () => {
    const a = await signedIn({ tick: false });
    await saveInvoice(a, 0);
    await untilQuiet(a);
    const position = await a.preferences.get('last_sync_timestamp');
    expect(Number(position)).toBeGreaterThan(0);
    const invoice = Invoice.create(uid('inv'), 'INV002', 1);
    // The prepared answer names the refused record and a position 1000 later, but has no list of
    // changes. If the device took over that position, whatever changed in between would be skipped
    // by all later pulls.
    service.faults.foreignNext('/sync/push', 1, {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        code: 2,
        error_msg: 'Some records were refused',
        sync_timestamp: Number(position) + 1000,
        failed_list: [syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), 1)],
      }),
    });
    // Saved only after the answer is prepared, because the save starts the push that is meant to
    // receive it.
    await (await a.db()).getInvoiceDao().insertInvoice(invoice);
    expect(await untilQuiet(a)).toContain('sync_failed');
    expect(await a.preferences.get('last_sync_timestamp')).toBe(position);
    expect(await a.rows('select obj_id from sync_object')).toEqual([{ obj_id: invoice.objId }]);
  });
});

describe('an item an earlier build stored and queued without an id', () => {
  it('gets an id and reaches the service, its old record leaving the queue in one pass', async () => {
    const device = await signedIn({ tick: false });
    device.worker.syncDataImmediately();
    await untilQuiet(device);
    const db = await device.db();
    const item = new Item({ objId: null, objSeqId: 1, itemName: 'Pruning', unitCost: 12.5 });
    item.modifyTime = 1;
    // Uses the underscore DAO because the ordinary one does not accept an item without an id, as
    // the last check shows. The queue entry is built by hand for the same reason.
    await db._getItemDao().insertItem(item);
    await db.getSyncObjectDao().insertOrUpdate(WrapperSupportForTest.buildSyncObject(item, 'item'));

    device.worker.syncDataImmediately();
    // the button's last word of the pass is a synced one
    expect((await untilQuiet(device)).at(-1)).toBe('end_sync');
    expect(device.textReports()).not.toContain('sync_failed');
    expect(await device.rows('select * from sync_object')).toEqual([]);
    const [stored] = await device.rows<{ obj_id: string | null }>('select obj_id from item');
    // The id is given to the stored row itself and has the form of a UUID. The lookup on the
    // service uses that same id, so the row and the pushed record must agree.
    expect(stored.obj_id).toMatch(/^[0-9a-f-]{36}$/);
    const rest = await sameAccountOnRest(device);
    expect((await serviceRecords(rest)).get(stored.obj_id!)).toMatchObject({
      itemName: 'Pruning',
    });
    // and the wrapper never stores another
    expect(await db.getItemDao().insertItem(new Item({ objId: null, itemName: 'x' }))).toBeNull();
  });
});

describe('an installation whose first sign-in failed', () => {
  it('says why at each explicit request, signs in at once when asked, and then pushes', async () => {
    const login = '<!doctype html><h1>Hotel Wi-Fi</h1><form><button>Sign in</button></form>';
    // the first sign-in, then the passes of the save's two records
    service.faults.foreignNext('/account/login', 3, {
      status: 200,
      contentType: 'text/html',
      body: login,
    });
    // Built by hand, because `signedIn` expects its sign-in to succeed and here it must reject.
    const device = new SyncTestDevice(service.url);
    await device.activate();
    await expect(AccountService.instance.login()).rejects.toThrow();
    const { invoice } = await saveInvoice(device, 1);
    // The document and its line wake the worker once each, and both passes stop at the sign-in.
    // They report `sync_not_reached` without a `start_sync`, as no exchange was begun.
    expect(await untilQuiet(device)).toEqual(['sync_not_reached', 'sync_not_reached']);
    expect(await device.secrets.get('user_access_token')).toBeFalsy();

    // The three prepared login answers are used up by now. No time has passed on the scheduler, so
    // the request is served without waiting for any back-off.
    device.worker.syncDataImmediately();
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    expect(await device.rows('select * from sync_object')).toEqual([]);
    const other = await pulledOnAnother(device);
    expect(
      await other.rows('select obj_id from invoice where obj_id = ?', [invoice.objId]),
    ).toEqual([{ obj_id: invoice.objId }]);
  });
});

describe('a document an earlier build stored without its versions', () => {
  it('is saved and pushed, its versions counted from 0', async () => {
    const device = await signedIn({ tick: false });
    const { invoice, items } = await saveInvoice(device, 1);
    await untilQuiet(device);
    const db = await device.db();
    // Plain SQL goes around the DAOs, so the versions are emptied without queueing anything or
    // counting up.
    for (const table of ['invoice', 'invoice_item']) {
      await db.database.run(`update ${table} set obj_seq_id = null`);
    }
    // The DAOs would otherwise hand out the cached copies from the save, which still have their
    // versions, and the case would not be tested.
    DatabaseCacheManager.instance.clearAll();
    const stored = (await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoice.objId!))!;
    const [line] = (await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(invoice.objId!))!;
    expect(stored.objSeqId).toBeNull();
    stored.invoiceName = 'INV001-b';
    line.unitCost = 35;
    expect(await db.getInvoiceDao().updateInvoice(stored)).toBe(true);
    expect(await db.getInvoiceItemDao().updateInvoiceItem(line)).toBe(true);
    // A missing version counts as 0, so the save stores 1. The ids are sorted here because
    // `documentRows` orders by id and it is chance whether the document or its line comes first.
    expect(await documentRows(device)).toEqual(
      [invoice.objId, items[0].objId].sort().map((id) => ({ obj_id: id, obj_seq_id: 1 })),
    );
    expect((await untilQuiet(device)).slice(0, 2)).toEqual(['start_sync', 'sync_success']);

    const other = await pulledOnAnother(device);
    expect(
      await other.rows('select invoice_name from invoice where obj_id = ?', [invoice.objId]),
    ).toEqual([{ invoice_name: 'INV001-b' }]);
    expect(
      await other.rows('select unit_cost from invoice_item where obj_id = ?', [items[0].objId]),
    ).toEqual([{ unit_cost: 35 }]);
  });
});

describe('a bound device whose token is refused', () => {
  it('signs in with its e-mail and PIN alone, keeps its queue on failure and never pushes elsewhere', async () => {
    const email = `${uid('owner')}@example.com`;
    const a = await signedIn({ tick: false });
    const codes: (number | null)[] = [];
    await AccountService.instance.bindBusinessEmail(email, 'Okafor', (c) => codes.push(c));
    await vi.waitFor(() => expect(codes).toEqual([1]), ANSWER_WAIT);
    await vi.waitFor(async () => expect(await a.secrets.get('pin_code')).toBeTruthy(), ANSWER_WAIT);
    const pin = (await a.secrets.get('pin_code'))!;
    const accountId = await a.preferences.get('user_account_id');

    const b = await signedIn({ tick: false });
    expect(await AccountService.instance.loginWithUserEmail(email, pin)).toBe(1);
    const anonymousOfB = await b.preferences.get('user_anonymous_email');
    // With the token spoiled and the first e-mail sign-in set to fail, the pass cannot get a new
    // token. This is where falling back to B's anonymous account would send the records to the
    // wrong place.
    await b.secrets.set('user_access_token', 'X'.repeat(43));
    service.faults.failNext('/account/login_email', 1, 503);
    const { invoice } = await saveInvoice(b, 1);
    expect(await untilQuiet(b)).toEqual(['start_sync', 'sync_failed']);
    expect(await b.secrets.get('user_access_token')).toBeFalsy();
    // The document and its line both stay queued after the failed sign-in, so nothing is lost
    // until the account can be reached again.
    expect((await b.rows('select obj_id from sync_object')).length).toBe(2);

    b.worker.syncDataImmediately();
    await untilQuiet(b);
    expect(await b.rows('select * from sync_object')).toEqual([]);
    // The same account id as A's shows where the queue went. The anonymous e-mail is unchanged as
    // well, so no new anonymous account was made along the way.
    expect(await b.preferences.get('user_account_id')).toBe(accountId);
    expect(await b.preferences.get('user_anonymous_email')).toBe(anonymousOfB);

    await a.activate();
    a.worker.syncDataImmediately();
    await untilQuiet(a);
    expect((await documentRows(a)).map((r) => r.obj_id)).toContain(invoice.objId);
  });
});

describe('logs of a sync', () => {
  it('carry no document contents', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    // The name is a distinctive text that appears nowhere else in the test, so finding a part of
    // it in the log can only mean that document contents were written there.
    const invoice = Invoice.create(uid('inv'), 'Lindqvist Gardens Ltd', 1);
    await db.getInvoiceDao().insertInvoice(invoice);
    await untilQuiet(device);
    expect(device.logSink.lines.join('\n')).not.toContain('Lindqvist');
  });
});

describe('per-document checks', () => {
  it('answers true in the pass its own request starts when nothing is pending', async () => {
    const device = await signedIn({ tick: false });
    const { invoice } = await saveInvoice(device, 1);
    await untilQuiet(device);
    // The queue is empty and nothing else starts a pass here, so the check has to start one
    // itself; otherwise the promise would stay open.
    expect(await device.worker.syncService.checkSync(invoice.objId!)).toBe(true);
  });

  it('waits for the signature pictures too, and answers false once the pass fails', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    const invoice = Invoice.create(uid('inv'), 'INV009', 0);
    invoice.signId = uid('sign');
    await db.getInvoiceDao().insertInvoice(invoice);
    await untilQuiet(device);
    // The document has already been pushed. What is still pending is a resource with the id of its
    // signature, so a check that looked at the document and its lines alone would answer `true`.
    service.faults.refuseRecord(invoice.signId);
    await db
      .getSyncObjectDao()
      .insertOrUpdate(
        SyncObject.fromJson(
          pulled('resource', invoice.signId, JSON.stringify({ objId: invoice.signId })).toJson(),
        ),
      );
    // Starting from `null` keeps "not answered yet" apart from the answer `false`, so the wait
    // below cannot pass too early.
    let answer: boolean | null = null;
    void device.worker.syncService.checkSync(invoice.objId!).then((a) => (answer = a));
    // No clock moves: the refusal itself answers.
    await vi.waitFor(() => expect(answer).toBe(false), ANSWER_WAIT);
  });

  // One page comes with status 200 and the other with 502. The first shows that a successful
  // status is not enough: the body has to be the service's own answer.
  it.each([
    [
      "a network's sign-in page",
      { status: 200, contentType: 'text/html', body: '<html>Hotel Wi-Fi</html>' },
    ],
    [
      "a proxy's error page",
      { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' },
    ],
  ])('answers false as soon as a push answered by %s fails', async (_name, page) => {
    const device = await signedIn({ tick: false });
    const { invoice } = await saveInvoice(device, 1);
    service.faults.foreignNext('/sync/push', 5, page);
    let answer: boolean | null = null;
    void device.worker.syncService.checkSync(invoice.objId!).then((a) => (answer = a));
    await vi.waitFor(() => expect(answer).toBe(false), ANSWER_WAIT);
    // The answered check is taken out of the list, so a later pass cannot answer it a second time.
    expect(device.worker.syncService.syncCheckItems).toEqual([]);
  });

  it('releases every satisfied check in one pass', async () => {
    const device = await signedIn({ tick: false });
    const first = await saveInvoice(device, 1);
    const second = await saveInvoice(device, 1);
    await untilQuiet(device);
    const sync = device.worker.syncService;
    const answers: boolean[] = [];
    for (const doc of [first, second]) {
      // The checks are added by hand instead of through `checkSync`, which would start a pass for
      // each. This way both are waiting when one pass ends. Removing entries while walking the
      // list could easily skip the second.
      const item = new _SyncCheckItem(
        doc.invoice.objId!,
        { send: (a) => answers.push(a as boolean) },
        device.scheduler,
      );
      // Collects the ids the check waits for, the document's lines included. It must finish before
      // the check is added, or the pass could compare the queue with an incomplete list.
      await item.queryIds();
      expect(item.ids).toContain(doc.items[0].objId);
      sync.syncCheckItems.push(item);
    }
    // One pending record of another document, refused so it stays pending.
    const unrelated = Invoice.create(uid('inv'), 'INV010', 1);
    service.faults.refuseRecord(unrelated.objId!);
    await (await device.db()).getInvoiceDao().insertInvoice(unrelated);
    await untilQuiet(device);
    // Both checks answer `true` although the pass left a refused record behind: each looks at the
    // records of its own document, not at whether the queue is empty.
    expect(answers).toEqual([true, true]);
    expect(sync.syncCheckItems).toEqual([]);
  });
});

describe('refusals and saves during an exchange', () => {
  it('keeps only the refused record of a partly refused push and backs off', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    const invoice = Invoice.create(uid('inv'), 'INV011', 1);
    service.faults.refuseRecord(invoice.objId!);
    await db.getInvoiceDao().insertInvoice(invoice);
    // Two lines that the service accepts go along with the refused document, so the push is
    // refused only in part.
    for (let i = 0; i < 2; i++) {
      await db.getInvoiceItemDao().insertInvoiceItem(
        new InvoiceItem({
          objId: uid('line'),
          objSeqId: 0,
          invoiceId: invoice.objId,
          delete: false,
        }),
      );
    }
    const reports = await untilQuiet(device);
    expect(reports.at(-1)).toBe('sync_failed');
    const left = await device.rows<{ obj_id: string }>('select obj_id from sync_object');
    expect(left).toEqual([{ obj_id: invoice.objId }]);
    expect(device.worker.syncService.failedTimes).toBe(1);
    // One failure holds timer passes for a minute; at 59 seconds the call below must still do
    // nothing.
    device.scheduler.advance(59_000);
    device.worker._internalSyncData();
    await new Promise((done) => setTimeout(done, 20));
    expect(device.newTextReports()).toEqual([]);
  });

  it('keeps a record saved again while its push is under way and sends it next', async () => {
    const device = await signedIn({ tick: false });
    const db = await device.db();
    // Keeps the first push open long enough for the second save to fall inside it.
    service.faults.delay('/sync/push', 150);
    const invoice = Invoice.create(uid('inv'), 'INV012', 1);
    await db.getInvoiceDao().insertInvoice(invoice);
    await vi.waitFor(() => expect(device.worker.syncService.isSyncing).toBe(true), ANSWER_WAIT);
    // `isSyncing` turns true before the request is necessarily on its way. The extra 50 ms let the
    // push start with version 1 and still leave about 100 ms of its delay.
    await new Promise((done) => setTimeout(done, 50));
    const saved = (await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoice.objId!))!;
    saved.invoiceName = 'INV012-b';
    await db.getInvoiceDao().updateInvoice(saved);
    const [pending] = await device.rows<{ obj_seq_id: number }>(
      'select obj_seq_id from sync_object',
    );
    // The queue holds one row, now at version 2, while version 1 is still being sent. The end of
    // that push must not delete this row, or the second save would never reach the service.
    expect(pending.obj_seq_id).toBe(2);
    service.faults.delay('/sync/push', 0);
    // The first exchange sends version 1, the second sends version 2, and the last pass finds
    // nothing left.
    expect(await untilQuiet(device)).toEqual([
      'start_sync',
      'sync_success',
      'start_sync',
      'sync_success',
      'start_sync',
      'end_sync',
    ]);
    expect(await device.rows('select * from sync_object')).toEqual([]);
    const other = await pulledOnAnother(device);
    expect(
      await other.rows('select invoice_name from invoice where obj_id = ?', [invoice.objId]),
    ).toEqual([{ invoice_name: 'INV012-b' }]);
  });
});

describe('the worker port', () => {
  it('starts no pass for "sync_email" or "trigger_notification"', async () => {
    const device = await signedIn({ tick: false });
    const calls: string[] = [];
    device.worker.hooks = {
      requestEmailTick: () => calls.push('email'),
      triggerNotification: () => calls.push('notification'),
    };
    device.worker.syncEmail();
    device.worker.sendDataToSyncIsolate('trigger_notification');
    await new Promise((done) => setTimeout(done, 30));
    expect(device.newTextReports()).toEqual([]);
    device.worker._internalSyncData();
    await untilQuiet(device);
    // The first `email` comes from `syncEmail` and the last from the timer pass, which asks for
    // the e-mail tick too. The two messages themselves started no sync pass.
    expect(calls).toEqual(['email', 'notification', 'email']);
  });

  it('sends later reports to the newest reply port only', async () => {
    const device = await signedIn({ tick: false });
    const second: unknown[] = [];
    // An object with a `send` method is taken as a new reply port, while a string is taken as a
    // command. From here on the device's own list must stay empty.
    device.worker.sendDataToSyncIsolate({ send: (m: unknown) => second.push(m) });
    device.worker.syncDataImmediately();
    await vi.waitFor(() => expect(second).toContain('end_sync'), ANSWER_WAIT);
    expect(device.reports).toEqual([]);
  });
});

describe('out-of-order arrival', () => {
  it('takes the newer server copy back when an older local edit is pushed late', async () => {
    const a = await signedIn({ tick: false });
    const invoice = Invoice.create(uid('inv'), 'First', 1);
    await (await a.db()).getInvoiceDao().insertInvoice(invoice);
    await untilQuiet(a);

    const b = await signedIn({ tick: false, sameAccountAs: a });
    b.worker.syncDataImmediately();
    await untilQuiet(b);
    // Fails B's first push, so its edit stays in the queue while A goes on saving.
    service.faults.failNext('/sync/push', 1, 503);
    const bDao = (await b.db()).getInvoiceDao();
    const offline = (await bDao.findInvoiceByIdIgnoreType(invoice.objId!))!;
    offline.invoiceName = 'B offline';
    await bDao.updateInvoice(offline);
    expect(await untilQuiet(b)).toEqual(['start_sync', 'sync_failed']);

    await a.activate();
    const aDao = (await a.db()).getInvoiceDao();
    // A ends at version 3, while B's waiting edit of version 1 is version 2. The late push
    // therefore carries the older version although it arrives last.
    for (const name of ['A once', 'A twice']) {
      const copy = (await aDao.findInvoiceByIdIgnoreType(invoice.objId!))!;
      copy.invoiceName = name;
      await aDao.updateInvoice(copy);
      await untilQuiet(a);
    }
    const aRow = await a.rows('select invoice_name, obj_seq_id from invoice where obj_id = ?', [
      invoice.objId,
    ]);

    await b.activate();
    b.worker.syncDataImmediately();
    await untilQuiet(b);
    expect(
      await b.rows('select invoice_name, obj_seq_id from invoice where obj_id = ?', [
        invoice.objId,
      ]),
    ).toEqual(aRow);
    expect(aRow).toEqual([{ invoice_name: 'A twice', obj_seq_id: 3 }]);
    // An outdated record is settled by taking the newer copy, so it leaves the queue. That differs
    // from a refused record, which stays pending.
    expect(await b.rows('select * from sync_object')).toEqual([]);
  });
});

/** The service's copies of an account's records, as a device that pulls from the start gets them. */
async function serviceRecords(rest: TestDevice): Promise<Map<string, Record<string, unknown>>> {
  // Position 0 with an empty list asks for everything and pushes nothing, so looking at the
  // service this way does not change it.
  const call = await rest.post('/sync/push', { sync_timestamp: 0, list: [] });
  const list = call.body.list as { obj_id: string; obj_data: string }[];
  return new Map(list.map((r) => [r.obj_id, JSON.parse(r.obj_data) as Record<string, unknown>]));
}

/** The REST side of a device's own account, as the service's fixture builder fills it. */
async function sameAccountOnRest(device: SyncTestDevice): Promise<TestDevice> {
  // Signs in with the device's own anonymous credentials, so both see the same account. It talks
  // to the service directly, without the local database or worker, and can thus show what the
  // service itself holds.
  const rest = new TestDevice(
    service,
    (await device.preferences.get('user_anonymous_email'))!,
    (await device.secrets.get('user_anonymous_password'))!,
  );
  await rest.login();
  return rest;
}

describe('versions of pulled copies', () => {
  it('stores a copy under a higher element version at that version, so a line deleted later stays deleted', async () => {
    const device = await signedIn({ tick: false });
    const rest = await sameAccountOnRest(device);
    const document = fixtureDocument();
    withLines(9.99)(document);
    const invoice = document.invoice!;
    const [kept, removed] = document.items as InvoiceItem[];
    // Every record says version 1; their elements carry 5, 6 and 7.
    for (const record of [invoice, kept, removed]) record.objSeqId = 1;
    // Pushed over the plain interface because a device would send matching versions. Here the
    // elements say 5, 6 and 7 while the records inside still say 1.
    const pushed = await rest.post('/sync/push', {
      sync_timestamp: 0,
      list: [
        syncElement(kept.objId!, 'invoice_item', kept.toJsonString(), 5),
        syncElement(removed.objId!, 'invoice_item', removed.toJsonString(), 6),
        syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), 7),
      ],
    });
    expect(pushed.body.code).toBe(1);
    device.worker.syncDataImmediately();
    await untilQuiet(device);
    const db = await device.db();
    // This line came in an element of version 6, so deleting it must store version 7. Had the row
    // been stored at the record's own 1, the deletion would be version 2, older than the service's
    // 6, and the line would come back.
    const line = (await db.getInvoiceItemDao().findInvoiceItem(removed.objId!))!;
    line.delete = true;
    expect(await db.getInvoiceItemDao().updateInvoiceItem(line)).toBe(true);
    await untilQuiet(device);
    const [stored] = await device.rows<{ delete: number; obj_seq_id: number }>(
      'select `delete`, obj_seq_id from invoice_item where obj_id = ?',
      [removed.objId],
    );
    expect(stored).toEqual({ delete: 1, obj_seq_id: 7 });
    expect((await serviceRecords(rest)).get(removed.objId!)?.delete).toBe(true);
    expect(await documentRows(device)).toEqual(
      expect.arrayContaining([
        { obj_id: invoice.objId, obj_seq_id: 7 },
        { obj_id: kept.objId, obj_seq_id: 5 },
      ]),
    );
  });
});

describe('figures of a document whose lines two devices changed', () => {
  /** One line at a new rate and the document's figures with it, as the editor saves them. */
  async function saveLine(device: SyncTestDevice, invoiceId: string, lineId: string, rate: number) {
    const db = await device.db();
    const invoice = (await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId))!;
    const lines = (await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(invoiceId))!;
    const line = lines.find((l) => l.objId === lineId)!;
    line.unitCost = rate;
    // The figures come from all lines this device knows, with the new rate already set. If the
    // device has not pulled the other's change yet, the total it saves is right for its own lines
    // only.
    InvoiceTotals.compute(lines, [], invoice);
    // The line and the document are saved through the same `save` handle, so the two changes
    // belong together and the figures do not get stored apart from the line they follow from.
    await db.together(async (save) => {
      expect(await save.getInvoiceItemDao().updateInvoiceItem(line)).toBe(true);
      expect(await save.getInvoiceDao().updateInvoice(invoice)).toBe(true);
    });
  }

  const totalOn = async (device: SyncTestDevice, invoiceId: string) =>
    (
      await device.rows<{ total: number; balance: number }>(
        'select total, balance from invoice where obj_id = ?',
        [invoiceId],
      )
    )[0];

  it('follow the lines on both devices and the service, and a further pass pushes nothing', async () => {
    const a = await signedIn({ tick: false });
    const { invoice, items } = await saveInvoice(a, 2);
    const id = invoice.objId!;
    await untilQuiet(a);
    const b = await signedIn({ tick: false, sameAccountAs: a });
    b.worker.syncDataImmediately();
    await untilQuiet(b);

    // B sets the second line and syncs; A, not having pulled it, sets the first, then syncs.
    await saveLine(b, id, items[1].objId!, 55);
    await untilQuiet(b);
    await a.activate();
    await saveLine(a, id, items[0].objId!, 111);
    await untilQuiet(a);
    await b.activate();
    b.worker.syncDataImmediately();
    await untilQuiet(b);

    // 111 + 55
    const sum = { total: 166, balance: 166 };
    expect(await totalOn(b, id)).toEqual(sum);
    const rest = await sameAccountOnRest(b);
    expect((await serviceRecords(rest)).get(id)).toMatchObject(sum);
    await a.activate();
    a.worker.syncDataImmediately();
    await untilQuiet(a);
    expect(await totalOn(a, id)).toEqual(sum);

    // Spying on the prototype catches the pushes of both devices, whichever instance sends them.
    // It is also why the spy has to be restored, or later tests would run with it.
    const pushed = vi.spyOn(SyncApiService.prototype, 'push');
    try {
      for (const device of [a, b]) {
        await device.activate();
        device.worker.syncDataImmediately();
        await untilQuiet(device);
        expect(await totalOn(device, id)).toEqual(sum);
      }
      // One call for each device with an empty list. The recomputed figures must not count as a
      // change of their own, or two devices could keep sending each other the document.
      expect(pushed.mock.calls.map(([request]) => request.syncObjectList)).toEqual([[], []]);
    } finally {
      pushed.mockRestore();
    }
    expect((await serviceRecords(rest)).get(id)).toMatchObject(sum);
  });

  /** Payments recorded in one save, the document's figures from its stored parts and them. */
  async function savePayments(device: SyncTestDevice, invoiceId: string, amounts: number[]) {
    const db = await device.db();
    const invoice = (await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId))!;
    const lines = (await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(invoiceId))!;
    const payments = (await db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(invoiceId))!;
    const added = amounts.map((payAmount) => {
      // The fixed clock gives all payments the same time, so time cannot decide their order.
      const payment = InvoicePayment.create(uid('pay'), () => 1_000);
      Object.assign(payment, { invoiceId, payAmount });
      return payment;
    });
    // Payments already stored come first and the new ones after them, so the order of adding
    // differs between the two devices, which is what the next test needs.
    InvoiceTotals.compute(lines, [...payments, ...added], invoice);
    await db.together(async (save) => {
      for (const payment of added) {
        expect(await save.getInvoicePaymentDao().insertInvoicePayment(payment)).toBe(true);
      }
      expect(await save.getInvoiceDao().updateInvoice(invoice)).toBe(true);
    });
  }

  it('settle when two devices store three payments in two orders: no further pass pushes the document', async () => {
    const a = await signedIn({ tick: false });
    const { invoice } = await saveInvoice(a, 1);
    const id = invoice.objId!;
    await untilQuiet(a);
    const b = await pulledOnAnother(a);

    // B stores 0.30 first and pulls 0.20 and 0.10; A stores 0.20 and 0.10, then pulls 0.30:
    // summed in storage order, 0.3 + 0.2 + 0.1 is 0.6 and 0.2 + 0.1 + 0.3 is 0.6000000000000001.
    await savePayments(b, id, [0.3]);
    await untilQuiet(b);
    await a.activate();
    await savePayments(a, id, [0.2, 0.1]);
    await untilQuiet(a);
    // One more pass each, so that both devices hold all three payments before the pushes are
    // counted.
    for (const device of [b, a]) {
      await device.activate();
      device.worker.syncDataImmediately();
      await untilQuiet(device);
    }

    const pushed = vi.spyOn(SyncApiService.prototype, 'push');
    try {
      // Two rounds, because a document that goes back and forth would only show when each device
      // reacts to what the other has just sent.
      for (const device of [b, a, b, a]) {
        await device.activate();
        device.worker.syncDataImmediately();
        await untilQuiet(device);
        // 20 less 0.60
        expect(await totalOn(device, id)).toEqual({ total: 20, balance: 19.4 });
      }
      // Pushes of other records are allowed; only the document's own id is looked for. A document
      // whose balance changed in its last digits would turn up here.
      const documents = pushed.mock.calls.flatMap(([request]) =>
        (request.syncObjectList ?? []).filter((record) => record.objId === id),
      );
      expect(documents).toEqual([]);
    } finally {
      pushed.mockRestore();
    }
  });

  /** A new line on the document, saved with the document's figures as the editor saves them. */
  async function addLine(device: SyncTestDevice, invoiceId: string, unitCost: number) {
    const db = await device.db();
    const invoice = (await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId))!;
    const lines = (await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(invoiceId))!;
    const line = new InvoiceItem({
      objId: uid('line'),
      objSeqId: 0,
      invoiceId,
      itemName: 'Refused',
      unitCost,
      quantity: 1,
      delete: false,
    });
    // The new line is not stored yet, so it is added to the list by hand. Without it the document
    // would be saved with the total of the old lines.
    InvoiceTotals.compute([...lines, line], [], invoice);
    await db.together(async (save) => {
      await save.getInvoiceItemDao().insertInvoiceItem(line);
      expect(await save.getInvoiceDao().updateInvoice(invoice)).toBe(true);
    });
    return line;
  }

  /** The service's total of the document and the sum of the live lines it stores. */
  async function serviceFigures(rest: TestDevice, invoiceId: string) {
    const records = [...(await serviceRecords(rest)).values()];
    // A line counts only if its `delete` is exactly `false`. The sum is worked out here from
    // quantity and rate, independently of the app's own computing of totals.
    const lines = records.filter((r) => r.invoiceId === invoiceId && r.delete === false);
    const sum = lines.reduce((s, r) => s + Number(r.quantity) * Number(r.unitCost), 0);
    return { total: records.find((r) => r.objId === invoiceId)?.total, sum };
  }

  it("stay with the service's lines while one device holds a refused line, pushed once per change", async () => {
    const a = await signedIn({ tick: false });
    const { invoice, items } = await saveInvoice(a, 2);
    const id = invoice.objId!;
    await untilQuiet(a);
    const b = await pulledOnAnother(a);
    const rest = await sameAccountOnRest(b);

    await a.activate();
    // A now has 20 + 20 + 30 = 70 locally. The service will refuse the 30, so a total that
    // includes it must not stay on the service.
    const refused = await addLine(a, id, 30);
    service.faults.refuseRecord(refused.objId!);
    await untilQuiet(a);

    const pushed = vi.spyOn(SyncApiService.prototype, 'push');
    try {
      await b.activate();
      await saveLine(b, id, items[1].objId!, 55);
      await untilQuiet(b);
      // 20 + 55 on the service, the refused 30 not among its lines
      expect(await serviceFigures(rest, id)).toEqual({ total: 75, sum: 75 });
      // Several rounds, because A's total differs from the service's for as long as the line is
      // refused. Pushing that difference would show in the service's total and in the count of
      // document pushes below.
      for (const device of [a, b, a, b, a]) {
        await device.activate();
        device.worker.syncDataImmediately();
        await untilQuiet(device);
        expect(await serviceFigures(rest, id)).toEqual({ total: 75, sum: 75 });
      }
      const documents = pushed.mock.calls.flatMap(([request]) =>
        (request.syncObjectList ?? []).filter((record) => record.objId === id),
      );
      // B's own change, once
      expect(documents).toHaveLength(1);
    } finally {
      pushed.mockRestore();
    }
    // The refusing device's lists keep its line: 20 + 55 + 30.
    await a.activate();
    expect(await totalOn(a, id)).toEqual({ total: 105, balance: 105 });
    // The refused line is the only pending record. The document is not queued, although its local
    // total of 105 differs from the service's 75.
    expect(await a.rows('select obj_id from sync_object')).toEqual([{ obj_id: refused.objId }]);

    // Once the service takes the line, the document's figures follow it there.
    service.faults.clear();
    a.worker.syncDataImmediately();
    await untilQuiet(a);
    // A's request sends the line again, and the document's total rises to 105 on the service with
    // it. No save was needed on A for that.
    expect(await serviceFigures(rest, id)).toEqual({ total: 105, sum: 105 });
    await b.activate();
    b.worker.syncDataImmediately();
    await untilQuiet(b);
    expect(await totalOn(b, id)).toEqual({ total: 105, balance: 105 });
  });
});
