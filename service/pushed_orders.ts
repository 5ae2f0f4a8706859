import type Database from 'better-sqlite3';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../src/entity/invoice_order';

export const ORDER_TYPE = 'invoice_order';

/** An online-payment order as a device pushed it, with the document copy it carries. */
export interface PushedOrder {
  accountId: string;
  order: InvoiceOrder;
  /** The order's "orderData" read as a whole document; null when it does not read as one. */
  document: InvoiceEntityWrapper | null;
  /** Changes whenever the device pushes a changed order. */
  version: string;
}

function readDocument(orderData: string | null): InvoiceEntityWrapper | null {
  if (!orderData) return null;
  try {
    return InvoiceEntityWrapper.fromJson(orderData);
  } catch {
    return null;
  }
}

/** Reads the orders that devices pushed through "/sync/push"; nothing else writes them. */
export class PushedOrders {
  private readonly byAccount: Database.Statement;
  private readonly anyAccount: Database.Statement;

  constructor(db: Database.Database) {
    this.byAccount = db.prepare(
      `SELECT account_id, obj_data, obj_hash FROM sync_record
       WHERE account_id = ? AND obj_id = ? AND obj_type = '${ORDER_TYPE}'`,
    );
    this.anyAccount = db.prepare(
      `SELECT account_id, obj_data, obj_hash FROM sync_record WHERE obj_id = ? AND obj_type = '${ORDER_TYPE}'`,
    );
  }

  /**
   * The order with this id, of this account when one is given. An order that does not read
   * strictly, or that was deleted, is no order.
   */
  find(objId: string, accountId?: string): PushedOrder | undefined {
    const rows = (
      accountId === undefined ? this.anyAccount.all(objId) : this.byAccount.all(accountId, objId)
    ) as { account_id: string; obj_data: string; obj_hash: string }[];
    // The same id under two accounts names nothing a link could pick safely.
    if (rows.length !== 1) return undefined;
    let order: InvoiceOrder;
    try {
      order = InvoiceOrder.fromJson(rows[0].obj_data);
    } catch {
      return undefined;
    }
    if (order.delete || order.objId !== objId) return undefined;
    return {
      accountId: rows[0].account_id,
      order,
      document: readDocument(order.orderData),
      version: rows[0].obj_hash.slice(0, 12),
    };
  }
}

/** A setting the account pushed, or the fallback when it never did. */
export function accountSetting(
  db: Database.Database,
  accountId: string,
  key: string,
  fallback: string,
): string {
  const row = db
    .prepare('SELECT value FROM setting_value WHERE account_id = ? AND key = ?')
    .get(accountId, key) as { value: string } | undefined;
  return row?.value || fallback;
}
