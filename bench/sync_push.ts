/*
 * Compares what a whole sync pass costs with the bare transfer of a like request. A signed-in test
 * device has its queue table filled by direct inserts, and each pass that empties it is timed.
 * Then bodies with the same number of fresh records are posted through the shared client. The
 * medians of the two series give the reported ratio.
 */
import { BaseApiService } from '../src/api/base_api_service';
import { SyncRequest } from '../src/api/bean/sync_request';
import { Invoice } from '../src/entity/invoice_entity';
import { SyncObject } from '../src/entity/sync_object';
import { AccountService } from '../src/services/account_service';
import { SyncTestDevice } from '../src/services/sync_test_device';
import { CommonUtils } from '../src/utils/common_utils';
import { startTestService } from '../service/test_helper';

/** Queued records as a save leaves them: one invoice each. */
function records(count: number, tag: string): SyncObject[] {
  return Array.from({ length: count }, (_, i) => {
    // The tag keeps ids apart between runs: `pass0-5` and `raw0-5` are different invoices.
    const objId = `${tag}-${i}`;
    const objData = Invoice.create(objId, `INV${i}`, 1).toJsonString();
    return new SyncObject({
      objId,
      objType: 'invoice',
      op: 'update',
      objSeqId: 1,
      objTimeStamp: Date.now(),
      objHash: CommonUtils.md5(objData),
      objData,
    });
  });
}

/**
 * Elapsed milliseconds until the work's promise resolves; a rejection passes through, so a failed
 * run yields no time.
 */
async function until<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle: four values
 * give index 2.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One sync pass pushing `count` queued records to the local service (queue read, request,
 * answer, queue emptied) against posting the same request's bytes through the same client.
 */
export async function syncPushRatio(count = 10_000, runs = 3): Promise<string> {
  const service = await startTestService();
  try {
    const device = new SyncTestDevice(service.url);
    await device.activate();
    await AccountService.instance.login();
    const sync = device.worker.syncService;
    // Waits out the exchange held after login, so it does not run into the first timed pass.
    await sync.lastExchange;
    const db = await device.db();
    const passes: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Filling the queue stays outside the timing.
      await db.database.transaction(async (tx) => {
        for (const row of records(count, `pass${r}`)) {
          const values = row.toRow();
          const cols = Object.keys(values);
          await tx.run(
            `insert into sync_object (${cols.map((c) => `\`${c}\``).join(', ')}) values (${cols.map(() => '?').join(', ')})`,
            cols.map((c) => values[c]),
          );
        }
      });
      passes.push(
        await until(async () => {
          // `lastExchange` is read after this resolves, so the time includes the exchange it then
          // holds.
          await sync.syncImmediately();
          await sync.lastExchange;
        }),
      );
      // A pass that left records would have timed less work, so it fails the run.
      const left = await db.database.get<{ n: number }>('select count(*) as n from sync_object');
      if (Number(left?.n) !== 0) throw new Error(`${left?.n} records left in the queue`);
    }
    // After the passes, so that no pass pulls these back.
    const raws: number[] = [];
    const client = BaseApiService.getDioClient();
    for (let r = 0; r < runs; r++) {
      // From where the device stands, so the answer carries no more than a pass's does.
      const since = Number(await device.preferences.get('last_sync_timestamp'));
      // Built before the clock starts; the identity transform below then posts the string as it
      // is.
      const body = new SyncRequest(since, records(count, `raw${r}`)).toJsonText();
      raws.push(
        await until(() =>
          client.post('/sync/push', body, { transformRequest: [(data: unknown) => data] }),
        ),
      );
    }
    const pass = median(passes);
    const raw = median(raws);
    // The verdict uses the unrounded ratio: 2.004 prints as 2.00 yet misses.
    const ratio = pass / raw;
    return (
      `${count} records: pass ${pass.toFixed(0)} ms, raw post ${raw.toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (${ratio <= 2 ? 'meets' : 'MISSES'} the goal of 2)`
    );
  } finally {
    await service.stop();
  }
}
