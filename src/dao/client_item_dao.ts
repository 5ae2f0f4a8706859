import type { SqlExecutor } from '../platform/sql/port';
import { ClientItem } from '../entity/client_item';
import { ClientItemAmount } from '../entity/client_item_amount';
import { TableDao, tableOf } from './table_dao';

/**
 * Every saved client once, newest change first, with the sum of the balances of the invoices
 * (not estimates) whose client copy names it; deleted rows on any side are left out.
 */
export const CLIENT_AMOUNT_LIST_SQL =
  'select client.obj_id,client.obj_seq_id, client.client_name,client.email,client.mobile,client.phone,client.fax,client.contact,client.address1,client.address2,client.address3,client.modify_time,client.used_time,sum(invoice.balance) as balance from client left join invoice_client on client.`delete` =0 and invoice_client.`delete`=0 and client.obj_id = invoice_client.client_id left join invoice on invoice.`delete` =0 and invoice.obj_id = invoice_client.invoice_id and invoice.doc_type = 1 where client.`delete` = 0 group by client.obj_id,client.obj_seq_id, client.client_name,client.email,client.mobile,client.phone,client.fax,client.contact,client.address1,client.address2,client.address3,client.modify_time,client.used_time order by client.modify_time desc';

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

  /** The clients tab's rows; a failure reaches the caller. */
  async findAllClientItemAmounts(): Promise<ClientItemAmount[]> {
    const rows = await this.database.all(CLIENT_AMOUNT_LIST_SQL);
    return rows.map((row) => ClientItemAmount.fromRow(row));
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
