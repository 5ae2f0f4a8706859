import { ClientItem } from './client_item';

/** A client as the clients tab lists it, with the sum of its open balances; never stored. */
export class ClientItemAmount extends ClientItem {
  /** Not part of the JSON form, which is that of `ClientItem`. */
  balance: number;

  constructor(objId: string | null, objSeqId: number | null, balance?: number | null) {
    super({ objId, objSeqId, modifyTime: 0, usedTime: 0, delete: false });
    this.balance = balance ?? 0.0;
  }

  /** A row of the clients-tab query, read by column name; no invoice gives a balance of 0.0. */
  static override fromRow(row: Record<string, unknown>): ClientItemAmount {
    const client = ClientItem.fromRow({ ...row, delete: 0 });
    const amount = new ClientItemAmount(client.objId, client.objSeqId, Number(row.balance ?? 0));
    for (const key of [
      'clientName',
      'email',
      'mobile',
      'phone',
      'fax',
      'contact',
      'address1',
      'address2',
      'address3',
      'modifyTime',
      'usedTime',
    ] as const) {
      (amount as unknown as Record<string, unknown>)[key] = client[key];
    }
    return amount;
  }
}
