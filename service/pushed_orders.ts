import type Database from 'better-sqlite3';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../src/entity/invoice_order';

export const ORDER_TYPE = 'invoice_order';

/** The ids the app gives its orders (UUIDs); any other order id is refused on push. */
export const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_link (
  order_obj_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  create_timestamp INTEGER NOT NULL
);
`;

/** An online-payment order as a device pushed it, with the document copy it carries. */
export interface PushedOrder {
  accountId: string;
  order: InvoiceOrder;
  /** The order's "orderData" read as a whole document; null when it does not read as one. */
  document: InvoiceEntityWrapper | null;
  /** Changes whenever the device pushes a changed order. */
  version: string;
  /** When the service stored this copy, against the other records of the account. */
  changeSeq: number;
}

/**
 * A top-level field of a stored record's data, or NULL where the data is not JSON SQLite can
 * read (stored before pushes were checked): one such row must not fail the query for the rest.
 */
export const field = (name: string): string =>
  `CASE WHEN json_valid(obj_data) THEN json_extract(obj_data, '$.${name}') END`;

interface OrderRow {
  account_id: string;
  obj_data: string;
  obj_hash: string;
  change_seq: number;
}

function readDocument(orderData: string | null): InvoiceEntityWrapper | null {
  if (!orderData) return null;
  try {
    return InvoiceEntityWrapper.fromJson(orderData);
  } catch {
    return null;
  }
}

/** An order that does not read strictly, or that was deleted, is no order. */
function readOrder(row: OrderRow | undefined, objId?: string): PushedOrder | undefined {
  if (!row) return undefined;
  let order: InvoiceOrder;
  try {
    order = InvoiceOrder.fromJson(row.obj_data);
  } catch (error) {
    console.warn(`stored order ${objId ?? ''} of ${row.account_id} is unreadable; skipped`, error);
    return undefined;
  }
  if (order.delete || (objId !== undefined && order.objId !== objId)) return undefined;
  return {
    accountId: row.account_id,
    order,
    document: readDocument(order.orderData),
    version: row.obj_hash.slice(0, 12),
    changeSeq: row.change_seq,
  };
}

/**
 * Reads the orders that devices pushed through "/sync/push"; nothing else writes them. Orders
 * are kept per account, so the same id under two accounts names two orders; a public link
 * names the order of the account that handed it out.
 */
export class PushedOrders {
  private readonly byAccount: Database.Statement;
  private readonly anyAccount: Database.Statement;
  private readonly linkOwner: Database.Statement;
  private readonly addLink: Database.Statement;
  private readonly newestOfDocument: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    const columns = 'account_id, obj_data, obj_hash, change_seq';
    this.byAccount = db.prepare(
      `SELECT ${columns} FROM sync_record
       WHERE account_id = ? AND obj_id = ? AND obj_type = '${ORDER_TYPE}'`,
    );
    this.anyAccount = db.prepare(
      `SELECT ${columns} FROM sync_record WHERE obj_id = ? AND obj_type = '${ORDER_TYPE}' LIMIT 2`,
    );
    this.linkOwner = db.prepare('SELECT account_id FROM order_link WHERE order_obj_id = ?');
    this.addLink = db.prepare(
      'INSERT OR IGNORE INTO order_link (order_obj_id, account_id, create_timestamp) VALUES (?, ?, ?)',
    );
    this.newestOfDocument = db.prepare(
      `SELECT ${columns} FROM sync_record
       WHERE account_id = ? AND obj_type = '${ORDER_TYPE}' AND ${field('invoiceId')} = ?
       AND ${field('delete')} IS NOT 1
       ORDER BY change_seq DESC LIMIT 1`,
    );
  }

  /** This account's order with this id. */
  find(objId: string, accountId: string): PushedOrder | undefined {
    return readOrder(this.byAccount.get(accountId, objId) as OrderRow | undefined, objId);
  }

  /**
   * Notes that this account hands out a public link of the order; the first account keeps it.
   * False when the link is another account's.
   */
  linkIssued(objId: string, accountId: string): boolean {
    this.addLink.run(objId, accountId, this.now());
    return (this.linkOwner.get(objId) as { account_id: string }).account_id === accountId;
  }

  /** Whether another account hands out the public link of this order id. */
  linkIsOthers(objId: string, accountId: string): boolean {
    const owner = this.linkOwner.get(objId) as { account_id: string } | undefined;
    return owner !== undefined && owner.account_id !== accountId;
  }

  /**
   * The order a public link names: that of the account that handed the link out, else the only
   * account holding the id (two accounts without a link name nothing a link could pick safely).
   */
  findPublic(objId: string): PushedOrder | undefined {
    const owner = this.linkOwner.get(objId) as { account_id: string } | undefined;
    if (owner) return this.find(objId, owner.account_id);
    const rows = this.anyAccount.all(objId) as OrderRow[];
    return rows.length === 1 ? readOrder(rows[0], objId) : undefined;
  }

  /** The account's order of this document that the service received last. */
  newestOf(accountId: string, invoiceId: string): PushedOrder | undefined {
    return readOrder(this.newestOfDocument.get(accountId, invoiceId) as OrderRow | undefined);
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
