import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { MyTheme } from '../src/config/my_theme';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { escapeHtml } from './html_page';
import {
  METHOD_PAYPAL,
  METHOD_STRIPE,
  raisePaymentSuccess,
  type OnlinePaymentFacts,
} from './online_payment_event';
import type { OwedAmounts, OwedDocument } from './owed';
import { MAX_MINOR_UNITS, minorUnits } from './stripe_stand_in';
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

// The theme's printed "what is owed" badge, the totals table and the body's end, in that order
// of preference for where the button goes.
const BADGE = /<div class="pay-button">[^<]*<\/div>/;
const TOTALS = /<table class="totals">[\s\S]*?<\/table>/;
const BODY_END = /<\/body>/i;

// Bold at 19 px is large text for WCAG, so white on the primary fill meets AA (3.7 : 1).
const PRIMARY = MyTheme.NOW_THEME.css('primaryColor');
const PAY_STYLE =
  '<style>' +
  'form.zv-pay{margin:12px 0 0}' +
  'form.zv-pay button{display:inline-flex;align-items:center;justify-content:center;' +
  'min-height:48px;padding:8px 24px;border:0;border-radius:24px;cursor:pointer;' +
  `background:${PRIMARY};color:#fff;font-family:inherit;font-size:19px;font-weight:700;line-height:1.2}` +
  `form.zv-pay button:focus-visible{outline:3px solid ${PRIMARY};outline-offset:2px}` +
  '</style>';

/**
 * The page with the button where the theme shows what is owed beside the totals (in place of
 * the printed badge), else right under the totals, else at the body's end; with its look.
 */
/** The line a page shows where it offers no Pay. */
function refusalHtml(refusal: PayRefusal): string {
  return (
    '<p role="status" style="position:sticky;bottom:0;margin:0;padding:12px;background:#fff;text-align:center">' +
    escapeHtml(refusal.refused) +
    '</p>'
  );
}

export function placePayButton(html: string, button: string): string {
  const styled = /<\/head>/i.test(html)
    ? html.replace(/<\/head>/i, `${PAY_STYLE}</head>`)
    : PAY_STYLE + html;
  for (const [spot, placed] of [
    [BADGE, () => button],
    [TOTALS, (totals: string) => totals + button],
    [BODY_END, (end: string) => button + end],
  ] as const) {
    if (spot.test(styled)) return styled.replace(spot, placed);
  }
  return styled + button;
}

export interface PayOffer {
  method: OnlinePaymentFacts['method'];
  label: string;
  amount: number;
  currency: string;
  /** What the page showed: changes with the copy, the payments counted and the amount. */
  digest: string;
}

/** A press of the Pay button: the payment made (by this press or an earlier one of the same page), or why none was. */
export type PayOutcome = { paymentJson: string } | PayRefusal;

export const NOTHING_DUE = 'Nothing is due on this document.';
export const PAGE_CHANGED = 'This document has changed; open its link again.';
export const ABOVE_LIMIT =
  'The amount due is more than one online payment may take; ask the sender for another way to pay.';

/** What the page shows in place of a Pay button. */
export interface PayRefusal {
  refused: string;
}

/**
 * The Pay button of a document page: offered when the document asks for a method the account
 * has connected and something is left to pay on its newest copy. The payer pays through a
 * simulated gateway that takes no card data.
 */
export class OnlinePay {
  private readonly connected: Database.Statement;
  private readonly paid: Database.Statement;
  private readonly record: Database.Statement;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly owed: OwedAmounts,
  ) {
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

  /**
   * The Pay button of the page, or the line it shows in its place; neither when no method is
   * connected or nothing is due. One limit for every online amount: the card gateway's.
   */
  offer(accountId: string, owed: OwedDocument): PayOffer | PayRefusal | undefined {
    const invoice = owed.document.invoice;
    if (!invoice) return undefined;
    const account = this.connected.get(accountId) as
      { stripe_id: string; paypal_email: string } | undefined;
    const method =
      invoice.paymentOptions === 'stripe' && account?.stripe_id
        ? METHOD_STRIPE
        : invoice.paymentOptions === 'paypal' && account?.paypal_email
          ? METHOD_PAYPAL
          : undefined;
    if (method === undefined) return undefined;
    if (!owed.money) return { refused: owed.unpayable };
    const amount = owed.money.balanceAmount;
    if (!(amount > 0) || minorUnits(amount, owed.currency) < 1) return undefined;
    if (minorUnits(amount, owed.currency) > MAX_MINOR_UNITS) return { refused: ABOVE_LIMIT };
    const digest = createHash('sha256')
      // Only what is paid: a sync that leaves the figure (the app marking the link read) keeps
      // the page payable.
      .update(JSON.stringify([amount, owed.currency, method]))
      .digest('base64url')
      .slice(0, 22);
    return {
      method,
      label: method === METHOD_STRIPE ? 'Stripe' : 'PayPal',
      amount,
      currency: owed.currency,
      digest,
    };
  }

  /**
   * The button, for the page's body. Its version names what the page offered and this showing
   * of it: a second press of the same page finds the first payment, another page is checked
   * afresh.
   */
  private buttonHtml(themeId: string, offer: PayOffer): string {
    const action = `pay?themeId=${encodeURIComponent(themeId)}`;
    const version = `${offer.digest}.${randomBytes(12).toString('base64url')}`;
    return (
      `<form class="zv-pay" method="post" enctype="multipart/form-data" action="${escapeHtml(action)}">` +
      `<input type="hidden" name="version" value="${escapeHtml(version)}">` +
      '<button type="submit">' +
      escapeHtml(`Pay ${offer.currency} ${offer.amount.toFixed(2)} with ${offer.label}`) +
      '</button></form>'
    );
  }

  /**
   * The page with its Pay button, placed with the totals and drawn in the app's colours; or,
   * where it offers no Pay, with the line that says why at the body's end.
   */
  placeButton(html: string, themeId: string, offer: PayOffer | PayRefusal): string {
    if ('refused' in offer) {
      const line = refusalHtml(offer);
      return BODY_END.test(html) ? html.replace(BODY_END, `${line}</body>`) : html + line;
    }
    return placePayButton(html, this.buttonHtml(themeId, offer));
  }

  /**
   * Pays what the page offered and raises "payment_success", when it is still what is owed.
   * The check and the record are one transaction, so two pages pressed at once pay once.
   */
  pay(pushed: PushedOrder, version: string): PayOutcome {
    const orderId = pushed.order.objId ?? '';
    return this.ctx.db.transaction((): PayOutcome => {
      const before = this.paid.get(orderId, version) as { payment_json: string } | undefined;
      if (before) return { paymentJson: before.payment_json };
      const owed = this.owed.ofNewest(pushed);
      if (owed?.deleted) return { refused: owed.unpayable };
      const offer = owed && this.offer(pushed.accountId, owed);
      if (!offer) return { refused: NOTHING_DUE };
      if ('refused' in offer) return offer;
      if (version.split('.')[0] !== offer.digest) return { refused: PAGE_CHANGED };
      const { paymentJson } = raisePaymentSuccess(this.ctx, {
        accountId: pushed.accountId,
        invoiceId: pushed.order.invoiceId ?? '',
        amount: offer.amount,
        method: offer.method,
        currency: offer.currency,
        orderObjId: orderId,
      });
      this.owed.record(pushed.accountId, InvoicePayment.fromJson(paymentJson), paymentJson);
      this.record.run(orderId, version, pushed.accountId, paymentJson, this.ctx.now());
      return { paymentJson };
    })();
  }
}
