import type { SqlExecutor } from '../platform/sql/port';
import { ClientItem } from '../entity/client_item';
import { TableDao, tableOf } from './table_dao';

/** The client catalogue (table `client`). */
export class ClientItemDao extends TableDao<ClientItem> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(ClientItem));
  }

  findByObjId(objId: string): Promise<ClientItem | null> {
    return this.queryOne('SELECT * FROM client WHERE obj_id = ? and `delete` = 0', [objId]);
  }

  /** The row whatever its `delete`, so a change can still be queued. */
  findByObjIdWithDeleted(objId: string): Promise<ClientItem | null> {
    return this.queryOne('SELECT * FROM client WHERE obj_id = ?', [objId]);
  }

  findAllItems(): Promise<ClientItem[]> {
    return this.queryList('select * from client where `delete` = 0 order by modify_time desc');
  }

  existItems(): Promise<ClientItem | null> {
    return this.queryOne('select * from client where `delete` = 0 limit 1');
  }

  async updateUsedTime(objId: string, usedTime: number): Promise<void> {
    await this.database.run('update client set `used_time` = ? WHERE obj_id = ?', [
      usedTime,
      objId,
    ]);
  }

  async deleteByObjId(objId: string): Promise<void> {
    await this.database.run('update client set `delete` = 1 WHERE obj_id = ?', [objId]);
  }

  insertItem(client: ClientItem): Promise<number> {
    return this.insertRow(client);
  }

  updateItem(client: ClientItem): Promise<number> {
    return this.updateRow(client);
  }

  deleteItem(client: ClientItem): Promise<number> {
    return this.deleteRow(client);
  }
}
