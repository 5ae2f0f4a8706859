import type { SqlExecutor } from '../platform/sql/port';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { TableDao, tableOf } from './table_dao';

/** The pull queue: received changes not yet applied. */
export class SyncObjectPullDao extends TableDao<SyncObjectPull> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(SyncObjectPull));
  }

  async insertOrUpdate(object: SyncObjectPull): Promise<void> {
    await this.insertRow(object);
  }

  async deleteObject(objId: string, objSeqId: number): Promise<void> {
    await this.database.run('delete from sync_object_pull where obj_id = ? and obj_seq_id = ?', [
      objId,
      objSeqId,
    ]);
  }

  findAllSyncObjects(): Promise<SyncObjectPull[]> {
    return this.queryList('select * from sync_object_pull');
  }
}
