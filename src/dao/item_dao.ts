import type { SqlExecutor } from '../platform/sql/port';
import { Item } from '../entity/item';
import { TableDao, tableOf } from './table_dao';

/** Catalogue items. */
export class ItemDao extends TableDao<Item> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(Item));
  }

  findAllItems(): Promise<Item[]> {
    return this.queryList('select * from item where `delete` = 0 order by modify_time desc');
  }

  findById(objId: string): Promise<Item | null> {
    return this.queryOne('select * from item where `delete` = 0 and obj_id = ?', [objId]);
  }

  /** The row whatever its `delete`, so a deletion can still be queued. */
  findByIdWithDeleted(objId: string): Promise<Item | null> {
    return this.queryOne('select * from item where obj_id = ?', [objId]);
  }

  existItems(): Promise<Item | null> {
    return this.queryOne('select * from item where `delete` = 0 limit 1');
  }

  async deleteByObjId(objId: string): Promise<void> {
    await this.database.run('update item set `delete` = 1 WHERE obj_id = ?', [objId]);
  }

  /** Rows an earlier build stored without an id, each with its row number. */
  async findWithoutId(): Promise<{ rowid: number; item: Item }[]> {
    const rows = await this.database.all<Record<string, unknown>>(
      'select rowid as row_number, * from item where obj_id is null',
    );
    return rows.map((row) => ({ rowid: Number(row.row_number), item: this.def.fromRow(row) }));
  }

  /** Gives the row at `rowid` the id `objId`, if it still has none. */
  async giveId(rowid: number, objId: string): Promise<number> {
    const result = await this.database.run(
      'update item set obj_id = ? where rowid = ? and obj_id is null',
      [objId, rowid],
    );
    return result.changes;
  }

  insertItem(item: Item): Promise<number> {
    return this.insertRow(item);
  }

  updateItem(item: Item): Promise<number> {
    return this.updateRow(item);
  }
}
