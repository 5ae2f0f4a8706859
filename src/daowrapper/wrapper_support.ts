import { ensurePlatform } from '../platform';
import type { SqlExecutor } from '../platform/sql/port';
import { SyncObjectDao } from '../dao/sync_object_dao';
import { SaveScope } from '../database/save_scope';
import { SyncObject } from '../entity/sync_object';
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

/** What a save needs of a DAO: one transaction over its own table. */
export interface TransactionalDao {
  /** What its statements run on; a running save's transaction makes its writes join it. */
  readonly executor: SqlExecutor;
  transaction<R>(body: (dao: this, tx: SqlExecutor) => Promise<R>): Promise<R>;
}

/** One wrapper's part of the save road. */
export interface SaveHooks<T extends SyncedRecord, D extends TransactionalDao, R> {
  /** The crash-report tag of the wrapper. */
  where: string;
  /** The sync record's type name. */
  objType: string;
  dao: D;
  clone(record: T): T;
  /** Adjusts the stamped copy before it is written (a default taken from the stamp). */
  prepare?(copy: T): void;
  /** The row write, on the DAO bound to the save's transaction. */
  write(dao: D, copy: T): Promise<R>;
  /** False when this version travels without a sync record (an uploaded picture). */
  queues?(copy: T): boolean;
  /** Cache step once committed, given the object readers are to see. */
  cache?(saved: T): void | Promise<void>;
  /** Drops every entry of the object; used when the cache step itself fails. */
  forget?(saved: T): void;
  /** False keeps the caller's object untouched (its stored form differs from it). */
  adopt?: boolean;
}

const inFlight = new Set<Promise<unknown>>();
let wakeHook: () => void = () => {};
let queueWrites = 0;
/** The last save of each object still under way, so saves of one object run in call order. */
const saving = new Map<string, Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const settle = () => inFlight.delete(work);
  work.then(settle, settle);
  return work;
}

/**
 * The one save road of the wrappers: stamp a copy, write its row and its sync record in one
 * transaction, and only after the commit change the caller's object and the cache and wake
 * the sync worker. A failed save leaves table, queue, cache and caller's object as they were.
 */
export const WrapperSupport = {
  /** Milliseconds since the epoch; tests may pin it. */
  now: (): number => Date.now(),

  /** Records a failure with crash reporting; the wrapper then completes with null. */
  recordError(error: unknown, where: string): void {
    log.e(where, error);
    ensurePlatform().crash.recordError(error, { reason: where, fatal: false });
  },

  /** The services layer registers the sync worker's wake at start-up. */
  registerWake(hook: () => void): void {
    wakeHook = hook;
  },

  /** The registered wake, so a test can count wakes and still pass them on. */
  currentWake(): () => void {
    return wakeHook;
  },

  /** How many sync records the saves have written this run; the worker compares readings. */
  queueWrites(): number {
    return queueWrites;
  },

  wake(): void {
    try {
      wakeHook();
    } catch (error) {
      WrapperSupport.recordError(error, 'WrapperSupport.wake');
    }
  },

  /**
   * The row count of an update, refused when the update found no row: such a write stored
   * nothing, so its save must answer failure and queue nothing.
   */
  updated(changed: number, what: string): number {
    if (changed === 0) throw new Error(`no stored ${what}`);
    return changed;
  },

  /** Stamp of a local save: the time now and the next sequence number. */
  stamp(record: { modifyTime: number | null; objSeqId: number | null }): void {
    record.modifyTime = WrapperSupport.now();
    // A copy an earlier build stored without its version counts from 0, as a new one does.
    record.objSeqId = (record.objSeqId ?? 0) + 1;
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
   * Runs the row write and, when `sync` gives a record, its queue write in one transaction;
   * the worker is woken after the commit. Throws when either write failed: then neither is kept.
   * On a DAO of a running save both join the save's transaction, and the wake waits for its
   * commit.
   */
  async commit<D extends TransactionalDao, R>(
    dao: D,
    write: (dao: D) => Promise<R>,
    sync: () => SyncObject | null,
  ): Promise<R> {
    let queued = false;
    const result = await track(
      dao.transaction(async (bound, tx) => {
        const written = await write(bound);
        const record = sync();
        if (record !== null) {
          await new SyncObjectDao(tx).insertOrUpdate(record);
          queued = true;
          // Counted before the commit, so a queue read that follows it sees the count too.
          queueWrites += 1;
        }
        return written;
      }),
    );
    if (queued) {
      const scope = SaveScope.of(dao.executor);
      if (scope === null) WrapperSupport.wake();
      else scope.onCommit(() => WrapperSupport.wake());
    }
    return result;
  },

  /**
   * Saves `record` along the road with the wrapper's hooks. Gives `{ result }` of the row
   * write once committed, or null when the save failed (recorded with crash reporting).
   */
  save<T extends SyncedRecord, D extends TransactionalDao, R>(
    record: T,
    hooks: SaveHooks<T, D, R>,
  ): Promise<{ result: R } | null> {
    // A save not awaited before the next one of the same object must not hand both the same
    // sequence number: the next one takes its copy once the one before has been adopted.
    // Inside a running save the transaction already orders the writes; an earlier save of the
    // object queued behind it would never finish, so it is not waited for.
    if (SaveScope.of(hooks.dao.executor) !== null) {
      return track(WrapperSupport.saveNow(record, hooks));
    }
    const key = `${hooks.objType}:${record.objId}`;
    const before = saving.get(key) ?? Promise.resolve();
    const run = track(before.then(() => WrapperSupport.saveNow(record, hooks)));
    saving.set(key, run);
    void run.then(() => {
      if (saving.get(key) === run) saving.delete(key);
    });
    return run;
  },

  async saveNow<T extends SyncedRecord, D extends TransactionalDao, R>(
    record: T,
    hooks: SaveHooks<T, D, R>,
  ): Promise<{ result: R } | null> {
    let copy: T;
    let result: R;
    try {
      copy = hooks.clone(record);
      WrapperSupport.stamp(copy);
      hooks.prepare?.(copy);
      result = await WrapperSupport.commit(
        hooks.dao,
        (dao) => hooks.write(dao, copy),
        () =>
          hooks.queues?.(copy) === false
            ? null
            : WrapperSupport.buildSyncObject(copy, hooks.objType),
      );
    } catch (error) {
      WrapperSupport.recordError(error, hooks.where);
      // The caller may have edited a cached instance in place: readers go back to the row.
      hooks.forget?.(record);
      return null;
    }
    WrapperSupport.undoOnRollback(record, hooks);
    const saved = hooks.adopt === false ? copy : Object.assign(record, copy);
    try {
      await track(Promise.resolve(hooks.cache?.(saved)));
    } catch (error) {
      // The row is stored; the entries go so that the next read shows it.
      WrapperSupport.recordError(error, `${hooks.where}._saveToCacheManager`);
      hooks.forget?.(saved);
    }
    return { result };
  },

  /**
   * A write that joined a running save is undone with it: the caller's object goes back to
   * its stamp from before and readers go back to the table.
   */
  undoOnRollback<T extends SyncedRecord, D extends TransactionalDao, R>(
    record: T,
    hooks: SaveHooks<T, D, R>,
  ): void {
    const scope = SaveScope.of(hooks.dao.executor);
    if (scope === null) return;
    const { modifyTime, objSeqId } = record;
    scope.onRollback(() => {
      if (hooks.adopt !== false) Object.assign(record, { modifyTime, objSeqId });
      hooks.forget?.(record);
    });
  },

  /** Resolves once every save started so far has settled (tests, shutdown). */
  async idle(): Promise<void> {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  },
};
