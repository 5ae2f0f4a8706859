import { ClientItem } from './client_item';

/** A client as the clients tab lists it, with the sum of its open balances; never stored. */
export class ClientItemAmount extends ClientItem {
  /** Not part of the JSON form, which is that of `ClientItem`. */
  balance: number;

  constructor(objId: string | null, objSeqId: number | null, balance?: number | null) {
    super({ objId, objSeqId, modifyTime: 0, usedTime: 0, delete: false });
    this.balance = balance ?? 0.0;
  }
}
