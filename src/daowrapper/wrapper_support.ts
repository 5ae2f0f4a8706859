import { ensurePlatform } from '../platform';
import { AppDatabase } from '../database/app_database';
import { SyncObject } from '../entity/sync_object';
import { BackgroundWorkerService } from '../services/background_worker_service';
import { CommonUtils } from '../utils/common_utils';
import { logger } from '../utils/logger';

const log = logger('daowrapper.failure');

/** A record that travels as one sync object. */
export interface SyncedRecord {
  objId: string | null;
  objSeqId: number | null;
  modifyTime: number | null;
  toJsonString(): string;
}

const inFlight = new Set<Promise<unknown>>();

/** The shared steps of the wrappers: the clock, the failure handler and the queueing step. */
export const WrapperSupport = {
  /** Milliseconds since the epoch; tests may pin it. */
  now: (): number => Date.now(),

  /** Records a failure with crash reporting; the wrapper then completes with null. */
  recordError(error: unknown, where: string): void {
    log.e(where, error);
    ensurePlatform().crash.recordError(error, { reason: where, fatal: false });
  },

  /** Stamp of a local save: the time now and the next sequence number. */
  stamp(record: { modifyTime: number | null; objSeqId: number | null }): void {
    if (record.objSeqId === null || record.objSeqId === undefined) {
      throw new Error('a saved record needs its objSeqId');
    }
    record.modifyTime = WrapperSupport.now();
    record.objSeqId = record.objSeqId + 1;
  },

  /** The pending sync record of one object, its digest over the exact JSON text. */
  buildSyncObject(record: SyncedRecord, objType: string): SyncObject {
    const objData = record.toJsonString();
    return new SyncObject({
      objId: record.objId,
      op: 'update',
      objTimeStamp: record.modifyTime,
      objType,
      objHash: CommonUtils.md5(objData),
      objSeqId: record.objSeqId,
      objData,
      lastSyncTime: 0,
      failedCount: 0,
    });
  },

  /**
   * Queues the record once the database is open and wakes the sync worker without waiting
   * for the write. `afterOpen` runs once the database is ready, before the wake. The
   * returned promise settles when the queue write has settled: true when it was stored.
   */
  queue(
    sync: SyncObject,
    where: string,
    afterOpen?: () => void,
    { wakeAfterWrite = false }: { wakeAfterWrite?: boolean } = {},
  ): Promise<boolean> {
    const work = (async () => {
      let database: AppDatabase;
      try {
        database = await AppDatabase._asyncInit();
      } catch (error) {
        WrapperSupport.recordError(error, `${where}._saveToSync`);
        return false;
      }
      const write = database
        .getSyncObjectDao()
        .insertOrUpdate(sync)
        .then(
          () => true,
          (error: unknown) => {
            WrapperSupport.recordError(error, `${where}._saveToSync`);
            return false;
          },
        );
      afterOpen?.();
      if (!wakeAfterWrite) {
        BackgroundWorkerService.syncData();
        return write;
      }
      const stored = await write;
      if (stored) BackgroundWorkerService.syncData();
      return stored;
    })();
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
    return work;
  },

  /** Resolves once every queue write started so far has settled (tests, shutdown). */
  async idle(): Promise<void> {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  },
};
