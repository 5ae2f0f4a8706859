import type Database from 'better-sqlite3';
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceItem } from '../src/entity/invoice_item';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { calculateMoney, type ChargeMoney } from '../src/utils/charge_money';
import { InvoiceTotals } from '../src/utils/invoice_totals';
import { field, PushedOrders, type PushedOrder } from './pushed_orders';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS online_taken (
  payment_obj_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  invoice_id TEXT NOT NULL,
  payment_json TEXT NOT NULL,
  create_timestamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS index_online_taken_invoice ON online_taken (account_id, invoice_id);
`;

interface RecordRow {
  obj_id: string;
  obj_type: string;
  obj_data: string;
  change_seq: number;
}

export const DOCUMENT_DELETED = 'This document is no longer available; nothing can be paid on it.';
export const DOCUMENT_UNREADABLE = 'This document cannot be paid online at the moment.';

/** A document as the service knows it now, with what is left to pay on it. */
export interface OwedDocument {
  /** The newest copy, its figures worked out again with the online payments taken here. */
  document: InvoiceEntityWrapper;
  /** Null when nothing may be paid: `unpayable` says why. */
  money: ChargeMoney | null;
  unpayable: string;
  /** The document was deleted in the app. */
  deleted: boolean;
  currency: string;
}

const live = <T extends { delete: boolean | null }>(list: readonly (T | null)[]): T[] =>
  list.filter((entry): entry is T => entry !== null && !entry.delete);

/** The records of one kind, or undefined when one of them does not read. */
function readAll<T>(rows: RecordRow[], type: string, read: (text: string) => T): T[] | undefined {
  const out: T[] = [];
  for (const row of rows) {
    if (row.obj_type !== type) continue;
    try {
      out.push(read(row.obj_data));
    } catch {
      return undefined;
    }
  }
  return out;
}

/**
 * A field-by-field copy, so the totals worked out here never touch the caller's records. Not
 * through the JSON writer: it refuses what a stored record may hold, a number read as Infinity.
 */
function copyOf<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

const newestSeq = (rows: RecordRow[], type: string) =>
  Math.max(0, ...rows.filter((row) => row.obj_type === type).map((row) => row.change_seq));

/** A copy of what a device holds of the document, and when the service got it. */
export interface DocumentCopy {
  document: InvoiceEntityWrapper;
  changeSeq: number;
  source: string;
  currency: string;
  /** Count the copy's own payments only, as the device that sent it sees them. */
  asSent?: boolean;
}

/**
 * What is owed on a document, worked out from its newest copy (the synced records or a later
 * order) with the app's totals: its lines, its terms and its live payments, less the online
 * payments taken here that no payment record lists yet. A stored balance is never read. Callers
 * that take a payment check and record it in one transaction.
 */
export class OwedAmounts {
  private readonly synced: Database.Statement;
  private readonly takenOf: Database.Statement;
  private readonly addTaken: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly orders: PushedOrders,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    this.synced = db.prepare(
      `SELECT obj_id, obj_type, obj_data, change_seq FROM sync_record WHERE account_id = ?
       AND ((obj_type = 'invoice' AND obj_id = ?) OR (obj_type IN ('invoice_item', 'invoice_payment')
       AND ${field('invoiceId')} = ?)) ORDER BY change_seq`,
    );
    this.takenOf = db.prepare(
      `SELECT payment_json FROM online_taken WHERE account_id = ? AND invoice_id = ?
       ORDER BY create_timestamp, rowid`,
    );
    this.addTaken = db.prepare(
      `INSERT INTO online_taken (payment_obj_id, account_id, invoice_id, payment_json, create_timestamp)
       VALUES (?, ?, ?, ?, ?)`,
    );
  }

  /** The online payments taken here for the document. */
  taken(accountId: string, invoiceId: string): InvoicePayment[] {
    return (this.takenOf.all(accountId, invoiceId) as { payment_json: string }[]).map((row) =>
      InvoicePayment.fromJson(row.payment_json),
    );
  }

  /** Keeps a payment taken online; call in the transaction that checked what was owed. */
  record(accountId: string, payment: InvoicePayment, paymentJson: string): void {
    this.addTaken.run(payment.objId, accountId, payment.invoiceId, paymentJson, this.now());
  }

  /** What is owed by the newest copy of the order's document; undefined when it holds none. */
  ofNewest(pushed: PushedOrder): OwedDocument | undefined {
    const invoiceId = pushed.order.invoiceId ?? '';
    const later = this.orders.newestOf(pushed.accountId, invoiceId);
    const order = later && later.changeSeq > pushed.changeSeq && later.document ? later : pushed;
    if (!order.document?.invoice) return undefined;
    return this.owed(pushed.accountId, {
      document: order.document,
      changeSeq: order.changeSeq,
      source: `order:${order.order.objId}:${order.version}`,
      currency: order.order.currency || 'USD',
    });
  }

  /**
   * What is owed by the newer of this copy and the synced records: each kind of record the
   * device synced after the copy was made replaces the copy's.
   */
  owed(accountId: string, copy: DocumentCopy): OwedDocument {
    const document = copyOf(copy.document);
    document.invoice = document.invoice && copyOf(document.invoice);
    document.items = document.items?.map((item) => item && copyOf(item)) ?? null;
    document.payments = document.payments?.map((payment) => payment && copyOf(payment)) ?? null;
    const invoiceId = document.invoice?.objId ?? '';
    const rows = this.synced.all(accountId, invoiceId, invoiceId) as RecordRow[];
    const result = (money: ChargeMoney | null, unpayable = '', deleted = false): OwedDocument => ({
      document,
      money,
      unpayable,
      deleted,
      currency: copy.currency,
    });

    const invoices = readAll(rows, 'invoice', (text) => Invoice.fromJson(text));
    const items = readAll(rows, 'invoice_item', (text) => InvoiceItem.fromJson(text));
    const payments = readAll(rows, 'invoice_payment', (text) => InvoicePayment.fromJson(text));
    if (!invoices || !items || !payments) return result(null, DOCUMENT_UNREADABLE);
    const syncedInvoice = invoices.at(-1);
    if (syncedInvoice?.delete) return result(null, DOCUMENT_DELETED, true);
    if (syncedInvoice && newestSeq(rows, 'invoice') > copy.changeSeq) {
      document.invoice = syncedInvoice;
    }
    if (items.length > 0 && newestSeq(rows, 'invoice_item') > copy.changeSeq) {
      document.items = items;
    }
    // Every payment record counts as the app last synced it (a deleted one not at all); the
    // copy adds those it holds that were never synced, the service those it took that no
    // record lists.
    const own = live(document.payments ?? []);
    const listed = new Set(payments.map((payment) => payment.objId));
    const unsynced = copy.asSent ? own : own.filter((p) => !listed.has(p.objId));
    for (const payment of unsynced) listed.add(payment.objId);
    const missing = this.taken(accountId, invoiceId).filter((p) => !listed.has(p.objId));
    const counting = [...(copy.asSent ? [] : live(payments)), ...unsynced, ...missing];
    const lines = live(document.items ?? []);
    document.payments = counting;
    document.items = lines;

    const invoice = document.invoice!;
    try {
      InvoiceTotals.compute(lines, counting, invoice);
    } catch {
      return result(null, DOCUMENT_UNREADABLE);
    }
    const money = calculateMoney(invoice, counting);
    if (!Number.isFinite(money.balanceAmount) || !Number.isFinite(money.depositAmount)) {
      return result(null, DOCUMENT_UNREADABLE);
    }
    return result(money);
  }
}

/** The owed amounts of a service's documents, for routes that price or take a payment. */
export function owedAmountsOf(db: Database.Database, now: () => number): OwedAmounts {
  return new OwedAmounts(db, new PushedOrders(db, now), now);
}
