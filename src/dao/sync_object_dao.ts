import type { SqlExecutor } from '../platform/sql/port';
import { SyncObject } from '../entity/sync_object';
import { TableDao, tableOf } from './table_dao';

/** The push queue: one pending row per object, the newest version winning. */
export class SyncObjectDao extends TableDao<SyncObject> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(SyncObject));
  }

  async insertOrUpdate(object: SyncObject): Promise<void> {
    await this.insertRow(object);
  }

  /** Removes only the version that was pushed. */
  async deleteObject(objId: string, objSeqId: number): Promise<void> {
    await this.database.run('delete from sync_object where obj_id = ? and obj_seq_id = ?', [
      objId,
      objSeqId,
    ]);
  }

  /** The pending record of one object, or null. */
  findSyncObject(objId: string): Promise<SyncObject | null> {
    return this.queryOne('select * from sync_object where obj_id = ?', [objId]);
  }

  findAllSyncObjects(): Promise<SyncObject[]> {
    return this.queryList('select * from sync_object');
  }
}
