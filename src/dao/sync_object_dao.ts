import type { SqlExecutor, SqlStatement } from '../platform/sql/port';
import { SyncObject } from '../entity/sync_object';
import { TableDao, tableOf } from './table_dao';

/** The tables of a document's own parts, each naming its document by "invoice_id". */
const DOCUMENT_PART_TABLES = [
  'invoice_item',
  'invoice_payment',
  'invoice_client',
  'invoice_business',
  'invoice_reminder',
  'invoice_resource',
  'invoice_order',
] as const;

/** The push queue: one pending row per object, the newest version winning. */
export class SyncObjectDao extends TableDao<SyncObject> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(SyncObject));
  }

  async insertOrUpdate(object: SyncObject): Promise<void> {
    await this.insertRow(object);
  }

  /** The insert-or-replace of a pending record, to send in one call with other writes. */
  insertOrUpdateStatement(object: SyncObject): SqlStatement {
    return this.insertStatement(object);
  }

  /** Removes only the version that was pushed. */
  async deleteObject(objId: string, objSeqId: number): Promise<void> {
    await this.database.run('delete from sync_object where obj_id = ? and obj_seq_id = ?', [
      objId,
      objSeqId,
    ]);
  }

  /**
   * Removes the pushed versions of many objects in one transaction: all of them or, on a
   * failure, none, so a record is never both gone here and unacknowledged.
   */
  async deleteObjects(pushed: readonly { objId: string; objSeqId: number }[]): Promise<void> {
    if (pushed.length === 0) return;
    await this.database.transaction(async (tx) => {
      const outcomes = await tx.runEach(
        pushed.map((p) => ({
          sql: 'delete from sync_object where obj_id = ? and obj_seq_id = ?',
          params: [p.objId, p.objSeqId],
        })),
      );
      const failed = outcomes.find((o) => 'error' in o);
      if (failed && 'error' in failed) throw new Error(failed.error);
    });
  }

  /** True while a record of the document or of one of its parts waits here to be pushed. */
  async hasPendingOfDocument(invoiceId: string): Promise<boolean> {
    const parts = DOCUMENT_PART_TABLES.map(
      (table) => `select obj_id from ${table} where invoice_id = ?`,
    ).join(' union all ');
    const row = await this.database.get(
      `select 1 from sync_object where obj_id = ? or obj_id in (${parts}) limit 1`,
      [invoiceId, ...DOCUMENT_PART_TABLES.map(() => invoiceId)],
    );
    return row !== undefined;
  }

  /** Removes the records queued without an id: none can be pushed or taken off by its id. */
  async deleteWithoutId(): Promise<void> {
    await this.database.run("delete from sync_object where obj_id is null or obj_id = ''");
  }

  /** The pending record of one object, or null. */
  findSyncObject(objId: string): Promise<SyncObject | null> {
    return this.queryOne('select * from sync_object where obj_id = ?', [objId]);
  }

  /** The pending sequence number of each of `objIds` that waits to be pushed. */
  async findSeqIds(objIds: readonly string[]): Promise<Map<string, number>> {
    if (objIds.length === 0) return new Map();
    const rows = await this.database.all<{ obj_id: string; obj_seq_id: number | null }>(
      'select obj_id, obj_seq_id from sync_object where obj_id in (select value from json_each(?))',
      [JSON.stringify(objIds)],
    );
    return new Map(rows.map((r) => [r.obj_id, Number(r.obj_seq_id ?? 0)]));
  }

  /** Those of the documents of `invoiceIds` with a line or payment waiting to be pushed. */
  async findDocumentsWithPendingParts(invoiceIds: readonly string[]): Promise<Set<string>> {
    if (invoiceIds.length === 0) return new Set();
    const rows = await this.database.all<{ invoice_id: string }>(
      `select p.invoice_id from invoice_item p join sync_object s on s.obj_id = p.obj_id
        where p.invoice_id in (select value from json_each(?))
       union
       select p.invoice_id from invoice_payment p join sync_object s on s.obj_id = p.obj_id
        where p.invoice_id in (select value from json_each(?))`,
      [JSON.stringify(invoiceIds), JSON.stringify(invoiceIds)],
    );
    return new Set(rows.map((r) => r.invoice_id));
  }

  findAllSyncObjects(): Promise<SyncObject[]> {
    return this.queryList('select * from sync_object');
  }
}
