import { randomUUID } from 'node:crypto';
import { InvoicePayment } from '../src/entity/invoice_payment';
import type { ServiceContext } from './service_context';

/** Payment method codes of a payment made through a connected gateway. */
export const METHOD_PAYPAL = 4;
export const METHOD_STRIPE = 5;

export interface OnlinePaymentFacts {
  accountId: string;
  invoiceId: string;
  amount: number;
  method: typeof METHOD_PAYPAL | typeof METHOD_STRIPE;
  currency: string;
  /** The online-payment order the payer paid; empty when none. */
  orderObjId: string;
}

/**
 * Raises "payment_success" for a payment made online without a card; the device stores and
 * synchronises the payment, so the service adds no sync record.
 */
export function raisePaymentSuccess(
  ctx: ServiceContext,
  facts: OnlinePaymentFacts,
): { eventId: number; paymentJson: string } {
  const now = ctx.now();
  const payment = new InvoicePayment({
    objId: randomUUID(),
    objSeqId: 0,
    invoiceId: facts.invoiceId,
    date: now,
    payAmount: facts.amount,
    method: facts.method,
    paymentType: 0,
    tip: 0,
    earlyPay: 0,
    lateFee: 0,
    serviceFee: 0,
    currency: facts.currency,
    note: '',
    invoiceOrderObjId: facts.orderObjId,
    delete: false,
    modifyTime: now,
    isCard: false,
    isOnline: true,
  });
  const paymentJson = payment.toJsonString();
  const eventId = ctx.events.raise(
    facts.accountId,
    'payment_success',
    facts.invoiceId,
    paymentJson,
  );
  return { eventId, paymentJson };
}
