import type Database from 'better-sqlite3';
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceItem } from '../src/entity/invoice_item';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { exactDigit } from '../src/entity/exact_digit';
import { calculateMoney, type ChargeMoney } from '../src/utils/charge_money';
import { PushedOrders, type PushedOrder } from './pushed_orders';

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
  obj_type: string;
  obj_data: string;
  change_seq: number;
}

/** A document as the service knows it now, with what is left to pay on it. */
export interface OwedDocument {
  /** The copy, online payments it did not hold added in. */
  document: InvoiceEntityWrapper;
  money: ChargeMoney;
  currency: string;
  /** Names the copy and the payments counted, so a page shown earlier can tell it changed. */
  state: string;
}

const live = <T extends { delete: boolean | null }>(list: (T | null)[]): T[] =>
  list.filter((entry): entry is T => entry !== null && !entry.delete);

function readAll<T>(rows: RecordRow[], type: string, read: (text: string) => T): T[] {
  const out: T[] = [];
  for (const row of rows) {
    if (row.obj_type !== type) continue;
    try {
      out.push(read(row.obj_data));
    } catch {
      // A record that does not read adds nothing.
    }
  }
  return out;
}

/**
 * What is owed on a document: from the newest copy the service holds (the synced records or a
 * later order), less the online payments taken here that the copy does not hold yet. Callers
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
      `SELECT obj_type, obj_data, change_seq FROM sync_record WHERE account_id = ?
       AND ((obj_type = 'invoice' AND obj_id = ?) OR (obj_type IN ('invoice_item', 'invoice_payment')
       AND json_extract(obj_data, '$.invoiceId') = ?))`,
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

  /** What is owed by the newest copy of the order's document. */
  ofNewest(pushed: PushedOrder): OwedDocument | undefined {
    const invoiceId = pushed.order.invoiceId ?? '';
    const later = this.orders.newestOf(pushed.accountId, invoiceId);
    const order = later && later.changeSeq > pushed.changeSeq && later.document ? later : pushed;
    const document = order.document;
    if (!document?.invoice) return undefined;
    const rows = this.synced.all(pushed.accountId, invoiceId, invoiceId) as RecordRow[];
    const invoice = readAll(rows, 'invoice', (text) => Invoice.fromJson(text))[0];
    const syncedSeq = Math.max(0, ...rows.map((row) => row.change_seq));
    let source = `order:${order.order.objId}:${order.version}`;
    if (invoice && !invoice.delete && syncedSeq > order.changeSeq) {
      // The synced records are newer: their figures, lines and payments, the rest of the order.
      // A kind the device never synced for the document stays as the order has it.
      document.invoice = invoice;
      const has = (type: string) => rows.some((row) => row.obj_type === type);
      if (has('invoice_item')) {
        document.items = live(readAll(rows, 'invoice_item', (text) => InvoiceItem.fromJson(text)));
      }
      if (has('invoice_payment')) {
        document.payments = live(
          readAll(rows, 'invoice_payment', (text) => InvoicePayment.fromJson(text)),
        );
      }
      source = `synced:${syncedSeq}`;
    }
    return this.owed(pushed.accountId, document, source, order.order.currency || 'USD');
  }

  /** What is owed by this copy, less the online payments taken that it does not list. */
  owed(
    accountId: string,
    document: InvoiceEntityWrapper,
    source: string,
    currency: string,
  ): OwedDocument {
    const invoice = document.invoice!;
    const held = live(document.payments ?? []);
    const heldIds = new Set(held.map((payment) => payment.objId));
    const missing = this.taken(accountId, invoice.objId ?? '').filter(
      (payment) => !heldIds.has(payment.objId),
    );
    if (missing.length > 0) {
      const sum = missing.reduce((total, payment) => total + (payment.payAmount ?? 0), 0);
      invoice.balance = exactDigit((invoice.balance ?? 0) - sum, 2);
      invoice.paidAmountFinally = exactDigit((invoice.paidAmountFinally ?? 0) + sum, 2);
      document.payments = [...held, ...missing];
    }
    const money = calculateMoney(invoice, document.payments ?? []);
    const state = [source, ...missing.map((payment) => payment.objId)].join('|');
    return { document, money, currency, state };
  }
}

/** The owed amounts of a service's documents, for routes that price or take a payment. */
export function owedAmountsOf(db: Database.Database, now: () => number): OwedAmounts {
  return new OwedAmounts(db, new PushedOrders(db, now), now);
}
