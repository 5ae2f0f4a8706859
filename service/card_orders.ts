import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../src/entity/invoice_order';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { amountToCharge } from '../src/utils/charge_money';
import { DOCUMENT_DELETED, type OwedAmounts } from './owed';
import { StripeError } from './stripe_stand_in';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS card_order (
  order_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  invoice_order_obj_id TEXT NOT NULL,
  invoice_id TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount REAL NOT NULL,
  pay_deposit INTEGER NOT NULL,
  intent_id TEXT NOT NULL,
  order_json TEXT NOT NULL,
  payment_json TEXT,
  create_timestamp INTEGER NOT NULL
);
`;

/** Payment method "card through the online gateway" and the two payment kinds. */
const METHOD_ONLINE_CARD = 5;
const PAYMENT_DEPOSIT = 1;
const PAYMENT_BALANCE = 0;

export const PAID_MEANWHILE = 'This document was paid meanwhile; nothing was charged.';

export interface CardOrderRow {
  order_id: string;
  account_id: string;
  invoice_order_obj_id: string;
  invoice_id: string;
  currency: string;
  amount: number;
  pay_deposit: number;
  intent_id: string;
  order_json: string;
  payment_json: string | null;
}

export const CHANGED_ELSEWHERE =
  'This document changed on another device; sync it and open the payment again.';

/**
 * What a card charge takes for the order's copy of the document (the unpaid deposit or the
 * balance), counting every payment synced or taken online; or why it takes nothing. The
 * newest synced copy must owe at least as much, so a device's older copy never charges more.
 */
export function chargedAmount(
  owed: OwedAmounts,
  accountId: string,
  order: InvoiceOrder,
  payDeposit: boolean,
): number | string {
  let document: InvoiceEntityWrapper;
  try {
    document = InvoiceEntityWrapper.fromJson(order.orderData ?? '');
  } catch {
    return 'The order’s document does not read';
  }
  const invoice = document.invoice;
  if (!invoice || invoice.objId !== order.invoiceId) return 'The order holds another document';
  const currency = order.currency || 'USD';
  const amountBy = (asSent: boolean) => {
    const changeSeq = asSent ? Number.MAX_SAFE_INTEGER : 0;
    const found = owed.owed(accountId, { document, changeSeq, source: '', currency, asSent });
    return found.money ? amountToCharge(found.money, payDeposit) : found.unpayable;
  };
  const asSent = amountBy(true);
  const newest = amountBy(false);
  if (typeof asSent === 'string') return asSent;
  if (typeof newest === 'string') return newest;
  if (newest + 0.005 >= asSent) return asSent;
  return newest > 0 ? CHANGED_ELSEWHERE : 0;
}

/** The card payments the app opens for its orders, and the payment each one took. */
export class CardOrders {
  private readonly byIntent: Database.Statement;
  private readonly setPayment: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly owed: OwedAmounts,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    this.byIntent = db.prepare('SELECT * FROM card_order WHERE intent_id = ?');
    this.setPayment = db.prepare('UPDATE card_order SET payment_json = ? WHERE order_id = ?');
  }

  /**
   * Runs in the gateway's transaction that marks the intent paid: the payment is taken only
   * while its amount is still owed, so two charges of one document never both succeed.
   */
  settle(intentId: string): void {
    const row = this.byIntent.get(intentId) as CardOrderRow | undefined;
    if (!row || row.payment_json) return;
    const order = InvoiceOrder.fromJson(row.order_json);
    const due = chargedAmount(this.owed, row.account_id, order, row.pay_deposit === 1);
    if (typeof due === 'string' || due + 0.005 < row.amount) {
      // A deleted or unreadable document says so; otherwise it was paid meanwhile.
      const message = due === DOCUMENT_DELETED ? DOCUMENT_DELETED : PAID_MEANWHILE;
      throw new StripeError(400, 'invalid_request_error', 'amount_too_large', message);
    }
    const now = this.now();
    const payment = new InvoicePayment({
      objId: randomUUID(),
      objSeqId: 0,
      invoiceId: row.invoice_id,
      date: now,
      payAmount: row.amount,
      method: METHOD_ONLINE_CARD,
      paymentType: row.pay_deposit ? PAYMENT_DEPOSIT : PAYMENT_BALANCE,
      tip: 0,
      earlyPay: 0,
      lateFee: 0,
      serviceFee: 0,
      currency: row.currency,
      note: '',
      invoiceOrderObjId: row.invoice_order_obj_id,
      delete: false,
      modifyTime: now,
      isCard: true,
      isOnline: true,
    });
    const text = payment.toJsonString();
    this.setPayment.run(text, row.order_id);
    this.owed.record(row.account_id, payment, text);
  }
}
