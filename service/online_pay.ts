import type Database from 'better-sqlite3';
import { calculateMoney } from '../src/utils/charge_money';
import { escapeHtml } from './html_page';
import {
  METHOD_PAYPAL,
  METHOD_STRIPE,
  raisePaymentSuccess,
  type OnlinePaymentFacts,
} from './online_payment_event';
import type { PushedOrder } from './pushed_orders';
import type { ServiceContext } from './service_context';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS online_pay (
  order_obj_id TEXT NOT NULL,
  order_version TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  payment_json TEXT NOT NULL,
  create_timestamp INTEGER NOT NULL,
  PRIMARY KEY (order_obj_id, order_version)
);
`;

export interface PayOffer {
  method: OnlinePaymentFacts['method'];
  label: string;
  amount: number;
  currency: string;
}

/**
 * The Pay button of a document page: offered when the document asks for a method the account
 * has connected and something is left to pay. The payer pays through a simulated gateway that
 * takes no card data.
 */
export class OnlinePay {
  private readonly connected: Database.Statement;
  private readonly paid: Database.Statement;
  private readonly record: Database.Statement;

  constructor(private readonly ctx: ServiceContext) {
    ctx.db.exec(SCHEMA);
    this.connected = ctx.db.prepare(
      'SELECT stripe_id, paypal_email FROM account WHERE account_id = ?',
    );
    this.paid = ctx.db.prepare(
      'SELECT payment_json FROM online_pay WHERE order_obj_id = ? AND order_version = ?',
    );
    this.record = ctx.db.prepare(
      `INSERT INTO online_pay (order_obj_id, order_version, account_id, payment_json, create_timestamp)
       VALUES (?, ?, ?, ?, ?)`,
    );
  }

  offer(pushed: PushedOrder): PayOffer | undefined {
    const invoice = pushed.document?.invoice;
    if (!invoice) return undefined;
    const account = this.connected.get(pushed.accountId) as
      { stripe_id: string; paypal_email: string } | undefined;
    const method =
      invoice.paymentOptions === 'stripe' && account?.stripe_id
        ? METHOD_STRIPE
        : invoice.paymentOptions === 'paypal' && account?.paypal_email
          ? METHOD_PAYPAL
          : undefined;
    if (method === undefined) return undefined;
    const amount = calculateMoney(invoice, pushed.document?.payments ?? []).balanceAmount;
    if (!(amount > 0)) return undefined;
    return {
      method,
      label: method === METHOD_STRIPE ? 'Stripe' : 'PayPal',
      amount,
      currency: pushed.order.currency || 'USD',
    };
  }

  /** Whether this version of the order was paid here already. */
  isPaid(pushed: PushedOrder): boolean {
    return this.paid.get(pushed.order.objId, pushed.version) !== undefined;
  }

  /** The button, for the end of the page's body; the version keeps a stale page from paying. */
  buttonHtml(pushed: PushedOrder, themeId: string, offer: PayOffer): string {
    const action = `pay?themeId=${encodeURIComponent(themeId)}`;
    return (
      '<form method="post" enctype="multipart/form-data" action="' +
      escapeHtml(action) +
      '" style="position:sticky;bottom:0;margin:0;padding:12px;background:#fff;text-align:center">' +
      `<input type="hidden" name="version" value="${escapeHtml(pushed.version)}">` +
      '<button type="submit" style="padding:12px 32px;font-size:16px">' +
      escapeHtml(`Pay ${offer.currency} ${offer.amount.toFixed(2)} with ${offer.label}`) +
      '</button></form>'
    );
  }

  /**
   * Pays this version of the order once and raises "payment_success"; a second press of the
   * same page finds the first payment. Undefined when nothing is offered.
   */
  pay(pushed: PushedOrder): string | undefined {
    return this.ctx.db.transaction(() => {
      const before = this.paid.get(pushed.order.objId, pushed.version) as
        { payment_json: string } | undefined;
      if (before) return before.payment_json;
      const offer = this.offer(pushed);
      if (!offer) return undefined;
      const { paymentJson } = raisePaymentSuccess(this.ctx, {
        accountId: pushed.accountId,
        invoiceId: pushed.order.invoiceId ?? '',
        amount: offer.amount,
        method: offer.method,
        currency: offer.currency,
        orderObjId: pushed.order.objId ?? '',
      });
      this.record.run(
        pushed.order.objId,
        pushed.version,
        pushed.accountId,
        paymentJson,
        this.ctx.now(),
      );
      return paymentJson;
    })();
  }
}
