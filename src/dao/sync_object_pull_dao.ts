import type { SqlExecutor, StatementOutcome } from '../platform/sql/port';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { TableDao, tableOf } from './table_dao';

const DELETE_SQL = 'delete from sync_object_pull where obj_id = ? and obj_seq_id = ?';
/** Many rows in one statement: a list of [obj_id, obj_seq_id] pairs as one JSON text. */
const DELETE_MANY_SQL =
  'delete from sync_object_pull where (obj_id, obj_seq_id) in ' +
  '(select value ->> 0, value ->> 1 from json_each(?))';
const quote = (name: string) => `\`${name}\``;

/** Throws the first failure of a batch, so that its transaction keeps none of it. */
function allRan(outcomes: readonly StatementOutcome[]): void {
  const failed = outcomes.find((o) => 'error' in o);
  if (failed && 'error' in failed) throw new Error(failed.error);
}

/** The pull queue: received changes not yet applied. */
export class SyncObjectPullDao extends TableDao<SyncObjectPull> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(SyncObjectPull));
  }

  async insertOrUpdate(object: SyncObjectPull): Promise<void> {
    await this.insertRow(object);
  }

  /**
   * Queues many received rows in one transaction and one call to the engine: all of them
   * or, on a failure, none. A later row of the same object replaces an earlier one.
   */
  async insertAll(objects: readonly SyncObjectPull[]): Promise<void> {
    if (objects.length === 0) return;
    // One statement over the rows as one JSON text: the engine reads them far faster than
    // it binds and steps a statement per row.
    const cols = this.def.columns;
    const sql =
      `insert or replace into sync_object_pull (${cols.map(quote).join(', ')}) ` +
      `select ${cols.map((c) => `value ->> '${c}'`).join(', ')} from json_each(?)`;
    const rows = JSON.stringify(objects.map((o) => o.toRow()));
    await this.database.transaction(async (tx) =>
      allRan(await tx.runEach([{ sql, params: [rows] }])),
    );
  }

  async deleteObject(objId: string, objSeqId: number): Promise<void> {
    await this.database.run(DELETE_SQL, [objId, objSeqId]);
  }

  /**
   * Removes many handled rows in one call; a failure is thrown, so that the transaction
   * it runs in keeps them queued together with what their handling wrote.
   */
  async deleteObjects(handled: readonly { objId: string; objSeqId: number }[]): Promise<void> {
    if (handled.length === 0) return;
    const pairs = JSON.stringify(handled.map((h) => [h.objId, h.objSeqId]));
    allRan(await this.database.runEach([{ sql: DELETE_MANY_SQL, params: [pairs] }]));
  }

  findAllSyncObjects(): Promise<SyncObjectPull[]> {
    return this.queryList('select * from sync_object_pull');
  }
}
